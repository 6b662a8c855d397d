import { Native, NATIVE_MESSAGE, NativeMessageName } from '../native/bridge';
import { Quil } from '../quil/quil';
import type { AdAnalytics } from './analytics';
import { newRequestId } from './repositories';
import { UserDataKey } from './user-ext-data';
import type { UserData } from './user-data';

const TAG = 'AdService';

/** How a rewarded video was closed. */
export const AdCloseResultCode = { Normal: 0, ShutDown: 1 } as const;

export interface RewardAdCallbacks {
  onOpen?: () => void;
  onAdClose?: (closeResult: number) => void;
  /** (close result, small-amount coins granted, eCPM, extra values of the ad network) */
  onSuccessReward?: (closeResult: number, coins: number, ecpm: number, extra: unknown) => void;
  onShowFail?: (error: unknown) => void;
  onLoadFail?: (error: unknown) => void;
}

export interface RewardAdOptions extends RewardAdCallbacks {
  /** Called with the ad's parameters (with "ecpm") when it opens; returns the extra parameters sent with it. */
  upExtParam?: (adParams: Record<string, unknown>) => Record<string, unknown>;
  [field: string]: unknown;
}

export interface InterAdCallbacks {
  onOpen?: () => void;
  onAdClose?: () => void;
  onShowFail?: (error: unknown) => void;
}

interface RewardRequest {
  id: string;
  position: string;
  options: RewardAdOptions;
  callbacks: RewardAdCallbacks;
  opened: boolean;
  closed: boolean;
  rewarded: boolean;
  failed: boolean;
  closeResult: number;
}

interface InterRequest {
  id: string;
  position: string;
  callbacks: InterAdCallbacks;
  done: boolean;
}

/**
 * `DuRuvi.ad`: rewarded and interstitial videos over the native bridge.
 *
 * The bridge is called with `showRewardAd` {requestId, position}; the device
 * answers with native messages "reward_ad" whose payload is
 * {requestId, event: "open" | "close" | "reward" | "show_fail" | "load_fail",
 *  ecpm?, closeResult? (0 watched to the end, 1 closed early), coin?, extra?, error?}.
 * Each event reaches the caller at most once per request — in particular a
 * reward is granted once however often the device repeats it. A payload
 * without a request id belongs to the latest request.
 */
export class AdService {
  private rewardRequests = new Map<string, RewardRequest>();
  private interRequests = new Map<string, InterRequest>();
  private latestReward: string | null = null;
  private latestInter: string | null = null;
  private seq = 0;
  private attached = false;

  constructor(
    private readonly userData: UserData,
    private readonly adAnalytics: AdAnalytics,
  ) {}

