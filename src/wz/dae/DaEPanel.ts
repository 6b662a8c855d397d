/**
 * The large-amount cash-out panel: balance, rules, the cash-out button and a
 * hint line that crosses the panel again and again.
 *
 * Rules:
 * - The button checks and consumes the configured threshold (`getWithdrawCoin`).
 * - The consumption goes first; only its success records the cash-out and opens
 *   the submitted form of the result panel. No payout is promised.
 * - The hint line runs while the panel is shown and stops when it goes.
 * - Every opening shows the balance of its time (the route keeps the panel).
 * - While a cash-out is unanswered the button reads "提现结果确认中" (a tap sends it again),
 *   and so does the balance's place: no figure, no "元" and no hint line, since
 *   what is left hangs on the outcome. Then the balance the server holds.
 * - The balance and the hint follow every change of the device balance while shown.
 */
import { Label, Node, registerComponent, RichText, tween, Tween, Vec3 } from '../../platform/engine';
import { AnimatedBasePanel, Quil } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { RewardConfigId } from '../config/ids';
import { atMostDecimals, coinsToYuan, getExchangeBase, yuanText } from '../money/units';
import { SpeakUtil } from '../SpeakUtil';
import { openPanel } from '../xiaoe/ui';
import { TOAST_CONFIRMING } from '../xiaoe/withdrawals';
import { DuRuvi } from '../../platform/duruvi';
import type { DaEServices } from '../DaEServices';
import { DAE_READY_TIPS, DAE_WITHDRAW_MONEY } from './queue';

export const OTHER_GET_MOVE_DURATION = 10;
export const OTHER_GET_FROM_X = 782.472;
export const OTHER_GET_TO_X = -786.678;
/** Pause between two runs of the hint line without a reward service. */
export const BARRAGE_FALLBACK_SECONDS = 0.1;

export const daeNotEnoughToast = (yuan: number) => `当前可提现现金不足${atMostDecimals(yuan)}元`;
export const daeButtonText = (yuan: number) => `余额满${atMostDecimals(yuan)}元提现`;
/** What the cash-out does, with no payout promise. */
export const daeRulesText = (yuan: number) =>
  `1、余额每满${atMostDecimals(yuan)}元可申请提现，不限次数\n2、提现申请提交给运营方处理，处理结果以记录为准`;

/** The hint line: withdrawable, or what is still missing to the next 100 yuan. */
export function otherGetText(yuan: number): string {
  if (yuan >= DAE_WITHDRAW_MONEY) return DAE_READY_TIPS;
  const rest = Math.max(0, DAE_WITHDRAW_MONEY - (yuan % DAE_WITHDRAW_MONEY));
  return `余额还差<color=#91FB1F>${yuanText(rest)}元</c>提现`;
}

export interface DaEPanelData {
  showCompleteCall?: (() => void) | null;
}

export class DaEPanel extends AnimatedBasePanel {
  labMoney: Label | null = null;
  nodeYuan: Node | null = null;
  labConfirming: Label | null = null;
  labRules: Label | null = null;
  labButton: Label | null = null;
  itemOtherGet: Node | null = null;
  private otherGetRun: { y: number; z: number; pause: number; tween: Tween<Node> } | null = null;
  rtMain: RichText | null = null;
  private data: DaEPanelData = {};
  private busy = false;
  private stopListening: (() => void)[] = [];

  override onAdded(data?: DaEPanelData): boolean {
    super.onAdded(data);
    this.data = data ?? {};
    return true;
  }

  // The close, cash-out and records buttons call the methods named like them.
  protected override onLoad(): void {
    this.setButtons();
  }

  private get dae(): DaEServices | null {
    return Wz.dae as DaEServices | null;
  }

  // At every opening: the route keeps the panel for the next one, with the balance of its time.
  protected override onEnable(): void {
    SpeakUtil.playWords('audio/voice/xj6', { bundle: 'wz' });
    const money = this.dae?.getWithdrawMoney() ?? DAE_WITHDRAW_MONEY;
    if (this.labRules) this.labRules.string = daeRulesText(money);
    this.showButton();
    this.showMoney();
    this.runOtherGet();
    // A cash-out answered later, or the balance read back, changes the panel while it is up.
    const refresh = () => {
      if (this.node?.isValid) this.refresh();
    };
    this.stopListening = [DuRuvi.settlement.onChange(refresh)];
    const stopBalance = this.dae?.onBalanceChange(refresh);
    if (stopBalance) this.stopListening.push(stopBalance);
  }

  private refresh(): void {
    this.showButton();
    this.showMoney();
    const item = this.itemOtherGet;
    if (!item) return;
    const text = this.hintText();
    // A line stopped while the outcome was unknown runs again from its start.
    if (!item.active) return void (text !== '' && this.runOtherGet());
    if (text === '') {
      Tween.stopAllByTarget(item);
      item.active = false;
    } else if (this.rtMain) this.rtMain.string = text;
  }

