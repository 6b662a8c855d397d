/**
 * The browser's stand-in for the phone: native calls that need the player
 * (WeChat login, rewarded and interstitial videos, the merchant-transfer
 * confirmation, the authorization mini program) open an on-screen dialog the
 * player accepts or declines, and the answer comes back as the native message
 * a device would send. Other calls are answered at once (nothing installed,
 * a video is available) or only logged. Dialogs show one at a time.
 */
import { Native, NativeMessageName, type NativeBridge } from '../native/bridge';
import { DuRuvi } from '../duruvi/duruvi';
import { Quil } from '../quil/quil';

const TAG = 'WebNative';
const WX_CODE_KEY = 'dazu.standin.wxcode';
export const STAND_IN_AD_ECPM = 12.5;
/** Native message of the merchant-transfer confirmation: {errCode: 0 accepted, -2 declined}. */
export const WX_MERCHANT_TRANSFER_MESSAGE = 'wx_merchant_transfer';

interface DialogButton {
  text: string;
  primary?: boolean;
  value: string;
}

interface DialogRequest {
  title: string;
  text: string;
  buttons: DialogButton[];
  resolve: (value: string) => void;
}

export interface DialogBridgeOptions {
  /** Where the stand-in server records an accepted authorization. */
  authorizeUrl?: string;
  /** Where a watched stand-in video's coins are booked (under the operator server's address). */
  rewardVideoPath?: string;
  fetchFn?: typeof fetch;
}

export class DialogNativeBridge implements NativeBridge {
  private readonly queue: DialogRequest[] = [];
  private open: DialogRequest | null = null;
  private readonly authorizeUrl: string;
  private readonly rewardVideoPath: string;
  private readonly fetchFn: typeof fetch;

  constructor(options: DialogBridgeOptions = {}) {
    this.authorizeUrl = options.authorizeUrl ?? '/standin/authorize';
    this.rewardVideoPath = options.rewardVideoPath ?? '/standin/reward-video';
    this.fetchFn = options.fetchFn ?? ((...args) => fetch(...args));
  }

  call(method: string, args: Record<string, unknown> = {}): unknown {
    switch (method) {
      case 'WxLogin':
        void this.wxLogin();
        return undefined;
      case 'showRewardAd':
        void this.rewardAd(String(args.requestId ?? ''), String(args.position ?? ''));
        return undefined;
      case 'showInterAd':
        void this.interAd(String(args.requestId ?? ''));
        return undefined;
      case 'requestWxMerchantTransfer':
        void this.merchantTransfer(String(args.query ?? ''));
        return undefined;
      case 'launchMiniProgram':
        void this.miniProgram(String(args.path ?? ''), String(args.query ?? ''));
        return undefined;
      case 'IsAvailableRewardVideo':
        return true;
      case 'isPackageInstall':
        return false;
      case 'ShowAdToast':
        showToast([args.title, args.subtitle].filter((v) => v !== undefined && v !== '').join(' '));
        return undefined;
      case 'exitApp':
        showEndedPage();
        return undefined;
      case 'joinQQGroup':
        showToast(`（本地替身）加入QQ群 ${String(args.groupNumber ?? '')}`);
        return undefined;
      default:
        Quil.log.netDebug(`原生调用（本地替身无需处理）: ${method}`, TAG);
        return undefined;
    }
  }

  /** The dialog showing now, if any (tests and tools). */
  get current(): { title: string; buttons: string[] } | null {
    return this.open ? { title: this.open.title, buttons: this.open.buttons.map((b) => b.text) } : null;
  }

  private async wxLogin(): Promise<void> {
    const choice = await this.ask('微信登录', '（本地替身）允许使用你的微信账号登录游戏？', [
      { text: '拒绝', value: 'no' },
      { text: '允许', value: 'yes', primary: true },
    ]);
    const payload =
      choice === 'yes' ? { errCode: 0, code: standInWxCode() } : { errCode: -4, code: '', errMsg: '用户拒绝授权' };
    Native.deliver(NativeMessageName.WX_LOGIN, JSON.stringify(payload));
  }

  private async rewardAd(requestId: string, position: string): Promise<void> {
    const base = { requestId, ecpm: STAND_IN_AD_ECPM };
    Native.deliver(NativeMessageName.REWARD_AD, JSON.stringify({ ...base, event: 'open' }));
    const choice = await this.ask(
      '激励视频',
      `（本地替身）看完视频可领取奖励${position ? `\n广告位：${position}` : ''}`,
      [
        { text: '关闭广告', value: 'close' },
        { text: '看完视频', value: 'watch', primary: true },
      ],
    );
    if (choice === 'watch') {
      // Like an ad network's server callback: the coins are booked before the reward is reported.
      const coins = await this.bookRewardVideo(requestId);
      if (coins !== null) {
        Native.deliver(
          NativeMessageName.REWARD_AD,
          JSON.stringify({ ...base, event: 'reward', closeResult: 0, coin: coins }),
        );
      }
      Native.deliver(NativeMessageName.REWARD_AD, JSON.stringify({ ...base, event: 'close', closeResult: 0 }));
    } else {
      Native.deliver(NativeMessageName.REWARD_AD, JSON.stringify({ ...base, event: 'close', closeResult: 1 }));
    }
  }

