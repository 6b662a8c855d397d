/*
 * Checks where customers land when they come in, how a freed table seat reaches the queue, and how
 * waiting ends when patience runs out. Every test builds its own dining world in the shared `w`
 * and locks the guide flow, so customers come in only when the test solicits or creates them.
 * Seating and queueing are done within the call itself, so many checks read the lists straight
 * away; only patience, walking and ordering need time to be run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FacilityType } from '../../../gamedata/types';
import { getQueueAreaWaitingSeatNodes, enterWaitingArea, createCustomerRuntime } from './arrival';
import { createDiningWorld, events, runUntil, seatCustomers, type DiningWorld } from './diningTestKit';
import { leaveRestaurant } from './leaving';

/**
 * The optional call covers a first world that failed to build, when there is nothing to tear down
 * yet.
 */
let w: DiningWorld;
afterEach(() => w?.teardown());

/**
 * The order matters: restaurantWithTables opens a prefix of this list and locks the rest.
 */
const ALL_TABLES = [
  FacilityType.Seat01,
  FacilityType.Seat02,
  FacilityType.Seat03,
  FacilityType.Seat04,
  FacilityType.Seat05,
  FacilityType.Seat06,
];

/** A restaurant with only the first `tables` tables, no natural arrivals. */
async function restaurantWithTables(tables: number): Promise<DiningWorld> {
  // With 2 tables the slice locks Seat03 to Seat06; with 0 it locks all six, which leaves only the
  // queue.
  const world = await createDiningWorld({ lockedFacilities: ALL_TABLES.slice(tables) });
  world.controller.setGuideFlowLocked(true);
  return world;
}

/**
 * A customer without a seat gives "undefined/undefined", so a wrong result shows up as a failed
 * comparison and not as a thrown error.
 */
const seatOf = (r: { seat: { tableId: string; seatIndex: number } | null }) =>
  `${r.seat?.tableId}/${r.seat?.seatIndex}`;

describe('choosing a table seat', () => {
  it('fills the table with the fewest seated customers, the earlier one on a tie, never a hidden one', async () => {
    w = await createDiningWorld({ lockedFacilities: [FacilityType.Seat02] });
    const c = w.controller;
    c.setGuideFlowLocked(true);
    c.solicitCustomers(7);
    // Five open tables start at 0 customers, so the first five customers take one each. Then all
    // stand at 1 and the tie goes to table_1; with table_1 at 2, the seventh goes to table_3.
    expect(c.activeCustomers.map(seatOf)).toEqual([
      'table_1/0',
      'table_3/0',
      'table_4/0',
      'table_5/0',
      'table_6/0',
      'table_1/1',
      'table_3/1',
    ]);
  });

  it('skips seats with rubbish, which do not count as seated', async () => {
    w = await restaurantWithTables(2);
    const c = w.controller;
    const [t1, t2] = c.tableRuntimes;
    // Two dirty seats leave table 1 at a count of 0 against 1 for table 2, so table 1 wins with
    // its third seat. If rubbish counted, it would be 2 against 1 and table 2 would win.
    t1.seats[0].markDirty();
    t1.seats[1].markDirty();
    t2.seats[0].occupy(99);
    c.solicitCustomers(1);
    expect(c.activeCustomers.map(seatOf)).toEqual(['table_1/2']);
  });
});

