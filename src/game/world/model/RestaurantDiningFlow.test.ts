/*
 * Checks the state machine of one dining customer: how its options are normalised, how patience
 * drains while it waits, and which phase and prompt each step sets. The steps do not look at the
 * phase they come from, so the right order is up to the caller; the water bar code, for one,
 * compares the phase before it calls them. Only the patience drain depends on the phase, and it
 * alone can send the customer away by itself.
 */
import { describe, expect, it } from 'vitest';
import { RestaurantDiningFlow, RestaurantDiningPhase as P } from './RestaurantDiningFlow';

describe('RestaurantDiningFlow construction', () => {
  // Missing, 0 and NaN values take the defaults: group 1, patience 30, rates 1 and 2. Patience and
  // group size are floored, but rates keep their fraction. Negative patience and rates become 0,
  // while a group never drops below 1, so -3 gives 1.
  it.each([
    [{}, 1, 30, 1, 2],
    [{ patienceSeconds: 0 }, 1, 30, 1, 2],
    [{ patienceSeconds: 12.9 }, 1, 12, 1, 2],
    // Below 1 floors to 0 and stays 0: only a missing or 0 value takes the default.
    [{ patienceSeconds: 0.5 }, 1, 0, 1, 2],
    [{ patienceSeconds: -4 }, 1, 0, 1, 2],
    [{ groupSize: 0 }, 1, 30, 1, 2],
    [{ groupSize: 2.7 }, 2, 30, 1, 2],
    [{ groupSize: -3 }, 1, 30, 1, 2],
    [{ seatedWaitCostPerSecond: 0, standingWaitCostPerSecond: 0 }, 1, 30, 1, 2],
    [{ seatedWaitCostPerSecond: -1, standingWaitCostPerSecond: -5 }, 1, 30, 0, 0],
    [{ seatedWaitCostPerSecond: 0.5, standingWaitCostPerSecond: 3 }, 1, 30, 0.5, 3],
    [{ patienceSeconds: Number.NaN, groupSize: Number.NaN }, 1, 30, 1, 2],
  ])('%o gives group %i, patience %d, rates %d / %d', (options, group, patience, seated, standing) => {
    const flow = new RestaurantDiningFlow(options);
    expect(flow.groupSize).toBe(group);
    expect(flow.patienceSeconds).toBe(patience);
    expect(flow.seatedWaitCostPerSecond).toBe(seated);
    expect(flow.standingWaitCostPerSecond).toBe(standing);
    expect(flow.phase).toBe(P.Entering);
    expect(flow.promptText).toBe('');
  });
});

