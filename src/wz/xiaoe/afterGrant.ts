/**
 * The withdrawal kept waiting for the payout authorization, in the store: a
 * reload keeps it, and once the grant is seen it goes on by itself.
 *
 * Rules:
 * - One at a time, a later one replacing it; it belongs to the account it was
 *   kept under (another account on the device neither sees nor drops it).
 * - Taken out of the store before it runs: a reload during its run leaves it
 *   to the journal, never to a second run.
 * - A text that cannot be read is backed up and logged, then dropped (its coins
 *   are in the small balance; the player taps again).
 */
import { readDecimal } from '../../platform/numbers';
import { Quil } from '../../platform/quil';

export const AFTER_GRANT_KEY = 'wzWithdrawalAfterGrant';
const TAG = 'XiaoEServices';

export type KeptWithdrawal =
  { kind: 'all'; tier: number; cashBack: boolean } | { kind: 'fixed'; fixedCode: string; coins: number; scene: string };

interface Stored {
  owner: string;
  kept: KeptWithdrawal;
}

function readKept(v: unknown): KeptWithdrawal | null {
  if (typeof v !== 'object' || v === null) return null;
  const k = v as Record<string, unknown>;
  if (k.kind === 'all') {
    const tier = readDecimal(k.tier);
    if (!Number.isInteger(tier) || tier < 0 || typeof k.cashBack !== 'boolean') return null;
    return { kind: 'all', tier, cashBack: k.cashBack };
  }
  if (k.kind === 'fixed') {
    const coins = readDecimal(k.coins);
    if (typeof k.fixedCode !== 'string' || k.fixedCode === '' || typeof k.scene !== 'string') return null;
    if (!Number.isFinite(coins) || coins < 0) return null;
    return { kind: 'fixed', fixedCode: k.fixedCode, coins, scene: k.scene };
  }
  return null;
}

/** What a stored text holds; `damaged` when it is not empty and cannot be read. */
export function readAfterGrantText(text: string): { stored: Stored | null; damaged: boolean } {
  if (text === '') return { stored: null, damaged: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { stored: null, damaged: true };
  }
  const owner = (parsed as { owner?: unknown } | null)?.owner;
  const kept = readKept((parsed as { kept?: unknown } | null)?.kept);
  if (typeof owner !== 'string' || !kept) return { stored: null, damaged: true };
  return { stored: { owner, kept }, damaged: false };
}

export class AfterGrantStore {
  constructor(private readonly owner: () => string) {}

  /** The kept withdrawal of this account, or null. */
  peek(): KeptWithdrawal | null {
    const text = Quil.storage.get(AFTER_GRANT_KEY, '');
    const { stored, damaged } = readAfterGrantText(text);
    if (damaged) {
      const backedUp = Quil.storage.keepBackup(AFTER_GRANT_KEY, text);
      Quil.log.businessError(`待授权提现无法读取，${backedUp ? '原文已备份' : '原文备份失败'}，需重新提现`, TAG);
      Quil.storage.remove(AFTER_GRANT_KEY);
    }
    return stored && stored.owner === this.owner() ? stored.kept : null;
  }

  keep(kept: KeptWithdrawal): void {
    Quil.storage.set(AFTER_GRANT_KEY, JSON.stringify({ owner: this.owner(), kept } satisfies Stored));
  }

  /** Drops this account's kept withdrawal when `match` accepts it. */
  drop(match: (kept: KeptWithdrawal) => boolean = () => true): void {
    const kept = this.peek();
    if (kept && match(kept)) Quil.storage.remove(AFTER_GRANT_KEY);
  }
}

export function sameKept(a: KeptWithdrawal | null, b: KeptWithdrawal | null): boolean {
  return a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b);
}
