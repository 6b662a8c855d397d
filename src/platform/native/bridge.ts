import { Quil } from '../quil/quil';

/**
 * The native bridge. Calls go out through `call(method, args)`; a call may
 * return a value at once (queries such as `isPackageInstall`). Answers that come
 * later arrive as native messages on the message bus: the event `NATIVE_MESSAGE`
 * with the message name (its type, e.g. "wx_login") and the payload, usually JSON
 * text as the native side sends it.
 */
export const NATIVE_MESSAGE = 'onNativeMessage';

/** Native message names the framework itself answers with. */
export const NativeMessageName = {
  WX_LOGIN: 'wx_login',
  REWARD_AD: 'reward_ad',
  INTER_AD: 'inter_ad',
  /** The merchant-transfer confirmation's answer: {errCode: 0 accepted, else declined}. */
  WX_MERCHANT_TRANSFER: 'wx_merchant_transfer',
} as const;

export interface NativeBridge {
  call(method: string, args?: Record<string, unknown>): unknown;
}

/** Stands in when nothing native is installed: every call is logged and answers nothing. */
export class NullNativeBridge implements NativeBridge {
  call(method: string): unknown {
    Quil.log.netWarn(`原生接口未接入: ${method}`, 'NativeBridge');
    return undefined;
  }
}

let installed: NativeBridge = new NullNativeBridge();

export const Native = {
  /** Installs the bridge (the browser's dialog stand-in, the test script, a real device bridge). */
  setBridge(bridge: NativeBridge): void {
    installed = bridge;
  },

  get bridge(): NativeBridge {
    return installed;
  },

  call(method: string, args?: Record<string, unknown>): unknown {
    try {
      return installed.call(method, args);
    } catch (error) {
      Quil.log.netError(`原生调用失败 ${method}: ${String(error)}`, 'NativeBridge');
      return undefined;
    }
  },

  /** Hands a native answer to the message bus (the bridge implementations call this). */
  deliver(name: string, payload: unknown): void {
    Quil.message.dispatchEvent(NATIVE_MESSAGE, name, payload);
  },

  reset(): void {
    installed = new NullNativeBridge();
  },
};
