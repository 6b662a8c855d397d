/**
 * The HUD's timed parts: the 1-s refresh of the double-income and
 * auto-service countdowns, the double-income arrival, the auto-service
 * animation, the level badge and the recruit-energy label.
 */
import { Vec3, Tween, tween } from '../../../platform/engine';
import { DuRuvi } from '../../../platform/duruvi';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { round2 } from '../../../gamedata/numbers';
import { isLiveNode } from '../../world/scene/nodeUtil';
import type { GamePanelContext } from './GamePanelContext';
import { playLoop, playOnce, playOnceThenLoop } from './hudSkeleton';

export const DOUBLE_INCOME_TRIGGER_LOCATION = 'double_income_trigger';
const ARRIVAL_START = new Vec3(-435, 0, 0);

/** Minutes (not wrapped at 60) and seconds, two digits each: 125 → "02:05". */
export function formatDuration(seconds: number): string {
  // Fractions are dropped, and negative or non-finite input gives "00:00". An hour does not wrap:
  // 3725 s becomes "62:05".
  const t = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(t / 60))}:${pad(t % 60)}`;
}

/**
 * Rounds up, so 1 ms left still counts as 1 s and the result is 0 only once the end is reached.
 * Callers rely on this when they take "> 0" as "still running".
 */
function remainingSeconds(endMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((endMs - nowMs) / 1000));
}

export function refreshDoubleIncomeTime(p: GamePanelContext): void {
  const ad = GamePlayMgr.getIns().adBenefitMgr;
  // One clock reading serves both countdowns and the analytics, so they cannot disagree within a
  // refresh.
  const now = ad.getCurrentTime();
  const d = remainingSeconds(ad.getDoubleIncomeEndTime(), now);
  const a = remainingSeconds(ad.getAutoServiceEndTime(), now);
  ad.refreshAnalyticsStatus(now);
  refreshDoubleIncomeEntry(p, d > 0);
  refreshAutoServerAnimation(p, a > 0);
  const di = p.view.labDoubleIncomTimedown;
  if (di && di.isValid) {
    di.node.active = d > 0;
    if (d > 0) di.string = formatDuration(d);
  }
  const as = p.view.labAutoServerTimedown;
  if (as && as.isValid) {
    // Without a running countdown the label stays visible only while a free chance is left, and
    // then reads '免费' (free).
    as.node.active = a > 0 || ad.hasAutoServiceFreeChance();
    as.string = a > 0 ? formatDuration(a) : '免费';
  }
}

/**
 * The entry shows from tutorial step 8 on, while an offer is pending or the benefit is running,
 * and never in the material mode.
 */
export function refreshDoubleIncomeEntry(p: GamePanelContext, active: boolean): void {
  const btn = p.view.btnDoubleIncome;
  if (!isLiveNode(btn)) return;
  if (p.isSourceMt) {
    btn.active = false;
    return;
  }
  const pending = GamePlayMgr.getIns().adBenefitMgr.hasPendingDoubleIncomeEntry();
  if (!(p.guideStep >= 8 && (pending || active))) {
    btn.active = false;
    return;
  }
  // The refresh comes every second, so the placement report and the arrival belong to the change
  // from hidden to shown only. An entry that was hidden in between reports again.
  if (btn.active) return;
  btn.active = true;
  DuRuvi.adAnalytics.trackAdLocation(DOUBLE_INCOME_TRIGGER_LOCATION);
  playDoubleIncomeArrival(p);
}

function playDoubleIncomeArrival(p: GamePanelContext): void {
  const { spDoubleIncome: icon, spAnimShow: show, spCaiDai: confetti } = p.view;
  // The icon stays hidden while the arrival skeleton stands in for it.
  if (icon?.isValid) icon.node.active = false;
  if (confetti?.isValid) {
    confetti.node.active = true;
    playOnce(confetti, 'zha');
  }
  // With no arrival skeleton nothing would bring the icon back later, so it is shown right away.
  if (!show?.isValid) {
    if (icon?.isValid) icon.node.active = true;
    return;
  }
  show.node.active = true;
  playOnce(show, 'animation');
  const node = show.node;
  // Ends a flight still under way; its final callback would otherwise hide the node in the middle
  // of the new arrival.
  Tween.stopAllByTarget(node);
  node.setPosition(ARRIVAL_START);
  node.setScale(1, 1, 1);
  const target = icon?.isValid ? icon.node.position.clone() : new Vec3();
  tween(node)
    .delay(3)
    .to(0.5, { position: target, scale: new Vec3(0.2, 0.2, 1) }, { easing: 'backOut' })
    .call(() => {
      // Reached 3.5 s after the start (3 s wait, 0.5 s flight). The view's parts may have been
      // destroyed by then, so they are checked again.
      if (icon?.isValid) icon.node.active = true;
      if (confetti?.isValid) confetti.node.active = false;
      node.active = false;
    })
    .start();
}

export function refreshAutoServerAnimation(p: GamePanelContext, active: boolean): void {
  if (p.autoServerAnimationActive === active) return;
  const sk = p.view.spAutoServer;
  if (!sk || !sk.isValid || !sk.skeletonData) return;
  // Stored only after the skeleton proved ready, so a call that comes too early is repeated by the
  // next refresh and not taken as done.
  p.autoServerAnimationActive = active;
  playLoop(sk, active ? 'animation2' : 'animation');
}

export function refreshMainProgress(p: GamePanelContext): void {
  const play = GamePlayMgr.getIns();
  const progress = play.restaurantLevelMgr.getLevelProgress(play.buildingMgr.areAllFacilityLevelsUnlocked());
  const last = p.restaurantLevelAnimationLevel;
  const sk = p.view.spRestaurantLevelUp;
  // The level-up animation needs an earlier level to compare with. On the first refresh that is
  // null, so a player who starts at level 5 sees just the loop.
  if (last !== null && progress.level > last) playOnceThenLoop(sk, 'animation', 'animation2');
  else playLoop(sk, 'animation2');
  p.restaurantLevelAnimationLevel = progress.level;
  const { labLevel, barMainProgress, labMainProgress } = p.view;
  if (labLevel?.isValid) labLevel.string = String(progress.level);
  if (barMainProgress?.isValid) barMainProgress.progress = progress.ratio;
  if (labMainProgress?.isValid) labMainProgress.string = `${round2(100 * progress.ratio)}%`;
}

export const ENERGY_CURRENT_COLOR = 'FFFFFF';
export const ENERGY_MAX_COLOR = '9CCEEB';
export const ENERGY_OUTLINE = { color: '281C12', width: 4 } as const;

export function energyRichText(current: number, max: number): string {
  return (
    `<outline color=#${ENERGY_OUTLINE.color} width=${ENERGY_OUTLINE.width}>` +
    `<color=#${ENERGY_CURRENT_COLOR}>${current}</color>/<color=#${ENERGY_MAX_COLOR}>${max}</color></outline>`
  );
}

export function refreshSolicitCustomerEnergy(p: GamePanelContext): void {
  const rt = p.view.rtSolicitCustomerEnergy;
  if (rt && rt.isValid) {
    const play = GamePlayMgr.getIns();
    rt.string = energyRichText(play.getSolicitCustomerEnergy(), play.getSolicitCustomerMaxEnergy());
  }
  // Runs even when the label is missing, since the hiding does not depend on it.
  p.hideSourceMtClickableNodes();
}
