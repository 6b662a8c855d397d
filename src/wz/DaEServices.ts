/**
 * `Wz.dae`, the large-amount service, as far as the money layer's core needs
 * it: the balance, the coins of a checkout, crediting coins on the operator
 * server and the entry refresh. The cash-out flow builds on this.
 */
import {
  DAE_ENTRY_RECORDED,
  DuRuvi,
  type DaeDataRecord,
  type DaeEntry,
  type MoneyIntent,
  type Settled,
} from '../platform/duruvi';
import { Quil } from '../platform/quil';
import { FlyAnimationType } from '../shell/fly/FlyAnimationInterfaces';
import { Wz } from '../shell/holders';
import { WzAnalytics } from './analytics';
import { tableOf, WztxTable, type CashStageRow, type WztxDocument } from './config/wztx';
import { DaEntry } from './entries/DaEntry';
import { asNumber } from '../gamedata/numbers';
import type { IDaEServices, PersonProgress, WithdrawRecord } from '../shell/holder-api';
import { wallClock } from '../platform/clock';
import { random } from '../platform/random';
import { WzUIID } from '../shell/ui/ui-id';
import { GameData } from '../gamedata/GameData';
import { GamePlayMgr } from '../gamedata/GamePlayMgr';
import { RewardConfigId } from './config/ids';
import { coinsToYuan, getExchangeBase } from './money/units';
import { largeAmountRows } from './xiaoe/records';
import { openPanel, whenMoneyLayerShown } from './xiaoe/ui';
import { TOAST_CONFIRMING, TOAST_FAILED } from './xiaoe/withdrawals';
import {
  basePersonNum,
  calculatePersonProgress,
  CASHOUT_STAGE,
  DAE_BASE_PERSON_NUM,
  DAE_DAILYTASK_FINISHED_DAY,
  DAE_MAIN_TASK_STEP_COUNT,
  DAE_QUEUE_DECAY_RATIO,
  DAE_WITHDRAW_COIN,
  DAE_WITHDRAW_MONEY,
  daeTips,
  DAE_FINAL_RESTAURANT_LEVEL,
} from './dae/queue';

/** Stored cash-out amounts are yuan at this fixed divisor. */
export const DAE_RECORD_DIVISOR = 10000;

export type DaeWithdrawResult = 'ok' | 'refused' | 'unknown' | 'busy';

interface NumberSource {
  getBaseConfigNumber(id: string, fallback?: number): number;
  getBaseConfigNumberList?(id: string, fallback?: number[]): number[];
}

function claimedMainTasks(): number {
  try {
    return GamePlayMgr.getIns().taskMgr.getClaimedMainTaskCount();
  } catch {
    return 0;
  }
}

function restaurantLevel(): number {
  try {
    return GameData.getIns().getRestaurantData().restaurantLevel;
  } catch {
    return 1;
  }
}

export const DAE_TAG = '大额服务';

interface DocumentSource {
  getConfigData(): WztxDocument | null;
}

/** Index (from 1) and row of the first stage with min ≤ balance < max; none: index 0. */
export function cashStageOf(rows: readonly CashStageRow[], balance: number): { index: number; row?: CashStageRow } {
  const i = rows.findIndex((r) => asNumber(r?.cash_reward_min) <= balance && balance < asNumber(r?.cash_reward_max));
  return i < 0 ? { index: 0 } : { index: i + 1, row: rows[i] };
}

export class DaEServices implements IDaEServices {
  private busy = false;
  private readonly balanceListeners = new Set<() => void>();
  /** Counts the balance reads asked and replies taken: only the newest sets the balance. */
  private balanceReads = 0;
  private coinCallsOut = 0;
  private coinCallsOverlapped = false;

