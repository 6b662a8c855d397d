/**
 * The main-task entry: skeleton and icon by claimable state, the wobble while
 * the task can be claimed or afforded, its texts, the claim (cash flies in only
 * after the claim has credited it) and the jump to the task's panel.
 */
import { Tween, tween, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { Game, Wz } from '../../../shell/holders';
import { UIID } from '../../../shell/ui/ui-id';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { staffTypeFromId } from '../../../gamedata/config/staffConfigs';
import { taskAnalyticsFields, taskClickFields } from '../tasks/taskClaim';
import { CurrencyType, type TaskItem } from '../../../gamedata/types';
import { isLiveNode } from '../../world/scene/nodeUtil';
import { playLoop } from './hudSkeleton';
import type { GamePanelContext } from './GamePanelContext';
import type { BuildingInfoPanelParams, DishPanelParams, StaffInfoPanelParams } from '../../../shell/ui/panel-params';

const TAG = 'GamePanel';
export const MAIN_TASK_PROGRESS_ICON_PATH = 'resources/texture/ui/rw_icon2';
export const MAIN_TASK_COMPLETE_ICON_PATH = 'resources/texture/ui/rw_cash';

export function currentMainTask(): TaskItem | null {
  return GamePlayMgr.getIns().taskMgr.getCurrentMainTaskItem() ?? null;
}

/** The decimal digits at the end of the parameter, 0 without any. */
export function getMainTaskTargetLevel(param: unknown): number {
  // Only digits at the very end count: 'x12' gives 12, '12x' gives 0. Null and undefined become an
  // empty text and also give 0, which callers treat as "no target".
  const m = /(\d+)$/.exec(String(param ?? ''));
  return m ? Number(m[1]) : 0;
}

/**
 * The task's own name is the fallback whenever the target cannot be looked up. The type texts
 * (facility upgrade, staff upgrade, dish unlock) are compared literally, so they must match the
 * task configuration exactly.
 */
export function getMainTaskTargetDisplayName(item: TaskItem): string {
  const play = GamePlayMgr.getIns();
  const { type, targetParam, name } = item.config;
  if (type === '设施升级') return play.buildingMgr.getFacilityConfigById(String(targetParam))?.facilityName || name;
  if (type === '员工升级') {
    const staff = staffTypeFromId(targetParam);
    if (!staff || getMainTaskTargetLevel(targetParam) <= 0) return name;
    return play.staffMgr.getStaffInfo(staff).name || name;
  }
  if (type === '餐品解锁') {
    const id = getMainTaskTargetLevel(targetParam);
    const food = id > 0 ? play.menuMgr.getFoodList().find((f) => f.id === id) : undefined;
    return food?.name || name;
  }
  return name;
}

export function canAffordCurrentMainTask(item: TaskItem | null): boolean {
  // A finished task is not "affordable"; callers that want the wobble for both states test
  // canClaim separately.
  if (!item || item.canClaim) return false;
  const play = GamePlayMgr.getIns();
  const { type, targetParam } = item.config;
  if (type === '设施升级') {
    const config = play.buildingMgr.getFacilityConfigById(String(targetParam));
    if (!config) return false;
    // Only the very next level counts. With the facility at level 2, a level 3 target goes on to
    // the cost check, while targets 2 and 4 both give false.
    if (play.buildingMgr.getFacilityLevel(config.facilityType) + 1 !== config.level) return false;
    // Reaching level 1 means unlocking the facility, which has its own check apart from upgrading.
    return config.level === 1
      ? play.buildingMgr.canUnlockFacility(config.facilityType)
      : play.buildingMgr.canUpgradeFacility(config.facilityType);
  }
  if (type === '员工升级') {
    const staff = staffTypeFromId(targetParam);
    if (!staff) return false;
    const info = play.staffMgr.getStaffInfo(staff);
    // All conditions must hold together: the target is the next level, the maximum is not reached,
    // the employee is hired or can be, the restaurant level suffices and the cash covers the cost.
    // Cash equal to the cost is enough.
    return (
      getMainTaskTargetLevel(targetParam) === info.nextLevel &&
      info.level < info.maxLevel &&
      (info.unlocked || info.canHire) &&
      info.restaurantLevelEnough &&
      play.currencyMgr.getCurrency(CurrencyType.Cash) >= info.upgradeCost
    );
  }
  if (type === '餐品解锁') {
    const id = getMainTaskTargetLevel(targetParam);
    return id > 0 && play.menuMgr.canUnlockFood(id);
  }
  return false;
}

export function getMainTaskFacilityTarget(): { type: string; level: number } | null {
  const item = currentMainTask();
  if (!item) return null;
  const config = GamePlayMgr.getIns().buildingMgr.getFacilityConfigById(String(item.config.targetParam));
  // Null also when the parameter names no facility, as it may for staff or dish tasks.
  return config ? { type: config.facilityType, level: config.level } : null;
}

// --- wobble -------------------------------------------------------------------

export function stopMainTaskWobble(p: GamePanelContext): void {
  const node = p.mainTaskRewardEffectNode;
  // Puts back the resting scale and angle, because a tween stopped in mid-swing would leave the
  // icon tilted or enlarged. A destroyed node is only forgotten.
  if (isLiveNode(node)) {
    Tween.stopAllByTarget(node);
    const s = p.mainTaskRewardEffectBaseScale;
    node.setScale(s.x, s.y, s.z);
    node.angle = p.mainTaskRewardEffectBaseAngle;
  }
  p.mainTaskRewardEffectNode = null;
}

function startMainTaskWobble(p: GamePanelContext, node: Node): void {
  // Must come before the scale and angle are read: otherwise a running wobble's momentary values
  // would be saved as the resting ones, and the icon would drift with every restart.
  stopMainTaskWobble(p);
  const s = { x: node.scale.x, y: node.scale.y, z: node.scale.z };
  const a = node.angle;
  p.mainTaskRewardEffectNode = node;
  p.mainTaskRewardEffectBaseScale = s;
  p.mainTaskRewardEffectBaseAngle = a;
  Tween.stopAllByTarget(node);
  const scaled = { x: s.x * 1.04, y: s.y * 1.04, z: s.z };
  // One cycle is 0.5 s of movement and 0.8 s of rest. union joins the steps into a single action,
  // so the repeat covers the whole cycle.
  tween(node)
    .to(0.16, { scale: scaled, angle: a + 1.5 })
    .to(0.1, { angle: a - 1.5 })
    .to(0.1, { angle: a + 1 })
    .to(0.14, { scale: { ...s }, angle: a })
    .delay(0.8)
    .union()
    .repeatForever()
    .start();
}

function setMainTaskWobble(p: GamePanelContext, on: boolean): void {
  const node = p.view.sprMainTask?.node;
  if (!on) {
    stopMainTaskWobble(p);
    return;
  }
  // A node that already wobbles is left alone, so frequent refreshes do not keep restarting the
  // cycle.
  if (isLiveNode(node) && p.mainTaskRewardEffectNode !== node) startMainTaskWobble(p, node);
}

/**
 * Also called on each cash refresh, since a change in cash alone can make the task affordable or
 * not.
 */
export function refreshMainTaskWobble(p: GamePanelContext): void {
  const item = currentMainTask();
  setMainTaskWobble(p, !!item && (item.canClaim || canAffordCurrentMainTask(item)));
}

// --- display ------------------------------------------------------------------

function applyMainTaskIcon(p: GamePanelContext, claimable: boolean): void {
  if (p.mainTaskIconClaimableState === claimable) return;
  // Set before the image is loaded, so further refreshes in the same state do not load it again.
  p.mainTaskIconClaimableState = claimable;
  const path = claimable ? MAIN_TASK_COMPLETE_ICON_PATH : MAIN_TASK_PROGRESS_ICON_PATH;
  void Quil.res.image.loadLocalSpriteFrame(path, undefined, 'game').then((frame) => {
    const sprite = p.view.sprMainTask;
    // The state may have flipped during loading. The late frame is then dropped, so that it cannot
    // overwrite the icon of the newer state.
    if (!frame || !sprite || !sprite.isValid || p.mainTaskIconClaimableState !== claimable) return;
    sprite.spriteFrame = frame;
  });
}

export function refreshMainTask(p: GamePanelContext): void {
  const item = currentMainTask();
  const claimable = !!item?.canClaim;
  if (p.mainTaskClaimableAnimationState !== claimable) {
    p.mainTaskClaimableAnimationState = claimable;
    playLoop(p.view.spMainTask, claimable ? 'animation' : 'animation2');
  }
  setMainTaskWobble(p, claimable || canAffordCurrentMainTask(item));
  applyMainTaskIcon(p, claimable);
  const btn = p.view.btnMainTask;
  if (isLiveNode(btn)) btn.active = !p.isSourceMt && p.isGuideHudNodeUnlocked(btn) && !!item;
  // Without a task the texts keep their last values; the button has just been hidden.
  if (!item) return;
  const title = p.view.labTaskTitle;
  if (title && title.isValid) title.string = item.config.name;
  const reward = p.view.labTaskReward;
  if (reward && reward.isValid) reward.string = getMainTaskTargetDisplayName(item);
}

// --- tap ------------------------------------------------------------------------

export function onClickMainTask(p: GamePanelContext): void {
  const step = p.guideStep;
  // Tutorial steps 5 and 7 accept the tap as well as 8 and later; step 6 and those before 5 ignore
  // it.
  if (!(step >= 8 || step === 5 || step === 7)) return;
  // Both tutorial events go out on every accepted tap, whichever step is active, and before it is
  // known whether there is a task.
  Quil.message.dispatchEvent('restaurant_guide_step6_main_task_button_clicked');
  Quil.message.dispatchEvent('restaurant_guide_step8_main_task_button_clicked');
  const item = currentMainTask();
  if (!item) {
    refreshMainTask(p);
    return;
  }
  if (!p.isSourceMt) {
    RestaurantAnalytics.taskClick(taskClickFields(item, !item.canClaim));
  }
  if (item.canClaim) claimMainTaskReward(p, item);
  else jumpToMainTaskEntry(p, item);
}

export function claimMainTaskReward(p: GamePanelContext, item: TaskItem): void {
  // Whole and never negative: 12.7 becomes 12, and a missing, unreadable or negative reward
  // becomes 0.
  const reward = Math.max(0, Math.floor(Number(item.config.cashReward) || 0));
  // The claim comes first because everything after it assumes success. If it is refused, nothing
  // is counted, reported or shown as gained; only the entry is refreshed.
  if (!GamePlayMgr.getIns().taskMgr.claimTask(item.config.id)) {
    refreshMainTask(p);
    return;
  }
  const ext = Wz.user?.extMgr;
  // A missing or broken count is treated as 0, so the first claim stores 1.
  if (ext) ext.mainTaskCompletedCount = Math.max(0, Math.floor(Number(ext.mainTaskCompletedCount) || 0)) + 1;
  if (!p.isSourceMt) {
    RestaurantAnalytics.taskClaim({
      ...taskAnalyticsFields(item),
      claim_type: 'normal',
      base_reward: reward,
      actual_reward: reward,
      ad_result: 'none',
      result: 'success',
    });
  }
  // The entry now moves on to whatever task is current after the claim, while item still describes
  // the claimed one.
  refreshMainTask(p);
  if (reward === 0) {
    p.refreshCash();
    return;
  }
  const from = isLiveNode(p.view.btnMainTask) ? p.view.btnMainTask : p.node;
  const mgr = Game.mgr;
  // The cash is already credited, so the flight is display only. Without it the label is refreshed
  // directly.
  if (mgr && typeof mgr.showAddGameCashAnim === 'function') mgr.showAddGameCashAnim(from.worldPosition, reward);
  else p.refreshCash();
}

function open<D>(id: string, data?: D): void {
  // Callers do not wait for the panel; a failed opening ends in the log with the panel's id.
  Quil.gui
    .open(id, { data })
    .catch((error: unknown) => Quil.log.businessError(`界面打开失败 ${id}: ${String(error)}`, TAG));
}

/** Level badge, main task and cash. */
export function refreshHudAfterChange(p: GamePanelContext): void {
  p.refreshMainProgress();
  p.refreshMainTask();
  p.refreshCash();
}

/** Level badge, main task, cash, then the scene's facilities and staff. */
export function refreshAll(p: GamePanelContext): void {
  refreshHudAfterChange(p);
  // The controller can be null, in which case only the HUD is brought up to date.
  p.diningController?.refreshBuildingVisible();
  p.diningController?.refreshStaffEntities();
}

export function jumpToMainTaskEntry(p: GamePanelContext, item: TaskItem): void {
  switch (item.config.jumpEntry) {
    case '菜单':
      // Changes made in the dish panel refresh the scene as well as the HUD.
      open<DishPanelParams>(UIID.DishPanel, { initialTab: 'locked', onChanged: () => refreshAll(p) });
      return;
    case '装修':
    case '设施': {
      const target = getMainTaskFacilityTarget();
      // If the task's parameter matches no facility, the tap opens nothing.
      if (target)
        open<BuildingInfoPanelParams>(UIID.BuildingInfoPanel, {
          type: target.type,
          // Only the HUD is refreshed from here; unlike the dish and staff panels, this callback
          // does not touch the scene's facilities or staff.
          onChanged: () => refreshHudAfterChange(p),
        });
      return;
    }
    case '员工': {
      const staff = staffTypeFromId(item.config.targetParam);
      if (staff) open<StaffInfoPanelParams>(UIID.StaffInfoPanel, { type: staff, onChanged: () => refreshAll(p) });
      return;
    }
    case '顾客':
      open(UIID.PhotoPanel);
      return;
    // An unknown entry text opens nothing, so a new kind of jump needs its own case here.
    default:
      return;
  }
}

export { open as openPanel };
