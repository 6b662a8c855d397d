/*
 * Checks how waiting time and staff load turn into emoji requests. All tests but the tutorial one
 * take the scheduled ticks off, bring customers or staff into the wanted situation by running the
 * world, and then call the tick functions directly, so that ten calls stand for ten seconds. Where
 * requests are counted, the recorder goes in after that set-up, which keeps earlier requests out
 * of the list. The tutorial test leaves the schedule running, because it measures the time between
 * bubbles on the engine clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerState, StaffType } from '../../../gamedata/types';
import type { EmojiTalkRequest } from '../../../gamedata/types';
import type { CustomerRuntime, DiningState } from './DiningState';
import { onCookClicked } from './cooking';
import { tickCustomerDynamicEmoji, tickStaffDynamicEmoji } from './emojiTalk';
import { spawnGuideCustomerWithDish } from './guideHooks';
import { createRubbishAtSeat } from './leaving';
import { createDiningWorld, press, type DiningWorld } from './staffTestKit';

/**
 * Held outside the tests so that the hook below can tear the world down even when an assertion
 * throws halfway; null means nothing is left to tear down.
 */
let world: DiningWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

/** The repeating ticks off: the test runs the emoji steps itself. */
function holdTicks(state: DiningState): void {
  // The functions must be the same references that were scheduled. Left running, they would add
  // seconds of their own whenever a test advances time through w.until, and the counts per call
  // would no longer be exact.
  const r = state.repeating;
  for (const fn of [r.spawnNaturalCustomers, r.tickDynamicEmojiTalk, r.tickStaffAutoWork, r.tickWaitingCustomers]) {
    state.host.unschedule(fn);
  }
}

function recordTriggers(state: DiningState): EmojiTalkRequest[] {
  const seen: EmojiTalkRequest[] = [];
  // The real method is bound before the spy replaces it, so a recorded request still reaches the
  // manager. The list therefore holds what was asked for, whether or not the manager went on to
  // show a bubble.
  const real = state.emojiTalkMgr.tryTrigger.bind(state.emojiTalkMgr);
  vi.spyOn(state.emojiTalkMgr, 'tryTrigger').mockImplementation((request) => {
    seen.push(request);
    return real(request);
  });
  return seen;
}

/**
 * Ids are compared as strings: a customer's runtime id has to go through String(), while a staff
 * member's id is its type, such as "cashier".
 */
function triggersOf(seen: EmojiTalkRequest[], actorId: string): string[] {
  return seen.filter((r) => r.actorId === actorId).map((r) => r.trigger);
}

/**
 * Both parts are needed: the tests press the customer's prompt next, so the Ordering state without
 * a prompt is not enough.
 */
function ordering(r: CustomerRuntime): boolean {
  return r.customerData.state === CustomerState.Ordering && !!r.promptCustomer;
}

