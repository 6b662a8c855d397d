/**
 * The small-amount payouts: withdraw-all (with its gate, minimum and cash-back)
 * and the fixed withdrawals of daily tasks and sign-in.
 *
 * Rules:
 * - One withdraw-all at a time, from the first tap to the server's answer.
 * - Paid only on the server's success without an authorization jump; then the
 *   coins the server took leave the balance and the server balance is read again.
 * - No answer: "提现结果确认中", asked again under the same request id; a
 *   refusal: "提现失败，请稍后重试"; neither shows a paid form.
 * - Every end of a withdraw-all runs the end hook once, except an authorization jump.
 */
import { DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { Game, Wz } from '../../shell/holders';
import { TaskType } from '../../gamedata/types';
import { WzUIID } from '../../shell/ui/ui-id';
import type { SceneRewardEnd } from '../../shell/holder-api';
import { SceneConfig } from '../config/ids';
import { applyJump, payoutOf, withdrawalJumpOf } from './authorization';
import { claimSceneReward, refreshCoinV2, settleMoneyCall, settleSceneReward } from './moneyCall';
import { openInTurn, openPanel } from './ui';
import type { SuccessPanelData } from './panels/TiXianSuccPanel';
import type { RedPacketDialogData } from './panels/RedPacketDialog';

export const TOAST_SCENE_ERROR = '提现发生错误';
export const TOAST_GATE = '您观看广告次数太少暂时无法提现\n请多观看几次广告再来尝试吧';
export const TOAST_FAILED = '提现失败，请稍后重试';
export const TOAST_CONFIRMING = '提现结果确认中';
export const TOAST_BUSY = '提现处理中，请稍候';
export const TOAST_PENDING = '待打款：完成授权后提现';
/** The smallest withdraw-all in real yuan. */
export const MIN_WITHDRAW_YUAN = 0.1;
export const minWithdrawToast = (min = MIN_WITHDRAW_YUAN) => `最低${min}元可提现`;
/** Real yuan from which the cash-back is the larger one. */
export const CASHBACK_BIG_FROM_YUAN = 2;

/** What the payouts need of the service. */
export interface PayoutHost {
  readonly coin: number;
  readonly isAuthorized: boolean;
  getRealRatio(tier: number): number;
  coin2RealMoney(tier: number, coins: number): number;
  getConvertAmount(coins: number): number;
  canWithdrwal(targetYuan: number): boolean;
  setAuthorized(): void;
  saveHistoryTixianCoin(n: number): void;
  refreshPanelMoney(): void;
  closePanel(): void;
  initUi(): void;
  refreshEntryTips(): void;
  triggerXiaoeTixianEndCall(): void;
  triggerAuthorizationMiniProgram(jump?: boolean): void;
  withdrawalMd(realYuan: number, tier: number): void;
  xiaoGetMd(scene: string, amount: number): void;
  conversionMd(): void;
  addPending(coins: number): void;
  clearPending(): void;
  showTixianSuccessPanel(data: Omit<SuccessPanelData, 'name' | 'avatarUrl'>): void;
}

export type WithdrawResult = 'paid' | 'jump' | 'refused' | 'unknown' | 'stopped' | 'busy';

export class XiaoEPayouts {
  private busy = false;

  constructor(private readonly host: PayoutHost) {}

  get inFlight(): boolean {
    return this.busy;
  }

  /** The progress animation, then the withdraw-all; refused while one is in flight. */
  withProgress(tier: number, cashBack = true): Promise<WithdrawResult> {
    if (this.busy) {
      Quil.gui.toast(TOAST_BUSY);
      return Promise.resolve('busy');
    }
    this.busy = true;
    return new Promise<void>((resolve) => openPanel(WzUIID.TixianBeforeProgressBarSpinePanel, () => resolve(), resolve))
      .then(() => this.run(tier, cashBack))
      .finally(() => (this.busy = false));
  }

  /** The withdraw-all without the progress animation; refused while one is in flight. */
  async withdrawAll(tier: number, cashBack = true): Promise<WithdrawResult> {
    if (this.busy) {
      Quil.gui.toast(TOAST_BUSY);
      return 'busy';
    }
    this.busy = true;
    try {
      return await this.run(tier, cashBack);
    } finally {
      this.busy = false;
    }
  }

  private async run(tier: number, cashBack: boolean): Promise<WithdrawResult> {
    const host = this.host;
    const scene = DuRuvi.sceneMgr.getSceneDataByKey(SceneConfig.Withdrawal1, tier);
    if (!scene || scene.id === undefined || scene.id === null || scene.id === '') {
      Quil.gui.toast(TOAST_SCENE_ERROR);
      host.triggerXiaoeTixianEndCall();
      return 'stopped';
    }
    const coins = Math.max(0, Number(DuRuvi.userData.UserInfo.userCoinV2) || 0);
    const realYuan = host.coin2RealMoney(tier, coins);
    if (!host.canWithdrwal(realYuan)) {
      Quil.gui.toast(TOAST_GATE);
      host.triggerXiaoeTixianEndCall();
      return 'stopped';
    }
    if (!(realYuan >= MIN_WITHDRAW_YUAN - 1e-9)) {
      Quil.gui.toast(minWithdrawToast());
      host.triggerXiaoeTixianEndCall();
      return 'stopped';
    }
    const settled = await settleMoneyCall<string>(DuRuvi.repositories.withdrawalAll(scene.id as string | number), () =>
      Quil.gui.toast(TOAST_CONFIRMING),
    );
    if (settled.kind !== 'ok') {
      if (settled.kind === 'refused') Quil.gui.toast(TOAST_FAILED);
      // Unknown: the toast said it is being confirmed; the balance follows the server.
      await refreshCoinV2();
      host.initUi();
      host.triggerXiaoeTixianEndCall();
      return settled.kind;
    }
    const jump = withdrawalJumpOf(settled.records);
    if (jump) {
      Quil.log.businessInfo('授权跳转', 'XiaoEServices');
      applyJump(jump);
      return 'jump';
    }
    const payout = payoutOf(settled.records);
    const taken = payout.coins > 0 ? payout.coins : coins;
    const paidYuan = Number.isFinite(payout.cashYuan) ? payout.cashYuan : host.coin2RealMoney(tier, taken);
    host.setAuthorized();
    host.withdrawalMd(paidYuan, tier);
    // Credits that arrived while the request was out stay.
    const user = DuRuvi.userData.UserInfo;
    user.userCoinV2 = Math.max(0, (Number(user.userCoinV2) || 0) - taken);
    host.saveHistoryTixianCoin(Math.ceil(taken * host.getRealRatio(tier)));
    await refreshCoinV2();
    host.refreshPanelMoney();
    host.initUi();
    host.showTixianSuccessPanel({
      realMoney: paidYuan,
      transferred: payout.transferred,
      form: 'paid',
      isAuto: !cashBack,
      call: () => {
        if (cashBack) void this.cashBack(paidYuan);
        else host.triggerXiaoeTixianEndCall();
        host.refreshEntryTips();
      },
    });
    return 'paid';
  }

  /** The cash-back red packet after a paid withdraw-all. */
  async cashBack(realYuan: number): Promise<boolean> {
    const host = this.host;
    const key = realYuan >= CASHBACK_BIG_FROM_YUAN ? SceneConfig.XiaoCashBack_2 : SceneConfig.XiaoCashBack_1;
    const amount = await claimSceneReward(key, 1);
    if (amount <= 0) {
      host.triggerXiaoeTixianEndCall();
      return false;
    }
    Game.mgr?.addProgress?.(TaskType.DailyGetRedPacket, amount);
    DuRuvi.userData.UserInfo.userCoinV2 += amount;
    const data: RedPacketDialogData = {
      amount,
      call: () => {
        host.closePanel();
        host.triggerXiaoeTixianEndCall();
        host.initUi();
      },
    };
    openInTurn(WzUIID.WzXiaoCashBackDialog, data);
    host.xiaoGetMd('cashback', amount);
    Wz.xiaoe?.entry?.updateHbMoney(host.coin, false, amount);
    return true;
  }

  /**
   * A reward plus a fixed withdrawal. Paid only on the server's success; while
   * not authorised the amount waits as "待打款"; `done` runs in every case.
   * A reward the server granted before (its answer lost) withdraws nothing now:
   * the balance is read again from the server. `done` says how the reward ended.
   */
  fixed(
    scene: string,
    rewardKey: string,
    fixedCode: string,
    done?: ((ok: boolean, creditedCoins: number, reward: SceneRewardEnd) => void) | null,
    onCredited?: ((coins: number) => void) | null,
  ): Promise<void> {
    const host = this.host;
    Quil.log.businessInfo(`固定提现 ${scene} ${rewardKey} ${fixedCode}`, 'XiaoEServices');
    let finished = false;
    let credited = 0;
    let rewardEnd: SceneRewardEnd = 'failed';
    const finish = (ok: boolean) => {
      if (finished) return;
      finished = true;
      try {
        done?.(ok, credited, rewardEnd);
      } catch (e) {
        Quil.log.businessError(`固定提现回调出错: ${String(e)}`, 'XiaoEServices');
      }
    };
    if (!host.isAuthorized) host.triggerAuthorizationMiniProgram(true);
    return new Promise<void>((resolve) => openPanel(WzUIID.TixianBeforeProgressBarSpinePanel, () => resolve(), resolve))
      .then(async () => {
        const reward = await settleSceneReward(rewardKey, 1);
        rewardEnd = reward.kind;
        if (reward.kind === 'before') {
          await refreshCoinV2();
          host.initUi();
          return finish(false);
        }
        if (reward.kind !== 'granted') return finish(false);
        const amount = reward.coins;
        credited = amount;
        try {
          onCredited?.(amount);
        } catch (e) {
          Quil.log.businessError(`固定提现入账回调出错: ${String(e)}`, 'XiaoEServices');
        }
        host.xiaoGetMd(scene, amount);
        DuRuvi.userData.UserInfo.userCoinV2 += amount;
        host.initUi();
        if (!host.isAuthorized) {
          host.addPending(amount);
          Quil.gui.toast(TOAST_PENDING);
          return finish(true);
        }
        const settled = await settleMoneyCall<string>(DuRuvi.repositories.withdrawalFixed(fixedCode), () =>
          Quil.gui.toast(TOAST_CONFIRMING),
        );
        if (settled.kind !== 'ok') {
          if (settled.kind === 'refused') Quil.gui.toast(TOAST_FAILED);
          return finish(false);
        }
        const jump = withdrawalJumpOf(settled.records);
        if (jump) {
          applyJump(jump);
          host.addPending(amount);
          return finish(false);
        }
        const payout = payoutOf(settled.records);
        const taken = payout.coins > 0 ? payout.coins : amount;
        host.setAuthorized();
        host.saveHistoryTixianCoin(taken);
        host.clearPending();
        host.conversionMd();
        const user = DuRuvi.userData.UserInfo;
        user.userCoinV2 = Math.max(0, (Number(user.userCoinV2) || 0) - taken);
        await refreshCoinV2();
        host.initUi();
        host.showTixianSuccessPanel({
          realMoney: Number.isFinite(payout.cashYuan) ? payout.cashYuan : host.getConvertAmount(taken),
          transferred: payout.transferred,
          form: 'paid',
          isAuto: true,
          call: () => finish(true),
        });
      })
      .catch((e: unknown) => {
        Quil.log.businessError(`固定提现出错: ${String(e)}`, 'XiaoEServices');
        finish(false);
      });
  }
}
