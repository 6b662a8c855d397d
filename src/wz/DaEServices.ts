/**
 * `Wz.dae`, the large-amount service, as far as the money layer's core needs
 * it: the balance, the coins of a checkout, crediting coins on the operator
 * server and the entry refresh. The cash-out flow builds on this.
 */
import { DuRuvi, type DaeDataRecord } from '../platform/duruvi';
import { Quil } from '../platform/quil';
import { FlyAnimationType } from '../shell/fly/FlyAnimationInterfaces';
import { Wz } from '../shell/holders';
import { WzAnalytics } from './analytics';
import { tableOf, WztxTable, type CashStageRow, type WztxDocument } from './config/wztx';
import { DaEntry } from './entries/DaEntry';
import { asNumber } from '../gamedata/numbers';
import type { IDaEServices, PersonProgress, WithdrawRecord } from '../shell/holder-api';
import { notBuilt } from './pending';
import { largeAmountRows } from './xiaoe/records';

export const DAE_TAG = '大额服务';
/** Times a credit without an answer is asked again before the coins are left unconfirmed. */
export const UNKNOWN_CREDIT_RETRIES = 2;

interface DocumentSource {
  getConfigData(): WztxDocument | null;
}

/** Index (from 1) and row of the first stage with min ≤ balance < max; none: index 0. */
export function cashStageOf(rows: readonly CashStageRow[], balance: number): { index: number; row?: CashStageRow } {
  const i = rows.findIndex((r) => asNumber(r?.cash_reward_min) <= balance && balance < asNumber(r?.cash_reward_max));
  return i < 0 ? { index: 0 } : { index: i + 1, row: rows[i] };
}

export class DaEServices implements IDaEServices {
  async init(): Promise<void> {}

  /** The large-amount entry loaded last, or null. */
  get entry(): DaEntry | null {
    return DaEntry.instance;
  }

  /** The balance in coins (the user extension record's). */
  get ShowCoin(): number {
    return Number(DuRuvi.userData.extData.userCoinV1) || 0;
  }

  initUi(): void {
    this.entry?.updateWxMoney(this.ShowCoin, false, 0);
    this.entry?.refreshTips();
  }

  onGameStart(_level: number): void {}

  async onPassLv(_level: number): Promise<void> {
    this.entry?.refreshTips();
  }

  private get stages(): CashStageRow[] {
    return tableOf((Wz.reward as DocumentSource | null)?.getConfigData(), WztxTable.CashStages);
  }

  /** Coins one checkout earns at the current balance (0 when no stage covers it). */
  getFinishCheckoutCoin(): number {
    const n = Math.floor(asNumber(cashStageOf(this.stages, this.ShowCoin).row?.cash_number));
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  /**
   * Credits coins on the server (the device record includes them at once) and
   * reports "dae_get". Resolves true once the server booked them. With
   * `showFly` a WeChat-cash fly-in of that value plays after the booking.
   */
  async addCoinV1(coins: number, showFly = true, onDone?: () => void): Promise<boolean> {
    const pending = DuRuvi.repositories.addCoinV1(coins);
    this.daGetMd(coins);
    this.entry?.refreshTips();
    let outcome = await pending;
    // No answer may still mean booked: ask again under the same request id before giving up.
    for (let i = 0; i < UNKNOWN_CREDIT_RETRIES && !outcome.ok && outcome.error.kind === 'unknown'; i++) {
      const retry = outcome.error.retry;
      if (!retry) break;
      outcome = await retry();
    }
    if (!outcome.ok) {
      Quil.log.businessWarn(`大额入账失败 ${coins}: ${outcome.error.message}`, DAE_TAG);
      onDone?.();
      return false;
    }
    if (showFly) {
      Wz.main?.showRewardCoin?.([{ type: FlyAnimationType.WeiXin, value: coins }], onDone, null);
    } else {
      onDone?.();
    }
    return true;
  }

  // The cash-out flow (panel, withdrawal, queue, notices) is not in this build.
  showMain(): void {
    notBuilt('DaEServices.showMain', DAE_TAG);
  }

  getDaeTips(): string {
    return '';
  }

  getCanWithdraw(): boolean {
    return false;
  }

  getWithdrawMoney(): number {
    return 0;
  }

  getWithdrawCoin(): number {
    return 0;
  }

  getDaeData(): DaeDataRecord {
    return DuRuvi.userData.extData.daeData;
  }

  saveDaeWithdrawData(): void {
    notBuilt('DaEServices.saveDaeWithdrawData', DAE_TAG);
  }

  /** The large-amount cash-outs kept on the device, as rows of the records list (newest first). */
  getDaeSelectData(): WithdrawRecord[] {
    return largeAmountRows(this.getDaeData());
  }

  getPersonProgress(): PersonProgress {
    return { personNum: 0, nextNeedCount: 0, stage: 'daily' };
  }

  playWxNotify(): void {
    notBuilt('DaEServices.playWxNotify', DAE_TAG);
  }

  daGetMd(amount: number): void {
    const ext = DuRuvi.userData.extData;
    WzAnalytics.LogTaskEvent(
      'dae_get',
      {
        amount,
        balance_after: this.ShowCoin,
        cashout_stage: cashStageOf(this.stages, this.ShowCoin).index,
        daylife: ext.calculateDaysLife(),
        restaurant_level: ext.level,
      },
      DAE_TAG,
    );
  }
}
