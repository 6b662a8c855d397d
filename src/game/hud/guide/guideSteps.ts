/**
 * The eight tutorial steps and the run that resumes them from the stored step.
 * Each group starts only while the controller is still running.
 */
import { Quil } from '../../../platform/quil';
import {
  RestaurantGuideEvents as E,
  type GuideFacilityPayload,
  type GuideSolicitPayload,
} from '../../world/RestaurantGuideEvents';
import type { RestaurantGuideController as Controller } from './RestaurantGuideController';

/**
 * Prefix of the voice keys. The text after it is part of the key and is passed on unchanged, so it
 * must stay as it is even when a dialog's wording changes.
 */
const V = 'resources/audio/voice/';
const TAP_OFFSET = { x: -200, y: -300 };

/**
 * Says who stores the step number. With 'after', runOne stores it once the body has finished; with
 * 'before', it does so ahead of the body; with 'itself', runOne stores nothing and the body calls
 * setStep at the point it chooses.
 */
type Store = 'after' | 'before' | 'itself';

/** One step between its analytics start and end; false when the tutorial stopped meanwhile. */
async function runOne(
  g: Controller,
  n: number,
  body: (g: Controller) => Promise<void>,
  store: Store = 'after',
): Promise<boolean> {
  g.analyticsStart(n);
  if (store === 'before') g.setStep(n);
  await body(g);
  // A stopped step is left without its end mark and, under 'after', is not stored, so the next run
  // plays it again. The false makes runGuideSteps return before finish.
  if (!g.running) return false;
  if (store === 'after') g.setStep(n);
  g.analyticsEnd(n);
  return true;
}

/**
 * Tests the groups in ascending order, so a run that starts low passes through all the later ones.
 * A stored 0 begins at step 1; a stored 5 fails the tests below 2, 3 and 5 and begins at step 6.
 */
export async function runGuideSteps(g: Controller): Promise<void> {
  // Reads the controller anew at each call, so a stop during one group also closes the later ones.
  const at = (below: number) => g.running && g.step < below;
  if (at(6)) g.panel.setGuideFlowLocked(true);
  // One test covers both steps: a stored 1 still replays the story, because the opening scene that
  // step 2 cleans up is prepared in runStep1Story.
  if (at(2) && !((await runOne(g, 1, runStep1Story)) && (await runOne(g, 2, runStep2Clean)))) return;
  if (at(3) && !(await runOne(g, 3, runStep3Decorate, 'itself'))) return;
  // A stored 3 or 4 starts at step 4, since the guests' bill and dirty table of step 5 come from
  // the customer spawned there.
  if (at(5) && !((await runOne(g, 4, runStep4DishUnlockAndOrder)) && (await runOne(g, 5, runStep5ServeAndCheckout))))
    return;
  if (at(6) && !(await runOne(g, 6, runStep6UpgradeAndWithdraw))) return;
  // Step 7 is stored before it plays, so a run broken off in the middle resumes at step 8 instead
  // of asking for the solicit taps again.
  if (at(7) && !(await runOne(g, 7, runStep7SolicitCustomer, 'before'))) return;
  // A stored 8 skips this block and goes straight to finish. Mark 9 has no step of its own: it
  // starts and ends at once, after step 8 has fully succeeded.
  if (at(8)) {
    if (!(await runOne(g, 8, runStep8MainTask))) return;
    g.analyticsStart(9);
    g.analyticsEnd(9);
    g.guide?.guideAllCompleteMd(g.panel.getCashBalance());
  }
  if (g.running) g.finish();
}

/**
 * Stages the opening scene, pans the camera and plays three dialogs. The scroll calls are not
 * awaited, so the waits after them hold the story back while the view moves.
 */
export async function runStep1Story(g: Controller): Promise<void> {
  const p = g.panel;
  p.setGuideFlowLocked(true);
  await p.prepareGuideOpeningScene();
  await p.playGuideStaffEntryToWaiterStation();
  p.scrollMainToRightForGuide(1.8);
  await g.waitSeconds(2);
  p.scrollMainToKitchenForGuide(1.8);
  await g.waitSeconds(2);
  // Keeps the clean button off during the dialogs; runStep2Clean turns it on.
  p.setKitchenCleanGuideActive(false);
  await g.showDialog(
    `${V}1 到了，就是这家店。门...`,
    '到了，就是这家店。门脸旧点没事，地段好，早餐店开在这里生意肯定红火。',
    2,
  );
  await g.showDialog(`${V}2 啊，这里那么破，开在...`, '啊，这里那么破，开在这里能行吗？', 1);
  await g.showDialog(`${V}3 别着急，我来清扫一下...`, '别着急，我来清扫一下就好啦。', 2);
}

