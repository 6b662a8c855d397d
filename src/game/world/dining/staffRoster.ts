/**
 * The staff roster: one pooled staff character per hired staff type, walking in
 * from the entrance one after another, each with its post ("home") at a facility.
 */
import type { Node } from '../../../platform/engine';
import { StaffType, type StaffInfo } from '../../../gamedata/types';
import { PoolConfig } from '../../../shell/common/pool-config';
import { applyStaffDepthPolicy } from './depthPolicies';
import { DINING, type DiningState, type StaffRuntime } from './DiningState';
import { scheduleOnce } from './diningTimers';
import { gamePlay } from './diningShared';
import { alive, getEntrancePoint, getRoleParent, isNodeNearTarget } from './placement';
import { createPoolNode, recordSpawnedNode, recyclePoolNode } from './poolNodes';
import { clearStaffRouteNodes, setStaffRoute } from './routes';
import { buildingOf, ensurePart, ScenePartName, type StaffEntityLike } from './sceneParts';

/** Scene-entry order: the first walks in at once, each next one a second later. */
const SCENE_ENTER_RANK: Readonly<Record<string, number>> = {
  [StaffType.WaterBar]: 0,
  [StaffType.Cleaner]: 1,
  [StaffType.Chef]: 2,
  [StaffType.Cashier]: 3,
  [StaffType.Waiter]: 4,
};
const OTHER_RANK = 99;

export function sceneEnterRank(type: string): number {
  return SCENE_ENTER_RANK[type] ?? OTHER_RANK;
}

/** A sorted copy (stable), so a full roster enters as water bar, cleaner, chef, cashier, waiter. */
export function sortStaffInfosForSceneEnter(infos: readonly StaffInfo[]): StaffInfo[] {
  return infos
    .map((info, index) => ({ info, index }))
    .sort((a, b) => sceneEnterRank(a.info.id) - sceneEnterRank(b.info.id) || a.index - b.index)
    .map((entry) => entry.info);
}

/** The facility's staff point at the index, else its path point, else the node itself; none without a node. */
export function getBuildingStaffPoint(node: Node | null | undefined, index = 0): Node | null {
  if (!alive(node)) return null;
  const point = buildingOf(node)?.getStaffTargetPoint(index) ?? null;
  return alive(point) ? point : node;
}

function homeFacility(state: DiningState, type: StaffType | string): Node | null {
  const view = state.view;
  switch (type) {
    case StaffType.Chef:
      return view.itemKitchen;
    case StaffType.Waiter:
      return view.itemPickupCounter;
    case StaffType.Cashier:
      return view.itemCashier;
    case StaffType.Cleaner:
      return view.itemFloor;
    case StaffType.WaterBar:
      return view.itemWaterBar;
    default:
      return null;
  }
}

/** The member's post, or none for a type without a facility. */
export function getStaffTargetNode(state: DiningState, type: StaffType | string): Node | null {
  return getBuildingStaffPoint(homeFacility(state, type), 0);
}

export function getStaffEntity(state: DiningState, type: StaffType): StaffEntityLike | null {
  const runtime = state.staffRuntimes.get(type);
  return runtime && runtime.entity.isValid ? runtime.entity : null;
}

/** Builds or updates the whole roster from the hired staff that have a post. */
export function refreshStaffEntities(state: DiningState): void {
  if (state.destroyed) return;
  const infos = sortStaffInfosForSceneEnter(gamePlay().staffMgr.getAllStaffInfos());
  const parent = getRoleParent(state);
  if (!parent) {
    const types = new Set<StaffType>([
      ...infos.map((i) => i.id),
      ...state.staffNodes.keys(),
      ...state.staffRuntimes.keys(),
    ]);
    for (const type of types) recycleStaffEntity(state, type);
    return;
  }
  let created = 0;
  for (const info of infos) {
    const type = info.id;
    if (!info.unlocked) {
      recycleStaffEntity(state, type);
      continue;
    }
    const home = getStaffTargetNode(state, type);
    if (!home || !alive(home.parent)) {
      recycleStaffEntity(state, type);
      continue;
    }
    let node = state.staffNodes.get(type) ?? null;
    if (!alive(node)) {
      // A runtime whose node went away starts over with the new node, entry included.
      dropRuntime(state, type);
      node = createPoolNode(state, PoolConfig.staffEntity);
      if (!node) continue;
      node.active = false;
      parent.addChild(node);
      state.staffNodes.set(type, node);
      recordSpawnedNode(state, node, PoolConfig.staffEntity);
      const entrance = getEntrancePoint(state);
      node.setWorldPosition((entrance ?? home).worldPosition);
    }
    const entity = ensurePart<StaffEntityLike>(node, ScenePartName.StaffEntity);
    if (!entity) continue;
    entity.setData(info);
    applyStaffDepthPolicy(state, type, entity);
    const existing = state.staffRuntimes.get(type);
    if (existing) {
      existing.info = info;
      existing.homeNode = home;
      if (!existing.busy && !entity.moving && isNodeNearTarget(node, home, DINING.STAFF_HOME_DISTANCE_TOLERANCE)) {
        entity.enterHomeIdle();
      }
      continue;
    }
    const runtime: StaffRuntime = {
      type,
      info,
      entity,
      homeNode: home,
      busy: false,
      currentTask: null,
      taskToken: 0,
      scanCooldown: 0,
      resting: false,
      restToken: 0,
    };
    state.staffRuntimes.set(type, runtime);
    scheduleStaffEnter(state, runtime, created);
    created++;
  }
}

