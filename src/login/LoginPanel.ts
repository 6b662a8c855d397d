/**
 * The login screen. On load it dresses itself from the variant settings, wires
 * the step machine to itself and a new game handler, and lets the step machine
 * check the stored token. The login view takes the tap (agreement first), the
 * loading view shows the step machine's progress.
 *
 * The error view stays hidden: a failure brings the login view back with the
 * switch on, so its retry button (which skips the agreement) is never reachable.
 */
import {
  registerVariantLogos,
  VARIANT_ART_BUNDLE,
  VARIANT_LOGO_ANIMATION,
  variantBackgroundPath,
  variantLogoPath,
} from '../../assets/resources/appconfig/logo';
import { DuRuvi } from '../platform/duruvi';
import {
  NodeEventType,
  Node,
  registerComponent,
  Skeleton,
  SkeletonData,
  tween,
  type Tween,
  Label,
  Sprite,
  SpriteFrame,
  UITransform,
  view,
  type Button,
  type ProgressBar,
  type Toggle,
} from '../platform/engine';
import { LoginAnalytics, BasePanel, Quil } from '../platform/quil';
import { LOGIN_INTERACTIVE_MARK, markStartupWhenDrawn } from '../platform/startup-marks';
import { UIID } from '../shell/ui/ui-id';
import { DefaultGameLoginHandler } from './DefaultGameLoginHandler';
import { openAgreementPage, type AgreeDialogData } from './dialogs';
import { after } from './login-timer';
import { LoginConfig, LoginStep, type LoginStepInfo } from './LoginConfig';
import { LoginManager } from './LoginManager';
import type { ILoginPanel } from './types';

const TAG = LoginConfig.LOG.TAGS.PANEL;
export const GAME_LAYER_BG = 'GameLayerBg';
/** How long the background stays on the game layer after the screen starts closing. */
export const GAME_LAYER_BG_LINGER_MS = 500;

const STEP_HINTS: Record<LoginStep, string> = {
  [LoginStep.INIT]: '正在初始化游戏环境...',
  [LoginStep.WX_LOGIN]: '请在弹出的微信界面完成登录',
  [LoginStep.SERVER_LOGIN]: '正在验证登录信息...',
  [LoginStep.LOAD_SERVER_DATA]: '正在同步您的游戏数据...',
  [LoginStep.LOAD_CDN_RESOURCES]: '正在下载最新的游戏资源...',
  [LoginStep.LOAD_GAME_RESOURCES]: '正在准备游戏内容...',
  [LoginStep.COMPLETE]: '准备就绪，即将进入游戏！',
};

export class LoginPanel extends BasePanel implements ILoginPanel {
  loginBg: Sprite | null = null;
  loginContainer: Node | null = null;
  loadingContainer: Node | null = null;
  errorContainer: Node | null = null;
  loginButton: Button | null = null;
  retryButton: Button | null = null;
  progressLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  stepLabel: Label | null = null;
  errorLabel: Label | null = null;
  loadingIcon: Node | null = null;
  mainSp: Skeleton | null = null;
  spineContent: Node | null = null;
  agreeToggle: Toggle | null = null;
  noLabel: Label | null = null;
  /** The material mode's demo mark. */
  demoMark: Node | null = null;

  loginManager: LoginManager | null = null;
  /** True while a login runs and the loading view shows. */
  isLogging = false;
  loadingAnimTw: Tween<Node> | null = null;
  private barTw: Tween<ProgressBar> | null = null;

  /** Settles when the background and the logo have loaded or failed to. */
  artLoaded: Promise<void> = Promise.resolve();

  protected override onLoad(): void {
    this.init();
  }

  protected override onDestroy(): void {
    this.stopLoadingAnim();
    this.barTw?.stop();
    this.loginManager?.destroy();
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    after(GAME_LAYER_BG_LINGER_MS, () => {
      const bg = Quil.gui.game?.getChildByName(GAME_LAYER_BG);
      if (bg?.isValid) bg.destroy();
    });
    await super.onBeforeRemove(arg);
  }

  init(): void {
    this.setButtons(true);
    this.dressFromVariant();
    const manager = LoginManager.instance;
    this.loginManager = manager;
    manager.init();
    manager.setLoginPanel(this);
    manager.setGameHandler(new DefaultGameLoginHandler());
    this.showLogin();
    LoginAnalytics.trackLoginPanelShow();
    manager.onLoginPanelReady();
    Quil.log.businessInfo('登录面板初始化完成', TAG);
  }

  // --- the step machine's calls ---

