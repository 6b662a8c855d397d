/** Kitchen levels: the stove along the back wall. */
import { buildLevelPrefab, singleSpriteLayout } from '../levelVisual';

export const kitchenLevelLayout = singleSpriteLayout('kitchen', 360, 120, { blocksWalking: true });

export default (level: number) => buildLevelPrefab(kitchenLevelLayout, level);
