/**
 * Special visitors: now and then a rich man, Santa Claus or the god of wealth
 * walks to the floor's stand point. A tap offers a cash reward worth some hours
 * of offline income for a rewarded video; after a claim or its time on the floor
 * it walks out again. At most one visitor is on the scene.
 */
import { NodeEventType } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { random } from '../../../platform/random';
import { PoolConfig } from '../../../shell/common/pool-config';
import { GameUIID } from '../../../shell/ui/ui-id';
import type { RandomAdPanelParams } from '../../../shell/ui/panel-params';
import { RestaurantDiningPhase } from '../model/RestaurantDiningFlow';
import { RestaurantCustomerRoutePlanner } from '../path/RestaurantCustomerRoutePlanner';
import { applyCustomerDepthPolicy } from './depthPolicies';
import { DINING, type DiningState, type SpecialEventRuntime, type SpecialEventType } from './DiningState';
import { scheduleOnce } from './diningTimers';
import { cashChanged, gamePlay } from './diningShared';
import { alive, getBuildingPathPoint, getEntrancePoint, getRoleParent } from './placement';
import { createPoolNode, recordSpawnedNode, recyclePoolNode } from './poolNodes';
import { clearCustomerRouteNodes, setCustomerRoute } from './routes';
import { ensurePart, ScenePartName, type SpecialCustomerLike } from './sceneParts';

const LOG_TAG = 'RestaurantDiningController';

const SPECIAL_EVENT_NAMES: Readonly<Record<SpecialEventType, string>> = {
  rich: '土豪撒币',
  santa: '圣诞老人',
  fortune: '财神',
};

function isSpecialEventType(type: unknown): type is SpecialEventType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(SPECIAL_EVENT_NAMES, type);
}

/** One uniform draw: below 1/3 "rich", below 2/3 "santa", else "fortune". */
export function selectRandomSpecialEventType(next: () => number = () => random.next()): SpecialEventType {
  const r = next();
  if (r < 1 / 3) return 'rich';
  if (r < 2 / 3) return 'santa';
  return 'fortune';
}

export function getSpecialEventName(type: unknown): string {
  return isSpecialEventType(type) ? SPECIAL_EVENT_NAMES[type] : '';
}

export function getSpecialEventRewardHours(type: unknown): number {
  if (!isSpecialEventType(type)) return 0;
  const hours = Number(gamePlay().getRandomEventRewardHours(type));
  return Number.isFinite(hours) ? Math.max(0, hours) : 0;
}

/** The two-minute check: a visitor unless one is on the scene or the tutorial holds the flow. */
export function trySpawnSpecialEvent(state: DiningState): void {
  if (state.guideFlowLocked || state.specialEventRuntime || state.destroyed) return;
  const visitor = createSpecialEventRuntime(state);
  if (!visitor) return;
  state.specialEventRuntime = visitor;
  moveSpecialEventToFloorTarget(state, visitor);
  // The time on the floor runs also while the reward panel is open.
  scheduleOnce(
    state,
    () => {
      if (state.specialEventRuntime === visitor && !visitor.leaving) startSpecialEventLeave(state, visitor);
    },
    DINING.SPECIAL_EVENT_TIMEOUT_SECONDS,
  );
}

export function createSpecialEventRuntime(state: DiningState): SpecialEventRuntime | null {
  const parent = getRoleParent(state);
  const entrance = getEntrancePoint(state);
  if (!parent || !entrance) return null;
  const node = createPoolNode(state, PoolConfig.specialCustomer);
  if (!node) return null;
  parent.addChild(node);
  node.setWorldPosition(entrance.worldPosition);
  recordSpawnedNode(state, node, PoolConfig.specialCustomer);
  const customer = ensurePart<SpecialCustomerLike>(node, ScenePartName.SpecialCustomer);
  if (!customer) {
    recyclePoolNode(state, node);
    return null;
  }
  const eventType = selectRandomSpecialEventType();
  customer.setMoveSpeed(DINING.SPECIAL_VISITOR_SPEED);
  customer.setState(RestaurantDiningPhase.Entering);
  customer.hideTalk();
  customer.setData(eventType);
  applyCustomerDepthPolicy(state, customer);
  const rewardHours = getSpecialEventRewardHours(eventType);
  const cash = Number(gamePlay().calculateOfflineCashByHours(rewardHours));
  const visitor: SpecialEventRuntime = {
    id: state.nextRuntimeId++,
    node,
    customer,
    eventType,
    rewardHours,
    rewardCash: Number.isFinite(cash) ? Math.max(0, Math.floor(cash)) : 0,
    eventName: getSpecialEventName(eventType),
    leaving: false,
    clicked: false,
  };
  customer.showStateFinish(() => onSpecialEventClicked(state, visitor));
  // Bound with the visitor as target, so that exactly this binding can be dropped again.
  node.on(NodeEventType.TOUCH_END, () => onSpecialEventClicked(state, visitor), visitor);
  return visitor;
}

