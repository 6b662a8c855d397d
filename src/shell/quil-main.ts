/**
 * The entry component of the launch scene. The root base brings the framework
 * up and calls the hooks in this order: `initGui` (routes), `onQuilBaseLoaded`
 * (the variant settings), `onQuilLoaded` (bundle manager), `onQuilWzLoaded`
 * (data manager, daily clear, money-layer bundle, then the login screen).
 */
import { DuRuviConfig } from '../platform/duruvi';
import { Node, Prefab, instantiate, registerComponent } from '../platform/engine';
import { Quil, BundleManager, DailyClearManager, DataManager, DuRuviRoot } from '../platform/quil';
import { installShellServices, shellServices } from './install';
import { AppSettings } from './settings';
import { UIID } from './ui/ui-id';
import { UIRouteTable } from './ui/routes';
import { registerShellAssets } from './shell-assets';

const TAG = 'QuilMain';

/** What the player is told when the login screen cannot come up; start-up goes no further. */
export const LOGIN_FAILED_NOTICE = '登录界面加载失败，请检查网络后重新打开应用';

export class QuilMain extends DuRuviRoot {
  static readonly editorLabels = { defaultPkgName: '默认运行包名' } as const;

  /** The package whose "appconfig/<name>/AppConfig" is used; the launch scene sets "com.orvelle.dazu". */
  defaultPkgName = 'com.pellomar.dazu';

  /** Settles when the login screen is open, or its opening has failed. */
  loginShown: Promise<void> = Promise.resolve();

  protected override onLoad(): void {
    registerShellAssets();
    installShellServices();
    super.onLoad();
  }

  protected initGui(): void {
    Quil.gui.init(UIRouteTable);
  }

  /** Installs the variant settings onto this node, unless it already carries some. */
  protected override async onQuilBaseLoaded(): Promise<void> {
    await super.onQuilBaseLoaded();
    if (this.node.getComponent(DuRuviConfig)) return;
    let pkgName = '';
    Quil.log.businessInfo('启动包名：' + pkgName, TAG);
    if (!pkgName) {
      pkgName = this.defaultPkgName;
      Quil.log.businessInfo('启动包名未空，使用默认值：' + pkgName, TAG);
    }
    const prefab = await Quil.res.load('resources', `appconfig/${pkgName}/AppConfig`, Prefab);
    const instance = instantiate(prefab);
    try {
      const loaded = instance.getComponent(DuRuviConfig);
      if (!loaded) return;
      const config = this.node.addComponent(DuRuviConfig);
      config.copyFrom(loaded);
      applySecretSettings(config);
      config.checkDeviceIdChange();
    } finally {
      instance.destroy();
    }
  }

  protected override onQuilLoaded(): void {
    super.onQuilLoaded();
    this.initBundleManager();
  }

  protected override onQuilWzLoaded(): void {
    super.onQuilWzLoaded();
    DataManager.init();
    this.initDailyClearManager();
    this.loginShown = this.loadAndShowLogin();
    this.preloadGameBundle();
  }

  initBundleManager(): void {
    const node = new Node('BundleManager');
    node.addComponent(BundleManager);
    this.node.addChild(node);
    Quil.log.businessInfo('BundleManager 已初始化', TAG);
  }

  initDailyClearManager(): void {
    const node = new Node('DailyClearManager');
    node.addComponent(DailyClearManager);
    this.node.addChild(node);
    Quil.log.businessInfo('DailyClearManager 已初始化', TAG);
  }

  /** The money-layer bundle (with "login"), then the login screen; a failure is logged and shown, never retried. */
  async loadAndShowLogin(): Promise<void> {
    try {
      await Quil.res.loadBundle('wz');
    } catch (error) {
      Quil.log.businessError('加载登录失败: ' + String(error), TAG);
      this.tellLoginFailed(error);
      return;
    }
    try {
      await Quil.gui.open(UIID.LoginPanel);
    } catch (error) {
      Quil.log.businessError('登录面板打开失败: ' + String(error), TAG);
      this.tellLoginFailed(error);
    }
  }

  /** Only starts loading the modal mask; nothing waits for it or looks at the result. */
  preloadGameBundle(): void {
    Quil.res.load('resources', 'quil/prefab/mask', Prefab).catch(() => {});
  }

  /** A toast at once, and the framework's alert, which stays until the player closes it. */
  private tellLoginFailed(error: unknown): void {
    shellServices()?.errorReporter.report(error, TAG);
    Quil.gui.toast(LOGIN_FAILED_NOTICE);
    Quil.gui.open(UIID.Alert, { data: { title: '提示', content: LOGIN_FAILED_NOTICE } }).catch((e: unknown) => {
      Quil.log.businessError('提示框打开失败: ' + String(e), TAG);
    });
  }
}

/** The variant's secret codes come from the deployment settings when they hold one for this package. */
function applySecretSettings(config: DuRuviConfig): void {
  const settings = AppSettings.get();
  const devId = settings.testDevIds[config.pkgName];
  const verifyKey = settings.verfiyUserKeys[config.pkgName];
  if (devId) config.testDevId = devId;
  if (verifyKey) config.verfiyUserKey = verifyKey;
}

registerComponent('QuilMain', QuilMain);
