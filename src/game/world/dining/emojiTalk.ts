/**
 * When customers and staff ask for an emoji bubble: the one-second tick of wait
 * counters, busy and idle staff, and the angry bubble a customer repeats while its
 * order is not taken. Which bubble shows is the emoji talk manager's choice.
 */
import { CustomerState, StaffType } from '../../../gamedata/types';
import { DINING, type CustomerRuntime, type DiningState } from './DiningState';
import { countPendingCheckoutCustomers, countPendingWaterBarCustomers, isRuntimeInSettlement } from './diningShared';
import { alive } from './placement';

const CUSTOMER = 'customer';
const STAFF = 'staff';
/** The subtype that stands for any actor of its type. */
const ANY = '611';

export const ANGRY_EMOTION = '发怒';
export const ANGRY_SHOW_SECONDS = 3;
export const ANGRY_REPEAT_SECONDS = 4;

/** Trigger and default threshold of each customer wait counter. */
const WAIT_TRIGGERS = {
  meal: ['order_wait_long', 10],
  checkout: ['checkout_wait_long', 8],
  waterBar: ['waterbar_wait_long', 8],
  queue: ['queue_wait_long', 10],
} as const;

function threshold(state: DiningState, actorType: string, trigger: string, subtype: string, fallback: number): number {
  return state.emojiTalkMgr.getThreshold(actorType, trigger, subtype, fallback);
}

/** The one-second tick: customers, staff, then the waiting-dish badge. The tutorial lock does not stop it. */
export function tickDynamicEmojiTalk(state: DiningState): void {
  tickCustomerDynamicEmoji(state);
  tickStaffDynamicEmoji(state);
  state.stages.refreshFoodTipsState(state);
}

// --- customers --------------------------------------------------------------------------

export function tryShowCustomerEmoji(state: DiningState, runtime: CustomerRuntime, trigger: string): void {
  const character = runtime.customer;
  if (!character || !character.isValid || !alive(character.node)) return;
  state.emojiTalkMgr.tryTrigger({
    actorType: CUSTOMER,
    actorId: String(runtime.id),
    actorSubtype: ANY,
    trigger,
    show: (emojiType, seconds) => character.showTalk(emojiType, seconds),
  });
}

/** Counts one more second while `waiting`, else resets; at the threshold and after, raises the trigger. */
function countWait(
  state: DiningState,
  runtime: CustomerRuntime,
  field: 'waitingMealSeconds' | 'checkoutWaitSeconds' | 'waterBarWaitSeconds',
  waiting: boolean,
  trigger: string,
  limit: number,
): void {
  if (!waiting) {
    runtime[field] = 0;
    return;
  }
  runtime[field] += 1;
  if (runtime[field] >= limit) tryShowCustomerEmoji(state, runtime, trigger);
}

/**
 * Steps here can make customers leave (a missing dish not unlocked in time) and
 * seat queued ones: the walk goes over a copy, and a customer that is no longer
 * seated (or was recycled) by the time its turn comes is skipped. Customers seated
 * during the walk are counted from the next tick.
 */
export function tickCustomerDynamicEmoji(state: DiningState): void {
  const mealLimit = threshold(state, CUSTOMER, WAIT_TRIGGERS.meal[0], ANY, WAIT_TRIGGERS.meal[1]);
  const checkoutLimit = threshold(state, CUSTOMER, WAIT_TRIGGERS.checkout[0], ANY, WAIT_TRIGGERS.checkout[1]);
  const waterBarLimit = threshold(state, CUSTOMER, WAIT_TRIGGERS.waterBar[0], ANY, WAIT_TRIGGERS.waterBar[1]);
  const still = (r: CustomerRuntime): boolean => !r.recycled && isRuntimeInSettlement(state, r);
  for (const runtime of state.activeCustomers.slice()) {
    if (!still(runtime)) continue;
    state.stages.updateMissingFoodPromptCycle(state, runtime);
    if (!still(runtime)) continue;
    updateOrderingAngryEmoji(state, runtime);
    runtime.queueWaitSeconds = 0;
    const s = runtime.customerData.state;
    if (s === CustomerState.Eating) tryShowCustomerEmoji(state, runtime, 'eat_start');
    countWait(state, runtime, 'waitingMealSeconds', s === CustomerState.WaitingMeal, WAIT_TRIGGERS.meal[0], mealLimit);
    countWait(
      state,
      runtime,
      'checkoutWaitSeconds',
      s === CustomerState.Checkout,
      WAIT_TRIGGERS.checkout[0],
      checkoutLimit,
    );
    countWait(
      state,
      runtime,
      'waterBarWaitSeconds',
      s === CustomerState.WaterBar,
      WAIT_TRIGGERS.waterBar[0],
      waterBarLimit,
    );
  }
  const queueLimit = threshold(state, CUSTOMER, WAIT_TRIGGERS.queue[0], ANY, WAIT_TRIGGERS.queue[1]);
  for (const runtime of state.waitingCustomers.slice()) {
    if (runtime.recycled || !state.waitingCustomers.includes(runtime)) continue;
    if (runtime.waitingSeatNode) {
      runtime.queueWaitSeconds = 0;
      continue;
    }
    runtime.queueWaitSeconds += 1;
    if (runtime.queueWaitSeconds >= queueLimit) tryShowCustomerEmoji(state, runtime, WAIT_TRIGGERS.queue[0]);
  }
}