  updateProgress(info: LoginStepInfo, animate = true): void {
    // A flow that starts without a tap (the stored token) switches the screen here.
    if (!this.isLogging) {
      this.isLogging = true;
      this.showLoading();
    }
    this.setBar(info.progress / 100, animate);
    if (this.progressLabel) this.progressLabel.string = `${info.progress}%`;
    if (this.stepLabel) this.stepLabel.string = info.title;
    Quil.log.viewDebug('步骤提示: ' + (STEP_HINTS[info.step] ?? ''), TAG);
  }

  loginFail(text: string): void {
    Quil.log.businessError('登录失败: ' + text, TAG);
    Quil.gui.toast('登录失败');
    this.showError();
    if (this.errorLabel) this.errorLabel.string = text || '登录失败，请重试';
  }

  loginSuccess(): void {
    Quil.log.businessInfo('登录成功', TAG);
    if (this.stepLabel) this.stepLabel.string = '登录成功！';
    if (this.progressLabel) this.progressLabel.string = '100%';
    this.setBar(1, false);
    this.stopLoadingAnim();
  }

  /** Shows a progress (clamped to 0..100) and title under the download step. */
  updateLoadingProgress(progress: number, title: string): void {
    const p = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
    this.updateProgress({ step: LoginStep.LOAD_CDN_RESOURCES, title, progress: p });
  }

  setLoginButtonText(text: string): void {
    setButtonLabel(this.loginButton, text);
  }

  setRetryButtonText(text: string): void {
    setButtonLabel(this.retryButton, text);
  }

  // --- buttons (bound by node name) ---

  loginBtn(): void {
    if (this.isLogging) return;
    Quil.log.businessInfo('用户点击登录按钮', TAG);
    const agreed = this.agreeToggle?.isChecked ?? false;
    LoginAnalytics.trackLoginButtonClick(agreed);
    if (agreed) {
      this.startLoginFlow();
      return;
    }
    const data: AgreeDialogData = {
      agreeClick: () => {
        LoginAnalytics.trackLoginAgreeDialogAgree();
        // The screen may have moved on while the dialog was up.
        if (this.node?.isValid && !this.isLogging) this.startLoginFlow();
      },
      rejectClick: () => LoginAnalytics.trackLoginAgreeDialogReject(),
    };
    Quil.gui
      .open(UIID.LoginAgreeDialog, { data, onAdded: () => LoginAnalytics.trackLoginAgreeDialogShow() })
      .catch((error: unknown) => Quil.log.businessError('协议弹窗打开失败: ' + String(error), TAG));
  }

  retryBtn(): void {
    Quil.log.businessInfo('用户点击重试按钮', TAG);
    this.startLoginFlow();
  }

  agreeBtn(): void {
    Quil.log.businessInfo('用户点击协议按钮', TAG);
    openAgreementPage('agree');
  }

  privacyBtn(): void {
    Quil.log.businessInfo('用户点击隐私按钮', TAG);
    openAgreementPage('privacy');
  }

  sltsBtn(): void {
    Quil.gui
      .open(UIID.LoginAgeDialog)
      .catch((error: unknown) => Quil.log.businessError('适龄提示打开失败: ' + String(error), TAG));
  }

  /** Developer handlers; no node is named after them. */
  test(): void {
    this.openTestAlert();
  }

  testBtn(): void {
    const design = view.getDesignResolutionSize();
    const frame = view.getFrameSize();
    Quil.log.businessInfo(
      `设计分辨率: ${design.width}x${design.height}, 窗口大小: ${frame.width}x${frame.height}`,
      '适配屏幕',
    );
    this.openTestAlert();
  }

  toastBtn(): void {
    this.openTestAlert();
  }

  // --- views ---

  private startLoginFlow(): void {
    this.isLogging = true;
    if (this.agreeToggle) this.agreeToggle.isChecked = true;
    this.showLoading();
    this.loginManager?.reset();
    this.loginManager?.startLogin();
  }

  private showLogin(): void {
    this.setViews(true, false);
    this.isLogging = false;
  }

  private showLoading(): void {
    this.setViews(false, true);
    this.startLoadingAnim();
  }

  private showError(): void {
    this.setViews(true, false);
    if (this.agreeToggle) this.agreeToggle.isChecked = true;
    this.isLogging = false;
    this.stopLoadingAnim();
  }

  private setViews(login: boolean, loading: boolean): void {
    if (this.loginContainer) this.loginContainer.active = login;
    if (this.loadingContainer) this.loadingContainer.active = loading;
    if (this.errorContainer) this.errorContainer.active = false;
  }

  private startLoadingAnim(): void {
    const icon = this.loadingIcon;
    if (!icon || this.loadingAnimTw) return;
    const degreesPerSecond = LoginConfig.UI.LOADING_ROTATION_SPEED;
    this.loadingAnimTw = tween(icon).by(1, { angle: -degreesPerSecond }).repeatForever().start();
  }

