/*
 * Feeds hand-made pairs of looks to stillFiguresUnderBadges and compares the exact fault lines it
 * returns, with no page running. View and badges are the same in both looks, so the figures'
 * movement, size and place decide each case.
 */
import { describe, expect, it } from 'vitest';
import { stillFiguresUnderBadges, type Figure, type Look } from './walkers';

const VIEW = { x: 0, y: 0, width: 540, height: 960 };
const BADGES = [
  { label: 'nodeBottom/btnStaff', rect: { x: 168, y: 862, width: 65, height: 65 } },
  { label: 'nodeBottom/spAutoServer', rect: { x: 413, y: 848, width: 45, height: 43 } },
];
/**
 * The foot is at x + 20, y + height, so a changed height can offset a changed y: 830 + 108 = 938
 * and 829 + 110 = 939 count as still.
 */
const fig = (label: string, x: number, y: number, height = 108, staff = true): Figure => ({
  staff,
  label,
  rect: { x, y, width: 40, height },
});
/**
 * Wholly in view and clear of both badges: beside a walker it keeps the "no staff member" fault
 * out of the result.
 */
const CHEF_AT_POST = fig('itemStaffEntity', 90, 85);
const pair = (before: Figure[], now: Figure[]): [Look, Look] => [
  { view: VIEW, figures: before, badges: BADGES },
  { view: VIEW, figures: now, badges: BADGES },
];

describe('still figures against the HUD badges', () => {
  // The cashier's foot moves 2 px, so it is still, but 884 + 76 = 960 reaches the view's bottom
  // edge and drops it before the bell is compared.
  it.each<[string, Figure[], Figure[], string[]]>([
    ['the chef at its post, clear of the bars', [CHEF_AT_POST], [CHEF_AT_POST], []],
    [
      'the chef standing under the staff button',
      [fig('itemStaffEntity', 180, 830)],
      [fig('itemStaffEntity', 181, 829, 110)],
      ['itemStaffEntity at 181,829 under nodeBottom/btnStaff'],
    ],
    [
      'the chef walking in under the staff button',
      [CHEF_AT_POST, fig('itemStaffEntity', 200, 900, 57)],
      [CHEF_AT_POST, fig('itemStaffEntity', 180, 790, 109)],
      [],
    ],
    [
      'the cashier at its post cut by the view edge, behind the bell',
      [CHEF_AT_POST, fig('itemStaffEntity', 391, 884, 76)],
      [CHEF_AT_POST, fig('itemStaffEntity', 389, 884, 76)],
      [],
    ],
    [
      'a seated customer under the bell',
      [CHEF_AT_POST, fig('itemCustomer', 400, 760, 90, false)],
      [CHEF_AT_POST, fig('itemCustomer', 400, 760, 90, false)],
      ['itemCustomer at 400,760 under nodeBottom/spAutoServer'],
    ],
    [
      'only walkers: nothing judged, which is itself a fault',
      [fig('itemStaffEntity', 200, 900, 57)],
      [CHEF_AT_POST],
      ['no staff member stands in view'],
    ],
  ])('%s', (_case, before, now, faults) => {
    expect(stillFiguresUnderBadges(...pair(before, now))).toEqual(faults);
  });
});
