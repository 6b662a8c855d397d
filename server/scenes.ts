/**
 * The scene list from the seed file: rewards, withdrawal tiers and settings
 * the game reads by scene code. Settings and withdrawal entries grant nothing.
 * The seed's ad-revenue gate lets 0.25 yuan out free ("exclusionAmount"), then
 * as much as the watched ads brought ("withdrawRatio" 1).
 */
import { z } from 'zod';
import type { SceneEntry } from '../src/platform/duruvi/wire';
import { COINS_PER_YUAN } from './answers';

const entrySchema = z.looseObject({
  id: z.union([z.number(), z.string()]),
  sceneCode: z.string().min(1),
  sceneDesc: z.string(),
  ratio: z.string().regex(/^\d+(\.\d+)?$/),
  tier: z.number().int().optional(),
});

export const WITHDRAWAL_CODE = 'withdrawal';
/** Rewards an account gets once, one unit each: the sign-in milestones' (the device says which day may claim). */
export const ONCE_PER_ACCOUNT_CODES: ReadonlySet<string> = new Set(['checkin_01', 'checkin_02', 'checkin_03']);
/** Codes whose entries carry settings, not rewards. */
const SETTING_CODES = new Set(['exclusionAmount', 'withdrawRatio', 'QQNum', 'QQCode', WITHDRAWAL_CODE]);

export class SceneList {
  readonly entries: readonly SceneEntry[];

  constructor(entries: unknown) {
    this.entries = z.array(entrySchema).parse(entries) as SceneEntry[];
  }

  /** A copy for a reply. */
  list(): SceneEntry[] {
    return this.entries.map((e) => ({ ...e }));
  }

  /** The reward entry of a code, or undefined. */
  reward(sceneCode: string): SceneEntry | undefined {
    return this.entries.find((e) => e.sceneCode === sceneCode && !SETTING_CODES.has(e.sceneCode));
  }

  /** The reward entry whose description names a fixed withdrawal. */
  fixedWithdrawal(sceneDesc: string): SceneEntry | undefined {
    return this.entries.find((e) => e.sceneDesc === sceneDesc && !SETTING_CODES.has(e.sceneCode));
  }

  /** The "withdrawal" entry with this id (a number or its text). */
  withdrawal(sceneId: number | string): SceneEntry | undefined {
    return this.entries.find((e) => e.sceneCode === WITHDRAWAL_CODE && String(e.id) === String(sceneId));
  }
}

/** Coins of one unit of an entry's ratio (ratio × 10000), exact for ratios with up to four decimals. */
export function ratioCoins(entry: SceneEntry): number {
  return Math.round(Number(entry.ratio) * COINS_PER_YUAN);
}

/** Fen paid for `coins` at a tier's ratio: coins ÷ 10000 × ratio yuan, rounded down to the fen. */
export function payoutFen(coins: number, ratio: string | number | undefined): number {
  // Integer arithmetic on the ratio over 10000, so no float product is rounded down by one.
  const perTenThousand = BigInt(Math.round(Number(ratio) * COINS_PER_YUAN));
  return Number((BigInt(coins) * perTenThousand) / BigInt(COINS_PER_YUAN * 100));
}

export function fenText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}
