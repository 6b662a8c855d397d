/** Pickup counter levels: the pass beside the kitchen; finished dishes wait in front of it. */
import { buildLevelPrefab, singleSpriteLayout } from '../levelVisual';

export const pickupCounterLevelLayout = singleSpriteLayout('pickup_counter', 320, 80, { blocksWalking: true });

export default (level: number) => buildLevelPrefab(pickupCounterLevelLayout, level);
