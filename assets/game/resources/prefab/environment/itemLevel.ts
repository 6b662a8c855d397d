/** Entrance levels: the door mat at the bottom of the scene; it blocks nothing. */
import { buildLevelPrefab, type LevelLayout } from '../levelVisual';

export const environmentLevelLayout: LevelLayout = {
  variant: 'environment',
  width: 300,
  height: 100,
  sprites: [{ name: 'environment', width: 300, height: 100 }],
};

export default (level: number) => buildLevelPrefab(environmentLevelLayout, level);
