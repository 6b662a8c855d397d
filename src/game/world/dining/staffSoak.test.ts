/**
 * One simulated hour of a fully staffed restaurant with nobody tapping: the staff
 * alone serve, cash in and clean up, the cash is exactly what the checkouts and
 * drinks say, and the teardown leaves nothing behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DuRuvi, type AnalyticsEvent } from '../../../platform/duruvi';
import { NodeEventType, type Node } from '../../../platform/engine';
import { CurrencyType } from '../../../gamedata/types';
import { PoolConfig } from '../../../shell/common/pool-config';
import { PoolMgr } from '../../../shell/pool/pool-mgr';
import { ALL_STAFF, createDiningWorld, type DiningWorld } from './staffTestKit';

/**
 * Kept outside the test so that the hook can tear the world down even when an expectation throws
 * halfway.
 */
let world: DiningWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

/** Every report of the run (the service keeps only the latest ones). */
let reported: AnalyticsEvent[] = [];

function params(name: string): Record<string, unknown>[] {
  return reported.filter((e) => e.name === name).map((e) => e.params[0]);
}

function sum(list: Record<string, unknown>[], field: string): number {
  return list.reduce((total, p) => total + Number(p[field]), 0);
}

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const child of node.children) walk(child, visit);
}

/**
 * The pools whose sizes are summed before and after the teardown; the growth counts, not the
 * absolute size.
 */
const POOLED: readonly PoolConfig[] = [
  PoolConfig.customer,
  PoolConfig.specialCustomer,
  PoolConfig.staffEntity,
  PoolConfig.food,
  PoolConfig.rubbish,
];
/**
 * Anchored at both ends, so a name that merely contains one of these words does not match.
 */
const HELPER_NODE = /^(CustomerRoutePoint|StaffRoutePoint|WaterBarQueueTarget_\d+|GuideStaffRoutePoint)$/;

describe('a fully staffed hour without taps', () => {
  // The hour takes 3600 × 30 = 108,000 steps, hence the long timeout in real milliseconds at the
  // end.
  it('serves, cashes in and cleans up by staff alone, and the teardown leaves nothing behind', async () => {
    world = await createDiningWorld({ staff: ALL_STAFF, staffLevel: 3 });
    const w = world;
    const cash = () => w.play.currencyMgr.getCurrency(CurrencyType.Cash);
    const startCash = cash();
    reported = [];
    DuRuvi.analytics.setSink((event) => void reported.push(event));
    // A set, because the runtime is sampled once a minute and the same node may be seen in several
    // samples.
    const visitorNodes = new Set<Node>();
    for (let minute = 0; minute < 60; minute++) {
      w.app.advance(60, 1 / 30);
      if (w.state.specialEventRuntime) visitorNodes.add(w.state.specialEventRuntime.node);
    }

    const checkouts = params('checkout_complete');
    const drinks = params('waterbar_complete');
    expect(checkouts.length).toBeGreaterThan(150);
    expect(drinks.length).toBeGreaterThan(0);
    // An exact match: a payment booked twice, lost or left unreported would make the two sides
    // differ.
    expect(cash() - startCash).toBe(sum(checkouts, 'banknote_actual') + sum(drinks, 'banknote_amount'));
    // Comparing sets also proves that each event occurred, since an empty list would give an empty
    // set and fail.
    for (const name of ['order_submit', 'serve_complete', 'trash_clear_complete']) {
      expect(new Set(params(name).map((p) => p.process_source))).toEqual(new Set(['employee']));
    }
    expect(params('job_assist')).toEqual([]);
    // Allows up to six checkouts whose rubbish is not cleared yet when the hour stops.
    expect(params('trash_clear_complete').length).toBeGreaterThanOrEqual(checkouts.length - 6);
    expect(params('guest_leave').filter((p) => p.leave_reason !== 'normal_checkout')).toEqual([]);
    expect(visitorNodes.size).toBeGreaterThan(0);
    expect(w.state.waitingCustomers.length).toBeLessThanOrEqual(6);

    // The nodes are copied out before the teardown, so the checks below do not depend on what it
    // does to the list.
    const held = w.state.spawnedNodes.map((e) => e.node);
    const pooledBefore = POOLED.map((id) => PoolMgr.getIns().getSize(id)).reduce((a, b) => a + b, 0);
    w.controller.destroy();
    expect(w.state.scheduledCallbacks.size).toBe(0);
    for (const fn of Object.values(w.state.repeating)) expect(w.host.isScheduled(fn)).toBe(false);
    const pooledAfter = POOLED.map((id) => PoolMgr.getIns().getSize(id)).reduce((a, b) => a + b, 0);
    // With 40 nodes held, the pools must grow by exactly 40: a node destroyed instead of returned,
    // or returned twice, shifts the difference.
    expect(pooledAfter - pooledBefore).toBe(held.length);
    expect(held.every((n) => n.parent === null)).toBe(true);
    // A tap listener left on a visitor's node would outlive the restaurant that added it.
    for (const node of visitorNodes) expect(node.hasEventListener(NodeEventType.TOUCH_END)).toBe(false);
    const leftovers: string[] = [];
    walk(w.scene.root, (n) => {
      if (n.isValid && HELPER_NODE.test(n.name)) leftovers.push(n.name);
    });
    expect(leftovers).toEqual([]);
    // Sizes cannot be negative, so a sum of 0 means that all three collections are empty.
    expect(w.state.staffRuntimes.size + w.state.activeCustomers.length + w.state.rubbishSeats.size).toBe(0);

    // Nothing of the controller runs any more.
    const events = reported.length;
    const after = cash();
    // Two more simulated minutes, in coarser steps, give any surviving timer the time to report an
    // event or move the cash.
    w.app.advance(120, 1 / 10);
    expect(reported.length).toBe(events);
    expect(cash()).toBe(after);
    expect(w.play.customerMgr.createUnlockedCustomer(1, 30, () => 0, 1)?.id).toBe(1);
  }, 120_000);
});
