/*
 * Checks that shown prompts are acted on by themselves while auto service runs, who gets credited
 * for an action, and what the report of the player's own taps contains. Each test builds a dining
 * world in the shared `world`, which is torn down and cleared afterwards. Most tests step time in
 * 0.1 s pieces around the 0.15 s delay, so the first piece ends before the action is due and the
 * second after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DuRuvi } from '../../../platform/duruvi';
import { CustomerState, StaffType } from '../../../gamedata/types';
import { reportJobAssist, resolveProcessSource, scheduleAutoServiceAction } from './autoWork';
import type { CustomerRuntime } from './DiningState';
import { hideCustomerPrompt } from './diningShared';
import { createDiningWorld, events, type DiningWorld } from './staffTestKit';

/**
 * Reset to null after each test, so a world is not torn down twice when the next one fails to
 * build.
 */
let world: DiningWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

/** Auto service on, nobody hired, and one customer whose order bubble has just shown. */
async function orderingUnderAutoService(): Promise<{ w: DiningWorld; r: CustomerRuntime }> {
  // With no staff, nothing can be credited to an employee; with arrivals off, the first event of
  // each kind belongs to the one spawned customer.
  world = await createDiningWorld({ staff: [], arrivals: false });
  const w = world;
  w.play.adBenefitMgr.addAutoServiceSeconds(3600);
  const r = w.spawn();
  // Stops as soon as the order prompt shows, so the delay of the scheduled action has only just
  // begun when a test goes on.
  w.until(() => !!r.promptCustomer && r.customerData.state === CustomerState.Ordering, 30);
  return { w, r };
}

describe('auto service', () => {
  it('acts on every prompt of a customer road 0.15 s after it shows, reported as auto service', async () => {
    const { w, r } = await orderingUnderAutoService();
    w.app.advance(0.1, 1 / 60);
    expect(r.customerData.state).toBe(CustomerState.Ordering);
    // 0.2 s have now passed in total, beyond the 0.15 s delay, so the order has been taken.
    w.app.advance(0.1, 1 / 60);
    expect(r.customerData.state).toBe(CustomerState.WaitingMeal);
    // Clearing the rubbish is the last step of the visit, so by then every earlier prompt must
    // have been handled without a tap.
    w.until(() => events('trash_clear_complete').length === 1, 120);
    expect(events('order_submit')[0]).toMatchObject({ process_source: 'auto_service' });
    expect(events('serve_complete')[0]).toMatchObject({ process_source: 'auto_service' });
    expect(events('trash_clear_complete')[0]).toMatchObject({ process_source: 'auto_service' });
    expect(events('checkout_complete')).toHaveLength(1);
    // Only the player's own taps send this report, so a visit run wholly by auto service sends
    // none.
    expect(events('job_assist')).toEqual([]);
    expect(w.state.executingAutoServiceAction).toBe(false);
  });

  it('does nothing for a prompt hidden or taken over before its turn', async () => {
    const { w, r } = await orderingUnderAutoService();
    // The action is already scheduled here. Hiding the prompt does not cancel its timer but makes
    // the check fail when it fires, so the customer is still ordering after 0.5 s.
    hideCustomerPrompt(r);
    w.app.advance(0.5, 1 / 60);
    expect(r.customerData.state).toBe(CustomerState.Ordering);
  });

  it('schedules nothing while it is off, and leaves the flag clear also when the action fails', async () => {
    world = await createDiningWorld({ staff: [] });
    const w = world;
    const before = w.state.scheduledCallbacks.size;
    let ran = 0;
    scheduleAutoServiceAction(
      w.state,
      () => void ran++,
      () => true,
    );
    // With the benefit off, not even a timer is set; the number of scheduled callbacks stays the
    // same.
    expect(w.state.scheduledCallbacks.size).toBe(before);
    w.play.adBenefitMgr.addAutoServiceSeconds(60);
    scheduleAutoServiceAction(
      w.state,
      () => {
        // Inside the action the flag is up, so work not done by staff counts as auto service;
        // staff work is credited to the employee all the same.
        expect(resolveProcessSource(w.state, false)).toBe('auto_service');
        expect(resolveProcessSource(w.state, true)).toBe('employee');
        throw new Error('boom');
      },
      () => true,
    );
    // The error is not swallowed: it comes out of the time step, and the flag must be back down
    // even so.
    expect(() => w.app.advance(0.2, 1 / 60)).toThrow('boom');
    expect(w.state.executingAutoServiceAction).toBe(false);
    expect(resolveProcessSource(w.state, false)).toBe('manual_assist');
    // Switching the benefit on later does not revive the action asked for while it was off.
    expect(ran).toBe(0);
  });

  it('runs its action only when the check still holds when the timer fires', async () => {
    world = await createDiningWorld({ staff: [] });
    const w = world;
    w.play.adBenefitMgr.addAutoServiceSeconds(60);
    const ran: string[] = [];
    // The first action's check reads this variable when its timer fires, not when it is scheduled,
    // so changing it in between decides the outcome.
    let shown = true;
    scheduleAutoServiceAction(
      w.state,
      () => ran.push('hidden meanwhile'),
      () => shown,
    );
    scheduleAutoServiceAction(
      w.state,
      () => ran.push('still shown'),
      () => true,
    );
    w.app.advance(0.1, 1 / 60);
    expect(ran).toEqual([]);
    // Changed at 0.1 s, before either timer is due, so only the first action is dropped.
    shown = false;
    // Auto service ending meanwhile does not stop an action already scheduled.
    w.play.adBenefitMgr.autoServiceEndTime = 0;
    w.app.advance(0.1, 1 / 60);
    expect(ran).toEqual(['still shown']);
  });
});

describe('job_assist', () => {
  it('carries the day count, the restaurant level, the job and the staff level', async () => {
    world = await createDiningWorld({ staff: [StaffType.Waiter], staffLevel: 3 });
    // The queue size is rounded down, so 2.7 is sent as 2; in the next call -4 is raised to 0.
    reportJobAssist(world.state, 'serve', 'guest_1_order_1', 2.7, StaffType.Waiter);
    reportJobAssist(world.state, 'clean', 'guest_2', -4, StaffType.Cleaner);
    const [serve, clean] = events('job_assist');
    // Compares the key list as an array, so the order of the fields is checked as well as their
    // names. The first two are not passed by reportJobAssist but added on the way out.
    expect(Object.keys(serve)).toEqual([
      'daylife',
      'restaurant_level',
      'job_type',
      'queue_size',
      'pending_object_id',
      'employee_level',
      'manual_result',
    ]);
    expect(serve).toMatchObject({
      daylife: 3,
      job_type: 'serve',
      queue_size: 2,
      pending_object_id: 'guest_1_order_1',
      employee_level: 3,
      manual_result: 'success',
    });
    // No cleaner was hired, hence level 0, while the hired waiter above reports level 3.
    expect(clean).toMatchObject({ queue_size: 0, employee_level: 0 });
    expect(DuRuvi.analytics.named('job_assist')[0].kind).toBe('click');
  });

  it('is not sent in the material mode', async () => {
    world = await createDiningWorld({ staff: [], sourceMt: true });
    // The call is an ordinary valid one; reportJobAssist has no check for the mode itself, so the
    // report is held back further along.
    reportJobAssist(world.state, 'order', 'x', 1, StaffType.Waiter);
    expect(events('job_assist')).toEqual([]);
  });
});
