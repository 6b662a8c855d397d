/**
 * The small-amount withdrawals as the player meets them: withdraw-all (with
 * its gate, minimum and cash-back) and the fixed withdrawals of daily tasks
 * and sign-in. The money is the payouts' (`xiaoe/payouts`); this shows their
 * typed result.
 *
 * Rules:
 * - One withdraw-all at a time, from the first tap to the server's answer;
 *   while one is unsettled a new tap sends it again (no gate, no new intent).
 * - Paid only on the server's success without an authorization jump.
 * - No answer: "提现结果确认中" until the journal settles it, then its result
 *   (the paid form, or the failure toast); a refusal: "提现失败，请稍后重试";
 *   neither shows a paid form.
 * - An authorization jump keeps the withdrawal (in the store: a reload keeps
 *   it, and the next start asks the server for the grant); once the player's
 *   grant is seen it goes on by itself. A grant seen during the tutorial waits
 *   for the tutorial's end (its result would open under the hints, out of reach).
 * - A paid withdraw-all drops the kept withdrawal (the whole balance went); a
 *   paid fixed withdrawal drops a kept one of its code.
 * - A jump asked by a later try (no tap waits for it) opens WeChat only from
 *   the authorization panel's button, never by itself; the withdrawal is kept the same way.
 * - Every end of a withdraw-all runs the end hook once, except an authorization jump.
 */
import { DuRuvi, type IntentNote } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { Game, Wz } from '../../shell/holders';
import { TaskType } from '../../gamedata/types';
import { WzUIID } from '../../shell/ui/ui-id';
import { EventMessage } from '../../shell/messages';
import type { SceneRewardEnd } from '../../shell/holder-api';
import { SceneConfig } from '../config/ids';
import { dailyRewardSettled } from '../../game/hud/tasks';
import { SignMgr } from '../sign/SignMgr';
import type { XiaoEServices } from '../XiaoEServices';
import { AfterGrantStore, sameKept, type KeptWithdrawal } from './afterGrant';
import { applyJump, type AuthJump, type PayoutResult } from './authorization';
import { claimSceneReward } from './moneyCall';
import type { SceneReward } from './moneyCall';
import { openInTurn, openPanel } from './ui';
import { CONFIRMING_STATUS } from './records';
import type { RedPacketDialogData } from './panels/RedPacketDialog';

export const TOAST_SCENE_ERROR = '提现发生错误';
export const TOAST_GATE = '您观看广告次数太少暂时无法提现\n请多观看几次广告再来尝试吧';
export const TOAST_FAILED = '提现失败，请稍后重试';
export const TOAST_CONFIRMING = CONFIRMING_STATUS;
export const TOAST_BUSY = '提现处理中，请稍候';
export const TOAST_PENDING = '待打款：完成授权后提现';
/** The smallest withdraw-all in real yuan. */
export const MIN_WITHDRAW_YUAN = 0.1;
export const minWithdrawToast = (min = MIN_WITHDRAW_YUAN) => `最低${min}元可提现`;
/** Real yuan from which the cash-back is the larger one. */
export const CASHBACK_BIG_FROM_YUAN = 2;

export type WithdrawResult = 'paid' | 'jump' | 'refused' | 'unknown' | 'stopped' | 'busy';

type FixedDone = ((ok: boolean, creditedCoins: number, reward: SceneRewardEnd) => void) | null | undefined;

const TAG = 'XiaoEServices';
/** The tutorial's last stored step. */
const TUTORIAL_DONE_STEP = 8;
const confirming = () => Quil.gui.toast(TOAST_CONFIRMING);

export class XiaoEWithdrawals {
  private busy = false;
  /** The withdrawal that asked for the authorization: it goes on once the grant is seen. */
  private readonly afterGrant = new AfterGrantStore(() => String(DuRuvi.userData.UserInfo.userID ?? ''));

  constructor(private readonly svc: XiaoEServices) {}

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

  /** Keeps a withdrawal to go on once the grant is seen. */
  private keepForGrant(kept: KeptWithdrawal): void {
    this.afterGrant.keep(kept);
  }

  /** True while a withdrawal waits for the grant (a reload kept it). */
  get waitsForGrant(): boolean {
    return this.afterGrant.peek() !== null;
  }

  /** The player's grant was seen: the withdrawal that asked for it goes on, after the tutorial. */
  granted(): void {
    const kept = this.afterGrant.peek();
    if (!kept) return;
    const go = () => {
      // Not when another withdrawal asked for the authorization since, or it went on already.
      if (!sameKept(this.afterGrant.peek(), kept)) return;
      this.afterGrant.drop();
      void this.goOn(kept);
    };
    if ((Wz.guide?.currentStep ?? TUTORIAL_DONE_STEP) >= TUTORIAL_DONE_STEP) return go();
    const later = () => {
      Quil.message.off(EventMessage.GUIDE_FINISHED, later);
      go();
    };
    Quil.message.on(EventMessage.GUIDE_FINISHED, later);
  }

