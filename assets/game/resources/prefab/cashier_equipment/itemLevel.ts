/** Cashier equipment levels: the till on the cashier counter (the counter does the blocking). */
import { buildLevelPrefab, singleSpriteLayout } from '../levelVisual';

export const cashierEquipmentLevelLayout = singleSpriteLayout('cashier_equipment', 80, 60, { blocksWalking: false });

export default (level: number) => buildLevelPrefab(cashierEquipmentLevelLayout, level);
