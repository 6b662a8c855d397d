/**
 * The offers that pay restaurant cash besides the top-up: doubled offline
 * earnings and the special visitor's reward.
 *
 * Rules:
 * - What a reward needs is captured at the tap: the ad's close removes the popup
 *   before the reward arrives.
 * - The cash shown for an ad is the cash its reward pays.
 * - The visitor pays once per popup, on every close of its ad; its frame's
 *   closing animation ends the popup at the latest 0.1 s after its duration,
 *   at once without it.
 */
import { BasePanel, AnimatedBasePanel } from '../../../platform/quil';
import { registerComponent, Skeleton } from '../../../platform/engine';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { CurrencyType } from '../../../gamedata/types';
import type { OfflineAdPanelParams, RandomAdPanelParams } from '../../../shell/ui/panel-params';
import {
  RetapGuard,
  findNode,
  gameMgr,
  playOpenSound,
  reportDecline,
  reportPlacement,
  setText,
  wholeCash,
} from './offerCommon';

export const OFFLINE_PLACEMENT = 'offlinead';
export const VISITOR_PLACEMENT = 'randomad';
export const VISITOR_REASON = '随机事件';
/** Slack after the closing animation's duration before the popup goes anyway. */
export const VISITOR_EXIT_GRACE_SECONDS = 0.1;

export function offlineHoursText(countedSeconds: number): string {
  const hours = Math.floor(Math.max(0, Number(countedSeconds) || 0) / 3600);
  return `已累计<color=#00BC04>${hours}小时</c>收益`;
}

function offlineMultiplier(): number {
  return Math.max(1, Math.floor(Number(GamePlayMgr.getIns().fixedParams.offlineAdMultiplier) || 1));
}

export class OfflineAdPanel extends AnimatedBasePanel {
  private readonly adGuard = new RetapGuard(this);

  private get data(): OfflineAdPanelParams | null {
    const p = this.params as OfflineAdPanelParams | undefined;
    return p && p.reward ? p : null;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  /** The popup went: its re-tap guard goes with it. */
  protected override onDisable(): void {
    this.adGuard.end();
  }

  protected override onEnable(): void {
    reportPlacement(OFFLINE_PLACEMENT);
    playOpenSound();
    const reward = this.data?.reward;
    setText(this.node, 'MoveParent/labReward', 'x' + wholeCash(reward?.cash));
    setText(this.node, 'MoveParent/rtTime', offlineHoursText(Number(reward?.seconds)));
    if (reward && !gameMgr().isSourceMt) {
      const seconds = wholeCash(reward.seconds);
      RestaurantAnalytics.offlineRewardShow({
        ...RestaurantAnalytics.baseParams(),
        offline_sec: wholeCash(reward.offlineSeconds) || seconds,
        effective_sec: seconds,
        base_reward: wholeCash(reward.cash),
        includes_waterbar: Number(reward.waterBarCash) > 0 ? 1 : 0,
      });
    }
  }

  btnAd(): void {
    const data = this.data;
    if (!data || !this.adGuard.take()) return;
    const { reward, onClaim } = data;
    const base = wholeCash(reward.cash);
    const shown = base * offlineMultiplier();
    gameMgr().onClickGameAd(
      OFFLINE_PLACEMENT,
      () => {
        // The close comes before any reward: until a claim clears it the offer stays pending, and the
        // offline clock runs again either way, so a video shut early never counts the time played next.
        GamePlayMgr.getIns().deferOfflineReward(reward);
        void this.remove();
      },
      () => claimOffline(reward, onClaim, true),
      { gameCash: shown },
    );
  }

  btnClose(): void {
    reportDecline(OFFLINE_PLACEMENT);
    const data = this.data;
    if (data) {
      const { reward, onClaim } = data;
      gameMgr().giveReward(OFFLINE_PLACEMENT, true, {
        xiaoeCoin: 0,
        gameCashCoin: wholeCash(reward.cash),
        endCall: () => claimOffline(reward, onClaim, false),
      });
    }
    void this.remove();
  }
}

function claimOffline(reward: OfflineAdPanelParams['reward'], onClaim: (() => void) | undefined, byAd: boolean): void {
  const base = wholeCash(reward.cash);
  const paid = GamePlayMgr.getIns().offlineRewardMgr.claimCalculatedOfflineReward(reward, byAd);
  if (!gameMgr().isSourceMt) {
    RestaurantAnalytics.offlineRewardClaim({
      ...RestaurantAnalytics.baseParams(),
      claim_type: byAd ? 'ad_multiplier' : 'normal',
      base_reward: base,
      multiplier: byAd && base > 0 ? paid / base : 1,
      actual_reward: paid,
      ad_result: byAd ? 'complete' : 'none',
    });
  }
  if (typeof onClaim === 'function') onClaim();
}

export class RandomAdPanel extends BasePanel {
  private readonly adGuard = new RetapGuard(this);
  private paid = false;
  private exiting = false;

  private get data(): RandomAdPanelParams | null {
    const p = this.params as RandomAdPanelParams | undefined;
    return p && p.reward ? p : null;
  }

  private get frame(): Skeleton | null {
    return findNode(this.node, 'spMain')?.getComponent(Skeleton) ?? null;
  }

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    this.paid = false;
    this.exiting = false;
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  /** The popup went: its re-tap guard goes with it. */
  protected override onDisable(): void {
    this.adGuard.end();
  }

  protected override onEnable(): void {
    reportPlacement(VISITOR_PLACEMENT);
    playOpenSound();
    setText(this.node, 'spMain/labReward', 'x' + wholeCash(this.data?.reward.cash));
    const frame = this.frame;
    if (frame && frame.setAnimation(0, 'animation1', false)) frame.addAnimation(0, 'animation2', true, 0);
  }

  btnAd(): void {
    if (!this.adGuard.take()) return;
    const cash = wholeCash(this.data?.reward.cash);
    gameMgr().onClickGameAd(VISITOR_PLACEMENT, () => this.exit(true), null, { gameCash: cash });
  }

  btnClose(): void {
    reportDecline(VISITOR_PLACEMENT);
    this.exit(false);
  }

  private pay(): void {
    if (this.paid) return;
    this.paid = true;
    const data = this.data;
    const cash = wholeCash(data?.reward.cash);
    if (cash > 0) GamePlayMgr.getIns().currencyMgr.addCurrency(CurrencyType.Cash, cash, VISITOR_REASON);
    if (typeof data?.onClaim === 'function') data.onClaim();
  }

  /** Pays when asked, plays the closing animation and removes the popup when it ends. */
  private exit(withReward: boolean): void {
    if (withReward) this.pay();
    if (this.exiting) return;
    this.exiting = true;
    let gone = false;
    const close = (): void => {
      if (gone) return;
      gone = true;
      void this.remove();
    };
    const frame = this.frame;
    const entry = frame?.setAnimation(0, 'animation3', false) ?? null;
    if (!frame || !entry) {
      close();
      return;
    }
    frame.setCompleteListener((done) => {
      if (done?.animation?.name === 'animation3') close();
    });
    const duration = Number(frame.findAnimation('animation3')?.duration) || 0;
    this.scheduleOnce(close, duration + VISITOR_EXIT_GRACE_SECONDS);
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    this.frame?.setCompleteListener(null);
    const onClose = this.data?.onClose;
    if (this.params) this.params = { ...this.params, onClose: undefined };
    if (typeof onClose === 'function') onClose();
    await super.onBeforeRemove(arg);
  }
}

registerComponent('OfflineAdPanel', OfflineAdPanel);
registerComponent('RandomAdPanel', RandomAdPanel);