  private get unanswered(): boolean {
    return this.dae?.cashOutUnanswered === true;
  }

  /** The hint line's text; none while a cash-out is unanswered. */
  private hintText(): string {
    return this.unanswered ? '' : otherGetText(coinsToYuan(this.dae?.ShowCoin ?? 0, getExchangeBase()));
  }

  private showButton(): void {
    const dae = this.dae;
    if (!this.labButton) return;
    this.labButton.string = dae?.cashOutUnanswered
      ? TOAST_CONFIRMING
      : daeButtonText(dae?.getWithdrawMoney() ?? DAE_WITHDRAW_MONEY);
  }

  override onAfterEnter(): void {
    this.data.showCompleteCall?.();
  }

  private showMoney(): void {
    const unanswered = this.unanswered;
    if (this.labMoney) {
      this.labMoney.node.active = !unanswered;
      this.labMoney.string = yuanText(coinsToYuan(this.dae?.ShowCoin ?? 0, getExchangeBase()));
    }
    if (this.nodeYuan) this.nodeYuan.active = !unanswered;
    if (this.labConfirming) {
      this.labConfirming.node.active = unanswered;
      this.labConfirming.string = TOAST_CONFIRMING;
    }
  }

  /** The hint line: from right to left in 10 s, then again after the configured pause. */
  runOtherGet(): void {
    const item = this.itemOtherGet;
    if (!item || !this.node?.isValid) return;
    Tween.stopAllByTarget(item);
    const text = this.hintText();
    item.active = text !== '';
    if (!item.active) return;
    if (this.rtMain) this.rtMain.string = text;
    const p = item.position;
    item.setPosition(OTHER_GET_FROM_X, p.y, p.z);
    // The same run each time (one tween, one goal, one callback) while the line's height and the pause stay.
    const pause = this.barrageSeconds();
    const run = this.otherGetRun;
    if (run && run.y === p.y && run.z === p.z && run.pause === pause) {
      run.tween.start();
      return;
    }
    const again = () => {
      if (this.node?.isValid) this.runOtherGet();
    };
    this.otherGetRun = {
      y: p.y,
      z: p.z,
      pause,
      tween: tween(item)
        .to(OTHER_GET_MOVE_DURATION, { position: new Vec3(OTHER_GET_TO_X, p.y, p.z) })
        .delay(pause)
        .call(again)
        .start(),
    };
  }

  private barrageSeconds(): number {
    const reward = Wz.reward as { getBaseConfigNumber(id: string, fallback?: number): number } | null;
    if (!reward) return BARRAGE_FALLBACK_SECONDS;
    const n = reward.getBaseConfigNumber(RewardConfigId.MonetizationBarrageInterval, 40);
    return Number.isFinite(n) && n >= 0 ? n : 40;
  }

  btnClose(): void {
    void this.remove();
  }

  txjl(): void {
    this.dae?.showDaeMd();
    Wz.main?.showTiXianJiLuPanel();
  }

  onClickGet(): void {
    void this.btnAuto();
  }

  /** The cash-out: threshold check, the progress animation, the consumption, then the submitted form. */
  async btnAuto(): Promise<void> {
    const dae = this.dae;
    if (!dae || this.busy) return;
    // An unsettled cash-out is sent again whatever the balance shows now.
    if (!dae.hasUnsettledCashOut && !dae.getCanWithdraw()) {
      dae.withdDrawalMd('balance_not_enough');
      Quil.gui.toast(daeNotEnoughToast(dae.getWithdrawMoney()));
      return;
    }
    this.busy = true;
    const coins = dae.getWithdrawCoin();
    dae.withdDrawalMd('success');
    try {
      // Silent: the cash-out is submitted, not paid, so no payout voice.
      await new Promise<void>((resolve) =>
        openPanel(WzUIID.TixianBeforeProgressBarSpinePanel, { done: () => resolve(), silent: true }, resolve),
      );
      const result = await dae.withdraw(coins);
      if (result.kind === 'ok')
        Wz.xiaoe?.showTixianSuccessPanel(
          coinsToYuan(result.coins, getExchangeBase()),
          () => this.afterCashOut(),
          false,
          'submitted',
        );
      else this.afterCashOut();
    } finally {
      this.busy = false;
    }
  }

  private afterCashOut(): void {
    if (!this.node?.isValid) return;
    this.runOtherGet();
    this.showMoney();
    this.dae?.entry?.updateWxMoney(this.dae.ShowCoin, false, 0);
  }

  protected override onDisable(): void {
    if (this.itemOtherGet) Tween.stopAllByTarget(this.itemOtherGet);
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
  }

  protected override onDestroy(): void {
    if (this.itemOtherGet) Tween.stopAllByTarget(this.itemOtherGet);
    this.itemOtherGet = null;
    this.rtMain = null;
  }
}

registerComponent('DaEPanel', DaEPanel);