describe('RestaurantDiningFlow patience drain', () => {
  function ticksUntilLeaving(flow: RestaurantDiningFlow): number {
    let ticks = 0;
    // The limit ends the loop if the phase never changes, so a broken drain fails the count
    // instead of hanging the test.
    while (flow.phase === P.Waiting && ticks < 1000) {
      flow.tickWaiting(1);
      ticks++;
    }
    return ticks;
  }

  // Patience divided by the rate: 30 / 1 gives 30 ticks seated and 30 / 2 gives 15 standing.
  it.each([
    [true, 30],
    [false, 15],
  ])('waiting seated=%s with the defaults lasts %i one-second ticks', (seated, ticks) => {
    const flow = new RestaurantDiningFlow({ patienceSeconds: 30 });
    flow.enterWaiting(seated);
    expect(ticksUntilLeaving(flow)).toBe(ticks);
    expect(flow.leftByPatience).toBe(true);
    expect(flow.phase).toBe(P.Leaving);
    expect(flow.promptText).toBe('');
    expect(flow.patienceSeconds).toBe(0);
  });

  // Without an argument a tick lasts one second. Standing costs 2, so 3 goes to 1, and the next
  // tick would reach -1 but stops at 0 and marks the customer as leaving.
  it('a standing customer with 3 left is clamped to 0 and marked in the second tick', () => {
    const flow = new RestaurantDiningFlow({ patienceSeconds: 3 });
    flow.enterWaiting(false);
    flow.tickWaiting();
    expect(flow.patienceSeconds).toBe(1);
    expect(flow.leftByPatience).toBe(false);
    expect(flow.phase).toBe(P.Waiting);
    flow.tickWaiting();
    expect(flow.patienceSeconds).toBe(0);
    expect(flow.leftByPatience).toBe(true);
    expect(flow.phase).toBe(P.Leaving);
  });

  // Seated at rate 1, 2.5 s takes 10 to 7.5. A negative step must not give patience back, and NaN
  // must not spread into the stored value.
  it('drains by the elapsed seconds and ignores negative or NaN steps', () => {
    const flow = new RestaurantDiningFlow({ patienceSeconds: 10 });
    flow.enterWaiting(true);
    flow.tickWaiting(2.5);
    expect(flow.patienceSeconds).toBe(7.5);
    flow.tickWaiting(0);
    flow.tickWaiting(-3);
    flow.tickWaiting(Number.NaN);
    expect(flow.patienceSeconds).toBe(7.5);
  });

  it.each([P.Entering, P.ReadyOrder, P.Cooking, P.Eating, P.Leaving])('does nothing in phase %s', (phase) => {
    const flow = new RestaurantDiningFlow({ patienceSeconds: 5 });
    flow.changePhase(phase, 'x');
    // Ten seconds would use up the patience of 5 twice over, so an unchanged 5 shows that the
    // phase alone blocks the drain.
    flow.tickWaiting(10);
    expect(flow.patienceSeconds).toBe(5);
    expect(flow.phase).toBe(phase);
    expect(flow.leftByPatience).toBe(false);
  });

  // 0.4 floors to 0 at construction. Leaving is triggered by a tick that uses up the last
  // patience, so a customer who starts with none goes on waiting.
  it('does nothing when the patience is already 0', () => {
    const flow = new RestaurantDiningFlow({ patienceSeconds: 0.4 });
    flow.enterWaiting(false);
    flow.tickWaiting(1);
    expect(flow.phase).toBe(P.Waiting);
    expect(flow.leftByPatience).toBe(false);
  });

  it('switching from seated to standing changes the rate from the next tick', () => {
    const flow = new RestaurantDiningFlow({ patienceSeconds: 10 });
    flow.enterWaiting(true);
    flow.tickWaiting();
    // Entering the wait again changes only the rate and does not refill the patience: 10 - 1
    // seated - 2 standing = 7.
    flow.enterWaiting(false);
    flow.tickWaiting();
    expect(flow.patienceSeconds).toBe(7);
  });
});

describe('RestaurantDiningFlow transitions', () => {
  // `finishEating` and `confirmWaterBar` both lead to GoingToCheckout, so the water bar is a
  // detour that rejoins the same path. The steps with a prompt are those that wait for someone to
  // act.
  it.each([
    ['arriveTable', P.ReadyOrder, '点单'],
    ['confirmOrder', P.Cooking, ''],
    ['finishCooking', P.ReadyServe, '上菜'],
    ['confirmServe', P.Eating, ''],
    ['finishEating', P.GoingToCheckout, ''],
    ['goToWaterBar', P.GoingToWaterBar, ''],
    ['arriveWaterBar', P.ReadyWaterBar, '买水'],
    ['confirmWaterBar', P.GoingToCheckout, ''],
    ['waitCheckoutAtTable', P.ReadyCheckout, '买单'],
    ['confirmCheckout', P.Leaving, ''],
    ['finishLeaving', P.Finished, ''],
  ] as const)('%s from any phase gives %s with prompt "%s"', (op, phase, prompt) => {
    const flow = new RestaurantDiningFlow();
    // Starts from the last phase with a leftover text, so each step has to overwrite both. For
    // `finishLeaving`, which ends in this same phase, the cleared prompt is what shows that it
    // ran.
    flow.changePhase(P.Finished, 'stale');
    flow[op]();
    expect(flow.phase).toBe(phase);
    expect(flow.promptText).toBe(prompt);
  });

  // Walks through the steps in their normal order, because the flag must still be off after
  // serving and turn on only when the meal ends.
  it('only finishEating sets the rubbish flag', () => {
    const flow = new RestaurantDiningFlow();
    flow.arriveTable();
    flow.confirmOrder();
    flow.finishCooking();
    flow.confirmServe();
    expect(flow.shouldLeaveRubbish).toBe(false);
    flow.finishEating();
    expect(flow.shouldLeaveRubbish).toBe(true);
  });

  it('arriveTable clears the waiting-seated flag; a later enterWaiting sets it again', () => {
    const flow = new RestaurantDiningFlow();
    flow.enterWaiting(true);
    expect(flow.waitingSeated).toBe(true);
    // Without this reset the flag would go on saying that the customer waits at a seat when it is
    // already ready to order.
    flow.arriveTable();
    expect(flow.waitingSeated).toBe(false);
    flow.enterWaiting(true);
    expect(flow.waitingSeated).toBe(true);
    expect(flow.phase).toBe(P.Waiting);
  });
});