  private goOn(kept: KeptWithdrawal): Promise<unknown> {
    if (kept.kind === 'all') return this.withdrawAll(kept.tier, kept.cashBack);
    return this.payFixed(kept.fixedCode, kept.coins, kept.scene, () => {});
  }

  private async run(tier: number, cashBack: boolean): Promise<WithdrawResult> {
    const svc = this.svc;
    const pending = svc.payouts.unsettledAll;
    const scene = DuRuvi.sceneMgr.getSceneDataByKey(SceneConfig.Withdrawal1, tier);
    const coins = Math.max(0, Number(DuRuvi.userData.UserInfo.userCoinV2) || 0);
    if (!pending) {
      const stop = this.refusedBeforeSending(scene?.id, tier, coins);
      if (stop) {
        Quil.gui.toast(stop);
        svc.triggerXiaoeTixianEndCall();
        return 'stopped';
      }
    }
    const { payout, note } = await svc.payouts.withdrawAll(
      (pending?.args.sceneId as string | number | undefined) ?? (scene!.id as string | number),
      { tier, coins, cashBack },
      confirming,
    );
    return this.showAll(payout, note);
  }

  /** Why a new withdraw-all is not sent (the toast), or null. */
  private refusedBeforeSending(sceneId: unknown, tier: number, coins: number): string | null {
    if (sceneId === undefined || sceneId === null || sceneId === '') return TOAST_SCENE_ERROR;
    const realYuan = this.svc.coin2RealMoney(tier, coins);
    if (!this.svc.canWithdrwal(realYuan)) return TOAST_GATE;
    if (!(realYuan >= MIN_WITHDRAW_YUAN - 1e-9)) return minWithdrawToast();
    return null;
  }

  /** Shows a withdraw-all's end; `late` (settled after its tap stopped waiting) runs no end hook, which is another flow's by then. */
  private showAll(payout: PayoutResult, note: IntentNote, late = false): WithdrawResult {
    const svc = this.svc;
    const endHook = () => {
      if (!late) svc.triggerXiaoeTixianEndCall();
    };
    const tier = Number(note.tier) || 0;
    const cashBack = note.cashBack === true;
    if (payout.kind === 'jump') {
      Quil.log.businessInfo('授权跳转', TAG);
      applyJump(payout.jump);
      this.keepForGrant({ kind: 'all', tier, cashBack });
      return 'jump';
    }
    if (payout.kind !== 'paid') {
      if (payout.kind === 'refused') Quil.gui.toast(TOAST_FAILED);
      svc.initUi();
      endHook();
      return payout.kind;
    }
    this.afterGrant.drop();
    svc.withdrawal(payout.yuan, tier);
    svc.xiaoePanel?.RefreshMoney();
    svc.initUi();
    svc.showPaidResult({
      realMoney: payout.yuan,
      transferred: payout.transferred,
      form: 'paid',
      isAuto: !cashBack,
      call: () => {
        if (cashBack) void this.cashBack(payout.yuan);
        else endHook();
        svc.refreshEntryTips();
      },
    });
    return 'paid';
  }

  /** A payout or a fixed withdrawal's reward that settled after its caller stopped waiting. */
  settledLater(end: { payout: PayoutResult } | { reward: SceneReward }, note: IntentNote): void {
    if ('reward' in end) {
      this.svc.initUi();
      if (typeof note.scene === 'string') {
        dailyRewardSettled(note.scene, end.reward.kind);
        SignMgr.getIns().rewardSettledLater(note.scene, end.reward.kind);
      }
      // The reward booked: its fixed withdrawal goes on when it can (the caller no longer waits).
      if (end.reward.kind === 'granted' && this.svc.isAuthorized && typeof note.fixedCode === 'string')
        void this.payFixed(note.fixedCode, end.reward.coins, String(note.scene ?? ''), () => {});
      return;
    }
    if (end.payout.kind === 'jump') return this.askGrantLater(end.payout.jump, note);
    if (typeof note.fixedCode !== 'string') return void this.showAll(end.payout, note, true);
    this.showFixed(end.payout, note.fixedCode, Number(note.coins) || 0, String(note.scene ?? ''), () => {});
  }

  /**
   * A jump that came after its tap stopped waiting: WeChat opening unasked would
   * surprise the player, so the authorization panel asks, and its button jumps.
   */
  private askGrantLater(jump: AuthJump, note: IntentNote): void {
    const svc = this.svc;
    if (typeof note.fixedCode === 'string') {
      const fixedCode = note.fixedCode;
      const coins = Number(note.coins) || 0;
      svc.addhistorySaveXiaoECoinList(coins);
      this.keepForGrant({ kind: 'fixed', fixedCode, coins, scene: String(note.scene ?? '') });
    } else {
      this.keepForGrant({ kind: 'all', tier: Number(note.tier) || 0, cashBack: note.cashBack === true });
    }
    svc.askAuthorization(() => applyJump(jump));
  }