// --- the angry bubble while ordering ----------------------------------------------------------

function showAngry(state: DiningState, runtime: CustomerRuntime): void {
  const character = runtime.customer;
  if (!character || !character.isValid) return;
  // The bubble does not go through the emoji manager: no rates or cooldowns. Tapping it takes the order.
  character.showTalk(ANGRY_EMOTION, ANGRY_SHOW_SECONDS, () => state.stages.onOrderClicked(state, runtime));
}

export function startOrderingAngryEmoji(state: DiningState, runtime: CustomerRuntime): void {
  runtime.orderingAngryStarted = true;
  runtime.orderingWaitSeconds = 0;
  showAngry(state, runtime);
}

export function updateOrderingAngryEmoji(state: DiningState, runtime: CustomerRuntime): void {
  if (!runtime.orderingAngryStarted) {
    runtime.orderingWaitSeconds = 0;
    return;
  }
  const s = runtime.customerData.state;
  if (s !== CustomerState.Ordering && s !== CustomerState.AngryLeaving) {
    stopOrderingAngryEmoji(state, runtime);
    return;
  }
  runtime.orderingWaitSeconds += 1;
  if (runtime.orderingWaitSeconds < ANGRY_REPEAT_SECONDS) return;
  runtime.orderingWaitSeconds = 0;
  showAngry(state, runtime);
}

export function stopOrderingAngryEmoji(_state: DiningState, runtime: CustomerRuntime): void {
  runtime.orderingAngryStarted = false;
  runtime.orderingWaitSeconds = 0;
}

// --- staff ---------------------------------------------------------------------------------

function staffSubtype(type: string): string {
  return DINING.STAFF_SUBTYPE_MAP[type] ?? '';
}

export function tryShowStaffEmoji(state: DiningState, type: StaffType, trigger: string): void {
  const runtime = state.staffRuntimes.get(type);
  const entity = runtime?.entity;
  if (!entity || !entity.isValid || !alive(entity.node)) return;
  state.emojiTalkMgr.tryTrigger({
    actorType: STAFF,
    actorId: String(type),
    actorSubtype: staffSubtype(type),
    trigger,
    show: (emojiType, seconds) => entity.showTalk(emojiType, seconds),
  });
}

/** Per staff type, the busy trigger whose count has reached its threshold. */
export function buildStaffBusyState(state: DiningState): Map<StaffType, string> {
  const kitchen = state.kitchenScheduler;
  const counts: [StaffType, string, number, number][] = [
    [StaffType.Chef, 'kitchen_busy', kitchen.getWaitingCookCount(), 2],
    [StaffType.Waiter, 'serve_busy', kitchen.getCounterCount(), 2],
    [StaffType.Cashier, 'checkout_busy', countPendingCheckoutCustomers(state), 3],
    [StaffType.Cleaner, 'clean_busy', state.rubbishSeats.size, 3],
    [StaffType.WaterBar, 'waterbar_busy', countPendingWaterBarCustomers(state), 2],
  ];
  const busy = new Map<StaffType, string>();
  for (const [type, trigger, count, fallback] of counts) {
    if (count >= threshold(state, STAFF, trigger, staffSubtype(type), fallback)) busy.set(type, trigger);
  }
  return busy;
}

export function hasStaffPendingWork(state: DiningState, type: StaffType | string): boolean {
  switch (type) {
    case StaffType.Chef:
      return state.kitchenScheduler.getWaitingCookCount() > 0;
    case StaffType.Waiter:
      return state.kitchenScheduler.getCounterCount() > 0;
    case StaffType.Cashier:
      return countPendingCheckoutCustomers(state) > 0;
    case StaffType.Cleaner:
      return state.rubbishSeats.size > 0;
    case StaffType.WaterBar:
      return countPendingWaterBarCustomers(state) > 0;
    default:
      return false;
  }
}

export function tickStaffDynamicEmoji(state: DiningState): void {
  const busy = buildStaffBusyState(state);
  const idleShort = threshold(state, STAFF, 'staff_idle_short', ANY, 5);
  const idleLong = threshold(state, STAFF, 'staff_idle_long', ANY, 15);
  const mgr = state.emojiTalkMgr;
  for (const runtime of state.staffRuntimes.values()) {
    const node = runtime.entity.isValid ? runtime.entity.node : null;
    if (!alive(node) || !node.activeInHierarchy) continue;
    const type = runtime.type;
    const id = String(type);
    const trigger = busy.get(type);
    if (trigger) {
      state.staffIdleSeconds.set(type, 0);
      mgr.setActorScene(STAFF, id, 'staff_busy:' + trigger);
      tryShowStaffEmoji(state, type, trigger);
      continue;
    }
    if (runtime.busy || hasStaffPendingWork(state, type)) {
      state.staffIdleSeconds.set(type, 0);
      mgr.setActorScene(STAFF, id, 'staff_work');
      continue;
    }
    mgr.setActorScene(STAFF, id, 'staff_idle');
    const idle = (state.staffIdleSeconds.get(type) ?? 0) + 1;
    state.staffIdleSeconds.set(type, idle);
    if (idle >= idleLong) tryShowStaffEmoji(state, type, 'staff_idle_long');
    else if (idle >= idleShort) tryShowStaffEmoji(state, type, 'staff_idle_short');
  }
}
