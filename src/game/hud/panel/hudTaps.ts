/**
 * The HUD's taps (each gated by the stored tutorial step; a refused tap does
 * nothing), soliciting customers, the red dots, pending renovations and the
 * start-up popups.
 */
import { Quil } from '../../../platform/quil';
import { Wz } from '../../../shell/holders';
import { UIID } from '../../../shell/ui/ui-id';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { TaskType } from '../../../gamedata/types';
import { isLiveNode } from '../../world/scene/nodeUtil';
import type { GamePanelContext } from './GamePanelContext';
import type {
  AdOfferPanelParams,
  ChangedPanelParams,
  DishPanelParams,
  OfflineAdPanelParams,
  TaskPanelParams,
} from '../../../shell/ui/panel-params';
import { DishOrCustomerUnlockPanel } from '../popups/DishOrCustomerUnlockPanel';
import { openPanel, refreshAll, refreshHudAfterChange } from './hudMainTask';
import { playOnceThenLoop } from './hudSkeleton';

const TAG = 'GamePanel';
export const FOOD_TIPS_SCROLL_FRACTION = 0.25;
export const FOOD_TIPS_SCROLL_SECONDS = 0.45;

/**
 * Steps below 8 open single taps by exact match: 2 lets the facility button through, 5 the
 * restaurant level, 7 soliciting. At step 6 none of the taps here passes, since 6 is neither at
 * least 8 nor one of those three.
 */
function atLeast8(p: GamePanelContext): boolean {
  return p.guideStep >= 8;
}

export function onClickFacility(p: GamePanelContext): void {
  if (!(atLeast8(p) || p.guideStep === 2)) return;
  // Drops types recorded by an earlier task panel, so that the next close of the building panel
  // doesn't present them as fresh changes.
  p.pendingRenovationTypes.clear();
  openPanel<ChangedPanelParams>(UIID.BuildingPanel, { onChanged: () => refreshHudAfterChange(p) });
}

export function onClickDish(p: GamePanelContext): void {
  if (!atLeast8(p)) return;
  openPanel<DishPanelParams>(UIID.DishPanel, {
    initialTab: 'locked',
    onChanged: () => {
      p.refreshMainTask();
      p.refreshCash();
    },
  });
}

export function onClickStaff(p: GamePanelContext): void {
  if (!atLeast8(p)) return;
  openPanel<ChangedPanelParams>(UIID.StaffPanel, {
    // Staff changes also show in the dining scene, so its staff entities are refreshed after the
    // HUD. Without a dining controller only the HUD part runs.
    onChanged: () => {
      p.refreshMainTask();
      p.refreshCash();
      p.diningController?.refreshStaffEntities();
    },
  });
}

export function onClickTask(p: GamePanelContext): void {
  if (!atLeast8(p)) return;
  p.pendingRenovationTypes.clear();
  openPanel<TaskPanelParams>(UIID.TaskPanel, {
    // Called with a type when a facility changed. The type waits in the set until
    // onBuildingPanelClosed takes it, and being a set it presents a type reported twice once. The
    // HUD refresh runs with or without a type.
    onChanged: (facilityType?: string) => {
      if (facilityType) p.pendingRenovationTypes.add(facilityType);
      p.refreshMainTask();
      p.refreshCash();
    },
  });
}

export function onClickRestaurantLevel(p: GamePanelContext): void {
  if (!(atLeast8(p) || p.guideStep === 5)) return;
  // Sent at step 8 and later as well as at step 5, so the event alone doesn't tell a listener that
  // the tutorial is at this step.
  Quil.message.dispatchEvent('restaurant_guide_step6_level_button_clicked');
  openPanel(UIID.RestaurantPanel);
}

export function onClickPhoto(p: GamePanelContext): void {
  if (atLeast8(p)) openPanel(UIID.PhotoPanel);
}

export function onClickAutoServer(p: GamePanelContext): void {
  if (atLeast8(p))
    openPanel<AdOfferPanelParams>(UIID.AutoServerAdPanel, { onWatchAd: () => p.refreshDoubleIncomeTime() });
}

export function onClickDoubleIncome(p: GamePanelContext): void {
  // Past the tutorial the tap still needs a pending double-income entry; without one no panel
  // opens.
  if (!atLeast8(p) || !GamePlayMgr.getIns().adBenefitMgr.hasPendingDoubleIncomeEntry()) return;
  openPanel<AdOfferPanelParams>(UIID.DoubleIncomeAdPanel, { onWatchAd: () => p.refreshDoubleIncomeTime() });
}

export function onClickFoodTips(p: GamePanelContext): void {
  if (!atLeast8(p)) return;
  const tips = p.view.nodeFoodTips;
  // Hidden before the scroll view is checked, so the tip goes away even when there is nothing to
  // scroll.
  if (isLiveNode(tips)) tips.active = false;
  const sv = p.view.svMain;
  if (!sv || !sv.isValid) return;
  // Ends a scroll still under way before the offset is read, because the axis that doesn't move is
  // sent back with the value read here.
  sv.stopAutoScroll();
  // With horizontal scrolling and a max.x of 2000 the target is x = 500 and y stays as it is.
  // Horizontal wins if both axes are enabled.
  const max = sv.getMaxScrollOffset();
  const now = sv.getScrollOffset();
  // The scene scrolls along one axis; 25 % of that axis's range.
  sv.scrollToOffset(
    {
      x: sv.horizontal ? FOOD_TIPS_SCROLL_FRACTION * max.x : now.x,
      y: sv.horizontal ? now.y : FOOD_TIPS_SCROLL_FRACTION * max.y,
    },
    FOOD_TIPS_SCROLL_SECONDS,
  );
}

