/** Water bar levels: the drinks counter; the attendant works behind it, the queue stands at its right. */
import { buildLevelPrefab, singleSpriteLayout } from '../levelVisual';

export const waterBarLevelLayout = singleSpriteLayout('water_bar', 200, 80, { blocksWalking: true });

export default (level: number) => buildLevelPrefab(waterBarLevelLayout, level);
