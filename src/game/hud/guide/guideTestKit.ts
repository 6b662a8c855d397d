/**
 * A scripted game panel and a scripted player for the tutorial: the panel's
 * controls are plain nodes, and the player answers each overlay the way a
 * person would (tapping the highlighted control sends that control's message).
 * Only tests import this module.
 */
import { Component, Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { createTestApp, type TestApp } from '../../../platform/testing/test-app';
import { Wz, type GuideOptions, type IGuideMgr } from '../../../shell/holders';
import { RestaurantGuideEvents as E } from '../../world/RestaurantGuideEvents';
import type { IGuideScene } from './guidePort';
import { RestaurantGuideController } from './RestaurantGuideController';

/**
 * What a test holds after createGuideRig. The log keeps one order across store, analytics,
 * overlays and panel calls, so a test can check what came before what. Call teardown after each
 * rig, because the rig fills shared holders.
 */
export interface GuideRig {
  app: TestApp;
  port: IGuideScene;
  controller: RestaurantGuideController;
  /** Ordered marks: "store N", "start N", "end N", "click N", "show <text>", panel calls... */
  log: string[];
  voices: string[];
  shown: GuideOptions[];
  nodes: Record<string, Node>;
  /** Taps the player makes; set `auto` false to tap by hand. */
  player: {
    /**
     * Read at the moment each overlay is shown, so a test can change it partway through a run.
     */
    auto: boolean;
    /**
     * Energy sent with the first solicit tap. The default 0 ends step 7's tapping at once; a value
     * above 0 brings up the second overlay.
     */
    energyAfterFirstSolicit: number;
    /**
     * At 2 or more, step 6 skips its upgrade part.
     */
    restaurantLevel: number;
    /**
     * When false, step 4 ends right after the failed spawn, with no order, cook or serve taps.
     */
    spawnOk: boolean;
    /**
     * When false, the main task tap opens no upgrade panel, and the upgrade and continue nodes are
     * null, so step 6 goes on without them.
     */
    mainTaskFacility: boolean;
  };
  stored(): number;
  teardown(): void;
}

/**
 * Dispatches through the same message bus the real controls use, so the controller under test
 * needs no special path.
 */
const send = (name: string, payload?: unknown) => Quil.message.dispatchEvent(name, payload);

/** Which message a tap on each highlighted text sends (the control's own message). */
const TAP_MESSAGES: Record<string, () => void> = {
  '点击“清扫”。': () => send(E.STEP2_CLEAN_CLICKED),
  '点击“装修”。': () => send(E.STEP3_BUILDING_PANEL_OPENED),
  '点击“素庭一号桌”。': () => send(E.STEP3_SEAT01_UNLOCKED, { type: 'seat_01' }),
  '帮助客人点单。': () => send(E.STEP4_ORDER_CLICKED),
  '帮助张师傅做菜。': () => send(E.STEP4_COOK_STARTED, { byStaff: false }),
  '点击给客人上菜。': () => send(E.STEP5_SERVE_CLICKED),
  '帮助客人买单。': () => send(E.STEP5_CHECKOUT_CLICKED),
  '清理吃完的餐桌。': () => send(E.STEP5_CLEAN_CLICKED),
  '点击这里查看餐厅等级。': () => send(E.STEP6_LEVEL_BUTTON_CLICKED),
  '点击升级设施，餐厅就可以升级啦。': () => {
    // Sent in one go, one after the other, which works only if step 6 has both waits ready before
    // the tap.
    send(E.STEP6_FACILITY_CHANGED, { type: 'kitchen' });
    send(E.STEP6_LEVEL_UP_OPENED);
  },
  '餐厅成功升级到 2 级！可以申请提现了～': () => send(E.STEP6_LEVEL_UP_CLOSED),
  点击领取奖励: () => send(E.STEP8_MAIN_TASK_BUTTON_CLICKED),
};

/**
 * An empty component, needed only for its scheduler: delayed answers then follow the test app's
 * clock and not real time.
 */
class Ticker extends Component {}

/**
 * Builds the app, the player, the guide manager and the panel, then creates the controller on top
 * of them. It replaces Wz.guide and the controller's static services, so two rigs must not be
 * alive together.
 */
export function createGuideRig(storedStep: number): GuideRig {
  const app = createTestApp();
  const log: string[] = [];
  const voices: string[] = [];
  const shown: GuideOptions[] = [];
  let stored = storedStep;
  const player = { auto: true, energyAfterFirstSolicit: 0, restaurantLevel: 1, spawnOk: true, mainTaskFacility: true };
  const host = new Node('guideHost');
  app.scene.addChild(host);
  const ticker = host.addComponent(Ticker);
  const nodes: Record<string, Node> = {};
  for (const name of [
    'clean',
    'facility',
    'card',
    'order',
    'cook',
    'serve',
    'pay',
    'rubbish',
    'level',
    'need',
    'mainTask',
    'upgrade',
    'continue',
    'solicit',
  ]) {
    nodes[name] = new Node(name);
    host.addChild(nodes[name]);
  }
  let levelPanelOpen = false;
  // The 0.1 s delay lets showCustomGuide return before the answer is sent. Step 3 needs that gap,
  // as it begins to wait for the panel message only after its overlay call.
  const later = (fn: () => void) => ticker.scheduleOnce(fn, 0.1);
  const mark = (s: string) => () => void log.push(s);

  Wz.guide = {
    // A getter, so a reader gets the newest stored step and not the one the rig started with.
    get currentStep() {
      return stored;
    },
    init: async () => {},
    showCustomGuide: async (o: GuideOptions) => {
      shown.push(o);
      log.push('show ' + (o.desc ?? ''));
      if (!player.auto) return;
      // An overlay with a mask callback is answered by calling it; the full mask goes first when
      // both are set. Only overlays without either reach the matching by text below.
      if (o.onFullMaskClick) return later(o.onFullMaskClick);
      if (o.onAniMaskClick) return later(o.onAniMaskClick);
      const desc = o.desc ?? '';
      // Set at once, without the delay, so that the panel's "need" node can be found as soon as
      // step 6 looks for it.
      if (desc === '点击这里查看餐厅等级。') levelPanelOpen = true;
      if (desc.startsWith('还差一点')) {
        return later(() => {
          // One tap on the main task button sends the messages of both steps that use the button;
          // step 6 listens to the first.
          send(E.STEP6_MAIN_TASK_BUTTON_CLICKED);
          send(E.STEP8_MAIN_TASK_BUTTON_CLICKED);
          // Delayed a second time because step 6 starts waiting for the panel only after it has
          // handled the click.
          if (player.mainTaskFacility) later(() => send(E.STEP6_BUILDING_INFO_PANEL_OPENED));
        });
      }
      if (desc.startsWith('餐厅等级越高'))
        return later(() => send(E.STEP7_SOLICIT_CUSTOMER_CLICKED, { energy: player.energyAfterFirstSolicit }));
      if (desc.startsWith('连续点击')) return later(() => send(E.STEP7_SOLICIT_CUSTOMER_DEPLETED));
      // The clean is done after its effects and the 0.4-s cross-fade.
      if (desc === '点击“清扫”。') later(() => ticker.scheduleOnce(() => send(E.STEP2_CLEAN_DONE), 1));
      // For the clean overlay this sends "clicked" after 0.1 s, while "done" follows at about 1.1
      // s. A text missing from the table gets no answer, and the tutorial stays waiting on it.
      const tap = TAP_MESSAGES[desc];
      if (tap) later(tap);
    },
    hideCustomGuide: async () => void log.push('hide'),
    updateGuideStep: (n: number) => {
      // Logs each request, even one that changes nothing, while the stored value never goes down:
      // with 5 stored, a call with 3 logs "store 3" and leaves 5.
      log.push('store ' + n);
      stored = Math.max(stored, n);
    },
    showStep: async () => {},
    checkStep1: async () => {},
    guideStartMd: (n: number) => void log.push('start ' + n),
    guideEndMd: (n: number) => void log.push('end ' + n),
    guideClickMd: (n: number) => void log.push('click ' + n),
    guideAllCompleteMd: (cash: number) => void log.push('all complete ' + cash),
    unInitTipGuide: () => {},
  } satisfies IGuideMgr;

  // The panel's side of the tutorial. Calls whose order matters leave a mark in the log; the
  // camera moves that do nothing here are left out of it.
  const port: IGuideScene = {
    scheduleOnce: (cb, s) => ticker.scheduleOnce(cb, s),
    unschedule: (cb) => ticker.unschedule(cb),
    applyGuideHudProgress: (s) => void log.push('hud ' + String(s)),
    showGuideCheckoutHud: mark('hud checkout'),
    showGuideLevelHud: mark('hud level'),
    showGuideMainTaskHud: mark('hud main task'),
    setGuideMainScrollLocked: (on) => void log.push('scroll lock ' + on),
    setGuideFlowLocked: (on) => void log.push('flow lock ' + on),
    startOfflineRewardTimeAfterGuide: mark('heartbeat'),
    prepareGuideOpeningScene: async () => void log.push('opening scene'),
    playGuideStaffEntryToWaiterStation: async () => void log.push('staff entry'),
    playGuideChefAndCashierReturnHome: async () => void log.push('staff home'),
    setKitchenCleanGuideActive: (on) => void log.push('clean button ' + on),
    updateGuideCameraByActorX: () => {},
    updateGuideCameraByActorNode: () => {},
    scrollMainToRightForGuide: () => {},
    scrollMainToKitchenForGuide: () => {},
    scrollMainToPickupForGuide: () => {},
    scrollMainToCustomerForGuide: () => {},
    scrollMainToPercentForGuide: () => {},
    scrollMainToOpeningViewForGuide: mark('opening view'),
    getKitchenCleanButtonNode: () => nodes.clean,
    getFacilityButtonNode: () => nodes.facility,
    getRestaurantLevelButtonNode: () => nodes.level,
    getMainTaskButtonNode: () => nodes.mainTask,
    getSolicitCustomerButtonNode: () => nodes.solicit,
    // Gives the same card whatever facility and level are asked for.
    getBuildingPanelFacilityTargetNode: () => nodes.card,
    closeBuildingPanel: mark('close building panel'),
    getGuideDefaultDishId: () => 1,
    ensureGuideDishUnlocked: (id) => void log.push('dish unlocked ' + id),
    openGuideDishUnlockPanel: async (id) => void log.push('dish popup ' + id),
    spawnGuideCustomerWithDish: (id) => {
      log.push('guide customer ' + id);
      return player.spawnOk;
    },
    getGuideOrderPromptNode: () => nodes.order,
    getGuideCookPromptNode: () => nodes.cook,
    getGuideServePromptNode: () => nodes.serve,
    getGuideCleanPromptNode: () => nodes.rubbish,
    getGuideCheckoutPromptNode: () => nodes.pay,
    getRestaurantLevel: () => player.restaurantLevel,
    // Null until the level button has been tapped, and null again once the panel is closed.
    getRestaurantPanelLevelUpNeedNode: () => (levelPanelOpen ? nodes.need : null),
    closeRestaurantPanel: () => {
      log.push('close level panel');
      // The message goes out only on a real close, and before this call returns. Step 6's final
      // close finds the panel already shut and adds just its mark.
      if (levelPanelOpen) {
        levelPanelOpen = false;
        send(E.STEP6_RESTAURANT_PANEL_CLOSED);
      }
    },
    getRestaurantLevelNeedDecorGapText: () => '10',
    mainTaskTargetsFacility: () => player.mainTaskFacility,
    getMainTaskFacilityGuideTargetNode: () => (player.mainTaskFacility ? nodes.upgrade : null),
    getRestaurantLevelUpContinueButtonNode: () => (player.mainTaskFacility ? nodes.continue : null),
    triggerGuideTixianViaGameMgr: async () => void log.push('cash-out'),
    getCashBalance: () => 123,
  };
  // Kept in a constant because teardown must pass the same function to take the listener off.
  const adLoad = () => void log.push('onAdLoadEnable');
  Quil.message.on('onAdLoadEnable', adLoad);
  // Set before the controller is created, so its voice lines and sign-in refresh reach the rig
  // from the start.
  RestaurantGuideController.services = {
    playWords: (path) => void voices.push(path),
    updateSignEnter: mark('sign enter'),
  };
  const controller = new RestaurantGuideController(port, storedStep);
  return {
    app,
    port,
    controller,
    log,
    voices,
    shown,
    nodes,
    player,
    stored: () => stored,
    teardown() {
      // The controller goes first, while the guide manager, the services and the app it may still
      // use exist. The services then become no-ops, so no later call writes into this rig's
      // arrays.
      controller.destroy();
      Quil.message.off('onAdLoadEnable', adLoad);
      RestaurantGuideController.services = { playWords: () => undefined, updateSignEnter: () => undefined };
      Wz.guide = null;
      app.destroy();
    },
  };
}