  constructor() {
    const later = (intent: MoneyIntent, settled: Settled<unknown>) => this.settledLater(intent, settled);
    DuRuvi.settlement.on('addCoinV1', later);
    DuRuvi.settlement.on('consumeCoinV1', later);
  }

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
   * Whatever the end, the balance then follows the server's.
   */
  async addCoinV1(coins: number, showFly = true, onDone?: () => void): Promise<boolean> {
    const settled = this.coinCall(() =>
      DuRuvi.settlement.settle<{ coin?: unknown }>(
        'addCoinV1',
        { coin: coins },
        { first: (requestId) => DuRuvi.repositories.addCoinV1(coins, undefined, undefined, { requestId }) },
      ),
    );
    this.daGetMd(coins);
    this.entry?.refreshTips();
    const end = await settled;
    if (end.kind !== 'ok') {
      Quil.log.businessWarn(`大额入账未完成 ${coins}: ${end.kind}`, DAE_TAG);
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

  /**
   * Runs one large-amount call. When the last call out has ended the device
   * balance is the server's: the reply's balance when no other call overlapped
   * it, else (or without a reply) the server's balance read again.
   */
  private async coinCall<R extends { coin?: unknown }>(run: () => Promise<Settled<R>>): Promise<Settled<R>> {
    if (this.coinCallsOut > 0) this.coinCallsOverlapped = true;
    this.coinCallsOut++;
    let end: Settled<R> | null = null;
    try {
      end = await run();
      return end;
    } finally {
      this.coinCallsOut--;
      if (this.coinCallsOut === 0) {
        const overlapped = this.coinCallsOverlapped;
        this.coinCallsOverlapped = false;
        const left = end?.kind === 'ok' ? Number(end.records?.coin) : NaN;
        if (!overlapped && Number.isFinite(left) && left >= 0) {
          this.balanceReads++;
          this.setCoinV1(left);
        } else await this.readCoinV1();
      }
    }
  }

  private setCoinV1(coins: number): void {
    const n = Math.floor(coins);
    DuRuvi.userData.UserInfo.userCoinV1 = n;
    DuRuvi.userData.extData.userCoinV1 = n;
    DuRuvi.userData.extData.syncToLocal();
    this.entry?.updateWxMoney(this.ShowCoin, false, 0);
    for (const listener of [...this.balanceListeners]) {
      try {
        listener();
      } catch (error) {
        Quil.log.businessError(`大额余额回调出错: ${String(error)}`, DAE_TAG);
      }
    }
  }

  /** Runs `listener` whenever the balance is set from the server; gives the function that stops it. */
  onBalanceChange(listener: () => void): () => void {
    this.balanceListeners.add(listener);
    return () => this.balanceListeners.delete(listener);
  }

  /** Reads the server's large-amount balance into the device record; false without an answer. */
  async readCoinV1(): Promise<boolean> {
    const asked = ++this.balanceReads;
    const outcome = await DuRuvi.repositories.getUserInfo();
    const coins = outcome.ok ? Number(outcome.reply.records?.userCoinV1) : NaN;
    if (!Number.isFinite(coins) || coins < 0) return false;
    // A read asked later, or a reply since, holds the newer balance.
    if (asked === this.balanceReads) this.setCoinV1(coins);
    return true;
  }

  /** Reports "cashout_show" and opens the large-amount panel. */
  showMain(onShown: (() => void) | null = null, onHidden: (() => void) | null = null): void {
    this.showDaeMd();
    // The hide hook runs on removal, once, also when the panel could not open.
    openPanel(WzUIID.WzDaEPanel, { showCompleteCall: onShown }, onHidden ?? undefined);
  }

  getDaeTips(allowWithdrawText = true): string {
    return daeTips(coinsToYuan(this.ShowCoin, getExchangeBase()), allowWithdrawText);
  }

  static canWithdrawDaeCoin(coins: number, threshold = DAE_WITHDRAW_COIN): boolean {
    return Number(coins) >= threshold;
  }

  getCanWithdraw(): boolean {
    return DaEServices.canWithdrawDaeCoin(this.ShowCoin, this.getWithdrawCoin());
  }

  /** The threshold in yuan; 0 or less (or none) takes 100. */
  getWithdrawMoney(): number {
    const n = this.reward?.getBaseConfigNumber(RewardConfigId.BigCashWithdrawThreshold, DAE_WITHDRAW_MONEY);
    return Number.isFinite(n) && (n as number) > 0 ? (n as number) : DAE_WITHDRAW_MONEY;
  }

  getWithdrawCoin(): number {
    return Math.round(this.getWithdrawMoney() * getExchangeBase());
  }

  /** The stored record; one without `autocashoutCount` is completed, its list kept. */
  getDaeData(): DaeDataRecord {
    const ext = DuRuvi.userData.extData;
    const d = (ext.daeData ?? {}) as Partial<DaeDataRecord>;
    if (d.autocashoutCount === undefined || d.autocashoutCount === null) {
      d.autocashoutCount = 0;
      d.daeSelectCount = Number(d.daeSelectCount) || 0;
      d.daeSelectMoneyList = Array.isArray(d.daeSelectMoneyList) ? d.daeSelectMoneyList : [];
    }
    ext.daeData = d as DaeDataRecord;
    return ext.daeData;
  }

  /**
   * Appends one cash-out to the record and stores it (device and server).
   * Callers that consume coins do so first, through `withdraw`.
   */
  saveDaeWithdrawData(coins: number, consume = true): void {
    if (consume) {
      void this.withdraw(coins);
      return;
    }
    // Nothing taken on the server: a recorded reward, never shown as a cash-out.
    this.record(coins, true);
  }

  private record(coins: number, recorded = false): void {
    const d = this.getDaeData();
    const ext = DuRuvi.userData.extData;
    d.daeSelectCount = (Number(d.daeSelectCount) || 0) + 1;
    const entry: DaeEntry = [
      coins / DAE_RECORD_DIVISOR,
      wallClock.now(),
      Number(ext.loginDays) || 0,
      this.getBasePersonNum(),
      0,
    ];
    if (recorded) entry.push(DAE_ENTRY_RECORDED);
    d.daeSelectMoneyList.push(entry);
    ext.syncToLocal();
    void ext.syncToServer();
    this.entry?.refreshTips();
  }

  /**
   * Consumes the coins on the server, then records the cash-out. While one is
   * unsettled a new one sends that one again (its coins), never a second
   * consumption; only a success records, once. Unanswered, the balance is read
   * back at once (and again after the last try).
   */
  async withdraw(coins: number): Promise<{ kind: DaeWithdrawResult; coins: number }> {
    if (this.busy) return { kind: 'busy', coins: 0 };
    this.busy = true;
    try {
      const confirming = () => {
        Quil.gui.toast(TOAST_CONFIRMING);
        // The balance shown is the server's from the first unanswered try, not after the caller's last.
        void this.readCoinV1();
      };
      const pending = DuRuvi.settlement.unsettled('consumeCoinV1');
      const taken = pending ? Number(pending.args.coin) || 0 : coins;
      const settled = await this.coinCall(() =>
        pending
          ? DuRuvi.settlement.resend<{ coin?: unknown }>(pending, { confirming })
          : DuRuvi.settlement.settle<{ coin?: unknown }>(
              'consumeCoinV1',
              { coin: coins },
              {
                confirming,
                first: (requestId) => DuRuvi.repositories.consumeCoinV1(coins, undefined, undefined, { requestId }),
              },
            ),
      );
      if (settled.kind !== 'ok') {
        Quil.log.businessWarn(`大额提现未完成 ${taken}: ${settled.kind}`, DAE_TAG);
        if (settled.kind === 'refused') Quil.gui.toast(TOAST_FAILED);
        return { kind: settled.kind, coins: taken };
      }
      this.record(taken);
      this.entry?.updateWxMoney(this.ShowCoin, false, 0);
      return { kind: 'ok', coins: taken };
    } finally {
      this.busy = false;
    }
  }

  /** True while a cash-out's consumption is unsettled (the next tap sends it again). */
  get hasUnsettledCashOut(): boolean {
    return DuRuvi.settlement.unsettled('consumeCoinV1') !== undefined;
  }

  /** True while a cash-out's consumption went unanswered (its button says it is being confirmed). */
  get cashOutUnanswered(): boolean {
    return DuRuvi.settlement.unanswered('consumeCoinV1') !== undefined;
  }

  /** A large-amount call settled after its caller stopped waiting: recorded (a consumption) and shown. */
  private settledLater(intent: MoneyIntent, settled: Settled<unknown>): void {
    const coins = Number(intent.args.coin) || 0;
    if (intent.call === 'consumeCoinV1' && settled.kind === 'ok') {
      this.record(coins);
      whenMoneyLayerShown(() =>
        Wz.xiaoe?.showTixianSuccessPanel(coinsToYuan(coins, getExchangeBase()), null, false, 'submitted'),
      );
    } else if (intent.call === 'consumeCoinV1' && settled.kind === 'refused') {
      whenMoneyLayerShown(() => Quil.gui.toast(TOAST_FAILED));
    }
    void this.readCoinV1();
  }

  /** The large-amount cash-outs kept on the device, as rows of the records list (newest first). */
  getDaeSelectData(): WithdrawRecord[] {
    return largeAmountRows(this.getDaeData());
  }

  /** Re-stamps an entry (day counter, base figure, refreshed flag). */
  refreshDaeSelectData(index: number): boolean {
    const d = this.getDaeData();
    const e = d.daeSelectMoneyList[index];
    if (!e) return false;
    e[2] = Number(DuRuvi.userData.extData.loginDays) || 0;
    e[3] = this.getBasePersonNum();
    e[4] = 1;
    DuRuvi.userData.extData.syncToLocal();
    void DuRuvi.userData.extData.syncToServer();
    return true;
  }

  static calculatePersonProgress = calculatePersonProgress;

  getPersonProgress(_level = 0, fallbackBase = DAE_BASE_PERSON_NUM): PersonProgress {
    return calculatePersonProgress({
      dailyFinishedDays: Number(DuRuvi.userData.extData.loginDays) || 0,
      dailyNeedDays: this.configNumber(RewardConfigId.BigCashDailyTaskDays, DAE_DAILYTASK_FINISHED_DAY),
      mainTaskClaimedCount: claimedMainTasks(),
      mainTaskStepCount: this.configNumber(RewardConfigId.BigCashTaskInterval, DAE_MAIN_TASK_STEP_COUNT),
      basePersonNum: this.getBasePersonNum(fallbackBase),
      restaurantLevel: restaurantLevel(),
      finalRestaurantLevel: DAE_FINAL_RESTAURANT_LEVEL,
      queueDecayRatio: this.configNumber(RewardConfigId.BigCashQueueDecay, DAE_QUEUE_DECAY_RATIO),
    });
  }

  getBasePersonNum(fallbackBase?: number): number {
    const list = this.reward?.getBaseConfigNumberList?.(RewardConfigId.BigCashBaseQueueCount, []) ?? [];
    return basePersonNum(list, fallbackBase, () => random.next());
  }

  /** A withdrawal notice; shown by the notice pop once it is built. */
  playWxNotify(money: number | null, isSelf: boolean, user: unknown): void {
    openPanel(WzUIID.WzWxNotifyPop, { money, autoClose: true, isSelf, user });
  }

  private get reward(): NumberSource | null {
    return Wz.reward as NumberSource | null;
  }

  private configNumber(id: string, fallback: number): number {
    const n = this.reward ? this.reward.getBaseConfigNumber(id, fallback) : fallback;
    return Number.isFinite(n) ? n : fallback;
  }

  private analyticsFields(): Record<string, number> {
    const ext = DuRuvi.userData.extData;
    return {
      balance: this.ShowCoin,
      cashout_stage: CASHOUT_STAGE[this.getPersonProgress(0, DAE_BASE_PERSON_NUM).stage],
      daylife: ext.calculateDaysLife(),
      restaurant_level: ext.level,
    };
  }

  showDaeMd(): void {
    DuRuvi.analytics.logTaskEvent('cashout_show', this.analyticsFields());
  }

  withdDrawalMd(result: string): void {
    DuRuvi.analytics.logTaskEvent('cashout_click', { ...this.analyticsFields(), result });
  }

  daGetMd(amount: number): void {
    const ext = DuRuvi.userData.extData;
    WzAnalytics.LogTaskEvent(
      'dae_get',
      {
        amount,
        balance_after: this.ShowCoin,
        cashout_stage: CASHOUT_STAGE[this.getPersonProgress(0, DAE_BASE_PERSON_NUM).stage],
        daylife: ext.calculateDaysLife(),
        restaurant_level: ext.level,
      },
      DAE_TAG,
    );
  }
}
