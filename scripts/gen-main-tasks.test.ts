/*
 * Holds the shipped document against its generator. The file is read once as text and parsed; the
 * rows are then rebuilt from its sheets, so a changed cost or level fails here until the generator
 * is run again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DOCUMENT_PATH, applyMainTasks, buildMainTaskRows, formatDocument } from './gen-main-tasks.mjs';

const text = readFileSync(DOCUMENT_PATH, 'utf8');
const doc = JSON.parse(text);

describe('the main task line of the shipped document', () => {
  it('is exactly what the generator writes (the file is up to date)', () => {
    // Applying it to a document that already has its main line adds no duplicates, as the old main
    // rows are dropped first.
    expect(formatDocument(applyMainTasks(doc))).toBe(text);
  });

  it('holds 134 facility, 48 staff and 29 dish tasks', () => {
    const rows = buildMainTaskRows(doc);
    const count = (type: string) => rows.filter((r) => r.task_type === type).length;
    expect(rows.length).toBe(211);
    expect([count('设施升级'), count('员工升级'), count('餐品解锁')]).toEqual([134, 48, 29]);
    expect(rows.at(-1)!.task_id).toBe('main_211');
  });

  it('starts with the given rows', () => {
    const first = buildMainTaskRows(doc)
      .slice(0, 5)
      .map((r) => [r.task_id, r.target, r.target_param, r.cash_reward]);
    // The first row pays the fixed 100; the others pay a fifth of the cost, so a cost of 70 gives
    // 14.
    expect(first).toEqual([
      ['main_001', '解锁设施', 'queue_area_01', 100],
      ['main_002', '解锁设施', 'cashier_01', 14],
      ['main_003', '解锁餐品', 'dish_01', 16],
      ['main_004', '升级员工', 'chef_02', 17],
      ['main_005', '解锁员工', 'waiter_01', 18],
    ]);
  });

  it('pays from 14 to 620000 and never less than the task before, from main_002 on', () => {
    const rewards = buildMainTaskRows(doc).map((r) => r.cash_reward);
    // The fixed 100 is above the 14 that follows and would break the rising order.
    const fromSecond = rewards.slice(1);
    expect(Math.min(...fromSecond)).toBe(14);
    expect(Math.max(...rewards)).toBe(620000);
    fromSecond.forEach((r, i) => i > 0 && expect(r).toBeGreaterThanOrEqual(fromSecond[i - 1]));
  });

  it('names only rows that exist, with the jump entry of their kind', () => {
    const facilityIds = new Set(doc['设施'].map((r: any) => r.facility_id));
    const staffIds = new Set(doc['员工'].map((r: any) => r.staff_id));
    const dishIds = new Set(doc['菜品'].map((r: any) => r.dish_id));
    for (const row of buildMainTaskRows(doc)) {
      const [ids, jump] =
        row.task_type === '设施升级'
          ? [facilityIds, '装修']
          : row.task_type === '员工升级'
            ? [staffIds, '员工']
            : [dishIds, '菜单'];
      expect(ids.has(row.target_param)).toBe(true);
      expect(row.jump_entry).toBe(jump);
    }
    // The id check above looks in the whole dish sheet, so it would not notice a dish beyond level
    // 19 being let in.
    expect(buildMainTaskRows(doc).some((r) => r.target_param === 'dish_30')).toBe(false);
  });
});
