/**
 * The small-amount payouts as money: each withdrawal and each fixed
 * withdrawal's reward is an intent of the journal, and its end one typed value.
 *
 * Rules:
 * - While a withdraw-all, a fixed withdrawal of one code or a fixed
 *   withdrawal's reward of one code is unsettled, a new one re-sends it under
 *   its request id instead of starting another.
 * - Paid: the coins the server took leave the device balance and the withdrawn
 *   total grows. Every end but the authorization jump reads the server balance again.
 * - A jump: the server holds no authorization, so neither does the device (its
 *   flag would keep the grant from being heard).
 * - A payout or reward settled later (a delayed try, the next login) gets the
 *   same money handling and is handed to the host with the same typed value.
 */
import { DuRuvi, type IntentNote, type MoneyIntent, type Settled } from '../../platform/duruvi';
import { payoutResultOf, type PayoutResult } from './authorization';
import { refreshCoinV2, sceneRewardOf, type SceneReward } from './moneyCall';

/** What the payouts need of the service. */
export interface PayoutHost {
  /** Real yuan of coins at a tier (null: ratio 1). */
  yuanOf(coins: number, tier: number | null): number;
  /** The tier's ratio of real yuan to coin yuan. */
  realRatio(tier: number): number;
  setAuthorized(): void;
  clearAuthorized(): void;
  /** Adds to the withdrawn total (the ad-revenue gate reads it). */
  addWithdrawn(coins: number): void;
  /** A payout or a fixed withdrawal's reward that settled after its caller stopped waiting. */
  settledLater(end: { payout: PayoutResult } | { reward: SceneReward }, note: IntentNote): void;
}

/** Note fields of the intents. */
export interface PayoutNote extends IntentNote {
  /** The withdraw-all's tier. */
  tier: number;
  /** The device balance when it was sent (coins, for a reply without coins). */
  coins: number;
}

export class XiaoEPayouts {
  constructor(private readonly host: PayoutHost) {
    const later = (intent: MoneyIntent, settled: Settled<unknown>) =>
      void this.payoutOf(settled, intent.note).then((payout) => this.host.settledLater({ payout }, intent.note));
    DuRuvi.settlement.on('withdrawalAll', later);
    DuRuvi.settlement.on('withdrawalFixed', later);
    DuRuvi.settlement.on('getSceneRewardV2', (intent, settled) => {
      if (intent.note.fixedCode === undefined) return;
      const reward = sceneRewardOf(settled);
      void refreshCoinV2().then(() => this.host.settledLater({ reward }, intent.note));
    });
  }

  /** The unsettled withdraw-all, if any. */
  get unsettledAll(): MoneyIntent | undefined {
    return DuRuvi.settlement.unsettled('withdrawalAll');
  }

  /** A withdraw-all of the whole balance at `tier`, or the unsettled one sent again. */
  async withdrawAll(
    sceneId: string | number,
    note: PayoutNote,
    confirming: () => void,
  ): Promise<{ payout: PayoutResult; note: IntentNote }> {
    const pending = this.unsettledAll;
    const settled = pending
      ? await DuRuvi.settlement.resend(pending, { confirming })
      : await DuRuvi.settlement.settle('withdrawalAll', { sceneId }, { note, confirming });
    const used = pending?.note ?? note;
    return { payout: await this.payoutOf(settled, used), note: used };
  }

  /** A fixed withdrawal of `fixedCode` (`coins` expected), or the unsettled one of that code sent again. */
  async withdrawFixed(fixedCode: string, note: IntentNote, confirming: () => void): Promise<PayoutResult> {
    const pending = DuRuvi.settlement.unsettled('withdrawalFixed', (i) => i.args.sceneDesc === fixedCode);
    const settled = pending
      ? await DuRuvi.settlement.resend(pending, { confirming })
      : await DuRuvi.settlement.settle('withdrawalFixed', { sceneDesc: fixedCode }, { note, confirming });
    return this.payoutOf(settled, pending?.note ?? note);
  }

  /** A fixed withdrawal's reward, or the unsettled one of that code sent again; the balance is read back. */
  async reward(sceneCode: string, note: IntentNote & { fixedCode: string }): Promise<SceneReward> {
    const pending = DuRuvi.settlement.unsettled(
      'getSceneRewardV2',
      (i) => i.args.sceneCode === sceneCode && i.note.fixedCode !== undefined,
    );
    const settled = pending
      ? await DuRuvi.settlement.resend(pending)
      : await DuRuvi.settlement.settle('getSceneRewardV2', { sceneCode, num: 1 }, { note });
    const reward = sceneRewardOf(settled);
    if (reward.kind === 'granted') {
      // The server's balance holds it; without an answer to the read the device adds it.
      if (!(await refreshCoinV2())) DuRuvi.userData.UserInfo.userCoinV2 += reward.coins;
    } else if (reward.kind !== 'failed') {
      await refreshCoinV2();
    }
    return reward;
  }

  private async payoutOf(settled: Settled<unknown>, note: IntentNote): Promise<PayoutResult> {
    const tier = typeof note.tier === 'number' ? note.tier : null;
    const payout = payoutResultOf(settled, Number(note.coins) || 0, (c) => this.host.yuanOf(c, tier));
    if (payout.kind === 'paid') {
      this.host.setAuthorized();
      const user = DuRuvi.userData.UserInfo;
      // Credits that arrived while the request was out stay.
      user.userCoinV2 = Math.max(0, (Number(user.userCoinV2) || 0) - payout.coins);
      this.host.addWithdrawn(tier === null ? payout.coins : Math.ceil(payout.coins * this.host.realRatio(tier)));
    }
    if (payout.kind === 'jump') this.host.clearAuthorized();
    else await refreshCoinV2();
    return payout;
  }
}