describe('customer emoji', () => {
  it('a meal awaited for 9 s raises nothing; from the 10th second on "order_wait_long" every second', async () => {
    world = await createDiningWorld({ staff: [] });
    const w = world;
    holdTicks(w.state);
    const r = w.spawn();
    w.until(() => ordering(r), 30);
    expect(press(r.customer.getStatePromptNode())).toBe(true);
    w.until(() => r.customerData.state === CustomerState.WaitingMeal, 1);
    const seen = recordTriggers(w.state);
    const perTick: number[] = [];
    for (let i = 1; i <= 12; i++) {
      tickCustomerDynamicEmoji(w.state);
      perTick.push(triggersOf(seen, String(r.id)).filter((t) => t === 'order_wait_long').length);
    }
    // The counter goes up before it is compared. The 9th call makes it 9, below the limit of 10,
    // and the 10th makes it 10 and raises the trigger. Nothing resets it afterwards, so the total
    // grows by one per call: 1, 2, 3.
    expect(perTick).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3]);
    expect(seen[0]).toMatchObject({ actorType: 'customer', actorSubtype: '611' });
  });

  it('a queued customer on a queue seat never raises "queue_wait_long"; a standing one from its 10th second', async () => {
    world = await createDiningWorld({ staff: [] });
    const w = world;
    holdTicks(w.state);
    // 26 arrivals are two more than the tables take, which leaves exactly two in the queue.
    w.controller.solicitCustomers(26);
    expect(w.state.waitingCustomers.length).toBe(2);
    const [seated, standing] = w.state.waitingCustomers;
    // Whether a queued customer counts as standing rests on this field alone. Clearing it makes
    // the second one gather seconds, while the first, which keeps its queue seat, is set back to 0
    // at each tick.
    standing.waitingSeatNode = null;
    const seen = recordTriggers(w.state);
    for (let i = 1; i <= 10; i++) tickCustomerDynamicEmoji(w.state);
    expect(triggersOf(seen, String(seated.id))).toEqual([]);
    expect(seated.queueWaitSeconds).toBe(0);
    // Ten ticks end exactly on the limit of 10, hence a single request.
    expect(triggersOf(seen, String(standing.id))).toEqual(['queue_wait_long']);
    expect(standing.queueWaitSeconds).toBe(10);
  });

  it('walks a copy: a customer leaving during the walk does not make the next one miss its second', async () => {
    world = await createDiningWorld({ staff: [] });
    const w = world;
    holdTicks(w.state);
    w.controller.solicitCustomers(25);
    const [a, b] = w.state.activeCustomers;
    const queued = w.state.waitingCustomers[0];
    // a leaves at this tick: its locked dish stayed locked for the whole wait.
    a.customerData.state = CustomerState.Ordering;
    // No dish with this id is to be unlocked, and the wait below is set one second short of the
    // leave limit, so the step made for this customer in the coming tick is the one that sends it
    // away.
    a.customerData.wantedFoodId = 999;
    a.missingFoodCycleStarted = true;
    a.missingFoodWaitSeconds = w.play.customerMgr.getMissingFoodLeaveWaitSeconds() - 1;
    b.customerData.state = CustomerState.WaitingMeal;
    b.waitingMealSeconds = 0;
    queued.queueWaitSeconds = 5;
    tickCustomerDynamicEmoji(w.state);
    expect(w.state.activeCustomers.includes(a)).toBe(false);
    // With a walk over the live array, removing a would move b from index 0+1 down to 0 while the
    // walk went on to index 1, and b would stay at 0.
    expect(b.waitingMealSeconds).toBe(1);
    // The queued customer took a's seat during the walk; it is counted from the next tick.
    expect(w.state.activeCustomers.includes(queued)).toBe(true);
    // Neither loop touches it in this tick: it was not in the copy of the seated customers, and it
    // has left the queue by the time the second loop starts. The next tick finds it seated and
    // clears the 5.
    expect(queued.queueWaitSeconds).toBe(5);
    tickCustomerDynamicEmoji(w.state);
    expect(queued.queueWaitSeconds).toBe(0);
    expect(b.waitingMealSeconds).toBe(2);
  });

  it('the tutorial customer kept seated shows "发怒" every 4 s until its order is taken by tapping it', async () => {
    world = await createDiningWorld({ staff: [], guideStep: 3, arrivals: false });
    const w = world;
    // Runtime id 1 waits for ever before step 8; the tutorial's customer after it has a forced dish.
    w.spawn();
    expect(spawnGuideCustomerWithDish(w.state, 1)).toBe(true);
    const r = w.state.activeCustomers[1];
    const talks: [number, string, (() => void) | undefined][] = [];
    // Stands in for the real bubble and keeps the engine time in seconds, the emotion and the tap
    // handler, so the test can measure the gaps and later tap a bubble by calling its handler.
    vi.spyOn(r.customer, 'showTalk').mockImplementation((emotion, _seconds, onTap) => {
      talks.push([w.app.engine.getTime() / 1000, emotion, onTap ?? undefined]);
      return true;
    });
    w.until(() => talks.length === 1, 60);
    expect(r.orderingAngryStarted).toBe(true);
    // The first bubble has already been shown, so 8.5 s leaves room for the repeats at about 4 s
    // and 8 s but not for the one at 12 s: three in all.
    w.app.advance(8.5, 1 / 30);
    const angry = talks.filter((t) => t[1] === '发怒');
    expect(angry).toHaveLength(3);
    // With 0 digits the gap may be off by less than half a second, which absorbs frame rounding.
    expect(angry[1][0] - angry[0][0]).toBeCloseTo(4, 0);
    expect(angry[2][0] - angry[1][0]).toBeCloseTo(4, 0);
    expect(w.state.activeCustomers.includes(r)).toBe(true);
    // Calling the handler equals tapping the third bubble: it takes the order, and the angry cycle
    // has to end with it.
    angry[2][2]?.();
    expect(r.customerData.state).toBe(CustomerState.WaitingMeal);
    expect(r.orderingAngryStarted).toBe(false);
  });
});