function enterScene(state: DiningState, runtime: StaffRuntime): void {
  const node = runtime.entity.node;
  if (!alive(node)) return;
  node.active = true;
  moveStaffToHome(state, runtime);
}

/** Lets a new member walk in after index × the stagger. */
export function scheduleStaffEnter(state: DiningState, runtime: StaffRuntime, index: number): void {
  const delay = Math.max(0, Number.isFinite(index) ? index : 0) * DINING.STAFF_ENTER_INTERVAL_SECONDS;
  if (delay <= 0) {
    enterScene(state, runtime);
    return;
  }
  scheduleOnce(
    state,
    () => {
      // A member recycled and made again before its entry has a timer of its own.
      if (state.staffRuntimes.get(runtime.type) !== runtime) return;
      enterScene(state, runtime);
    },
    delay,
  );
}

/** Re-reads one member's info; rebuilds the whole roster for a type without a member. */
export function refreshStaffEntity(state: DiningState, type: StaffType): void {
  const runtime = state.staffRuntimes.get(type);
  if (!runtime) {
    refreshStaffEntities(state);
    return;
  }
  const info = gamePlay().staffMgr.getStaffInfo(type);
  runtime.info = info;
  if (!runtime.entity.isValid) return;
  runtime.entity.setData(info);
  applyStaffDepthPolicy(state, type, runtime.entity);
}

/** Forgets the runtime, making its pending callbacks stale. */
function dropRuntime(state: DiningState, type: StaffType): StaffRuntime | null {
  const runtime = state.staffRuntimes.get(type);
  if (!runtime) return null;
  runtime.taskToken++;
  runtime.restToken++;
  runtime.resting = false;
  runtime.busy = false;
  runtime.currentTask = null;
  state.staffRuntimes.delete(type);
  return runtime;
}

/** Removes one member and returns its character to the pool. */
export function recycleStaffEntity(state: DiningState, type: StaffType): void {
  state.emojiTalkMgr.clearActor('staff', String(type));
  state.staffIdleSeconds.delete(type);
  // A dish on the member's tray goes back onto the counter rather than into the pool with it.
  const held = state.staffRuntimes.get(type)?.currentTask;
  if (held) state.stages.restoreStaffTaskVisual(state, held);
  const node = state.staffNodes.get(type) ?? null;
  state.staffNodes.delete(type);
  if (!alive(node)) {
    dropRuntime(state, type);
    return;
  }
  const runtime = dropRuntime(state, type);
  if (runtime && runtime.entity.isValid) {
    runtime.entity.setRouteFinishedHandler(null);
    runtime.entity.setRoutePointReachedHandler(null);
    clearStaffRouteNodes(state, runtime.entity);
    runtime.entity.clearData();
  }
  recyclePoolNode(state, node);
}

/** Walks an idle member back to its post; a member within the tolerance just idles there. */
export function moveStaffToHome(state: DiningState, runtime: StaffRuntime): void {
  const entity = runtime.entity;
  const home = runtime.homeNode;
  if (runtime.busy || !alive(home) || !entity.isValid || entity.moving) return;
  const tolerance = DINING.STAFF_HOME_DISTANCE_TOLERANCE;
  if (isNodeNearTarget(entity.node, home, tolerance)) {
    entity.stopRoute();
    entity.enterHomeIdle();
    return;
  }
  entity.setRouteFinishedHandler(null);
  entity.prepareHomeRoute();
  setStaffRoute(state, entity, [home]);
  const points = entity.getRoutePoints();
  const last = points[points.length - 1];
  if (last && isNodeNearTarget(entity.node, last, tolerance)) {
    entity.stopRoute();
    entity.enterHomeIdle();
    return;
  }
  if (!entity.startRoute()) entity.enterHomeIdle();
}
