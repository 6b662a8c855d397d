/**
 * The phone stand-in as the page installs it: the calls answered at once are
 * answered here, and the dialog bridge (with its page overlays) comes as a
 * chunk of its own with the first call that needs it, so the login screen
 * does not load it. Calls keep their order: each waits for the same load.
 */
import type { NativeBridge } from '../native/bridge';
import { Quil } from '../quil/quil';
import type { DialogNativeBridge } from './native-dialogs';
import { DIALOG_CALLS, IMMEDIATE_ANSWERS } from './native-answers';

const TAG = 'WebNative';

export class LazyDialogBridge implements NativeBridge {
  private loading: Promise<DialogNativeBridge> | null = null;

  constructor(private readonly make: () => Promise<DialogNativeBridge>) {}

  call(method: string, args: Record<string, unknown> = {}): unknown {
    if (Object.prototype.hasOwnProperty.call(IMMEDIATE_ANSWERS, method)) return IMMEDIATE_ANSWERS[method];
    if (!DIALOG_CALLS.has(method)) {
      Quil.log.netDebug(`原生调用（本地替身无需处理）: ${method}`, TAG);
      return undefined;
    }
    this.dialogs().then(
      (bridge) => bridge.call(method, args),
      (error: unknown) => Quil.log.netError(`本地替身加载失败，${method} 未处理: ${String(error)}`, TAG),
    );
    return undefined;
  }

  /** The dialog bridge, loaded once; after a failed load the next call tries again. */
  dialogs(): Promise<DialogNativeBridge> {
    if (!this.loading) {
      const loading = this.make();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }
}
