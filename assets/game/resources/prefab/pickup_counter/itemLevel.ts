/** Pickup counter levels: the pass beside the kitchen; finished dishes wait in front of it. */
import { buildLevelPrefab, type LevelLayout } from '../levelVisual';

export const pickupCounterLevelLayout: LevelLayout = {
  variant: 'pickup_counter',
  width: 320,
  height: 80,
  sprites: [{ name: 'pickup_counter', width: 320, height: 80 }],
  blocker: { width: 320, height: 80 },
};

export default (level: number) => buildLevelPrefab(pickupCounterLevelLayout, level);
