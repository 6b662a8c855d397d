/** Cashier levels: the checkout counter; the cashier stands behind it. */
import { buildLevelPrefab, type LevelLayout } from '../levelVisual';

export const cashierLevelLayout: LevelLayout = {
  variant: 'cashier',
  width: 300,
  height: 90,
  sprites: [{ name: 'cashier', width: 300, height: 90 }],
  blocker: { width: 300, height: 90 },
};

export default (level: number) => buildLevelPrefab(cashierLevelLayout, level);
