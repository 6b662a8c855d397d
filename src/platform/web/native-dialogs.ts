/**
 * The browser's stand-in for the phone: native calls that need the player
 * (WeChat login, rewarded and interstitial videos, the merchant-transfer
 * confirmation, the authorization mini program) open an on-screen dialog the
 * player accepts or declines, and the answer comes back as the native message
 * a device would send. Other calls are answered at once (nothing installed,
 * a video is available) or only logged. Dialogs show one at a time.
 *
 * What the phone's side would tell the operator's server, the local operator
 * server's stand-in controls hear instead, with the player's tokens: an
 * accepted authorization (`/standin/authorize`) and a watched video's coins
 * (`/standin/reward-video`, under the ad's request id), so the server's
 * balance has them.
 */
import { DuRuvi } from '../duruvi/duruvi';
import { RequestHeader } from '../duruvi/wire';
import { Native, NativeMessageName, type NativeBridge } from '../native/bridge';
import { Quil } from '../quil/quil';
import { IMMEDIATE_ANSWERS } from './native-answers';

const TAG = 'WebNative';
/** Where the WeChat stand-in keeps its code (one per browser profile). */
export const WX_CODE_KEY = 'dazu.standin.wxcode';
export const STAND_IN_AD_ECPM = 12.5;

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
  /** Where the local operator server's stand-in controls are. */
  controlsUrl?: string;
  fetchFn?: typeof fetch;
}

interface ControlAnswer {
  ok: boolean;
  records?: { coin?: unknown } | null;
}

export class DialogNativeBridge implements NativeBridge {
  private readonly queue: DialogRequest[] = [];
  private open: DialogRequest | null = null;
  private readonly controlsUrl: string;
  private readonly fetchFn: typeof fetch;

  constructor(options: DialogBridgeOptions = {}) {
    this.controlsUrl = (options.controlsUrl ?? '/standin').replace(/\/+$/, '');
    this.fetchFn = options.fetchFn ?? ((...args) => fetch(...args));
  }

  call(method: string, args: Record<string, unknown> = {}): unknown {
    if (Object.prototype.hasOwnProperty.call(IMMEDIATE_ANSWERS, method)) return IMMEDIATE_ANSWERS[method];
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
        void this.merchantTransfer();
        return undefined;
      case 'launchMiniProgram':
        void this.miniProgram(String(args.path ?? ''));
        return undefined;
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
    // The server credits the coins; a reward it did not book is not granted, or the next balance read would drop it.
    const granted = choice === 'watch' ? await this.control('reward-video', requestId) : null;
    const coins = Number(granted?.records?.coin);
    if (granted?.ok && Number.isSafeInteger(coins) && coins >= 0) {
      Native.deliver(
        NativeMessageName.REWARD_AD,
        JSON.stringify({ ...base, event: 'reward', closeResult: 0, coin: coins }),
      );
      Native.deliver(NativeMessageName.REWARD_AD, JSON.stringify({ ...base, event: 'close', closeResult: 0 }));
    } else {
      if (choice === 'watch') showToast('（本地替身）奖励发放失败');
      Native.deliver(NativeMessageName.REWARD_AD, JSON.stringify({ ...base, event: 'close', closeResult: 1 }));
    }
  }

  private async interAd(requestId: string): Promise<void> {
    Native.deliver(NativeMessageName.INTER_AD, JSON.stringify({ requestId, event: 'open' }));
    await this.ask('插屏广告', '（本地替身）这是一条插屏广告', [{ text: '关闭', value: 'close', primary: true }]);
    Native.deliver(NativeMessageName.INTER_AD, JSON.stringify({ requestId, event: 'close' }));
  }

  private async merchantTransfer(): Promise<void> {
    const choice = await this.ask('微信收款确认', '（本地替身）确认收下这笔转账？', [
      { text: '取消', value: 'no' },
      { text: '确认收款', value: 'yes', primary: true },
    ]);
    const accepted = choice === 'yes' && (await this.control('authorize')).ok;
    Native.deliver(NativeMessageName.WX_MERCHANT_TRANSFER, JSON.stringify({ errCode: accepted ? 0 : -2 }));
  }

  private async miniProgram(path: string): Promise<void> {
    const choice = await this.ask('打开小程序', `（本地替身）授权微信收款${path ? `\n${path}` : ''}`, [
      { text: '取消', value: 'no' },
      { text: '授权', value: 'yes', primary: true },
    ]);
    if (choice === 'yes') await this.control('authorize');
  }

  /** Posts to a stand-in control with the player's tokens; a failure is logged and answered not ok. */
  private async control(name: string, requestId = ''): Promise<ControlAnswer> {
    const { wxTokenKey, tokenKey } = DuRuvi.repositories.config.auth;
    const headers: Record<string, string> = { [RequestHeader.CONTENT_TYPE]: 'application/json' };
    const wxToken = Quil.storage.get(wxTokenKey);
    const accessToken = Quil.storage.get(tokenKey);
    if (wxToken) headers[RequestHeader.AUTHORIZATION] = wxToken;
    if (accessToken) headers[RequestHeader.ACCESS_TOKEN] = accessToken;
    if (requestId) headers[RequestHeader.REQUEST_ID] = requestId;
    try {
      const r = await this.fetchFn(`${this.controlsUrl}/${name}`, { method: 'POST', headers, body: '{}' });
      const body = (await r.json().catch(() => null)) as { code?: unknown; records?: ControlAnswer['records'] } | null;
      if (r.ok && body?.code === 0) return { ok: true, records: body.records ?? null };
      Quil.log.netWarn(`本地替身 ${name} 未生效: HTTP ${r.status}`, TAG);
    } catch (error) {
      Quil.log.netWarn(`本地替身 ${name} 失败: ${String(error)}`, TAG);
    }
    return { ok: false };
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