describe('the queue', () => {
  it('gives the first free queue seat in slot order', async () => {
    w = await restaurantWithTables(1);
    const c = w.controller;
    // The single table takes four customers and the other three go to the queue.
    c.solicitCustomers(4 + 3);
    const seats = getQueueAreaWaitingSeatNodes(c.state);
    expect(c.waitingCustomers.map((r) => seats.indexOf(r.waitingSeatNode!))).toEqual([0, 1, 2]);
    expect(seats).toHaveLength(6);
    leaveRestaurant(c.state, c.waitingCustomers[1], false);
    c.solicitCustomers(1);
    // The newcomer gets the freed place 1 but joins at the end of the list, so list order and
    // place order differ from here on.
    expect(c.waitingCustomers.map((r) => seats.indexOf(r.waitingSeatNode!))).toEqual([0, 2, 1]);
    // The capacity reported is what is still free: 6 places less 3 held.
    expect(events('guest_arrive').at(-1)).toMatchObject({ queue_count: 3, queue_capacity: 3 });
  });

  it('hands a freed seat to the first in the queue; the others keep their places and patience', async () => {
    w = await restaurantWithTables(1);
    const c = w.controller;
    const seated = seatCustomers(w, 4);
    c.solicitCustomers(3);
    const [first, second, third] = c.waitingCustomers;
    // The extra 0.05 s carries the run just past the seventh whole second.
    w.run(7.05);
    const places = [second.waitingSeatNode, third.waitingSeatNode];
    const patience = [second.flow.patienceSeconds, third.flow.patienceSeconds];
    // No time is run after this, so the checks below show that the seat is handed over within the
    // call.
    leaveRestaurant(c.state, seated[2], false);
    expect(c.activeCustomers.includes(first)).toBe(true);
    expect(first.seat === c.tableRuntimes[0].seats[2]).toBe(true);
    expect(c.waitingCustomers.map((r) => r.id)).toEqual([second.id, third.id]);
    expect(second.waitingSeatNode === places[0] && third.waitingSeatNode === places[1]).toBe(true);
    expect([second.flow.patienceSeconds, third.flow.patienceSeconds]).toEqual(patience);
    runUntil(w, () => first.flow.phase === 'readyOrder', 20);
    // The wait is counted from joining the queue to being given the seat.
    expect(events('guest_seated').at(-1)).toMatchObject({
      guest_id: first.analytics.guestId,
      queue_wait_sec: 7,
      queue_count_after: 2,
    });
  });

  it.each([
    ['on a queue seat', 30, true],
    ['standing', 15, false],
  ])('a customer waiting %s runs out of patience at tick %s and walks out', async (_how, ticks, onSeat) => {
    // No tables: nobody leaves the queue for a seat, so only patience ends the wait.
    w = await restaurantWithTables(0);
    const c = w.controller;
    if (onSeat) {
      c.solicitCustomers(1);
    } else {
      // Five of the six queue places are taken. One must stay free for now, as
      // createCustomerRuntime returns null in a full restaurant and there would be no extra
      // customer to queue.
      c.solicitCustomers(5);
      // Made while the last queue seat is free, then queued once it is taken.
      const extra = createCustomerRuntime(c.state)!;
      c.solicitCustomers(1);
      enterWaitingArea(c.state, extra);
      expect(extra.waitingSeatNode === null).toBe(true);
    }
    // The last to join is the lone customer in the first case and the standing one in the second.
    const r = c.waitingCustomers.at(-1)!;
    const triggers = vi.spyOn(c.state.emojiTalkMgr, 'tryTrigger');
    // Count the patience ticks from joining until the customer is gone from the queue.
    let seen = 0;
    let last = r.flow.patienceSeconds;
    // The limit of 40 s of frames ends the loop even if the customer never leaves.
    for (let frame = 0; frame < 40 * 60 && c.waitingCustomers.includes(r); frame++) {
      w.app.tick(1 / 60);
      // Patience is read after the frame, also in the one where the customer goes, so the final
      // tick is counted too.
      if (r.flow.patienceSeconds < last) seen++;
      last = r.flow.patienceSeconds;
    }
    expect(seen).toBe(ticks);
    expect(r.flow.leftByPatience).toBe(true);
    // Others are queued as well in the standing case, so the triggers are narrowed to this
    // customer.
    expect(triggers.mock.calls.filter(([q]) => q.actorId === String(r.id)).map(([q]) => q.trigger)).toContain(
      'patience_empty',
    );
    expect(events('guest_leave').find((e) => e.guest_id === r.analytics.guestId)).toMatchObject({
      leave_reason: 'not_ordered',
      flow_stage: 'queue',
    });
  });
});
