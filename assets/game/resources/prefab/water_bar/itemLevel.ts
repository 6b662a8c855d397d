/** Water bar levels: the drinks counter; the attendant works behind it, the queue stands at its right. */
import { buildLevelPrefab, type LevelLayout } from '../levelVisual';

export const waterBarLevelLayout: LevelLayout = {
  variant: 'water_bar',
  width: 200,
  height: 80,
  sprites: [{ name: 'water_bar', width: 200, height: 80 }],
  blocker: { width: 200, height: 80 },
};

export default (level: number) => buildLevelPrefab(waterBarLevelLayout, level);
