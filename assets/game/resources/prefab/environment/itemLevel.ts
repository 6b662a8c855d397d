/** Entrance levels: the door mat at the bottom of the scene; it blocks nothing. */
import { buildLevelPrefab, singleSpriteLayout } from '../levelVisual';

export const environmentLevelLayout = singleSpriteLayout('environment', 300, 100, { blocksWalking: false });

export default (level: number) => buildLevelPrefab(environmentLevelLayout, level);
