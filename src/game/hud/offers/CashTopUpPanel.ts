/**
 * The cash top-up offer: ten minutes of simulated offline income for a watched
 * video, a limited number of paid top-ups per day.
 *
 * Rules:
 * - `open` is the only way in: it rolls the day over, and answers "钞票不足"
 *   instead of opening once today's paid top-ups reached the limit (0 = none).
 * - The amount is computed once per opening; the same integer is shown after
 *   "x", flown in and paid.
 * - The count rises only when the reward is paid, on the day of the payment.
 */
import { Quil, AnimatedBasePanel } from '../../../platform/quil';
import { registerComponent } from '../../../platform/engine';
import { UIID } from '../../../shell/ui/ui-id';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { currentServerOrLocalTime } from '../../../gamedata/AdBenefitMgr';
import { CurrencyType } from '../../../gamedata/types';
import { errorText } from '../GameMgr';
import {
  RetapGuard,
  gameMgr,
  playOpenSound,
  refreshHudCash,
  reportDecline,
  reportPlacement,
  setText,
  wholeCash,
} from './offerCommon';

export const CASH_TOP_UP_PLACEMENT = 'cashtopuppanel';
export const CASH_TOP_UP_SECONDS = 600;
export const CASH_TOP_UP_REASON = '补足收益';
export const CASH_TOP_UP_LIMIT_TOAST = '钞票不足';
export const CASH_TOP_UP_TIME_TEXT = '看广告可领取<color=#00BC04>10分钟</c>离线收益';
const TAG = 'CashTopUpPanel';

/** Year, month and day of the local calendar, joined by "-" without leading zeros. */
export function topUpDayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Starts a new count when the stored day is not today's; gives today's key. */
function rollDay(): string {
  const today = topUpDayKey(currentServerOrLocalTime());
  const data = GameData.getIns().getRestaurantData();
  if (data.adCashClaimDate !== today) {
    data.adCashClaimDate = today;
    data.adCashDailyCount = 0;
    GameData.getIns().saveRestaurantData();
  }
  return today;
}

export class CashTopUpPanel extends AnimatedBasePanel {
  private amount = 0;
  private readonly adGuard = new RetapGuard(this);

  /** Opens the offer, or toasts when today's paid top-ups reached the limit; true when it opened. */
  static async open(): Promise<boolean> {
    const limit = GamePlayMgr.getIns().getAdCashDailyLimit();
    rollDay();
    const count = GameData.getIns().getRestaurantData().adCashDailyCount;
    if (limit > 0 && count >= limit) {
      Quil.gui.toast(CASH_TOP_UP_LIMIT_TOAST);
      return false;
    }
    try {
      return (await Quil.gui.open(UIID.CashTopUpPanel)) != null;
    } catch (error) {
      Quil.log.businessError(`界面打开失败 ${UIID.CashTopUpPanel}: ${errorText(error)}`, TAG);
      return false;
    }
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  /** The popup went: its re-tap guard goes with it. */
  protected override onDisable(): void {
    this.adGuard.end();
  }

  /** Every opening (a kept panel reopens without loading again). */
  protected override onEnable(): void {
    reportPlacement(CASH_TOP_UP_PLACEMENT);
    playOpenSound();
    this.amount = wholeCash(GamePlayMgr.getIns().calculateOfflineCashByHours(CASH_TOP_UP_SECONDS / 3600));
    setText(this.node, 'MoveParent/labReward', 'x' + this.amount);
    setText(this.node, 'MoveParent/rtTime', CASH_TOP_UP_TIME_TEXT);
  }

  /** The amount this opening shows and pays. */
  get rewardAmount(): number {
    return this.amount;
  }

  btnAd(): void {
    this.OnGetAllBtnCallBack();
  }

  btnClose(): void {
    this.OnGetOnlyBtnCallBack();
  }

  OnGetAllBtnCallBack(): void {
    if (!this.adGuard.take()) return;
    const amount = this.amount;
    gameMgr().onClickGameAd(
      CASH_TOP_UP_PLACEMENT,
      () => void this.remove(),
      () => payTopUp(amount),
      { gameCash: amount },
    );
  }

  OnGetOnlyBtnCallBack(): void {
    reportDecline(CASH_TOP_UP_PLACEMENT);
    void this.remove();
  }
}

function payTopUp(amount: number): void {
  GamePlayMgr.getIns().currencyMgr.addCurrency(CurrencyType.Cash, amount, CASH_TOP_UP_REASON);
  rollDay();
  const data = GameData.getIns().getRestaurantData();
  data.adCashDailyCount = wholeCash(data.adCashDailyCount) + 1;
  GameData.getIns().saveRestaurantData();
  refreshHudCash();
}

registerComponent('CashTopUpPanel', CashTopUpPanel);
