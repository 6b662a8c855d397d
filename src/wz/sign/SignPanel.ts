/**
 * The sign-in panel: six milestone rows, the day-30 button, the cash claimed so
 * far, today's day count, the get button and the records button.
 *
 * Rules:
 * - A claim needs the milestone to be claimable, the phone clock within a day
 *   of the server clock (when one is known) and the ad condition.
 * - A refused claim leaves the panel as it was, and so does one without an
 *   answer ("提现结果确认中"); a reward the server had granted before is
 *   recorded and told as claimed ("已领取~"); a gate day's
 *   claim plays the progress animation without the payout voice, then the
 *   review notice.
 * - Gate days show no amount: nothing pays them.
 * - "已领现金" is the sign-in's paid total: it grows when a day's payout was
 *   paid, also while the panel is up.
 */
import { DAY_MS, wallClock } from '../../platform/clock';
import { DuRuvi } from '../../platform/duruvi';
import { instantiate, Label, registerComponent, type Node, type Skeleton } from '../../platform/engine';
import { BasePanel, Quil } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { openPanel } from '../xiaoe/ui';
import { TOAST_BUSY, TOAST_CONFIRMING } from '../xiaoe/withdrawals';
import type { ProgressPanelData } from '../xiaoe/panels';
import { itemSignDay } from './itemSignDay';
import { CLAIM_BUSY, CLAIM_FAILED, CLAIM_GRANTED_BEFORE, CLAIM_UNCONFIRMED, SignMgr } from './SignMgr';
import { amountText, isGateDay } from './signRules';

export const MAX_TIME_DIFF_MS = DAY_MS;
export const INVALID_TIME_TIPS = '当前手机时间有误\n请调整到现实时间后重试.';
export const EXPIRED_TIPS = '已失效，要记得当天来提现哦~';
export const CLAIMED_TIPS = '已领取~';
export const CLAIM_FAILED_TIPS = '领取失败，请稍后重试';
/** The day-30 button in place of an amount: day 30 is recorded, not paid. */
export const DAY30_TEXT = '签到登记';
const DASHES = '————————';

export const futureTips = (day: number, today: number) => `第${day}天可领取，当前第${today}天`;
export const dayLine = (today: number) => `${DASHES}当前第${today}天${DASHES}`;

/** The phone clock is usable: no known server time, or within a day of it. */
export function phoneClockOk(phoneMs: number, serverMs: unknown): boolean {
  const server = Number(serverMs);
  if (typeof serverMs !== 'number' || !Number.isFinite(server) || !(server > 0)) return true;
  return Math.abs(phoneMs - server) <= MAX_TIME_DIFF_MS;
}

const ROW_COLUMNS = 3;
const ROW_STEP_X = 270;
const ROW_STEP_Y = 280;

export class SignPanel extends BasePanel {
  spMain: Skeleton | null = null;
  labTotalMoney: Label | null = null;
  nodeSignItemParent: Node | null = null;
  labFinalDay: Label | null = null;
  nodeDay30Claimed: Node | null = null;
  labDay: Label | null = null;
  labGet: Label | null = null;

  readonly sign = SignMgr.getIns();

  protected override onLoad(): void {
    this.setButtons();
  }

  private stopListening: (() => void) | null = null;
  private stopSettlement: (() => void) | null = null;

  protected override onEnable(): void {
    this.spMain?.setAnimation(0, 'animation', false);
    this.spMain?.addAnimation(0, 'animation2', true, 0);
    // A payout paid or a reward settled later while the panel is up changes what it shows.
    this.stopListening = this.sign.onChanged(() => this.node?.isValid && this.refresh());
    // A day's payout answered later changes its row ("提现结果确认中" until then).
    this.stopSettlement = DuRuvi.settlement.onChange(() => this.node?.isValid && this.refresh());
    this.refresh();
  }

  protected override onDisable(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.stopSettlement?.();
    this.stopSettlement = null;
  }

