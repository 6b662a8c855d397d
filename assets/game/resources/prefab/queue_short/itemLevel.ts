/** Short queue area levels: shipped for completeness; the scene keeps the short areas hidden and never mounts them. */
import { buildLevelPrefab, singleSpriteLayout } from '../levelVisual';

export const queueShortLevelLayout = singleSpriteLayout('queue_short', 220, 50, { blocksWalking: true });

export default (level: number) => buildLevelPrefab(queueShortLevelLayout, level);
