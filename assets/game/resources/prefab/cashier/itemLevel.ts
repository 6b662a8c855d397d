/** Cashier levels: the checkout counter; the cashier stands behind it. */
import { buildLevelPrefab, singleSpriteLayout } from '../levelVisual';

export const cashierLevelLayout = singleSpriteLayout('cashier', 300, 90, { blocksWalking: true });

export default (level: number) => buildLevelPrefab(cashierLevelLayout, level);
