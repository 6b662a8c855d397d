/** Kitchen levels: the stove along the back wall. */
import { buildLevelPrefab, type LevelLayout } from '../levelVisual';

export const kitchenLevelLayout: LevelLayout = {
  variant: 'kitchen',
  width: 360,
  height: 120,
  sprites: [{ name: 'kitchen', width: 360, height: 120 }],
  blocker: { width: 360, height: 120 },
};

export default (level: number) => buildLevelPrefab(kitchenLevelLayout, level);
