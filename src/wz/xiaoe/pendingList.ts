/**
 * Coins that fixed withdrawals credited while the player was not authorised:
 * they wait as "待打款". Stored as the JSON text of a list of amounts.
 *
 * Rules:
 * - Read once on first use; every change writes the whole list back at once.
 * - Entries that are not finite numbers above 0 are dropped on reading.
 * - A text that cannot be read whole (not JSON, not a list, an entry dropped)
 *   is kept as a backup and logged before anything writes the list again.
 */
import { readDecimal } from '../../platform/numbers';
import { Quil } from '../../platform/quil';

export const PENDING_LIST_KEY = 'historySaveXiaoECoinList';
const TAG = 'XiaoEServices';

/** The amounts a stored text holds, and what could not be read (null: all of it). */
export function readPendingText(text: string): { list: number[]; damage: string | null } {
  if (text === '') return { list: [], damage: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { list: [], damage: '不是JSON' };
  }
  if (!Array.isArray(parsed)) return { list: [], damage: '不是列表' };
  const list = parsed.map(readDecimal).filter((n) => Number.isFinite(n) && n > 0);
  return { list, damage: list.length === parsed.length ? null : `${parsed.length - list.length}项不是金额` };
}

export class PendingCoinList {
  private list: number[] | null = null;

  private get items(): number[] {
    if (this.list) return this.list;
    const text = Quil.storage.get(PENDING_LIST_KEY, '');
    const { list, damage } = readPendingText(text);
    if (damage !== null) {
      const kept = Quil.storage.keepBackup(PENDING_LIST_KEY, text);
      Quil.log.businessError(
        `待打款列表无法完整读取（${damage}），${kept ? '原文已备份' : '原文备份失败'}，可读部分保留`,
        TAG,
      );
    }
    this.list = list;
    return this.list;
  }

  add(coins: number): void {
    if (!(coins > 0)) return;
    this.items.push(coins);
    this.save();
  }

  clear(): void {
    // Read first, so a damaged text is backed up before the empty list replaces it.
    void this.items;
    this.list = [];
    this.save();
  }

  get sum(): number {
    return this.items.reduce((a, b) => a + b, 0);
  }

  /** Forgets the copy in memory (a new login reads the store again). */
  reset(): void {
    this.list = null;
  }

  private save(): void {
    Quil.storage.set(PENDING_LIST_KEY, JSON.stringify(this.items));
  }
}
