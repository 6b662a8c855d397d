/** Short queue area levels: shipped for completeness; the scene keeps the short areas hidden and never mounts them. */
import { buildLevelPrefab, type LevelLayout } from '../levelVisual';

export const queueShortLevelLayout: LevelLayout = {
  variant: 'queue_short',
  width: 220,
  height: 50,
  sprites: [{ name: 'queue_short', width: 220, height: 50 }],
  blocker: { width: 220, height: 50 },
};

export default (level: number) => buildLevelPrefab(queueShortLevelLayout, level);