  /** Books a watched video's coins on the operator server under the ad's request id; null when it did not. */
  private async bookRewardVideo(requestId: string): Promise<number | null> {
    const repo = DuRuvi.repositories;
    try {
      const r = await this.fetchFn(repo.config.baseUrl.replace(/\/+$/, '') + this.rewardVideoPath, {
        method: 'POST',
        headers: { ...repo.authHeaders(requestId), 'Content-Type': 'application/json' },
        body: '{}',
      });
      const body = (await r.json()) as { code?: number; records?: { coin?: unknown } };
      const coins = Number(body?.records?.coin);
      if (r.ok && body?.code === 0 && Number.isSafeInteger(coins) && coins >= 0) return coins;
      Quil.log.netWarn(`本地替身视频奖励未入账: HTTP ${r.status}`, TAG);
    } catch (error) {
      Quil.log.netWarn(`本地替身视频奖励入账失败: ${String(error)}`, TAG);
    }
    return null;
  }

  private async interAd(requestId: string): Promise<void> {
    Native.deliver(NativeMessageName.INTER_AD, JSON.stringify({ requestId, event: 'open' }));
    await this.ask('插屏广告', '（本地替身）这是一条插屏广告', [{ text: '关闭', value: 'close', primary: true }]);
    Native.deliver(NativeMessageName.INTER_AD, JSON.stringify({ requestId, event: 'close' }));
  }

  private async merchantTransfer(query: string): Promise<void> {
    const choice = await this.ask('微信收款确认', '（本地替身）确认收下这笔转账？', [
      { text: '取消', value: 'no' },
      { text: '确认收款', value: 'yes', primary: true },
    ]);
    if (choice === 'yes') await this.authorize(query);
    Native.deliver(WX_MERCHANT_TRANSFER_MESSAGE, JSON.stringify({ errCode: choice === 'yes' ? 0 : -2 }));
  }

  private async miniProgram(path: string, query: string): Promise<void> {
    const choice = await this.ask('打开小程序', `（本地替身）授权微信收款${path ? `\n${path}` : ''}`, [
      { text: '取消', value: 'no' },
      { text: '授权', value: 'yes', primary: true },
    ]);
    if (choice === 'yes') await this.authorize(query);
  }

  private async authorize(query: string): Promise<void> {
    try {
      const r = await this.fetchFn(this.authorizeUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query }),
      });
      if (!r.ok) Quil.log.netWarn(`本地替身授权未生效: HTTP ${r.status}`, TAG);
    } catch (error) {
      Quil.log.netWarn(`本地替身授权失败: ${String(error)}`, TAG);
    }
  }

  private ask(title: string, text: string, buttons: DialogButton[]): Promise<string> {
    return new Promise((resolve) => {
      this.queue.push({ title, text, buttons, resolve });
      this.showNext();
    });
  }

  private showNext(): void {
    if (this.open || this.queue.length === 0) return;
    const req = this.queue.shift()!;
    this.open = req;
    const backdrop = document.createElement('div');
    backdrop.className = 'quil-dialog-backdrop';
    backdrop.setAttribute('data-role', 'native-dialog');
    const box = document.createElement('div');
    box.className = 'quil-dialog';
    box.setAttribute('role', 'dialog');
    const h = document.createElement('h2');
    h.textContent = req.title;
    const p = document.createElement('p');
    p.textContent = req.text;
    const row = document.createElement('div');
    row.className = 'buttons';
    for (const b of req.buttons) {
      const el = document.createElement('button');
      el.type = 'button';
      el.textContent = b.text;
      el.setAttribute('data-value', b.value);
      if (b.primary) el.className = 'primary';
      el.addEventListener('click', (e) => {
        e.stopPropagation();
        backdrop.remove();
        this.open = null;
        req.resolve(b.value);
        this.showNext();
      });
      row.appendChild(el);
    }
    box.append(h, p, row);
    backdrop.appendChild(box);
    document.body.appendChild(backdrop);
  }
}

/** One WeChat code per browser profile, so the stand-in server knows the player again. */
function standInWxCode(): string {
  try {
    const saved = window.localStorage.getItem(WX_CODE_KEY);
    if (saved) return saved;
    const code = `web-${crypto.randomUUID()}`;
    window.localStorage.setItem(WX_CODE_KEY, code);
    return code;
  } catch {
    return `web-${crypto.randomUUID()}`;
  }
}

/** What the phone shows once the app ended: the stand-in covers the page. */
function showEndedPage(): void {
  if (document.querySelector('[data-role="app-ended"]')) return;
  const el = document.createElement('div');
  el.setAttribute('data-role', 'app-ended');
  el.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#111;color:#ccc;' +
    'font:16px sans-serif;z-index:20;';
  el.textContent = '（本地替身）应用已退出';
  document.body.appendChild(el);
}

let toastTimer = 0;

function showToast(text: string): void {
  if (!text) return;
  let el = document.querySelector<HTMLDivElement>('[data-role="native-toast"]');
  if (!el) {
    el = document.createElement('div');
    el.setAttribute('data-role', 'native-toast');
    el.style.cssText =
      'position:fixed;left:50%;bottom:12%;transform:translateX(-50%);padding:10px 16px;border-radius:8px;' +
      'background:rgba(0,0,0,.75);color:#fff;font:14px sans-serif;z-index:11;pointer-events:none;';
    document.body.appendChild(el);
  }
  el.textContent = text;
  el.style.display = 'block';
  clearTimeout(toastTimer);
  const shown = el;
  toastTimer = window.setTimeout(() => (shown.style.display = 'none'), 2000);
}
