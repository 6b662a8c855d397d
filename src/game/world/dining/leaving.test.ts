/*
 * Drives a one-table dining world by pressing bubbles and advancing its time, and checks how
 * rubbish blocks a seat and what a departing customer gives back. World tests store their world in
 * the shared `w`, which `pay` reads and the teardown hook clears up, so `w` must be assigned
 * before `pay` is called. Results are read from the controller's seats, queues and pools and from
 * the recorded analytics events. The two tables at the end call plain functions and need no world.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { random, sequenceSource } from '../../../platform/random';
import { FacilityType } from '../../../gamedata/types';
import { PoolConfig } from '../../../shell/common/pool-config';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import {
  cookButtonOf,
  createDiningWorld,
  customerBubbleOf,
  events,
  press,
  runUntil,
  seatCustomers,
  serveBubbleOf,
  type DiningWorld,
} from './diningTestKit';
import type { CustomerRuntime } from './DiningState';
import { getGuestLeaveFlowStage, leaveRestaurant, shouldReleaseSeatOnLeave, startRubbishCleaning } from './leaving';
import { rubbishOf } from './sceneParts';

let w: DiningWorld;
// This also runs after the table cases, when `w` still holds the last world, so teardown must bear
// being called more than once.
afterEach(() => w?.teardown());

/** One table, no natural arrivals, nobody goes to the water bar. */
async function oneTable(): Promise<DiningWorld> {
  const made = await createDiningWorld({
    lockedFacilities: [
      FacilityType.Seat02,
      FacilityType.Seat03,
      FacilityType.Seat04,
      FacilityType.Seat05,
      FacilityType.Seat06,
    ],
  });
  made.controller.setGuideFlowLocked(true);
  random.use(sequenceSource([0.99]));
  return made;
}

/**
 * Takes a seated customer through order, cook, serve and checkout. Each press needs the bubble the
 * previous wait was for, and the numbers are upper limits on those waits. The results of
 * `runUntil` are not checked here, so a step that times out shows up as a failure at a later press
 * or expectation.
 */
function pay(r: CustomerRuntime): void {
  press(customerBubbleOf(r));
  runUntil(w, () => !!cookButtonOf(r), 2);
  press(cookButtonOf(r));
  runUntil(w, () => !!serveBubbleOf(r), 10);
  press(serveBubbleOf(r));
  runUntil(w, () => r.flow.phase === 'readyCheckout', 20);
  press(customerBubbleOf(r));
  runUntil(w, () => r.checkoutFinished, 1);
}

describe('rubbish', () => {
  it('blocks a paid seat until cleaned; when cleaning ends the first in the queue takes it', async () => {
    w = await oneTable();
    const c = w.controller;
    const seated = seatCustomers(w, 1);
    pay(seated[0]);
    const seat = c.tableRuntimes[0].seats[0];
    expect(seat.dirty).toBe(true);
    // The other three seats stay taken.
    c.tableRuntimes[0].seats.slice(1).forEach((s, i) => s.occupy(90 + i));
    // The freed seat waits for its cleaning: the next customer queues.
    c.solicitCustomers(1);
    // All four seats are blocked by now, one by rubbish and three by the made-up ids 90, 91 and
    // 92, so the newcomer can only queue and the cleaned seat is the only one it can get.
    const queued = c.waitingCustomers[0];
    expect(queued).toBeDefined();
    const rubbish = c.state.rubbishSeats.get(seat)!;
    // The bubble pops for 0.2 s, then 3 s of cleaning.
    press(rubbishOf(rubbish)!.getStatePromptNode());
    // The pop and the cleaning take 3.2 s together: at 3.1 s the customer must still be queuing,
    // and at 3.3 s it must have the seat.
    w.run(3.1);
    expect(c.waitingCustomers.includes(queued)).toBe(true);
    w.run(0.2);
    expect(queued.seat === seat).toBe(true);
    expect(c.state.poolMgr.getSize(PoolConfig.rubbish)).toBeGreaterThan(0);
    expect(events('trash_clear_complete')[0]).toMatchObject({
      seat_id: 'table_1_1',
      trash_wait_sec: expect.any(Number),
    });
    // The queue size is 1 because the rubbish being cleaned still counts when the event is sent;
    // its entry goes only on completion.
    expect(events('job_assist').filter((e) => e.job_type === 'clean')).toEqual([
      expect.objectContaining({ queue_size: 1, pending_object_id: seated[0].analytics.guestId }),
    ]);
  });

  it('cleaning started by staff reports "employee" and no job_assist; a second start is refused', async () => {
    w = await oneTable();
    const c = w.controller;
    const [r] = seatCustomers(w, 1);
    pay(r);
    const seat = c.tableRuntimes[0].seats[0];
    const rubbish = c.state.rubbishSeats.get(seat)!;
    let done = 0;
    expect(startRubbishCleaning(c.state, seat, rubbish, true, () => void done++)).toBe(true);
    expect(startRubbishCleaning(c.state, seat, rubbish)).toBe(false);
    // A staff start skips the bubble and its 0.2 s pop, so 3.1 s is enough for the 3 s of
    // cleaning.
    w.run(3.1);
    expect(done).toBe(1);
    expect(events('trash_clear_complete')[0]).toMatchObject({ process_source: 'employee' });
    expect(events('job_assist').filter((e) => e.job_type === 'clean')).toEqual([]);
    // Refused for another reason than the second start: the seat no longer maps to this node,
    // which went back to the pool.
    expect(startRubbishCleaning(c.state, seat, rubbish, true)).toBe(false);
  });
});

