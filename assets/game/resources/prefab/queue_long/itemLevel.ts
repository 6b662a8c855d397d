/** Long queue area levels: a bench for three waiting customers. */
import { buildLevelPrefab, type LevelLayout } from '../levelVisual';

export const queueLongLevelLayout: LevelLayout = {
  variant: 'queue_long',
  width: 330,
  height: 50,
  sprites: [{ name: 'queue_long', width: 330, height: 50 }],
  blocker: { width: 330, height: 50 },
};

export default (level: number) => buildLevelPrefab(queueLongLevelLayout, level);
