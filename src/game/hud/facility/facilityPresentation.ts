/**
 * How facility and staff changes are shown: a batch scrolls to the facility,
 * stages the new level beside the old one, refreshes paths and routes, plays
 * the renovation effect, cross-fades old into new and flies the decoration
 * badge. Batches of one panel run one after another, so a quick second
 * purchase never leaves an older level mounted.
 */
import { Tween, tween, UIOpacity, UITransform, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { PoolConfig } from '../../../shell/common/pool-config';
import { PoolMgr } from '../../../shell/pool/pool-mgr';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { FacilityType, TABLE_FACILITY_TYPES, type StaffType } from '../../../gamedata/types';
import { RestaurantDiningController } from '../../world/dining/RestaurantDiningController';
import { isLiveNode } from '../../world/scene/nodeUtil';
import type { GamePanelView } from '../../world/scene/GamePanelView';
import type { GamePanelContext } from '../panel/GamePanelContext';
import { BuildingRenovationFxPlayer } from '../../world/scene/BuildingRenovationFxPlayer';
import type { FacilityTransition } from '../../world/scene/RestaurantFacilityLevelLoader';
import { itemEffectDecorAdd } from '../../world/scene/itemEffectDecorAdd';

/**
 * How long a staff upgrade waits after the scroll starts before its level-up plays. Facility
 * batches do not use this delay.
 */
export const FACILITY_FOCUS_DURATION_SECONDS = 0.45;
/**
 * Shared by both halves of the cross-fade, so the old level is gone at the moment the new one is
 * fully visible.
 */
export const FACILITY_REVEAL_DURATION_SECONDS = 0.35;
export const RENOVATION_START_SOUND = 'resources/audio/sound/zhuang_xiu_sheng_ji';
export const RENOVATION_END_SOUND = 'resources/audio/sound/sheng_ji_wan_cheng';
const FULL = 255;

/**
 * Tables are not listed because `resolveBuildingNodeByType` finds them by index first. The queue
 * area maps to its first node only, which is enough as a scroll target.
 */
const HOST_OF_TYPE: Readonly<Record<string, (view: GamePanelView) => Node | null | undefined>> = {
  [FacilityType.Kitchen]: (v) => v.itemKitchen,
  [FacilityType.Cashier]: (v) => v.itemCashier,
  [FacilityType.PickupCounter]: (v) => v.itemPickupCounter,
  [FacilityType.WaterBar]: (v) => v.itemWaterBar,
  [FacilityType.Floor]: (v) => v.itemFloor,
  [FacilityType.Environment]: (v) => v.itemEnvironment,
  [FacilityType.CashierEquipment]: (v) => v.itemCashierEquipment,
  [FacilityType.QueueArea]: (v) => v.itemQueueAreaLongList[0],
};

/**
 * A table type's index in `TABLE_FACILITY_TYPES` is also its index in `itemTableChairList`, so
 * both lists must keep the same order. An unknown type gives null.
 */
export function resolveBuildingNodeByType(view: GamePanelView, type: string): Node | null {
  const table = (TABLE_FACILITY_TYPES as readonly string[]).indexOf(type);
  if (table >= 0) return view.itemTableChairList[table] ?? null;
  return HOST_OF_TYPE[type]?.(view) ?? null;
}

/**
 * Returns live nodes only. The queue area is the one type that can yield several hosts.
 */
export function getBuildingNodesByType(view: GamePanelView, type: string): Node[] {
  if (type === FacilityType.QueueArea) return view.itemQueueAreaLongList.filter(isLiveNode);
  const node = resolveBuildingNodeByType(view, type);
  return isLiveNode(node) ? [node] : [];
}

/**
 * Fire and forget: without an audio service nothing plays, and a rejected playback is dropped so
 * that sound never holds up a presentation.
 */
function playSound(path: string): void {
  void Promise.resolve(Quil.audio?.playEffect?.(path, { bundle: 'game', useOneShot: true })).catch(() => undefined);
}

/**
 * Hosts hidden in the hierarchy are skipped, and a type without any effect player finishes at once
 * and silently. The sounds play once per type however many hosts it has, the end sound after the
 * slowest player is done.
 */
export async function playBuildingRenovationEffectAndWait(p: GamePanelContext, type: string): Promise<void> {
  const players: BuildingRenovationFxPlayer[] = [];
  for (const host of getBuildingNodesByType(p.view, type)) {
    if (!host.activeInHierarchy) continue;
    const player =
      host.getComponent(BuildingRenovationFxPlayer) ?? host.getComponentInChildren(BuildingRenovationFxPlayer);
    if (player) players.push(player);
  }
  if (players.length === 0) return;
  playSound(RENOVATION_START_SOUND);
  await Promise.all(players.map((player) => player.playAndWait()));
  playSound(RENOVATION_END_SOUND);
}

/**
 * Rebuilds the path elements before the routes, so moving characters are rerouted on the current
 * layout. A batch calls this twice: once the new level is staged, and again when the old one has
 * gone.
 */
function refreshScene(p: GamePanelContext): void {
  RestaurantDiningController.resolvePathNetwork(p.view)?.refreshPathElementsFromChildren();
  p.diningController?.refreshMovingRoutesAfterFacilityChange();
  p.diningController?.refreshBuildingVisible();
}

/**
 * A missing or dead node resolves immediately, which is how an unlock without a previous level
 * passes through. Stopping the running tween first keeps two fades from fighting over one opacity.
 */
function fade(node: Node | null, from: number, to: number, easing: string): Promise<void> {
  if (!isLiveNode(node)) return Promise.resolve();
  const opacity = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
  Tween.stopAllByTarget(opacity);
  opacity.opacity = from;
  return new Promise<void>((resolve) => {
    tween(opacity)
      .to(FACILITY_REVEAL_DURATION_SECONDS, { opacity: to }, { easing })
      .call(() => resolve())
      .start();
    // A node destroyed meanwhile stops its tween without the call.
    if (!node.isValid) resolve();
  });
}

/** Only the visuals fade: each instance's own opacity is put back to full first. */
async function crossFade(t: FacilityTransition): Promise<void> {
  for (const instance of [t.previous, t.next]) {
    if (!isLiveNode(instance)) continue;
    const own = instance.getComponent(UIOpacity);
    if (own) {
      Tween.stopAllByTarget(own);
      own.opacity = FULL;
    }
  }
  await Promise.all([
    fade(t.previous?.getChildByName('nodeVisual') ?? null, FULL, 0, 'sineIn'),
    fade(t.next.getChildByName('nodeVisual'), 0, FULL, 'sineOut'),
  ]);
  // The old level goes only after both fades have ended, and before the batch's second
  // `refreshScene`, which then no longer finds it in the scene.
  if (t.previous?.isValid) {
    t.previous.removeFromParent();
    t.previous.destroy();
  }
}

async function runFacilityChangeBatch(
  p: GamePanelContext,
  types: readonly string[],
  playDecor: boolean,
): Promise<void> {
  const loader = p.facilityLevelLoader;
  // Checked before the empty list, so without a loader even an empty batch rejects.
  if (!loader) throw new Error('设施等级加载器尚未初始化');
  if (types.length === 0) return;
  // With several types the view moves to the last one only. The scroll is not awaited; staging
  // begins right away.
  p.scrollMainToTargetNode(resolveBuildingNodeByType(p.view, types[types.length - 1]));
  const transitions = await loader.stageTypeReplacements(p.facilityHosts, types);
  refreshScene(p);
  await Promise.all(types.map((type) => playBuildingRenovationEffectAndWait(p, type)));
  await Promise.all(transitions.map(crossFade));
  refreshScene(p);
  // Badges start after everything else and are not awaited, so the next queued batch may begin
  // while they are still flying.
  if (playDecor) for (const type of types) playDecorAddEffect(p, type);
}

/** Queued behind any batch still running on this panel; a failed batch does not stop the next. */
export function applyFacilityChangeBatch(
  p: GamePanelContext,
  types: readonly string[],
  playDecor = true,
): Promise<void> {
  // The batch may start much later, so it works on its own copy and a caller may reuse its array.
  const list = [...types];
  const run = p.facilityBatchChain.then(() => runFacilityChangeBatch(p, list, playDecor));
  // The queue keeps a version that cannot reject, while the caller receives `run` and still sees
  // the error.
  p.facilityBatchChain = run.catch(() => undefined);
  return run;
}

export async function presentFacilityChange(p: GamePanelContext, type: string, playDecor = true): Promise<void> {
  // The counters are updated before queueing, so the player sees the new cash and progress without
  // waiting for earlier batches.
  p.refreshMainProgress();
  p.refreshMainTask();
  p.refreshCash();
  await applyFacilityChangeBatch(p, [type], playDecor);
}

// --- decoration badge -----------------------------------------------------------

export function playDecorAddEffect(p: GamePanelContext, type: string): void {
  // Read when the badge starts, so it shows the value the building data holds at that moment.
  const info = GamePlayMgr.getIns().buildingMgr.getFacilityInfo(type);
  const parent = p.view.nodeTop?.parent ?? p.node;
  playDecorAddEffectAt(parent, p.view.nodeLevel, info.decorationValue);
}

export function playDecorAddEffectAt(parent: Node | null, target: Node | null, value: number): void {
  // Written as a negation so that NaN is turned away along with zero and negative values.
  if (!(value > 0) || !isLiveNode(parent)) return;
  const pool = PoolMgr.getIns();
  const node = pool.getNode(PoolConfig.effectDecorAdd);
  if (!node) return;
  parent.addChild(node);
  const size = parent.getComponent(UITransform);
  if (size && size.width > 0 && size.height > 0) {
    // Turns fractions of the parent's size into local coordinates: a 1000 by 2000 parent anchored
    // at 0.5, 0.5 puts the badge at x 0 and y 2000 * 0.22 = 440.
    node.setPosition(size.width * (0.5 - size.anchorX), size.height * (0.72 - size.anchorY), 0);
  } else {
    node.setPosition(0, 300, 0);
  }
  const badge = node.getComponent(itemEffectDecorAdd) ?? node.addComponent(itemEffectDecorAdd);
  // The node is on loan until the badge reports its end, and must go back under the key it was
  // taken with.
  badge.play(value, target, () => pool.putNode(PoolConfig.effectDecorAdd, node));
}

// --- staff ------------------------------------------------------------------------

export async function presentStaffUpgrade(p: GamePanelContext, staffType: StaffType): Promise<void> {
  const dining = p.diningController;
  if (!dining) return;
  let entity = dining.getStaffEntity(staffType);
  // The entity may not have been created yet, so the staff are refreshed once and looked up again
  // before giving up.
  if (!entity) {
    dining.refreshStaffEntities();
    entity = dining.getStaffEntity(staffType);
  }
  if (!entity || !entity.node?.isValid) return;
  entity.node.active = true;
  p.scrollMainToTargetNode(entity.node);
  await new Promise<void>((resolve) => p.scheduleOnce(() => resolve(), FACILITY_FOCUS_DURATION_SECONDS));
  await entity.playLevelUpPresentation(GamePlayMgr.getIns().staffMgr.getStaffInfo(staffType));
  // Follows the awaited animation, so the entity is refreshed only after the level-up has played.
  dining.refreshStaffEntity(staffType);
  p.refreshMainProgress();
  p.refreshMainTask();
  p.refreshCash();
}
