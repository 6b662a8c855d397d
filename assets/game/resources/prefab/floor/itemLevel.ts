/** Floor levels: the restaurant's floor under everything; it blocks nothing. */
import { buildLevelPrefab, singleSpriteLayout } from '../levelVisual';

export const floorLevelLayout = singleSpriteLayout('floor', 1080, 2400, { blocksWalking: false });

export default (level: number) => buildLevelPrefab(floorLevelLayout, level);
