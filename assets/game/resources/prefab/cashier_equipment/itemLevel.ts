/** Cashier equipment levels: the till on the cashier counter (the counter does the blocking). */
import { buildLevelPrefab, type LevelLayout } from '../levelVisual';

export const cashierEquipmentLevelLayout: LevelLayout = {
  variant: 'cashier_equipment',
  width: 80,
  height: 60,
  sprites: [{ name: 'cashier_equipment', width: 80, height: 60 }],
};

export default (level: number) => buildLevelPrefab(cashierEquipmentLevelLayout, level);
