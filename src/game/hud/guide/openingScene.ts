/**
 * The tutorial's opening scene on the game panel: the old shop front with no
 * kitchen, pickup counter, cashier or table, and the kitchen clean tap that
 * unlocks them and cross-fades into the restaurant.
 *
 * Rules:
 * - Replaying the scene removes only facility entries at level 1 or below: a
 *   paid level is kept (its facility is only hidden for the scene).
 * - Each hidden node keeps its first recorded active flag until the restore.
 */
import { Tween, UIOpacity, tween, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { RestaurantPathBlocker } from '../../world/path/RestaurantPathBlocker';
import { RestaurantGuideEvents as E } from '../../world/RestaurantGuideEvents';
import { isLiveNode } from '../../world/scene/nodeUtil';
import type { GamePanel } from '../GamePanel';

/**
 * The facility types whose saved entry the scene may drop. seat_01 is in this list but not in
 * CLEAN_UNLOCKED_FACILITIES, so the clean tap does not bring a table back.
 */
export const OPENING_SCENE_FACILITIES = ['cashier', 'kitchen', 'pickup_counter', 'seat_01'] as const;
export const CLEAN_UNLOCKED_FACILITIES = ['kitchen', 'pickup_counter', 'cashier'] as const;
export const GUIDE_SCENE_CROSS_FADE_DURATION_SECONDS = 0.4;

/**
 * A missing or destroyed host gives null here, which lets the callers pass view fields straight in
 * without checks of their own.
 */
const showOf = (host: Node | null | undefined) => (isLiveNode(host) ? host.getChildByName('nodeShow') : null);
const visualOf = (host: Node | null | undefined) =>
  showOf(host)?.getChildByName('itemLevel')?.getChildByName('nodeVisual') ?? null;

/**
 * Finds the three visuals once and hides them. The ??= keeps a node found earlier, so the
 * cross-fade turns on the same nodes that were hidden.
 */
function rememberVisuals(p: GamePanel): void {
  const v = p.view;
  p.kitchenGuideSprShow ??= visualOf(v.itemKitchen);
  p.pickupGuideSprShow ??= visualOf(v.itemPickupCounter);
  p.cashierGuideShowNode ??= showOf(v.itemCashier);
  for (const n of [p.kitchenGuideSprShow, p.pickupGuideSprShow, p.cashierGuideShowNode])
    if (isLiveNode(n)) n.active = false;
}

/**
 * Collects the nodes that are hidden for the scene and later faded in, each live node once. The
 * filter also does the recording: seen.add returns the set, which is truthy, so a node's first
 * appearance passes and a repeat is dropped.
 */
function sceneShowNodes(p: GamePanel): Node[] {
  const v = p.view;
  const hosts = [v.itemEnvironment, v.itemFloor, v.itemKitchen, v.itemPickupCounter];
  const out = hosts.map(showOf);
  out.push(p.cashierGuideShowNode ?? showOf(v.itemCashier));
  for (const q of v.itemQueueAreaLongList) out.push(showOf(q));
  const seen = new Set<Node>();
  return out.filter((n): n is Node => isLiveNode(n) && !seen.has(n) && !!seen.add(n));
}

/**
 * Both callers run this right after changing facility levels, so that the decoration value,
 * restaurant level, buildings, progress, task and cash display are refreshed from the new data.
 */
function refreshScene(p: GamePanel): void {
  const play = GamePlayMgr.getIns();
  play.buildingMgr.refreshDecorationValue();
  play.restaurantLevelMgr.refreshRestaurantLevel();
  p.diningController?.refreshBuildingVisible();
  p.refreshMainProgress();
  p.refreshMainTask();
  p.refreshCash();
}

export function applyGuideOpeningHiddenState(p: GamePanel): void {
  for (const n of sceneShowNodes(p)) {
    // The has check makes a second call harmless. The first call stores true and switches the node
    // off; without the check a second call would store false, and the restore would leave the node
    // hidden.
    if (!p.guideHiddenNodeState.has(n)) p.guideHiddenNodeState.set(n, n.active);
    n.active = false;
  }
  // The old shop front has its own blocker list, which must stay on while the others are off. If
  // it is missing, keep is null and no blocker is spared.
  const keep = p.view.nodeBg0?.getChildByName('nodeBlockerList0') ?? null;
  // Climbs to the topmost ancestor, because blockers may sit outside the panel's own subtree.
  let root = p.node;
  while (root.parent) root = root.parent;
  for (const blocker of root.getComponentsInChildren(RestaurantPathBlocker)) {
    const n = blocker.node;
    if (n === keep) continue;
    if (!p.guideBlockerState.has(n)) p.guideBlockerState.set(n, n.active);
    n.active = false;
  }
}

export function restoreGuideOpeningHiddenState(p: GamePanel): void {
  for (const [n, active] of p.guideHiddenNodeState) if (n.isValid) n.active = active;
  for (const [n, active] of p.guideBlockerState) if (n.isValid) n.active = active;
  // Emptying both maps lets a later replay record fresh flags instead of restoring these old ones.
  p.guideHiddenNodeState.clear();
  p.guideBlockerState.clear();
}

/**
 * Changes the data first, then refreshes, then hides, so the flags recorded are the ones the
 * refresh left behind. The main scroll is locked here and not released in this function.
 */
export async function prepareGuideOpeningScene(p: GamePanel): Promise<void> {
  p.setGuideMainScrollLocked(true);
  if (isLiveNode(p.view.nodeBg0)) p.view.nodeBg0.active = true;
  const d = GameData.getIns().getRestaurantData();
  for (const type of OPENING_SCENE_FACILITIES) {
    // A missing entry counts as 0. Levels 0 and 1 are deleted along with the skin in use, while
    // level 2 skips both deletes.
    if (Number(d.facilities[type] ?? 0) > 1) continue;
    delete d.facilities[type];
    delete d.usingFacilitySkins[type];
  }
  GameData.getIns().saveRestaurantData();
  refreshScene(p);
  applyGuideOpeningHiddenState(p);
  const v = p.view;
  p.kitchenGuideSprShow ??= visualOf(v.itemKitchen);
  p.pickupGuideSprShow ??= visualOf(v.itemPickupCounter);
  p.cashierGuideShowNode ??= showOf(v.itemCashier);
  for (const host of [v.itemKitchen, v.itemCashier]) if (isLiveNode(host)) host.active = true;
  // Must follow applyGuideOpeningHiddenState: the cashier's remembered node is its nodeShow
  // itself, so hiding it earlier would record its flag as false.
  rememberVisuals(p);
  setKitchenCleanGuideActive(p, false);
  await Promise.resolve();
}

/**
 * Switching off hides only the button. Switching on also makes the kitchen host active and hides
 * its visual, so the button shows over an empty kitchen spot.
 */
export function setKitchenCleanGuideActive(p: GamePanel, on: boolean): void {
  const button = p.kitchenUnlockButton;
  if (!isLiveNode(button)) return;
  button.active = on;
  if (!on) return;
  if (isLiveNode(p.view.itemKitchen)) p.view.itemKitchen.active = true;
  p.kitchenGuideSprShow ??= visualOf(p.view.itemKitchen);
  if (isLiveNode(p.kitchenGuideSprShow)) p.kitchenGuideSprShow.active = false;
}

function fadeTo(node: Node, from: number, to: number): Promise<void> {
  const opacity = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
  // Stops an earlier fade on the same component, so that two tweens never write the opacity at
  // once.
  Tween.stopAllByTarget(opacity);
  opacity.opacity = from;
  return new Promise<void>((resolve) => {
    tween(opacity)
      .to(GUIDE_SCENE_CROSS_FADE_DURATION_SECONDS, { opacity: to }, { easing: 'sineOut' })
      .call(() => resolve())
      .start();
    if (!node.isValid) resolve();
  });
}

/**
 * Each node's opacity is saved and set to 0 before the restore makes it active, so nothing flashes
 * at full strength. A node saved at 255 then runs from 0 to 255 while the old shop front runs down
 * to 0 in the same 0.4 s.
 */
export async function playGuideOpeningSceneCrossFade(p: GamePanel): Promise<void> {
  const reveal = sceneShowNodes(p).map((n) => {
    const o = n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity);
    const was = o.opacity;
    o.opacity = 0;
    return { n, o, was };
  });
  restoreGuideOpeningHiddenState(p);
  p.diningController?.refreshBuildingVisible();
  const v = p.view;
  for (const host of [v.itemKitchen, v.itemPickupCounter, v.itemCashier]) if (isLiveNode(host)) host.active = true;
  for (const n of [p.kitchenGuideSprShow, p.pickupGuideSprShow, p.cashierGuideShowNode])
    if (isLiveNode(n)) n.active = true;
  const bg = v.nodeBg0;
  // The filter has to run after the restore, since activeInHierarchy is false for nodes still
  // hidden. Nodes that stay inactive get no fade, and the loop after the wait gives them their
  // opacity back.
  const fades = reveal.filter((r) => r.n.activeInHierarchy).map((r) => fadeTo(r.n, 0, r.was));
  if (isLiveNode(bg)) fades.push(fadeTo(bg, bg.getComponent(UIOpacity)?.opacity ?? 255, 0));
  await Promise.all(fades);
  for (const r of reveal) r.o.opacity = r.was;
  if (isLiveNode(bg)) bg.destroy();
  v.nodeBg0 = null;
}

