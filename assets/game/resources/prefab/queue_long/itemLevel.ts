/** Long queue area levels: a bench for three waiting customers. */
import { buildLevelPrefab, singleSpriteLayout } from '../levelVisual';

export const queueLongLevelLayout = singleSpriteLayout('queue_long', 330, 50, { blocksWalking: true });

export default (level: number) => buildLevelPrefab(queueLongLevelLayout, level);
