/**
 * Test kit of the login flow: a test app with the shell's routes and assets, a
 * bundle manager, the login screen open, and recorders for what the screen
 * showed and when "onLoginSucc" came.
 */
import { CdnConfigManager } from '../gamedata/CdnConfigManager';
import type { DuRuviConfig, DuRuviConfigField } from '../platform/duruvi';
import { Node, Button } from '../platform/engine';
import { HttpClient } from '../platform/http';
import { LogLevel, Quil, BundleManager } from '../platform/quil';
import { createTestApp, type TestApp } from '../platform/testing/test-app';
import type { FakeHttpTransport } from '../platform/testing/fake-http';
import { installShellServices, uninstallShellServices } from '../shell/install';
import { BundleMessage } from '../shell/messages';
import { registerShellAssets } from '../shell/shell-assets';
import { UIRouteTable } from '../shell/ui/routes';
import { UIID } from '../shell/ui/ui-id';
import { LoginManager } from './LoginManager';
import { LoginPanel } from './LoginPanel';
import type { LoginStepInfo } from './LoginConfig';

export const TEST_PKG = 'com.orvelle.dazu';
export const TEST_DEV_ID = 'com.orvelle.dazu_20240101123456789';
export const ACCESS_TOKEN_KEY = 'quil_access_token';

export interface LoginRig {
  app: TestApp;
  panel: LoginPanel;
  /** Every progress the screen was handed, in order. */
  shown: number[];
  /** Engine ms of each "onLoginSucc". */
  loginSucc: number[];
  /** Engine ms of the first COMPLETE shown, or null. */
  completeAtMs: number | null;
  nowMs(): number;
  /** Taps the login button (through its click, as a player would). */
  tapLogin(): void;
  /** Runs `seconds` of engine time. */
  run(seconds: number): Promise<void>;
  destroy(): void;
}

export interface LoginRigOptions {
  config?: Partial<Pick<DuRuviConfig, DuRuviConfigField>>;
  /** A stored access token before the screen opens. */
  token?: string;
  /** No bundle manager (it is missing at start-up). */
  noBundleManager?: boolean;
  /** Called on the app before the screen opens (network script, server hookup). */
  beforeOpen?: (app: TestApp) => void | Promise<void>;
  logLevel?: LogLevel;
  /** Installs the shell's services (reply processing that stores the tokens, timer, audio). */
  shell?: boolean;
}

let previousCdnHttp: HttpClient | null = null;

/** Points the configuration documents' client at the test app's fake network. */
export function useAppNetworkForCdn(app: TestApp): void {
  previousCdnHttp ??= CdnConfigManager.http;
  CdnConfigManager.http = new HttpClient({ transport: app.http, timeouts: app.timeouts });
  CdnConfigManager.cdnHost = '';
  CdnConfigManager.resetMemory();
}

/** The configuration documents' host serves a manifest and both documents. */
export function serveCdn(http: FakeHttpTransport): void {
  http.queue('/rk51/qumtev/manifest.json', { status: 200, body: { tolvesk: '1.0.0', wztx: '1.0.0' } });
  http.queue('/rk51/qumtev/tolvesk.json', { status: 200, body: { 综合: [] } });
  http.queue('/rk51/qumtev/wztx.json', { status: 200, body: { 基础配置: [] } });
}

export async function openLoginRig(opts: LoginRigOptions = {}): Promise<LoginRig> {
  LoginManager.resetInstance();
  const app = createTestApp({
    routes: UIRouteTable,
    config: { pkgName: TEST_PKG, beianNo: '备案号：测试', ...opts.config },
    logLevel: opts.logLevel,
  });
  registerShellAssets();
  useAppNetworkForCdn(app);
  if (!opts.noBundleManager) {
    const node = new Node('BundleManager');
    node.addComponent(BundleManager);
    app.scene.addChild(node);
  }
  if (opts.shell) installShellServices();
  if (opts.token) Quil.storage.set(ACCESS_TOKEN_KEY, opts.token);
  await opts.beforeOpen?.(app);

  const shown: number[] = [];
  const loginSucc: number[] = [];
  const nowMs = () => Math.round(app.engine.getTime());
  const rig: Partial<LoginRig> = { app, shown, loginSucc, completeAtMs: null, nowMs };
  const original = LoginPanel.prototype.updateProgress;
  LoginPanel.prototype.updateProgress = function (this: LoginPanel, info: LoginStepInfo, animate?: boolean) {
    shown.push(info.progress);
    if (info.step === 6 && rig.completeAtMs === null) rig.completeAtMs = nowMs();
    original.call(this, info, animate);
  };
  Quil.message.on(BundleMessage.LOGIN_SUCC, () => loginSucc.push(nowMs()), rig);

  const node = await Quil.gui.open(UIID.LoginPanel);
  const panel = node?.getComponent(LoginPanel);
  if (!panel) throw new Error('login panel did not open');
  await app.settle();
  return Object.assign(rig, {
    panel,
    tapLogin: () => clickButton(panel.loginButton),
    run: (seconds: number) => app.run(seconds),
    destroy: () => {
      LoginPanel.prototype.updateProgress = original;
      LoginManager.resetInstance();
      if (opts.shell) uninstallShellServices();
      app.destroy();
      if (previousCdnHttp) CdnConfigManager.http = previousCdnHttp;
      previousCdnHttp = null;
      CdnConfigManager.resetMemory();
    },
  }) as LoginRig;
}

/** A click on the button's node, as its touch would send it. */
export function clickButton(button: Button | null): void {
  if (!button) throw new Error('no such button');
  button.node.emit(Button.EventType.CLICK, button);
}