/** The clean button's tap: only at stored step 1 or from 8 on, and once at a time. */
export async function onClickKitchenGuideUnlock(p: GamePanel): Promise<void> {
  const step = p.guideStep;
  if (!(step === 1 || step >= 8) || p.kitchenGuideUnlocking) return;
  // Set before the first await, so a second tap during the effects returns early. The finally
  // block clears it even when an effect fails, which keeps the button usable.
  p.kitchenGuideUnlocking = true;
  try {
    setKitchenCleanGuideActive(p, false);
    const building = GamePlayMgr.getIns().buildingMgr;
    for (const type of CLEAN_UNLOCKED_FACILITIES) {
      // Only a locked facility or one at level 0 is set to 1; a kitchen kept at level 3 stays at
      // 3.
      if (!building.isFacilityUnlocked(type) || building.getFacilityLevel(type) <= 0)
        building.setFacilityLevel(type, 1, true);
    }
    refreshScene(p);
    rememberVisuals(p);
    const effects = Promise.all([
      p.playBuildingRenovationEffectAndWait('kitchen'),
      p.playBuildingRenovationEffectAndWait('pickup_counter'),
    ]);
    // The effects are already started but not yet awaited, so this event goes out without waiting
    // for them to end. STEP2_CLEAN_DONE follows only after both effects and the cross-fade
    // succeed.
    Quil.message.dispatchEvent(E.STEP2_CLEAN_CLICKED);
    await effects;
    await playGuideOpeningSceneCrossFade(p);
    Quil.message.dispatchEvent(E.STEP2_CLEAN_DONE);
  } finally {
    p.kitchenGuideUnlocking = false;
  }
}