describe('staff emoji', () => {
  it('an idle member relaxes from its 5th idle second and slacks from its 15th; work resets the count', async () => {
    world = await createDiningWorld({ staff: [StaffType.Cashier] });
    const w = world;
    holdTicks(w.state);
    // The staff tick skips members whose node is not active, so counting before this point would
    // lose seconds.
    w.until(() => w.staff(StaffType.Cashier).entity.node.active, 2);
    const seen = recordTriggers(w.state);
    const scenes = vi.spyOn(w.state.emojiTalkMgr, 'setActorScene');
    const perTick: string[] = [];
    for (let i = 1; i <= 15; i++) {
      // Remembering the length beforehand separates what this one tick raised from what came
      // earlier; "-" marks a tick without requests.
      const before = seen.length;
      tickStaffDynamicEmoji(w.state);
      perTick.push(
        seen
          .slice(before)
          .map((r) => r.trigger)
          .join(',') || '-',
      );
    }
    // Calls 1 to 4 stay under the limit of 5, calls 5 to 14 raise the short trigger, and call 15
    // reaches the long one. The long limit is tested first, so the 15th call raises one trigger
    // and not both.
    expect(perTick.slice(0, 4)).toEqual(['-', '-', '-', '-']);
    expect(perTick.slice(4, 14).every((t) => t === 'staff_idle_short')).toBe(true);
    expect(perTick[14]).toBe('staff_idle_long');
    expect(seen[0]).toMatchObject({ actorType: 'staff', actorId: 'cashier', actorSubtype: 'cashier' });
    expect(scenes).toHaveBeenLastCalledWith('staff', 'cashier', 'staff_idle');
    w.staff(StaffType.Cashier).busy = true;
    tickStaffDynamicEmoji(w.state);
    expect(scenes).toHaveBeenLastCalledWith('staff', 'cashier', 'staff_work');
    expect(w.state.staffIdleSeconds.get(StaffType.Cashier)).toBe(0);
    w.staff(StaffType.Cashier).busy = false;
    tickStaffDynamicEmoji(w.state);
    // Counting starts over from 0 after work instead of going on from 15, so the first idle tick
    // gives 1.
    expect(w.state.staffIdleSeconds.get(StaffType.Cashier)).toBe(1);
  });

  // The cleaner is busy from 3 pieces on. With 1 or 2 there is still work pending, which gives the
  // plain work scene and no request; with 3 the busy trigger is raised once per tick, so six ticks
  // give six entries.
  it.each([
    [1, 'staff_work', []],
    [2, 'staff_work', []],
    [3, 'staff_busy:clean_busy', ['clean_busy', 'clean_busy', 'clean_busy', 'clean_busy', 'clean_busy', 'clean_busy']],
  ])(
    'with %d rubbish on the tables an idle cleaner is in scene "%s" and never counts as idle',
    async (n, scene, raised) => {
      world = await createDiningWorld({ staff: [StaffType.Cleaner] });
      const w = world;
      holdTicks(w.state);
      w.until(() => w.staff(StaffType.Cleaner).entity.node.active, 2);
      for (let i = 0; i < n; i++) {
        const t = w.state.tableRuntimes[i];
        // A partial runtime, cast to the full type, is enough here: table, seat and guest id. A
        // different table for each piece keeps them on separate seats, so rubbishSeats grows to n.
        createRubbishAtSeat(w.state, {
          table: t,
          seat: t.seats[0],
          analytics: { guestId: `g${i}` },
        } as CustomerRuntime);
      }
      const seen = recordTriggers(w.state);
      const scenes = vi.spyOn(w.state.emojiTalkMgr, 'setActorScene');
      // Past the 5-s short-idle threshold.
      for (let i = 0; i < 6; i++) tickStaffDynamicEmoji(w.state);
      // Shows that the scene comes from the rubbish count and not from the member's own busy flag,
      // which stays false because the auto-work tick is off.
      expect(w.staff(StaffType.Cleaner).busy).toBe(false);
      expect(scenes).toHaveBeenLastCalledWith('staff', 'cleaner', scene);
      expect(triggersOf(seen, 'cleaner')).toEqual(raised);
      expect(w.state.staffIdleSeconds.get(StaffType.Cleaner)).toBe(0);
    },
  );

  it('two dishes waiting for the stove make the chef busy: scene "staff_busy:kitchen_busy" and its trigger', async () => {
    world = await createDiningWorld({ staff: [StaffType.Chef] });
    const w = world;
    holdTicks(w.state);
    w.until(() => w.staff(StaffType.Chef).entity.node.active, 3);
    // Three orders are needed for two waiting dishes, since one of them takes the stove. The
    // waiting count is then 2, which is just the chef's busy limit.
    const customers = [w.spawn(), w.spawn(), w.spawn()];
    for (const r of customers) {
      w.until(() => ordering(r), 30);
      expect(press(r.customer.getStatePromptNode())).toBe(true);
    }
    w.until(() => customers.every((r) => !!r.kitchenJob), 1);
    // The player's cook taps (a dish with no cook time shows no button to press).
    for (const r of customers) onCookClicked(w.state, r);
    expect(w.state.kitchenScheduler.getWaitingCookCount()).toBe(2);
    const seen = recordTriggers(w.state);
    const scenes = vi.spyOn(w.state.emojiTalkMgr, 'setActorScene');
    tickStaffDynamicEmoji(w.state);
    expect(scenes).toHaveBeenCalledWith('staff', 'chef', 'staff_busy:kitchen_busy');
    // One tick, one request: the busy branch ends the member's turn before the work and idle
    // checks.
    expect(triggersOf(seen, 'chef')).toEqual(['kitchen_busy']);
    expect(w.state.staffIdleSeconds.get(StaffType.Chef)).toBe(0);
  });
});
