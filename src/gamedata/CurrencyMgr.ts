/**
 * Cash: the only way the game changes a balance. Each change saves the whole
 * record and raises the red-dot message; earned cash also counts toward the
 * cash-earned achievement and writes the user extension record to the device.
 * The reason texts are accepted for the callers' sake and not used.
 */
import { GameData } from './GameData';
import { costOf, wholeNonNegative } from './numbers';
import { RestaurantEnv } from './platformLinks';
import { refreshRestaurantRedDots } from './RestaurantRedDotEvents';
import { addTaskProgress } from './taskProgress';
import { CurrencyType, TaskType } from './types';

export class CurrencyMgr {
  getCurrency(type: CurrencyType): number {
    return wholeNonNegative(GameData.getIns().getRestaurantData().currencies[type]);
  }

  setCurrency(type: CurrencyType, amount: number, _reason = ''): void {
    const gameData = GameData.getIns();
    gameData.getRestaurantData().currencies[type] = wholeNonNegative(amount);
    gameData.saveRestaurantData();
    refreshRestaurantRedDots();
  }

  /**
   * Adds floor(amount) when above 0 (NaN or a negative amount adds nothing); gives
   * the new balance, which stops at `Number.MAX_SAFE_INTEGER` (only what fits is added).
   */
  addCurrency(type: CurrencyType, amount: number, reason = ''): number {
    const before = this.getCurrency(type);
    const gain = Math.min(wholeNonNegative(amount), Number.MAX_SAFE_INTEGER - before);
    const balance = before + gain;
    this.setCurrency(type, balance, reason);
    if (type === CurrencyType.Cash && gain > 0) {
      addTaskProgress(TaskType.AchievementCashEarned, gain);
      if (!RestaurantEnv.isSourceMt()) RestaurantEnv.syncUserToLocal();
    }
    return balance;
  }

  /** Charges at least 1 coin; false (and no change) when the balance is short. */
  consumeCurrency(type: CurrencyType, amount: number, reason = ''): boolean {
    const cost = costOf(amount);
    const balance = this.getCurrency(type);
    if (balance < cost) return false;
    this.setCurrency(type, balance - cost, reason);
    if (!RestaurantEnv.isSourceMt()) RestaurantEnv.syncUserToLocal();
    return true;
  }
}
