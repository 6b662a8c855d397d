import { XiaoEntry } from './entries/XiaoEntry';

/** The small-amount service, held as `Wz.xiaoe` (as far as the fly-ins need it). */
export class XiaoEServices {
  /** Coins per yuan when the cash-out document gives none. */
  static readonly amountRatio = 10000;

  /** The red-packet entry loaded last, or null. */
  get entry(): XiaoEntry | null {
    return XiaoEntry.instance;
  }

  getExchangeBase(): number {
    return XiaoEServices.amountRatio;
  }

  /** Coins in yuan at ratio 1. */
  getConvertAmount(coins: number): number {
    return coins / this.getExchangeBase();
  }

  /** The wallet money of a red-packet balance: its unit count. */
  coin2WalletMoneyNormal(coins: number): number {
    return coins;
  }
}
