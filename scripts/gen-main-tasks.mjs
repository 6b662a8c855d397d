#!/usr/bin/env node
/**
 * Writes the main task line ("主页线性" rows of the sheet "任务") of the shipped
 * restaurant document from its facility, staff and dish sheets.
 *
 * The rule: the main line walks the player through every purchase of the game,
 * cheapest first.
 * - Items: every facility level with a cash cost above 0, every staff level with
 *   a cost above 0, and every dish whose unlock level the restaurant can reach
 *   (at most 19, the top restaurant level).
 * - Order: by cost, ascending; equal costs keep facilities, then staff, then
 *   dishes, each in sheet order.
 * - Reward: 20% of the cost, rounded; the first task pays a welcome 100.
 * - Texts: "解锁设施" for a level-1 facility, else "升级设施"; "解锁员工" for a
 *   hire, else "升级员工"; "解锁餐品". The parameter is the row's id; the jump
 *   entries are "装修", "员工" and "菜单".
 *
 * Run: node scripts/gen-main-tasks.mjs   (rewrites assets/wz/config/tolvesk.json)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';

export const DOCUMENT_PATH = fileURLToPath(new URL('../assets/wz/config/tolvesk.json', import.meta.url));
export const MAX_RESTAURANT_LEVEL = 19;
export const REWARD_RATE = 0.2;
export const FIRST_TASK_REWARD = 100;
export const MAIN_CATEGORY = '主页线性';

const num = (v) => (typeof v === 'number' ? v : Number(v) || 0);
const blank = (v) => v === undefined || v === null || v === '';

function purchases(doc) {
  const items = [];
  for (const row of doc['设施'] ?? []) {
    const cost = num(row.cash_cost);
    if (cost <= 0) continue;
    const first = num(row.level) === 1;
    items.push({
      kind: 0,
      cost,
      type: '设施升级',
      target: first ? '解锁设施' : '升级设施',
      param: row.facility_id,
      jump: '装修',
    });
  }
  for (const row of doc['员工'] ?? []) {
    const cost = num(blank(row.upgrade_cash_cost) ? row.hire_cash_cost : row.upgrade_cash_cost);
    if (cost <= 0) continue;
    const first = num(row.level) === 1;
    items.push({
      kind: 1,
      cost,
      type: '员工升级',
      target: first ? '解锁员工' : '升级员工',
      param: row.staff_id,
      jump: '员工',
    });
  }
  for (const row of doc['菜品'] ?? []) {
    if (num(row.unlock_restaurant_level) > MAX_RESTAURANT_LEVEL) continue;
    items.push({
      kind: 2,
      cost: num(row.unlock_cash_cost),
      type: '餐品解锁',
      target: '解锁餐品',
      param: row.dish_id,
      jump: '菜单',
    });
  }
  // Array.prototype.sort is stable: equal costs keep the kind and sheet order.
  return items.sort((a, b) => a.cost - b.cost || a.kind - b.kind);
}

/** The main task rows in order. */
export function buildMainTaskRows(doc) {
  return purchases(doc).map((item, i) => ({
    task_id: `main_${String(i + 1).padStart(3, '0')}`,
    task_category: MAIN_CATEGORY,
    task_type: item.type,
    target: item.target,
    target_param: item.param,
    cash_reward: i === 0 ? FIRST_TASK_REWARD : Math.round(item.cost * REWARD_RATE),
    jump_entry: item.jump,
  }));
}

/** The document with its main line rebuilt; the other task rows follow in their order. */
export function applyMainTasks(doc) {
  const others = (doc['任务'] ?? []).filter((row) => row.task_category !== MAIN_CATEGORY);
  return { ...doc, 任务: [...buildMainTaskRows(doc), ...others] };
}

/** The document's text: one sheet row per line. */
export function formatDocument(doc) {
  const sheets = Object.entries(doc).map(([name, rows]) => {
    const lines = rows.map((row) => `    ${JSON.stringify(row)}`).join(',\n');
    return `  ${JSON.stringify(name)}: [\n${lines}\n  ]`;
  });
  return `{\n${sheets.join(',\n')}\n}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const doc = JSON.parse(readFileSync(DOCUMENT_PATH, 'utf8'));
  writeFileSync(DOCUMENT_PATH, formatDocument(applyMainTasks(doc)));
  process.stdout.write(`main tasks written: ${buildMainTaskRows(doc).length}\n`);
}
