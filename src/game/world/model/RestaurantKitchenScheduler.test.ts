/*
 * Pins down how the kitchen scheduler moves jobs from the wait queue to a stove, on to a counter
 * slot and out. The tests drive small kitchens, often with one stove, through request, finish,
 * serve and remove calls and compare the returned events as short strings. Order matters in those
 * lists: a dish reported ready comes before the dish that starts on the stove it left. Passing
 * false as the last argument holds back the dispatch, so a test can build up a queue first.
 */
import { describe, expect, it } from 'vitest';
import { KitchenJobState as S, RestaurantKitchenScheduler, type KitchenEvent } from './RestaurantKitchenScheduler';

/** Events as short strings: "start:<id>@<stove>" and "ready:<id>@<counter>". */
function names(events: KitchenEvent<string>[]): string[] {
  // The strings carry both the job id and the slot index, so one comparison checks which job
  // moved, where to and in what order.
  return events.map((e) =>
    e.type === 'startCooking' ? `start:${e.job.id}@${e.stoveIndex}` : `ready:${e.job.id}@${e.counterIndex}`,
  );
}

describe('RestaurantKitchenScheduler', () => {
  // An undefined or NaN capacity falls back to 2 stoves or 4 slots; a finite one is floored and
  // raised to at least 1, so 1.5, 0 and -2 all give 1.
  it.each([
    [undefined, undefined, 2, 4],
    [0, 0, 1, 1],
    [1.5, 1.5, 1, 1],
    [3, 6, 3, 6],
    [-2, Number.NaN, 1, 4],
  ])('capacities %s / %s give %i stoves and %i counter slots', (stoves, counters, s, c) => {
    const k = new RestaurantKitchenScheduler(stoves, counters);
    expect(k.stoveCapacity).toBe(s);
    expect(k.counterCapacity).toBe(c);
  });

  it('numbers jobs from 1 and queues a job only once', () => {
    const k = new RestaurantKitchenScheduler<string>(1, 4);
    const a = k.createJob('a');
    const b = k.createJob('b');
    expect([a.id, b.id]).toEqual([1, 2]);
    expect(a.state).toBe(S.ReadyStart);
    expect(names(k.requestCook(a))).toEqual(['start:1@0']);
    // The job is already cooking, so the state check refuses it before it reaches the queue.
    expect(k.requestCook(a)).toEqual([]);
    expect(k.requestCook(b, false)).toEqual([]);
    // The repeat finds the job in `WaitingCook` and is dropped; without that check the count below
    // would be 2.
    expect(k.requestCook(b, false)).toEqual([]);
    expect(k.getWaitingCookCount()).toBe(1);
  });

  it('with one stove the finished dish reports ready before the next dish starts', () => {
    const k = new RestaurantKitchenScheduler<string>(1, 4);
    const a = k.createJob('a');
    const b = k.createJob('b');
    k.requestCook(a, false);
    k.requestCook(b, false);
    expect(names(k.dispatchWaitingCookJobs())).toEqual(['start:1@0']);
    expect(b.state).toBe(S.WaitingCook);
    // Moving dish 1 to the counter empties stove 0 first, and only then can the dispatch give that
    // stove to dish 2.
    expect(names(k.finishCooking(a, true))).toEqual(['ready:1@0', 'start:2@0']);
    expect(a.stoveIndex).toBe(-1);
    expect(a.counterIndex).toBe(0);
    expect(a.state).toBe(S.WaitingServe);
  });

  it('without dispatch-now the caller runs the dispatch itself', () => {
    const k = new RestaurantKitchenScheduler<string>(1, 4);
    const a = k.createJob('a');
    const b = k.createJob('b');
    k.requestCook(a, false);
    k.requestCook(b, false);
    k.dispatchWaitingCookJobs();
    expect(names(k.finishCooking(a, false))).toEqual(['ready:1@0']);
    // The stove is already free here, yet dish 2 stays queued until the caller dispatches.
    expect(k.getCookingCount()).toBe(0);
    expect(names(k.dispatchWaitingCookJobs())).toEqual(['start:2@0']);
  });

  it('a full counter blocks the stove; a serve moves the dish up before the next one starts', () => {
    const k = new RestaurantKitchenScheduler<string>(1, 1);
    const [a, b, c] = ['a', 'b', 'c'].map((p) => k.createJob(p));
    // Dish a takes the only stove and then the only counter slot, so b can cook but has nowhere to
    // go when done.
    k.requestCook(a);
    k.finishCooking(a, false);
    k.requestCook(b, false);
    k.requestCook(c, false);
    expect(names(k.dispatchWaitingCookJobs())).toEqual(['start:2@0']);
    // Even with dispatch on there are no events: b keeps stove 0, so c cannot start.
    expect(k.finishCooking(b, true)).toEqual([]);
    expect(b.state).toBe(S.WaitingCounter);
    expect(b.stoveIndex).toBe(0);
    expect(k.getCookingCount()).toBe(1);
    expect(k.dispatchWaitingCookJobs()).toEqual([]);
    // One serve sets off the whole chain: a leaves slot 0, b moves there from stove 0, and c
    // starts on that stove.
    expect(names(k.serve(a, true))).toEqual(['ready:2@0', 'start:3@0']);
    expect(a.state).toBe(S.Closed);
    expect(b.state).toBe(S.WaitingServe);
    expect(c.state).toBe(S.Cooking);
  });

  it('takes the lowest free counter slot and moves blocked dishes in stove order', () => {
    const k = new RestaurantKitchenScheduler<string>(2, 3);
    const jobs = ['a', 'b', 'c', 'd', 'e'].map((p) => k.createJob(p));
    const [a, b, c, d, e] = jobs;
    // Dishes a and b end up on counter slots 0 and 1, which leaves only slot 2 free for the three
    // that follow.
    for (const j of [a, b]) k.requestCook(j);
    k.finishCooking(a);
    k.finishCooking(b);
    for (const j of [c, d, e]) k.requestCook(j, false);
    expect(names(k.dispatchWaitingCookJobs())).toEqual(['start:3@0', 'start:4@1']);
    // Dish c takes the last slot and frees stove 0, which is how e, queued last, gets a lower
    // stove than d.
    expect(names(k.finishCooking(c, false))).toEqual(['ready:3@2']);
    expect(names(k.dispatchWaitingCookJobs())).toEqual(['start:5@0']);
    // Counter full: d (stove 1) and e (stove 0) both wait on their stoves.
    k.finishCooking(d);
    k.finishCooking(e);
    expect([d.state, e.state]).toEqual([S.WaitingCounter, S.WaitingCounter]);
    // Serving b frees slot 1: the dish on stove 0 (e) goes first although d finished earlier.
    expect(names(k.serve(b, false))).toEqual(['ready:5@1']);
    // Removing a job frees its counter slot just as serving does, so the remaining blocked dish,
    // d, moves into slot 0.
    expect(names(k.removeJob(a, false))).toEqual(['ready:4@0']);
    expect(k.getCookingCount()).toBe(0);
    expect(k.getCounterCount()).toBe(3);
  });

  it('a removed queued job never starts; a removed cooking job frees its stove', () => {
    const k = new RestaurantKitchenScheduler<string>(1, 4);
    const [a, b, c] = ['a', 'b', 'c'].map((p) => k.createJob(p));
    k.requestCook(a);
    k.requestCook(b, false);
    k.requestCook(c, false);
    expect(k.removeJob(b, false)).toEqual([]);
    expect(b.state).toBe(S.Closed);
    expect(k.getWaitingCookCount()).toBe(1);
    // Job 2 was taken out of the queue, so the freed stove goes straight to job 3.
    expect(names(k.removeJob(a, true))).toEqual(['start:3@0']);
    expect(a.stoveIndex).toBe(-1);
    expect(k.dispatchWaitingCookJobs()).toEqual([]);
  });

  it.each([S.ReadyStart, S.WaitingCook, S.Cooking, S.WaitingCounter, S.Closed])(
    'serve of a job in %s changes nothing',
    (target) => {
      const k = new RestaurantKitchenScheduler<string>(1, 1);
      const blocker = k.createJob('x');
      const job = k.createJob('y');
      // The blocker fills the single counter slot, so the job under test gets stuck on its stove
      // when it finishes.
      if (target === S.WaitingCounter) {
        k.requestCook(blocker);
        k.finishCooking(blocker);
      }
      // Holding back the dispatch keeps the job in `WaitingCook`; otherwise it would start at once
      // on the free stove.
      if (target !== S.ReadyStart) k.requestCook(job, target !== S.WaitingCook);
      if (target === S.WaitingCounter) k.finishCooking(job);
      if (target === S.Closed) k.removeJob(job);
      expect(job.state).toBe(target);
      // Counts are compared as well as the state, since a wrongly accepted serve could also free a
      // slot or lower the pending count.
      const before = [k.getWaitingCookCount(), k.getCookingCount(), k.getCounterCount(), k.getPendingJobCount()];
      expect(k.serve(job)).toEqual([]);
      expect(job.state).toBe(target);
      expect([k.getWaitingCookCount(), k.getCookingCount(), k.getCounterCount(), k.getPendingJobCount()]).toEqual(
        before,
      );
    },
  );

  it('counts every job not yet closed, wherever it is', () => {
    const k = new RestaurantKitchenScheduler<string>(1, 1);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((p) => k.createJob(p));
    expect(k.getPendingJobCount()).toBe(4);
    k.requestCook(a);
    k.finishCooking(a);
    k.requestCook(b);
    k.finishCooking(b);
    k.requestCook(c, false);
    // The four now sit in four places: a on the counter, b blocked on the stove, c queued and d
    // not yet requested.
    expect(k.getPendingJobCount()).toBe(4);
    k.serve(a, false);
    k.removeJob(d);
    // The second removal of d must not lower the count again: 4 less a and d leaves 2.
    k.removeJob(d);
    expect(k.getPendingJobCount()).toBe(2);
    expect(k.getJobs().length).toBe(4);
  });

  it('ignores jobs of another scheduler', () => {
    const mine = new RestaurantKitchenScheduler<string>(1, 1);
    const other = new RestaurantKitchenScheduler<string>(1, 1);
    const held = mine.createJob('held');
    mine.requestCook(held);
    // Both `held` and `stranger` have id 1 and are cooking, so neither id nor state tells them
    // apart; only the identity of the job object does.
    const stranger = other.createJob('stranger');
    other.requestCook(stranger);
    expect(mine.finishCooking(stranger)).toEqual([]);
    expect(mine.removeJob(stranger)).toEqual([]);
    expect(held.state).toBe(S.Cooking);
    expect(mine.getCookingCount()).toBe(1);
    expect(stranger.state).toBe(S.Cooking);
  });
});
