/**
 * Coins that fixed withdrawals credited while the player was not authorised:
 * they wait as "待打款". Stored as the JSON text of a list of amounts.
 *
 * Rules:
 * - Read once on first use; every change writes the whole list back at once.
 * - Entries that are not finite numbers above 0 are dropped on reading.
 */
import { Quil } from '../../platform/quil';

export const PENDING_LIST_KEY = 'historySaveXiaoECoinList';

export class PendingCoinList {
  private list: number[] | null = null;

  private get items(): number[] {
    if (this.list) return this.list;
    let parsed: unknown = [];
    try {
      parsed = JSON.parse(Quil.storage.get(PENDING_LIST_KEY, '[]') || '[]');
    } catch {
      parsed = [];
    }
    this.list = Array.isArray(parsed) ? parsed.map(Number).filter((n) => Number.isFinite(n) && n > 0) : [];
    return this.list;
  }

  add(coins: number): void {
    if (!(coins > 0)) return;
    this.items.push(coins);
    this.save();
  }

  clear(): void {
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