export function onClickSolicitCustomer(p: GamePanelContext): void {
  const step = p.guideStep;
  if (!(step >= 8 || step === 7)) return;
  if (step === 7 && typeof Wz.guide?.guideClickMd === 'function') Wz.guide.guideClickMd(7);
  // Runs before the energy is spent, so the button animates on a refused attempt too.
  playOnceThenLoop(p.view.spSolicitCustomer, 'animation', 'animation2');
  const play = GamePlayMgr.getIns();
  // Energy and queue length are read before the spend and the spawn below change them; the
  // analytics fields need the values from before the tap.
  const before = play.getSolicitCustomerEnergy();
  const queueBefore = p.diningController?.getWaitingCustomerCount() ?? 0;
  const spawn = play.getSolicitCustomerSpawnCount();
  const spent = play.consumeSolicitCustomerEnergy();
  const fields = {
    ...RestaurantAnalytics.baseParams(),
    stamina_before: before,
    generated_count: spawn,
    queue_count_before: queueBefore,
  };
  // Out of energy: the ad offer opens and the function returns, so there is no spawn, no daily
  // task progress and no step 7 event.
  if (!spent.success) {
    if (!p.isSourceMt) {
      RestaurantAnalytics.recruitClick({
        ...fields,
        result: 'no_stamina',
        entered_queue_count: 0,
        rejected_count: 0,
        stamina_after: spent.energy,
      });
    }
    openPanel<AdOfferPanelParams>(UIID.SolicitCustomerAdPanel, { onWatchAd: () => p._refreshSolicitCustomerEnergy() });
    return;
  }
  // Fewer customers may enter than were generated. With spawn 3 and entered 2, the report has 1
  // rejected and the daily task advances by 2, not 3. Without a dining controller entered is 0.
  const entered = p.diningController?.solicitCustomers(spawn) ?? 0;
  if (!p.isSourceMt) {
    RestaurantAnalytics.recruitClick({
      ...fields,
      result: 'success',
      entered_queue_count: entered,
      rejected_count: Math.max(0, spawn - entered),
      stamina_after: spent.energy,
    });
  }
  p._refreshSolicitCustomerEnergy();
  play.taskMgr.addProgress(TaskType.DailySolicitCustomer, entered);
  Quil.message.dispatchEvent('restaurant_guide_step7_solicit_customer_clicked', { energy: spent.energy });
  // Follows the click event when this tap used up the last energy; spent.energy is what remains
  // after the spend.
  if (spent.energy <= 0) Quil.message.dispatchEvent('restaurant_guide_step7_solicit_customer_depleted');
}

export function refreshRedDots(p: GamePanelContext): void {
  const play = GamePlayMgr.getIns();
  // Asked once because it lights two dots: the photo button's own, and the task button's together
  // with a claimable task.
  const album = play.hasClaimableCustomerPhotoReward();
  const set = (node: typeof p.view.nodeRedDish, on: boolean) => {
    if (isLiveNode(node)) node.active = on;
  };
  set(p.view.nodeRedDish, play.menuMgr.hasUnlockableFood());
  set(p.view.nodeRedPhoto, album);
  set(p.view.nodeRedTask, play.taskMgr.hasClaimablePanelTask() || album);
}

/** "restaurant_building_panel_closed": the recorded facility types as one batch with the decoration badge. */
export function onBuildingPanelClosed(p: GamePanelContext): void {
  // Copied first, since clearing the set would empty the batch as well. Clearing before the batch
  // starts leaves the set free to collect types for the next close while this batch is still
  // running.
  const types = [...p.pendingRenovationTypes];
  p.pendingRenovationTypes.clear();
  if (types.length === 0) return;
  // Not awaited: the caller goes on at once, and a rejected batch ends as a logged error instead
  // of an unhandled rejection.
  p.applyFacilityChangeBatch(types, true).catch((error: unknown) =>
    Quil.log.businessError(`设施变化展示失败: ${String(error)}`, TAG),
  );
}

// --- start-up popups ------------------------------------------------------------

/** Announces (after the tutorial) the first customer the sign-in days newly unlocked. */
export function checkAndShowCustomerUnlockByLogin(loginDays: number): void {
  const record = GameData.getIns().getRestaurantData();
  // A record without the list counts as first time, just like an empty list. It is worked out
  // ahead of the claim, which takes it as an argument.
  const firstTime = (record.shownCustomerUnlockIds ?? []).length === 0;
  const infos = GamePlayMgr.getIns().claimNewCustomerUnlockInfos(loginDays, firstTime, 'signin');
  DishOrCustomerUnlockPanel.openCustomerUnlockInfos(infos);
}

/**
 * Before step 6 it neither calculates a reward nor starts the offline time refresh. From step 6
 * on, the refresh starts at once when there is nothing to pay, and otherwise only from the panel's
 * onClaim.
 */
export function checkAndShowOfflineReward(p: GamePanelContext): void {
  if (p.guideStep < 6) return;
  const play = GamePlayMgr.getIns();
  const reward = play.offlineRewardMgr.calculateOfflineReward();
  // Written as a negation so that a NaN amount also counts as no reward.
  if (!(reward.cash > 0)) {
    play.startOfflineTimeRefresh();
    return;
  }
  openPanel<OfflineAdPanelParams>(UIID.OfflineAdPanel, {
    reward,
    onClaim: () => {
      p.refreshCash();
      GamePlayMgr.getIns().startOfflineTimeRefresh();
    },
  });
}

export { refreshAll };