function isCurrentVisitor(state: DiningState, visitor: SpecialEventRuntime): boolean {
  return state.specialEventRuntime === visitor;
}

function stand(state: DiningState, visitor: SpecialEventRuntime): void {
  if (!isCurrentVisitor(state, visitor) || visitor.leaving || !visitor.customer.isValid) return;
  visitor.customer.setRouteFinishedHandler(null);
  visitor.customer.playStand();
}

export function moveSpecialEventToFloorTarget(state: DiningState, visitor: SpecialEventRuntime): void {
  if (!isCurrentVisitor(state, visitor) || visitor.leaving) return;
  const customer = visitor.customer;
  const target = getBuildingPathPoint(state.view.itemFloor, 0);
  if (!alive(target)) {
    stand(state, visitor);
    return;
  }
  customer.setRouteFinishedHandler(() => stand(state, visitor));
  setCustomerRoute(state, customer, [target]);
  if (!customer.startRoute()) stand(state, visitor);
}

export function onSpecialEventClicked(state: DiningState, visitor: SpecialEventRuntime): void {
  if (!isCurrentVisitor(state, visitor) || visitor.leaving || visitor.clicked) return;
  visitor.clicked = true;
  // Paused, it keeps its place on the way and walks on when the panel closes without a claim.
  visitor.customer.pauseRoute();
  visitor.customer.playStand();
  const data: RandomAdPanelParams = {
    reward: {
      seconds: Math.max(0, Math.floor(3600 * visitor.rewardHours)),
      cash: visitor.rewardCash,
      foodCash: 0,
      waterBarCash: 0,
    },
    rewardHours: visitor.rewardHours,
    randomEventName: visitor.eventName,
    // The panel has paid the cash already.
    onClaim: () => {
      startSpecialEventLeave(state, visitor);
      cashChanged(state);
    },
    onClose: () => resumeSpecialEventAfterPanelClose(state, visitor),
  };
  // A panel that fails to open is not answered: the visitor waits for its time-out.
  const failed = (err: unknown): void => Quil.log.viewWarn(`随机事件面板打开失败: ${String(err)}`, LOG_TAG);
  try {
    Quil.gui.open(GameUIID.RandomAdPanel, { data }).catch(failed);
  } catch (err) {
    failed(err);
  }
}

export function resumeSpecialEventAfterPanelClose(state: DiningState, visitor: SpecialEventRuntime): void {
  if (!isCurrentVisitor(state, visitor) || visitor.leaving) return;
  visitor.clicked = false;
  if (visitor.customer.isValid) visitor.customer.resumeRoute();
}

export function startSpecialEventLeave(state: DiningState, visitor: SpecialEventRuntime): void {
  if (!isCurrentVisitor(state, visitor) || visitor.leaving) return;
  visitor.leaving = true;
  const customer = visitor.customer;
  if (visitor.node.isValid) visitor.node.targetOff(visitor);
  customer.hideStateFinish();
  customer.hideTalk();
  customer.setState(RestaurantDiningPhase.Leaving);
  const exit = getEntrancePoint(state);
  if (!alive(exit)) {
    recycleSpecialEventRuntime(state, visitor);
    return;
  }
  const network = state.pathNetwork;
  const nearest = network && network.isValid ? network.getNearestReachablePointNode(visitor.node) : null;
  const targets = RestaurantCustomerRoutePlanner.buildLeaveTargets(nearest, exit);
  customer.setRouteFinishedHandler(() => recycleSpecialEventRuntime(state, visitor));
  setCustomerRoute(state, customer, targets);
  if (!customer.startRoute()) recycleSpecialEventRuntime(state, visitor);
}

/** Back to the pool, its touch binding dropped first, so nothing of it outlives its visit. */
export function recycleSpecialEventRuntime(state: DiningState, visitor: SpecialEventRuntime): void {
  if (!isCurrentVisitor(state, visitor)) return;
  state.specialEventRuntime = null;
  if (visitor.node.isValid) visitor.node.targetOff(visitor);
  if (visitor.customer.isValid) {
    visitor.customer.hideStateFinish();
    clearCustomerRouteNodes(state, visitor.customer);
  }
  recyclePoolNode(state, visitor.node);
}