/**
 * Leads the player through the clean. Returning early for a missing button still counts as a
 * finished step, because runOne looks only at whether the controller is running.
 */
export async function runStep2Clean(g: Controller): Promise<void> {
  const p = g.panel;
  p.setKitchenCleanGuideActive(true);
  const button = p.getKitchenCleanButtonNode();
  if (!button) return;
  // The wait is created before the overlay appears and awaited after it, so the message of a quick
  // tap is not missed. The later tap guides that keep a promise first follow the same order.
  const clicked = g.waitForEvent(E.STEP2_CLEAN_CLICKED);
  await g.showTapGuide(button, `${V}4 点击清扫`, '点击“清扫”。', 0, { x: -150, y: -300 });
  await clicked;
  g.hideGuide();
  // Can be awaited this late because the clean reports "done" only after its effects and
  // cross-fade, well after the click message.
  await g.waitForEvent(E.STEP2_CLEAN_DONE);
  p.setKitchenCleanGuideActive(false);
  await g.showDialog(
    `${V}5 哇，打扫过后终于有点...`,
    '哇，打扫过后终于有点样子了。再购买一张餐桌，顾客就能进店用餐了。',
    3,
  );
}

export async function runStep3Decorate(g: Controller): Promise<void> {
  const p = g.panel;
  const button = p.getFacilityButtonNode();
  if (!button) return;
  await g.showTapGuide(button, `${V}6 点击装修`, '点击“装修”。', 0, { x: 0, y: 100 });
  await g.waitForEvent(E.STEP3_BUILDING_PANEL_OPENED);
  g.hideGuide();
  await g.waitSeconds(0.1);
  // May give null when the card does not turn up. The highlight is then skipped, but the loop
  // below still waits for the table to be unlocked.
  const card = await g.waitForNode(() => p.getBuildingPanelFacilityTargetNode('seat_01', 1), 6);
  if (card) await g.showTapGuide(card, `${V}7 点击长条餐桌`, '点击“素庭一号桌”。', 0, { x: 0, y: -300 });
  // Unlocking another facility does not end the step: a payload with type 'kitchen' goes round
  // again, while 'seat_01', or a message without a type, leaves the loop.
  for (;;) {
    const payload = await g.waitForEvent<GuideFacilityPayload>(E.STEP3_SEAT01_UNLOCKED);
    // Must come before the type test, since a wait that ends without a payload would otherwise
    // count as the table's unlock.
    if (!g.running) return;
    const type = payload && typeof payload === 'object' ? payload.type : undefined;
    if (type === undefined || type === 'seat_01') break;
  }
  p.closeBuildingPanel();
  g.hideGuide();
  // Stored here, not by runOne, because the table is now unlocked: a stop during the closing
  // dialog resumes at step 4 and does not ask for the table again.
  g.setStep(3);
  await g.waitSeconds(0.5);
  p.scrollMainToPercentForGuide(0.5, 0.35);
  await g.showDialog(`${V}8 万事俱备，那我就先露...`, '万事俱备，那我就先露一手，炒几道拿手好菜。', 2);
  if (!g.running) return;
  await p.playGuideChefAndCashierReturnHome();
}

/**
 * Runs from the dish unlock to the serving of the meal. One dish id is used for the unlock, the
 * popup and the customer, so the guest orders a dish that is already unlocked.
 */
