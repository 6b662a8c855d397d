/** The emoji bubble rules of the sheet "表情心声配置". */
import type { EmojiTalkActorType, EmojiTalkConfig, EmojiTalkPriority } from '../types';
import { asNumber } from '../numbers';
import { SheetRow, readText, sheetRows } from './cells';

/**
 * A larger number is a higher priority. The `Record` type makes the compiler demand a weight for
 * each priority that is added.
 */
export const EMOJI_PRIORITY_WEIGHT: Readonly<Record<EmojiTalkPriority, number>> = { low: 1, mid: 2, high: 3 };

function priorityOf(cell: unknown): EmojiTalkPriority {
  // The match is exact after trimming, so "High" or an unknown word falls to low.
  const text = typeof cell === 'string' ? cell.trim() : '';
  return text === 'high' || text === 'mid' ? text : 'low';
}

function nonNegative(cell: unknown): number {
  const n = asNumber(cell);
  // The finite check comes first because `Math.max(0, NaN)` would be NaN.
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

/** Disabled only when the cell reads as the number 0 (a JSON false counts as 0). */
function enabledOf(cell: unknown): boolean {
  if (cell === false) return false;
  // A missing cell reads as NaN, and NaN !== 0 holds, so a rule without this cell is enabled.
  return asNumber(cell) !== 0;
}

export function parseEmojiTalkConfig(row: SheetRow): EmojiTalkConfig | undefined {
  const emojiId = readText(row, 'emoji_id');
  const actorType = readText(row, 'actor_type');
  const trigger = readText(row, 'trigger');
  // These three cells have no usable fallback, so the row is dropped without them; the remaining
  // cells fall back to an empty text, low priority or 0.
  if (!emojiId || !trigger || (actorType !== 'customer' && actorType !== 'staff')) return undefined;
  // The rate is a fraction held to 0..1, so a cell of 30 becomes 1, not 30 percent. The threshold
  // is not clamped and may be negative.
  const rate = asNumber(row.trigger_rate);
  const threshold = asNumber(row.threshold_value);
  return {
    emojiId,
    actorType: actorType as EmojiTalkActorType,
    actorSubtype: readText(row, 'actor_subtype'),
    trigger,
    emojiType: readText(row, 'emoji_type'),
    priority: priorityOf(row.priority),
    triggerRate: Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : 0,
    cooldownSeconds: nonNegative(row.cooldown_sec),
    durationSeconds: nonNegative(row.duration_sec),
    thresholdValue: Number.isFinite(threshold) ? threshold : 0,
    enabled: enabledOf(row.enabled),
  };
}

/** Every usable rule in sheet order, disabled ones included (the manager keeps only the enabled). */
export function parseEmojiTalkConfigs(doc: unknown): EmojiTalkConfig[] {
  const out: EmojiTalkConfig[] = [];
  for (const row of sheetRows(doc, '表情心声配置')) {
    const config = parseEmojiTalkConfig(row);
    if (config) out.push(config);
  }
  return out;
}
