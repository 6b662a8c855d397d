/** The tasks of the sheet "任务": main line, daily tasks and achievements. */
import { TaskCategory, TaskType } from '../types';
import type { TaskConfig } from '../types';
import { asNumber } from '../numbers';
import { SheetRow, readText, sheetRows } from './cells';

const LV_SUFFIX = /_lv(\d+)$/;

export function taskCategoryOf(cell: unknown): TaskCategory {
  const text = typeof cell === 'string' ? cell.trim() : '';
  if (text === '每日') return TaskCategory.Daily;
  if (text === '成就') return TaskCategory.Achievement;
  return TaskCategory.Main;
}

/** A cell that spells a finite number becomes a whole number; anything else stays text. */
export function readTargetParam(cell: unknown): number | string {
  if (cell === undefined || cell === null) return '';
  if (typeof cell === 'number' || (typeof cell === 'string' && cell.trim() !== '')) {
    const n = asNumber(cell);
    if (Number.isFinite(n)) return Math.max(0, Math.floor(n));
  }
  return typeof cell === 'string' ? cell : String(cell);
}

/** The count a task asks for: a numeric parameter, else the digits after a trailing "_lv", else 1. */
export function targetValueOf(param: number | string): number {
  if (typeof param === 'number') return Math.max(1, Math.floor(param));
  const m = LV_SUFFIX.exec(param.trim());
  return m ? Math.max(1, Number(m[1])) : 1;
}

export function parseTaskConfig(row: SheetRow): TaskConfig | undefined {
  const id = readText(row, 'task_id');
  if (!id) return undefined;
  const targetParam = readTargetParam(row.target_param);
  const targetValue = targetValueOf(targetParam);
  const type = readText(row, 'task_type');
  const written = (readText(row, 'target') || type || id).split('{0}').join(String(targetValue));
  // Red-packet tasks count coins: a sheet text in "元" would read as money paid out.
  const name = type === TaskType.DailyGetRedPacket && written.includes('元') ? `获得${targetValue}红包币` : written;
  const reward = asNumber(row.cash_reward);
  return {
    id,
    category: taskCategoryOf(row.task_category),
    type,
    name,
    targetParam,
    targetValue,
    cashReward: Number.isFinite(reward) ? Math.max(0, Math.floor(reward)) : 0,
    jumpEntry: readText(row, 'jump_entry'),
  };
}

/** The rows in sheet order; a row without a task id is dropped. */
export function parseTaskConfigs(doc: unknown): TaskConfig[] {
  const out: TaskConfig[] = [];
  for (const row of sheetRows(doc, '任务')) {
    const config = parseTaskConfig(row);
    if (config) out.push(config);
  }
  return out;
}
