/** Floor levels: the restaurant's floor under everything; it blocks nothing. */
import { buildLevelPrefab, type LevelLayout } from '../levelVisual';

export const floorLevelLayout: LevelLayout = {
  variant: 'floor',
  width: 1080,
  height: 2400,
  sprites: [{ name: 'floor', width: 1080, height: 2400 }],
};

export default (level: number) => buildLevelPrefab(floorLevelLayout, level);