  refresh(): void {
    const sign = this.sign;
    const items = sign.getSignPanelItems();
    const parent = this.nodeSignItemParent;
    if (parent) {
      const template = parent.children[0] ?? null;
      items.forEach((item, i) => {
        let row = parent.children[i];
        if (!row && template) {
          row = instantiate(template);
          row.setPosition(
            template.position.x + (i % ROW_COLUMNS) * ROW_STEP_X,
            template.position.y - Math.floor(i / ROW_COLUMNS) * ROW_STEP_Y,
          );
          parent.addChild(row);
        }
        if (!row) return;
        row.active = true;
        row.getComponent(itemSignDay)?.init(item, (day) => void this.onClickMilestone(day));
      });
      parent.children.slice(items.length).forEach((n) => (n.active = false));
    }
    const today = sign.getCurrentDay();
    if (this.labDay) this.labDay.string = dayLine(today);
    const s30 = sign.getMilestoneState(30);
    if (this.labGet) {
      this.labGet.string =
        today >= 30
          ? s30 === 'future' || s30 === 'claimable'
            ? '第30天可领取'
            : '已全部领取'
          : `第${sign.getNextMilestoneDayForGetText()}天可领取`;
    }
    if (this.nodeDay30Claimed) this.nodeDay30Claimed.active = s30 === 'claimed';
    if (this.labTotalMoney) this.labTotalMoney.string = amountText(sign.getTotalClaimedYuan());
    if (this.labFinalDay) this.labFinalDay.string = DAY30_TEXT;
  }

  btnClose(): void {
    void this.remove();
  }

  btnGet(): void {
    this.onClickNext();
  }

  btnDay30(): void {
    this.onClickGet30();
  }

  btnTixianjil(): void {
    Wz.main?.showTiXianJiLuPanel();
  }

  onClickNext(): void {
    void this.onClickMilestone(this.sign.getNextMilestoneDayForGetText());
  }

  onClickGet30(): void {
    void this.onClickMilestone(30);
  }

  /** Claims a day when it can be; otherwise says why. True when the claim went through. */
  async onClickMilestone(day: number): Promise<boolean> {
    const sign = this.sign;
    const state = sign.getMilestoneState(day);
    if (state === 'future') return this.say(futureTips(day, sign.getCurrentDay()));
    if (state === 'expired') return this.say(EXPIRED_TIPS);
    if (state === 'claimed') return this.say(CLAIMED_TIPS);
    if (!phoneClockOk(wallClock.now(), Quil.timer?.getServerTime?.())) return this.say(INVALID_TIME_TIPS);
    const condition = sign.getClaimCondition(day);
    if (!condition.ok) return this.say(condition.reason);
    const result = await sign.claim(day);
    if (!result.ok) {
      if (result.reason === CLAIM_BUSY) Quil.gui.toast(TOAST_BUSY);
      else if (result.reason === CLAIM_FAILED) Quil.gui.toast(CLAIM_FAILED_TIPS);
      else if (result.reason === CLAIM_UNCONFIRMED) Quil.gui.toast(TOAST_CONFIRMING);
      return false;
    }
    // Booked by an earlier claim whose answer was lost: recorded now, nothing paid now.
    if (result.reason === CLAIM_GRANTED_BEFORE) Quil.gui.toast(CLAIMED_TIPS);
    if (isGateDay(day)) {
      const data = sign.buildGatePanelData(day);
      const progress: ProgressPanelData = {
        silent: true,
        done: () => openPanel(WzUIID.SignManualReviewPanel, data),
      };
      openPanel(WzUIID.TixianBeforeProgressBarSpinePanel, progress);
    }
    if (this.node?.isValid) this.refresh();
    return true;
  }

  private say(text: string): false {
    Quil.gui.toast(text);
    return false;
  }

  protected override onDestroy(): void {
    this.spMain = null;
    this.labTotalMoney = null;
    this.nodeSignItemParent = null;
    this.labFinalDay = null;
    this.nodeDay30Claimed = null;
    this.labDay = null;
    this.labGet = null;
  }
}

registerComponent('SignPanel', SignPanel);