export async function runStep4DishUnlockAndOrder(g: Controller): Promise<void> {
  const p = g.panel;
  const dishId = p.getGuideDefaultDishId();
  p.ensureGuideDishUnlocked(dishId);
  await p.openGuideDishUnlockPanel(dishId);
  await g.showDialog(`${V}9 快看，刚开业就有顾客...`, '快看，刚开业就有顾客上门了，一定要服务好顾客哦。', 3);
  if (!g.running) return;
  // Without a guide customer no order, cook or serve message can ever come.
  if (!p.spawnGuideCustomerWithDish(dishId)) {
    Quil.log.businessWarn('引导顾客未能生成，跳过点单引导', 'RestaurantGuide');
    return;
  }
  // A prompt that does not appear gives null and only its own tap is skipped; the cook and serve
  // parts are still tried.
  const order = await g.waitForNode(() => p.getGuideOrderPromptNode(), 12);
  if (order) {
    const clicked = g.waitForEvent(E.STEP4_ORDER_CLICKED);
    await g.waitSeconds(0.5);
    await g.showTapGuide(order, `${V}10 帮助客人点单`, '帮助客人点单。', 0, TAP_OFFSET);
    await clicked;
    g.hideGuide();
  }
  p.scrollMainToKitchenForGuide(0.45);
  await g.waitSeconds(0.55);
  // The prompt may already be up after the scroll. The ready message is awaited only when it is
  // not, since a message sent earlier would not come again.
  let cook = p.getGuideCookPromptNode();
  if (!cook) {
    await g.waitForEvent(E.STEP4_COOK_PROMPT_READY);
    cook = await g.waitForNode(() => p.getGuideCookPromptNode(), 12);
  }
  if (cook) {
    const started = g.waitForEvent(E.STEP4_COOK_STARTED);
    await g.showTapGuide(cook, `${V}11 帮助张师傅做菜`, '帮助张师傅做菜。', 0, TAP_OFFSET);
    await started;
    g.hideGuide();
  }
  const serve = await g.waitForNode(() => p.getGuideServePromptNode(), 20);
  if (serve) {
    p.scrollMainToPickupForGuide();
    await g.waitSeconds(0.45);
    // Serving belongs to this step despite the message's name, so the end mark of step 4 comes
    // after the food is served.
    const clicked = g.waitForEvent(E.STEP5_SERVE_CLICKED);
    await g.showTapGuide(serve, `${V}12 点击给客人上菜`, '点击给客人上菜。', 0, TAP_OFFSET);
    await clicked;
    g.hideGuide();
    p.scrollMainToCustomerForGuide();
    await g.waitSeconds(0.5);
  }
}

export async function runStep5ServeAndCheckout(g: Controller): Promise<void> {
  const p = g.panel;
  p.showGuideCheckoutHud();
  p.scrollMainToCustomerForGuide();
  await g.waitSeconds(0.55);
  const pay = await g.waitForNode(() => p.getGuideCheckoutPromptNode(), 45);
  if (pay) {
    const clicked = g.waitForEvent(E.STEP5_CHECKOUT_CLICKED);
    await g.showTapGuide(pay, `${V}14 帮助客人买单`, '帮助客人买单。', 0, TAP_OFFSET);
    await clicked;
    g.hideGuide();
  }
  // Cleaning follows payment, which is why voice 14 plays before voice 13. Each half is skipped on
  // its own if its prompt does not appear.
  const clean = await g.waitForNode(() => p.getGuideCleanPromptNode(), 45);
  if (clean) {
    const clicked = g.waitForEvent(E.STEP5_CLEAN_CLICKED);
    await g.showTapGuide(clean, `${V}13 清理吃完的餐桌`, '清理吃完的餐桌。', 0, TAP_OFFSET);
    await clicked;
    g.hideGuide();
  }
}

