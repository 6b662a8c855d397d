/*
 * Checks the route choices for leaving customers and the fallback between a planned route and its
 * plain targets. Small named objects stand for nodes, since these functions only pass them
 * through.
 */
import { describe, expect, it } from 'vitest';
import { RestaurantCustomerRoutePlanner as Planner } from './RestaurantCustomerRoutePlanner';
import { resolveRouteOrTargets } from './RestaurantPathPoint';

const near = { name: 'near' };
const exit = { name: 'exit' };
const seat = { name: 'seat' };
const here = { name: 'here' };

describe('RestaurantCustomerRoutePlanner', () => {
  it.each([
    [near, exit, [near, exit]],
    [null, exit, [exit]],
    [exit, exit, [exit]],
    [near, null, [near]],
    [null, null, []],
  ])('buildLeaveTargets(%o, %o)', (n, e, expected) => {
    expect(Planner.buildLeaveTargets(n, e)).toEqual(expected);
  });

  // The preferred node wins only if it exists and the parent changed; otherwise the customer stays
  // at the current node.
  it.each([
    [seat, true, seat],
    [seat, false, here],
    [null, true, here],
  ])('selectDetachPoint(%o, changed parent %s)', (preferred, changed, expected) => {
    expect(Planner.selectDetachPoint(preferred, here, changed)).toBe(expected);
  });
});

describe('resolveRouteOrTargets', () => {
  // An empty plan stays empty when a network exists, and falls back to the targets only without
  // one.
  it.each([
    [[near], [exit], true, [near]],
    [[near], [exit], false, [near]],
    [[], [exit], true, []],
    [[], [exit], false, [exit]],
    [null, null, false, []],
  ])('planned %o, targets %o, network %s', (planned, targets, hasNetwork, expected) => {
    expect(resolveRouteOrTargets(planned, targets, hasNetwork)).toEqual(expected);
  });
});