  private stopLoadingAnim(): void {
    this.loadingAnimTw?.stop();
    this.loadingAnimTw = null;
    if (this.loadingIcon?.isValid) this.loadingIcon.angle = 0;
  }

  /** A rise is tweened; anything else is set at once. */
  private setBar(target: number, animate: boolean): void {
    const bar = this.progressBar;
    if (!bar) return;
    this.barTw?.stop();
    this.barTw = null;
    if (animate && target > bar.progress) {
      this.barTw = tween(bar)
        .to(LoginConfig.PROGRESS.ANIMATION_DURATION / 1000, { progress: target })
        .start();
    } else {
      bar.progress = target;
    }
  }

  // --- load ---

  private dressFromVariant(): void {
    const config = DuRuvi.wzConfig;
    registerVariantLogos();
    const bgPath = variantBackgroundPath(config.pkgName);
    // Art loads run on; the screen shows at once and fills in as they arrive.
    const bg = this.loginBg
      ? Quil.res.image.loadAndSetLocalSpriteFrame(this.loginBg, bgPath, VARIANT_ART_BUNDLE)
      : null;
    const gameLayerBg = this.placeGameLayerBg(bgPath);
    // The button takes taps at once; the screen counts as up once its background (here and on the game layer) is drawn.
    const interactive = () => markStartupWhenDrawn(LOGIN_INTERACTIVE_MARK);
    const shown = Promise.all([bg, gameLayerBg]).then(interactive, interactive);
    // The logo (a skeleton, with the Spine runtime's chunk) comes after that: the screen takes taps first.
    const logoPath = variantLogoPath(config.pkgName);
    this.artLoaded = shown.then(() => this.loadLogo(logoPath));
    if (DuRuvi.isSourceMt && this.agreeToggle) this.agreeToggle.isChecked = true;
    if (this.demoMark) this.demoMark.active = DuRuvi.isSourceMt;
    if (this.noLabel) {
      this.noLabel.string = config.beianNo;
      this.noLabel.node.on(NodeEventType.TOUCH_END, () => Quil.log.toggleLogLevel(), this);
    }
    DuRuvi.platformService.hideSplash();
  }

  /** The same background behind the next screens, on the game layer, once its frame has come. */
  private async placeGameLayerBg(path: string): Promise<void> {
    const node = new Node(GAME_LAYER_BG);
    const size = view.getDesignResolutionSize();
    node.addComponent(UITransform).setContentSize(size.width, size.height);
    const sprite = node.addComponent(Sprite);
    const frame = await Quil.res.image.loadAndSetLocalSpriteFrame(sprite, path, VARIANT_ART_BUNDLE);
    const layer = Quil.gui.game;
    if (frame && node.isValid && layer?.isValid && this.node?.isValid) layer.addChild(node);
    else node.destroy();
  }

  /** A logo that cannot be loaded leaves the skeleton empty. */
  private async loadLogo(path: string): Promise<void> {
    let data: SkeletonData;
    try {
      data = await Quil.res.load(VARIANT_ART_BUNDLE, path, SkeletonData);
    } catch (error) {
      Quil.log.viewWarn('Logo加载失败: ' + (error instanceof Error ? error.message : String(error)), TAG);
      return;
    }
    const sp = this.mainSp;
    if (!sp || !sp.isValid) return;
    sp.skeletonData = data;
    if (!sp.setAnimation(0, VARIANT_LOGO_ANIMATION, true)) {
      Quil.log.viewWarn(`Logo没有动画 "${VARIANT_LOGO_ANIMATION}": ${VARIANT_ART_BUNDLE}/${path}`, TAG);
    }
  }

  private openTestAlert(): void {
    const data = { title: '公共弹窗', content: '这是一个公共弹窗', okWord: 'common_prompt_ok', needCancel: false };
    Quil.gui.open(UIID.Alert, { data }).catch(() => {});
  }
}

/** Starts the variant's background ahead of the login screen's own art: the screen finds it loaded or on its way. */
export function preloadLoginBackground(): void {
  const path = variantBackgroundPath(DuRuvi.wzConfig.pkgName);
  // A failed load is forgotten: the screen's own load tries again and tells of it.
  Quil.res.load(VARIANT_ART_BUNDLE, path, SpriteFrame).catch(() => {});
}

function setButtonLabel(button: Button | null, text: string): void {
  const label = button?.node.getComponentInChildren(Label);
  if (label) label.string = text;
}

registerComponent('LoginPanel', LoginPanel);
