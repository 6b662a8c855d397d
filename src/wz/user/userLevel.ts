/** The displayed user level, 0 to 29, from the highest restaurant level reached. */

/** Ascending thresholds of the user level. */
export const LV_LIST: readonly number[] = [
  1, 2, 4, 8, 10, 15, 20, 30, 40, 50, 60, 80, 120, 160, 200, 250, 300, 350, 400, 450, 550, 650, 750, 850, 1000, 1500,
  2000, 2500, 3000, 4000,
];
export const MAX_USER_LEVEL = 29;
const TOP_SPAN_LEVELS = 999999;

/** How many thresholds the level reaches, counted from the first, at most 29. */
export function userLevelOf(level: number): number {
  const l = Number.isFinite(level) ? level : 0;
  let count = 0;
  while (count < LV_LIST.length && l >= LV_LIST[count]) count++;
  return Math.min(count, MAX_USER_LEVEL);
}

/** Progress toward the next user level, 0 to 1. */
export function nextLevelProgressOf(level: number): number {
  const l = Number.isFinite(level) ? level : 0;
  const u = userLevelOf(l);
  let p: number;
  if (u < MAX_USER_LEVEL) {
    const upper = LV_LIST[u];
    const lower = u === 0 ? 0 : LV_LIST[u - 1];
    p = (l - lower) / (upper - lower);
  } else if (l < LV_LIST[MAX_USER_LEVEL]) {
    const lower = LV_LIST[MAX_USER_LEVEL - 1];
    p = (0.9 * (l - lower)) / (LV_LIST[MAX_USER_LEVEL] - lower);
  } else {
    p = 0.9 + (0.1 * (l - LV_LIST[MAX_USER_LEVEL])) / TOP_SPAN_LEVELS;
  }
  return Math.max(0, Math.min(1, p));
}