  /** Listens for the device's answers (once; again after `detach`). */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    Quil.message.on(NATIVE_MESSAGE, this.onNativeMessage, this);
  }

  detach(): void {
    Quil.message.off(NATIVE_MESSAGE, this.onNativeMessage, this);
    this.attached = false;
  }

  reset(): void {
    this.detach();
    this.rewardRequests.clear();
    this.interRequests.clear();
    this.latestReward = null;
    this.latestInter = null;
  }

  /**
   * Shows a rewarded video at `position`. Callbacks may be given in `options`
   * (with `upExtParam`) or apart; apart ones win.
   */
  showRewardAd(position: string, options: RewardAdOptions = {}, callbacks: RewardAdCallbacks = {}): string {
    this.attach();
    // Unique across starts: an ad network's server books the reward under this id.
    const id = `reward-${newRequestId()}`;
    const merged: RewardAdCallbacks = {
      onOpen: callbacks.onOpen ?? options.onOpen,
      onAdClose: callbacks.onAdClose ?? options.onAdClose,
      onSuccessReward: callbacks.onSuccessReward ?? options.onSuccessReward,
      onShowFail: callbacks.onShowFail ?? options.onShowFail,
      onLoadFail: callbacks.onLoadFail ?? options.onLoadFail,
    };
    this.rewardRequests.set(id, {
      id,
      position: String(position),
      options,
      callbacks: merged,
      opened: false,
      closed: false,
      rewarded: false,
      failed: false,
      closeResult: AdCloseResultCode.Normal,
    });
    this.latestReward = id;
    this.trimRequests();
    this.adAnalytics.track('onAdTrigger', 'ad_trigger', { position });
    Native.call('showRewardAd', { requestId: id, position: String(position) });
    return id;
  }

  showInterAd(position = '', callbacks: InterAdCallbacks = {}): string {
    this.attach();
    const id = `inter-${++this.seq}`;
    this.interRequests.set(id, { id, position: String(position), callbacks, done: false });
    this.latestInter = id;
    this.trimRequests();
    Native.call('showInterAd', { requestId: id, position: String(position) });
    return id;
  }

  setRewardFilterNetwork(filter: unknown): void {
    Native.call('setRewardFilterNetwork', { filter });
  }

  setInterFilterNetwork(filter: unknown): void {
    Native.call('setInterFilterNetwork', { filter });
  }

  /** Whether a rewarded video is ready to show now. */
  IsAvailableRewardVideo(): boolean {
    const answer = Native.call('IsAvailableRewardVideo');
    return answer === true || answer === 'true' || answer === 1;
  }

  /** The user's records are in: the ad network may know the user. */
  onUserInfoLoaded(): void {
    const info = this.userData.UserInfo;
    Native.call('onUserInfoLoaded', { userID: info.userID, trackerName: info.trackerName });
  }

  onLoginServerComplete(): void {
    Native.call('onLoginServerComplete');
  }

  /** Reports the install attribution code. */
  uploadAttrCode(): void {
    Native.call('uploadAttrCode');
  }

  private onNativeMessage(_event: string, name: string, payload: unknown): void {
    if (name !== NativeMessageName.REWARD_AD && name !== NativeMessageName.INTER_AD) return;
    const p = parsePayload(payload);
    if (!p) {
      Quil.log.netWarn(`广告回调格式无效: ${String(payload)}`, TAG);
      return;
    }
    if (name === NativeMessageName.REWARD_AD) this.onRewardEvent(p);
    else this.onInterEvent(p);
  }

  private onRewardEvent(p: Record<string, unknown>): void {
    const id = typeof p.requestId === 'string' ? p.requestId : this.latestReward;
    const req = id ? this.rewardRequests.get(id) : undefined;
    if (!req) {
      Quil.log.netWarn(`未知的广告请求: ${String(p.requestId)}`, TAG);
      return;
    }
    const ecpm = toNumber(p.ecpm, 0);
    const values = { position: req.position, ecpm };
    switch (p.event) {
      case 'open': {
        if (req.opened || req.failed) return;
        req.opened = true;
        if (typeof req.options.upExtParam === 'function') {
          const ext = guard(() => req.options.upExtParam!({ ...(asRecord(p.params) ?? {}), ecpm }), 'upExtParam');
          if (ext) Native.call('setRewardAdExtParam', { requestId: req.id, ext });
        }
        this.adAnalytics.track('onAdLocationClick', 'ad_open', values);
        guard(() => req.callbacks.onOpen?.(), 'onOpen');
        return;
      }
      case 'close': {
        if (req.closed || req.failed) return;
        req.closed = true;
        req.closeResult = toNumber(p.closeResult, AdCloseResultCode.Normal) === AdCloseResultCode.ShutDown ? 1 : 0;
        this.adAnalytics.track('onAdClose', 'ad_close', { ...values, closeResult: req.closeResult });
        guard(() => req.callbacks.onAdClose?.(req.closeResult), 'onAdClose');
        return;
      }
      case 'reward': {
        if (req.rewarded || req.failed) return;
        req.rewarded = true;
        if (p.closeResult !== undefined) req.closeResult = toNumber(p.closeResult, 0) === 1 ? 1 : 0;
        const coins = Math.max(0, Math.floor(toNumber(p.coin, 0)));
        this.noteEcpm(ecpm);
        this.adAnalytics.track('onAdCoinSuccess', 'ad_reward', { ...values, coin: coins });
        guard(() => req.callbacks.onSuccessReward?.(req.closeResult, coins, ecpm, p.extra), 'onSuccessReward');
        return;
      }
      case 'show_fail':
      case 'load_fail': {
        if (req.failed || req.opened) return;
        req.failed = true;
        const error = p.error ?? p.event;
        this.adAnalytics.track('onAdCoinFail', 'ad_fail', { ...values, reason: String(error) });
        if (p.event === 'show_fail') guard(() => req.callbacks.onShowFail?.(error), 'onShowFail');
        else guard(() => req.callbacks.onLoadFail?.(error), 'onLoadFail');
        return;
      }
      default:
        Quil.log.netWarn(`未知的广告事件: ${String(p.event)}`, TAG);
    }
  }

  private onInterEvent(p: Record<string, unknown>): void {
    const id = typeof p.requestId === 'string' ? p.requestId : this.latestInter;
    const req = id ? this.interRequests.get(id) : undefined;
    if (!req || req.done) return;
    if (p.event === 'open') guard(() => req.callbacks.onOpen?.(), 'inter.onOpen');
    else if (p.event === 'close') {
      req.done = true;
      guard(() => req.callbacks.onAdClose?.(), 'inter.onAdClose');
    } else if (p.event === 'show_fail' || p.event === 'load_fail') {
      req.done = true;
      guard(() => req.callbacks.onShowFail?.(p.error ?? p.event), 'inter.onShowFail');
    }
  }

  /** The eCPM sum of watched ads feeds the withdrawal gate. */
  private noteEcpm(ecpm: number): void {
    if (!(ecpm > 0)) return;
    const ext = this.userData.extData;
    ext.ecpmSum += ecpm;
    Quil.storage.set(UserDataKey.UserEcpm, String(ecpm));
    ext.syncToLocal();
  }

  private trimRequests(): void {
    for (const map of [this.rewardRequests, this.interRequests] as Map<string, unknown>[]) {
      while (map.size > 20) map.delete(map.keys().next().value as string);
    }
  }
}

function guard<T>(fn: () => T, where: string): T | undefined {
  try {
    return fn();
  } catch (error) {
    Quil.log.businessError(`广告回调出错 ${where}: ${error instanceof Error ? error.message : String(error)}`, TAG);
    return undefined;
  }
}

function toNumber(v: unknown, fallback: number): number {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? fallback : n;
}

function asRecord(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function parsePayload(payload: unknown): Record<string, unknown> | null {
  if (typeof payload === 'string') {
    try {
      return asRecord(JSON.parse(payload));
    } catch {
      return null;
    }
  }
  return asRecord(payload);
}
