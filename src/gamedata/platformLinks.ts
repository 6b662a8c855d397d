/**
 * What the restaurant data reads of its surroundings: the variant's
 * environment, the shipped assets, the game manager and the user extension
 * record. Kept in one place so the rules above it stay plain and testable.
 */
import { DuRuvi } from '../platform/duruvi';
import { JsonAsset } from '../platform/engine';
import { Quil } from '../platform/quil';
import { Game, Wz } from '../shell/holders';
import { isSourceMt } from '../shell/source-mt-mode';
import { wholeNonNegative } from './numbers';

/** The app variant's environment mode. */
export function currentEnvName(): string {
  return String(DuRuvi.wzConfig.env ?? '');
}

/** The content of a JSON asset shipped in a bundle; rejects when it is missing. */
export async function loadShippedJson(bundle: string, path: string): Promise<unknown> {
  const asset = await Quil.res.load(bundle, path, JsonAsset);
  return asset.json;
}

/** The user extension record's operations used here. */
export interface UserExtLike {
  calculateDaysLife(): number;
  syncToLocal(): void;
  syncToServer(): void;
  [field: string]: any;
}

/** The game manager's answers, read at call time (the game root sets `Game.mgr`). */
export const RestaurantEnv = {
  isSourceMt,

  guideStep(): number {
    return wholeNonNegative(Game.mgr?.guideStep);
  },

  loginDays(): number {
    const mgr = Game.mgr;
    return mgr ? wholeNonNegative(mgr.getLoginDays()) : 0;
  },

  userExt(): UserExtLike | null {
    return (Wz.user?.extMgr as UserExtLike | undefined) ?? null;
  },

  /** Whole days since first use, 0 before the money layer exists. */
  daysLife(): number {
    const ext = this.userExt();
    return ext ? wholeNonNegative(ext.calculateDaysLife()) : 0;
  },

  syncUserToLocal(): void {
    this.userExt()?.syncToLocal();
  },
};

export type AnalyticsKind = 'task' | 'click' | 'show';

/** Hands one event to the service object's analytics. */
export function sendAnalyticsEvent(kind: AnalyticsKind, name: string, params: Record<string, unknown>[]): void {
  const analytics = DuRuvi.analytics;
  if (kind === 'click') analytics.logClickEvent(name, params);
  else if (kind === 'show') analytics.logShowEvent(name, params);
  else analytics.logTaskEvent(name, params);
}
