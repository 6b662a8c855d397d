/*
 * Feeds small hand-written rows through `parseTaskConfig` to pin one reading rule at a time, then
 * whole documents through `parseTaskConfigs` to pin which rows survive and in what order. The last
 * case reads the shipped document, so an edit to that sheet's rows must be matched here.
 */
import { describe, expect, it } from 'vitest';
import { SHIPPED_RESTAURANT_DOCUMENT } from '../../../assets/wz/config/restaurantConfig';
import { TaskCategory } from '../types';
import { parseTaskConfig, parseTaskConfigs } from './taskConfigs';

describe('parseTaskConfig', () => {
  // Each row gives the cell, the expected `targetParam` and the expected `targetValue`. The two
  // differ at the low end: -4 is held at 0 as a parameter, but a task asks for at least 1.
  // `chef_02` gives 1, not 2, because only digits after a closing `_lv` count.
  it.each([
    ['numeric text', '3', 3, 3],
    ['number', 100, 100, 100],
    ['fraction', 2.7, 2, 2],
    ['zero', 0, 0, 1],
    ['negative', -4, 0, 1],
    ['row id ending in _lv', 'seat_02_lv03', 'seat_02_lv03', 3],
    ['_lv00', 'floor_lv00', 'floor_lv00', 1],
    ['staff id', 'chef_02', 'chef_02', 1],
    ['empty text', '', '', 1],
    ['missing', undefined, '', 1],
  ])('target parameter %s', (_name, cell, param, value) => {
    const config = parseTaskConfig({ task_id: 't', target_param: cell });
    expect(config?.targetParam).toBe(param);
    expect(config?.targetValue).toBe(value);
  });

  // `主页线性` has no branch of its own; it and a missing cell both land on the main line as the
  // default.
  it.each([
    ['每日', TaskCategory.Daily],
    ['成就', TaskCategory.Achievement],
    ['主页线性', TaskCategory.Main],
    [undefined, TaskCategory.Main],
  ])('category %s', (cell, category) => {
    expect(parseTaskConfig({ task_id: 't', task_category: cell })?.category).toBe(category);
  });

  it('names from target, then type, then id, with {0} replaced by the target', () => {
    expect(parseTaskConfig({ task_id: 'a', target: '累计{0}次，共{0}', target_param: 50 })?.name).toBe(
      '累计50次，共50',
    );
    expect(parseTaskConfig({ task_id: 'a', task_type: '登录' })?.name).toBe('登录');
    expect(parseTaskConfig({ task_id: 'a' })?.name).toBe('a');
  });

  it.each([
    [120, 120],
    ['45.9', 45],
    [-3, 0],
    ['abc', 0],
    [undefined, 0],
  ])('reward %s gives %s', (cell, reward) => {
    expect(parseTaskConfig({ task_id: 'a', cash_reward: cell })?.cashReward).toBe(reward);
  });

  // The first two rows leave out `shown`, so its default applies. `{0}` is filled in before the
  // text is searched for 元, which is why the placeholder row ends up reworded as well; the third
  // has no 元 and keeps its words.
  it.each([
    ['the shipped text', '获得红包3000元'],
    ['a placeholder', '获得红包{0}元'],
    ['its own words', '收集红包', '收集红包'],
  ])('a red-packet task counts coins, never yuan (%s)', (_name, target, shown = '获得3000红包币') => {
    const row = { task_id: 'daily_004', task_type: '获得红包', target, target_param: 3000 };
    expect(parseTaskConfig(row)?.name).toBe(shown);
  });

  it('drops a row without a task id', () => {
    expect(parseTaskConfig({ task_type: '登录' })).toBeUndefined();
    // A blank id and a bare string are skipped without losing the valid row between them.
    expect(parseTaskConfigs({ 任务: [{ task_id: ' ' }, { task_id: 'x' }, 'junk'] }).map((t) => t.id)).toEqual(['x']);
  });

  it('reads the shipped sheet: 211 main, 6 daily and 100 achievement rows in sheet order', () => {
    const rows = parseTaskConfigs(SHIPPED_RESTAURANT_DOCUMENT);
    expect(rows).toHaveLength(317);
    expect(rows.filter((r) => r.category === TaskCategory.Main)).toHaveLength(211);
    expect(rows.filter((r) => r.category === TaskCategory.Achievement)).toHaveLength(100);
    const daily = rows.filter((r) => r.category === TaskCategory.Daily);
    expect(daily.map((r) => [r.id, r.targetValue, r.cashReward])).toEqual([
      ['daily_001', 3, 200],
      ['daily_002', 100, 300],
      ['daily_003', 25, 500],
      ['daily_004', 3000, 500],
      ['daily_005', 1, 100],
      ['daily_006', 30, 1000],
    ]);
    expect(rows.find((r) => r.id === 'ach_001')?.name).toBe('累计招待顾客50人');
  });
});
