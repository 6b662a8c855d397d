/**
 * The withdrawal tier the server owes a player: the tier rule of the game over
 * the tier table of the shipped document the CDN stand-in serves, at the level
 * and range days the server holds for the player.
 */
import { currentTier, type TierRule } from '../src/platform/duruvi/wire-tiers';
import type { UserRow } from './auth';
import type { DocumentSource } from './cdn';

const TIER_DOCUMENT = 'wztx';
const TIER_TABLE = '红包档位';

function rulesOf(text: string | null): TierRule[] {
  if (text === null) return [];
  try {
    const rows = (JSON.parse(text) as Record<string, unknown>)[TIER_TABLE];
    return Array.isArray(rows) ? (rows as TierRule[]) : [];
  } catch {
    return [];
  }
}

function rangeDaysOf(extInfo: string | null): Record<string, number> {
  if (extInfo === null) return {};
  try {
    const days = (JSON.parse(extInfo) as Record<string, unknown>).dailyTaskFinishedDaysByRestaurantLevel;
    return days !== null && typeof days === 'object' && !Array.isArray(days) ? (days as Record<string, number>) : {};
  } catch {
    return {};
  }
}

export class TierTable {
  private text: string | null = null;
  private rules: TierRule[] = [];

  constructor(private readonly documents: DocumentSource) {}

  /** The tier of the player as the server holds them. The document is read again when it changed. */
  owed(user: Pick<UserRow, 'level' | 'ext_info'>): number {
    const text = this.documents(TIER_DOCUMENT);
    if (text !== this.text) {
      this.text = text;
      this.rules = rulesOf(text);
    }
    return currentTier(this.rules, {
      level: user.level,
      loginDays: 0,
      dailyTaskFinishedDaysByRestaurantLevel: rangeDaysOf(user.ext_info),
    });
  }
}