export async function runStep6UpgradeAndWithdraw(g: Controller): Promise<void> {
  const p = g.panel;
  p.showGuideLevelHud();
  // A restaurant already at level 2 or higher skips the whole upgrade lesson and goes on to the
  // cash-out.
  if (p.getRestaurantLevel() < 2) {
    const badge = p.getRestaurantLevelButtonNode();
    if (badge) {
      const clicked = g.waitForEvent(E.STEP6_LEVEL_BUTTON_CLICKED);
      await g.showTapGuide(badge, `${V}15 点击这里查看餐厅等级`, '点击这里查看餐厅等级。', 3, null);
      await clicked;
      g.hideGuide();
    }
    await g.waitSeconds(1);
    const need = await g.waitForNode(() => p.getRestaurantPanelLevelUpNeedNode(), 3000);
    if (need) {
      const gap = p.getRestaurantLevelNeedDecorGapText();
      // Dismissing the overlay closes the panel, and that close sends the awaited message, so the
      // wait has to exist before the overlay is shown.
      const closed = g.waitForEvent(E.STEP6_RESTAURANT_PANEL_CLOSED);
      await g.showFocusGuideDismissAny(
        need,
        `${V}16 还差10装修评分即可...`,
        '还差 ' + gap + ' 装修评分即可升到 2 级餐厅，让我们解锁新设施来提升装修评分吧！',
        { x: -300, y: -400 },
        () => p.closeRestaurantPanel(),
      );
      await closed;
    } else {
      p.closeRestaurantPanel();
    }
    if (!g.running) return;
    p.showGuideMainTaskHud();
    const mainTask = p.getMainTaskButtonNode();
    let opensUpgradePanel = false;
    if (mainTask) {
      // Asked both before and after the tap, because the tap can change the current task. One yes
      // is enough: false before and true after still waits for the upgrade panel.
      opensUpgradePanel = p.mainTaskTargetsFacility();
      const clicked = g.waitForEvent(E.STEP6_MAIN_TASK_BUTTON_CLICKED);
      await g.showTapGuide(
        mainTask,
        `${V}17 还差一点装修评分，再...`,
        '还差一点装修评分，再解锁一件设施吧！点击评分任务可以快速解锁哦。',
        0,
        { x: -50, y: 100 },
      );
      await clicked;
      g.hideGuide();
      opensUpgradePanel = opensUpgradePanel || p.mainTaskTargetsFacility();
    }
    // A claim (or no facility target) opens no upgrade panel: its message would never come.
    if (opensUpgradePanel) await g.waitForEvent(E.STEP6_BUILDING_INFO_PANEL_OPENED);
    const upgrade = opensUpgradePanel ? await g.waitForNode(() => p.getMainTaskFacilityGuideTargetNode(), 12) : null;
    if (upgrade) {
      const changed = g.waitForEvent(E.STEP6_FACILITY_CHANGED);
      // Both waits start before the overlay because the two messages can arrive back to back; a
      // level-up wait created after "changed" could miss its message.
      const levelUp = g.waitForEvent(E.STEP6_LEVEL_UP_OPENED);
      await g.showTapGuide(upgrade, `${V}18 点击升级设施，餐厅就...`, '点击升级设施，餐厅就可以升级啦。', 0, {
        x: -300,
        y: -300,
      });
      await changed;
      g.hideGuide();
      await levelUp;
    }
    const cont = await g.waitForNode(() => p.getRestaurantLevelUpContinueButtonNode(), 10);
    if (cont) {
      const closed = g.waitForEvent(E.STEP6_LEVEL_UP_CLOSED);
      await g.showTapGuide(cont, `${V}19 餐厅成功升级到2级！...`, '餐厅成功升级到 2 级！可以申请提现了～', 0, {
        x: -200,
        y: 100,
      });
      await closed;
      g.hideGuide();
    }
  }
  // Stops a cancelled tutorial from starting the cash-out.
  if (!g.running) return;
  p.closeRestaurantPanel();
  await p.triggerGuideTixianViaGameMgr();
}

export async function runStep7SolicitCustomer(g: Controller): Promise<void> {
  const p = g.panel;
  const button = p.getSolicitCustomerButtonNode();
  if (!button) return;
  const clicked = g.waitForEvent<GuideSolicitPayload>(E.STEP7_SOLICIT_CUSTOMER_CLICKED);
  await g.showTapGuide(
    button,
    `${V}23 餐厅等级越高，赚钱提...`,
    '餐厅等级越高，赚钱提现越多！我们多招揽一些顾客进店吃饭，更快赚钱吧～',
    0,
    { x: -300, y: 200 },
  );
  const payload = await clicked;
  // A missing payload or energy becomes NaN, which is not above 0, so the second overlay is
  // skipped. With energy 3 the player is asked to keep tapping until the depleted message comes.
  const energy = Number(payload?.energy);
  const again = p.getSolicitCustomerButtonNode();
  if (energy > 0 && again) {
    const depleted = g.waitForEvent(E.STEP7_SOLICIT_CUSTOMER_DEPLETED);
    await g.showTapGuide(again, `${V}24 连续点击“招揽顾客”...`, '连续点击“招揽顾客”，可以吸引大批顾客进店消费。', 0, {
      x: -300,
      y: 200,
    });
    await depleted;
  }
  // One hide serves both paths: the first overlay is replaced by the second when energy remains,
  // and stays up until here when it does not.
  g.hideGuide();
  await g.showDialog(`${V}25 太棒了，快接待客人吧...`, '太棒了，快接待客人吧。记得要多升级设施和员工哦～', 3);
}

/**
 * Points at the main task button, waits for its tap and closes with a dialog. Without a button it
 * returns at once, and runOne still stores step 8.
 */
export async function runStep8MainTask(g: Controller): Promise<void> {
  const p = g.panel;
  const button = p.getMainTaskButtonNode();
  if (!button) return;
  const clicked = g.waitForEvent(E.STEP8_MAIN_TASK_BUTTON_CLICKED);
  await g.showTapGuide(button, `${V}26 等级越高，赚钱越多！...`, '点击领取奖励', 0, { x: -50, y: 100 });
  await clicked;
  await g.showDialog('', '等级越高，赚钱越多！记得完成评分任务来升级餐厅哦～', 3);
}