describe('leaving', () => {
  it('a customer who gave up before ordering frees the seat at once, without rubbish, for the first queued', async () => {
    w = await oneTable();
    const c = w.controller;
    const seated = seatCustomers(w, 4);
    c.solicitCustomers(1);
    const queued = c.waitingCustomers[0];
    leaveRestaurant(c.state, seated[1], false);
    expect(c.tableRuntimes[0].seats[1].dirty).toBe(false);
    // No time is run in between: the queued customer gets the seat inside the `leaveRestaurant`
    // call itself.
    expect(queued.seat === c.tableRuntimes[0].seats[1]).toBe(true);
    expect(c.state.rubbishSeats.size).toBe(0);
  });

  it('a customer leaving with a dish in the kitchen gives up its stove for the next', async () => {
    w = await oneTable();
    const c = w.controller;
    const [a, b] = seatCustomers(w, 2);
    for (const r of [a, b]) {
      press(customerBubbleOf(r));
      runUntil(w, () => !!cookButtonOf(r), 2);
      press(cookButtonOf(r));
    }
    expect([a.kitchenJob?.state, b.kitchenJob?.state]).toEqual([KitchenJobState.Cooking, KitchenJobState.WaitingCook]);
    const foods = c.state.poolMgr.getSize(PoolConfig.food);
    leaveRestaurant(c.state, a, false);
    expect(b.kitchenJob?.state).toBe(KitchenJobState.Cooking);
    expect(c.state.poolMgr.getSize(PoolConfig.food)).toBe(foods + 1);
    // The reason is 'not_ordered' although a dish was ordered, because only a finished checkout
    // counts as a normal leave. The stage is still 'cook' since the report goes out before the
    // state changes to leaving.
    expect(events('guest_leave')[0]).toMatchObject({
      leave_reason: 'not_ordered',
      flow_stage: 'cook',
      dish_id: String(a.order!.foodId),
    });
    // It walks out once, and the record goes back when it reaches the door.
    leaveRestaurant(c.state, a, false);
    expect(events('guest_leave')).toHaveLength(1);
    expect(runUntil(w, () => a.recycled, 30)).toBe(true);
  });

  it('counts the stay from the creation of the customer, queue time included', async () => {
    w = await oneTable();
    const c = w.controller;
    const seated = seatCustomers(w, 4);
    c.solicitCustomers(1);
    const queued = c.waitingCustomers[0];
    w.run(4.2);
    leaveRestaurant(c.state, seated[0], false);
    expect(queued.seat).not.toBe(null);
    w.run(3);
    leaveRestaurant(c.state, queued, false);
    // 4.2 s in the queue plus 3 s after getting the seat make 7.2 s, reported as 7. Counting from
    // the seat would give about 3.
    expect(events('guest_leave').at(-1)).toMatchObject({ guest_id: queued.analytics.guestId, total_stay_sec: 7 });
  });

  it.each([
    [true, 5, 5, false],
    [false, 5, 5, true],
    [false, 5, 6, false],
    [false, 0, 0, false],
    [false, 4.7, 4, true],
  ])('after checkout %s, seat %s, customer %s: release %s', (afterCheckout, seatId, customerId, release) => {
    expect(shouldReleaseSeatOnLeave(afterCheckout, seatId, customerId)).toBe(release);
  });

  it.each([
    [{ state: 'queue' }, 'queue'],
    [{ state: 'ordering' }, 'order'],
    [{ state: 'angryLeaving' }, 'order'],
    [{ state: 'waitingMeal', job: 'cooking' }, 'cook'],
    [{ state: 'waitingMeal', job: 'waitingServe' }, 'serve'],
    [{ state: 'eating' }, 'dine'],
    [{ state: 'checkout' }, 'cashier'],
    [{ state: 'waterBar', paid: true }, 'cashier'],
    [{ state: 'waterBar' }, 'waterbar'],
    [{ state: 'leaving' }, 'queue'],
  ])('the flow stage of %j is %s', (c: { state: string; job?: string; paid?: boolean }, stage) => {
    // Only the three fields that the stage function reads are filled in, hence the cast; a
    // function that reads more needs them added here.
    const runtime = {
      customerData: { state: c.state },
      kitchenJob: c.job ? { state: c.job } : null,
      checkoutFinished: c.paid === true,
    } as unknown as CustomerRuntime;
    expect(getGuestLeaveFlowStage(runtime)).toBe(stage);
  });
});
