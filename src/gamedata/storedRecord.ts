/**
 * Reading the stored text of the record before normalisation, and telling
 * when it is damaged: not JSON, not an object at the root, or a part of the
 * wrong kind (a map or list that is not one, a cash balance that is not a
 * number). A damaged text is kept as a backup before the next save replaces it.
 */
import { z } from '../platform/schema';

const map = z.optional(z.record(z.string(), z.unknown()));
const list = z.optional(z.array(z.unknown()));

const StoredShape = z.object({
  items: list,
  restaurant: z.optional(
    z.object({
      currencies: z.optional(z.object({ cash: z.optional(z.number()) })),
      facilities: map,
      usingFacilitySkins: map,
      staffLevels: map,
      unlockedFoods: list,
      shownCustomerUnlockIds: list,
      tasks: z.optional(
        z.object({
          claimed: map,
          dailyClaimed: map,
          dailyProgress: map,
          dailyRewardCash: map,
          achievementProgress: map,
        }),
      ),
    }),
  ),
});

export interface StoredRead {
  /** What to normalise: {} when nothing readable is stored. */
  value: unknown;
  /** Why the stored text is damaged, or null when it is sound (or absent). */
  damage: string | null;
}

/** Stored text (or a value) to the object to normalise, with what is wrong with it. */
export function readStoredRecord(stored: unknown): StoredRead {
  if (stored === undefined || stored === null || stored === '') return { value: {}, damage: null };
  let value = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return { value: {}, damage: 'not JSON' };
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { value: {}, damage: `root is ${Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value}` };
  }
  const shape = StoredShape.safeParse(value);
  if (shape.success) return { value, damage: null };
  const issue = shape.error.issues[0];
  return { value, damage: `${issue.path.join('.')}: ${issue.message}` };
}

/** Stored text (or a value) to the object to normalise: missing, empty or unreadable text gives {}. */
export function parseStoredRecord(stored: unknown): unknown {
  return readStoredRecord(stored).value;
}