  /** The cash-back red packet after a paid withdraw-all. */
  async cashBack(realYuan: number): Promise<boolean> {
    const svc = this.svc;
    const key = realYuan >= CASHBACK_BIG_FROM_YUAN ? SceneConfig.XiaoCashBack_2 : SceneConfig.XiaoCashBack_1;
    const amount = await claimSceneReward(key, 1);
    if (amount <= 0) {
      svc.triggerXiaoeTixianEndCall();
      return false;
    }
    Game.mgr?.addProgress?.(TaskType.DailyGetRedPacket, amount);
    DuRuvi.userData.UserInfo.userCoinV2 += amount;
    const data: RedPacketDialogData = {
      amount,
      call: () => {
        svc.closePanel();
        svc.triggerXiaoeTixianEndCall();
        svc.initUi();
      },
    };
    openInTurn(WzUIID.WzXiaoCashBackDialog, data);
    svc.xiaoGetMd('cashback', amount);
    Wz.xiaoe?.entry?.updateHbMoney(svc.coin, false, amount);
    return true;
  }

  /**
   * A reward plus a fixed withdrawal. Paid only on the server's success; while
   * not authorised the amount waits as "待打款"; `done` runs in every case and
   * says how the reward ended: a reward the server granted before (its answer
   * lost) withdraws nothing now, and the balance is read again.
   */
  fixed(
    scene: string,
    rewardKey: string,
    fixedCode: string,
    done?: FixedDone,
    onCredited?: ((coins: number) => void) | null,
  ): Promise<void> {
    const svc = this.svc;
    Quil.log.businessInfo(`固定提现 ${scene} ${rewardKey} ${fixedCode}`, TAG);
    let finished = false;
    let credited = 0;
    let rewardEnd: SceneRewardEnd = 'failed';
    const finish = (ok: boolean) => {
      if (finished) return;
      finished = true;
      try {
        done?.(ok, credited, rewardEnd);
      } catch (e) {
        Quil.log.businessError(`固定提现回调出错: ${String(e)}`, TAG);
      }
    };
    if (!svc.isAuthorized) svc.triggerAuthorizationMiniProgram(true);
    return new Promise<void>((resolve) => openPanel(WzUIID.TixianBeforeProgressBarSpinePanel, () => resolve(), resolve))
      .then(async () => {
        const reward = await svc.payouts.reward(rewardKey, { scene, fixedCode });
        rewardEnd = reward.kind;
        svc.initUi();
        if (reward.kind !== 'granted') return finish(false);
        const amount = reward.coins;
        credited = amount;
        try {
          onCredited?.(amount);
        } catch (e) {
          Quil.log.businessError(`固定提现入账回调出错: ${String(e)}`, TAG);
        }
        svc.xiaoGetMd(scene, amount);
        if (!svc.isAuthorized) {
          svc.addhistorySaveXiaoECoinList(amount);
          Quil.gui.toast(TOAST_PENDING);
          this.keepForGrant({ kind: 'fixed', fixedCode, coins: amount, scene });
          return finish(true);
        }
        await this.payFixed(fixedCode, amount, scene, finish);
      })
      .catch((e: unknown) => {
        Quil.log.businessError(`固定提现出错: ${String(e)}`, TAG);
        finish(false);
      });
  }

  /** The unanswered fixed withdrawal of `scene` sent again under its id; false without one. */
  resendFixed(scene: string): boolean {
    const pending = DuRuvi.settlement.unanswered('withdrawalFixed', (i) => i.note.scene === scene);
    const fixedCode = pending?.args.sceneDesc;
    if (!pending || typeof fixedCode !== 'string') return false;
    void this.payFixed(fixedCode, Number(pending.note.coins) || 0, scene, () => {});
    return true;
  }

  private async payFixed(
    fixedCode: string,
    amount: number,
    scene: string,
    finish: (ok: boolean) => void,
  ): Promise<void> {
    const payout = await this.svc.payouts.withdrawFixed(fixedCode, { fixedCode, coins: amount, scene }, confirming);
    this.showFixed(payout, fixedCode, amount, scene, finish);
  }

  private showFixed(
    payout: PayoutResult,
    fixedCode: string,
    amount: number,
    scene: string,
    finish: (ok: boolean) => void,
  ): void {
    const svc = this.svc;
    svc.initUi();
    if (payout.kind === 'jump') {
      applyJump(payout.jump);
      svc.addhistorySaveXiaoECoinList(amount);
      this.keepForGrant({ kind: 'fixed', fixedCode, coins: amount, scene });
      return finish(false);
    }
    if (payout.kind !== 'paid') {
      if (payout.kind === 'refused') Quil.gui.toast(TOAST_FAILED);
      return finish(false);
    }
    this.afterGrant.drop((kept) => kept.kind === 'fixed' && kept.fixedCode === fixedCode);
    svc.pending.clear();
    svc.conversion();
    // Known as paid now, whenever its result is closed.
    SignMgr.getIns().payoutPaid(scene);
    svc.showPaidResult({
      realMoney: payout.yuan,
      transferred: payout.transferred,
      form: 'paid',
      isAuto: true,
      call: () => finish(true),
    });
  }
}
