/**
 * The login step machine: WeChat answer (or a stored token, or the review
 * builds' test code), server login, user data, then the game's stages through
 * its handler, showing each step on the login screen.
 *
 * Rules:
 * - the shown progress never falls, except at the failure reset, which sets 0 at once;
 * - every failure logs, reports, resets the bar and tells the screen; nothing is retried;
 * - each attempt takes at most one WeChat answer, and only while it waits for
 *   one: in its WeChat step, or after its own time-out while no newer attempt
 *   has begun. Any other answer is ignored, so the hand-over happens once;
 * - a stage that ends after its attempt was replaced or the manager destroyed does nothing more.
 */
import { wallClock } from '../platform/clock';
import { WzEnv, DuRuvi } from '../platform/duruvi';
import { NATIVE_MESSAGE, NativeMessageName } from '../platform/native/bridge';
import { LoginAnalytics, LoginStateManager, Quil } from '../platform/quil';
import { after, type CancelTimer } from './login-timer';
import { isSourceMt } from '../shell/source-mt-mode';
import { LoginConfig, LoginStep, type LoginStepInfo } from './LoginConfig';
import type { IGameLoginHandler, ILoginPanel, LoginProgress } from './types';
import { loadUserData } from './user-data';

const TAG = LoginConfig.LOG.TAGS.LOGIN;
/**
 * Shown and logged when a login is to start, or a WeChat answer arrives, while no handler is set.
 */
export const MISSING_HANDLER_TEXT = '游戏逻辑处理器未设置，请先调用 setGameHandler()';
/**
 * For the screen only; the log and the funnel get the shorter text without the request to try
 * again.
 */
export const WX_TIMEOUT_TEXT = '微信登录超时，请重试';

/**
 * One run of the login. Stages compare this object by identity with the manager's current attempt,
 * so replacing or clearing that field stops older work at its next check.
 */
interface Attempt {
  readonly id: number;
  /**
   * Set by failStep. A failed attempt stays the current one, so the identity check alone would not
   * stop its late user data replies. The WeChat time-out leaves this false, as that attempt may
   * still go on.
   */
  failed: boolean;
}

/**
 * The fields are unknown because the native side's payload is not checked on arrival; each one is
 * tested or turned into text where it is used.
 */
interface WxAnswer {
  errCode?: unknown;
  code?: unknown;
  errMsg?: unknown;
}

const ALL_STEPS = [
  LoginStep.INIT,
  LoginStep.WX_LOGIN,
  LoginStep.SERVER_LOGIN,
  LoginStep.LOAD_SERVER_DATA,
  LoginStep.LOAD_CDN_RESOURCES,
  LoginStep.LOAD_GAME_RESOURCES,
  LoginStep.COMPLETE,
];

/**
 * Each step starts the next: runWxStep, onNativeMessage, runServerLogin, runServerData, runCdn,
 * runGameResources, complete, handOver. A stored token enters at runServerData, the material mode
 * goes directly to handOver. After every wait a step must check that its attempt is still current
 * before it touches the bar, the token or the next step.
 */
export class LoginManager {
  private static current: LoginManager | null = null;

  /**
   * Created on first use but not initialised; init or startLogin has to follow before native
   * messages are heard.
   */
  static get instance(): LoginManager {
    return (LoginManager.current ??= new LoginManager());
  }

  /** Destroys and drops the instance (tests). */
  static resetInstance(): void {
    // Destroyed before it is dropped, so an initialised instance does not stay registered for
    // native messages.
    LoginManager.current?.destroy();
    LoginManager.current = null;
  }

  loginPanel: ILoginPanel | null = null;
  gameHandler: IGameLoginHandler | null = null;
  currentStep = LoginStep.INIT;
  /**
   * One record per step, changed in place by updateStep and handed to the screen as the same
   * object.
   */
  readonly stepConfigs = new Map<LoginStep, LoginStepInfo>();
  initialized = false;

  private cancelWxTimeout: CancelTimer | null = null;
  private attempt: Attempt | null = null;
  private attemptSeq = 0;
  /** The attempt that may take the next WeChat answer. */
  private wxWaiter: Attempt | null = null;

  /**
   * Holds the progress shown last, which updateStep reads back as its lower limit.
   */
  private get state(): LoginStateManager {
    return LoginStateManager.instance;
  }

  /**
   * Does nothing on a second call, so the message listener is registered once until destroy.
   */
  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.stepConfigs.clear();
    for (const step of ALL_STEPS) {
      // Each step is preset to the end of its range, for example 20 for WeChat and 85 for the CDN
      // step. updateStep without a value shows this number.
      const progress = step === LoginStep.INIT ? 0 : LoginConfig.getStepProgressRange(step)[1];
      this.stepConfigs.set(step, { step, title: LoginConfig.getStepDescription(step), progress });
    }
    Quil.message.on(NATIVE_MESSAGE, this.onNativeMessage, this);
    this.updateStep(LoginStep.INIT);
    Quil.audio?.playMusic?.('bgm/bgm');
    Quil.log.businessInfo('登录管理器初始化完成', TAG);
  }

  /**
   * The handler, the current step and the state tracker's progress are kept; init can be called
   * again afterwards.
   */
  destroy(): void {
    if (!this.initialized) return;
    this.cancelWxTimer();
    Quil.message.off(NATIVE_MESSAGE, this.onNativeMessage, this);
    LoginAnalytics.destroy();
    this.loginPanel = null;
    // Stages still waiting hold the old attempt, so with null here their next check fails and they
    // stop.
    this.attempt = null;
    this.wxWaiter = null;
    this.initialized = false;
    Quil.log.businessInfo('登录管理器已销毁', TAG);
  }

  setLoginPanel(panel: ILoginPanel | null): void {
    this.loginPanel = panel;
  }

  /**
   * A running attempt keeps the handler it was given. The field is read at the two entries and
   * once more when the WeChat answer arrives.
   */
  setGameHandler(handler: IGameLoginHandler | null): void {
    this.gameHandler = handler;
  }

  getCurrentStep(): LoginStep {
    return this.currentStep;
  }

  /** Entry A, once the screen is up: a valid stored token skips the WeChat and server login. */
  onLoginPanelReady(): void {
    Quil.log.businessInfo('LoginPanel页面加载完成，开始检查token有效性', TAG);
    // Without a valid token no attempt begins here; the WeChat step waits for startLogin.
    if (!DuRuvi.repositories.checkTokenVaild()) {
      Quil.log.businessInfo('Token无效，开始微信登录流程', TAG);
      return;
    }
    this.trackLoginStart(true);
    const handler = this.gameHandler;
    if (!handler) return this.failMissingHandler();
    const attempt = this.beginAttempt();
    if (DuRuvi.isSourceMt) {
      void this.handOver(attempt, handler);
      return;
    }
    Quil.log.businessInfo('Token有效，跳过微信登录，直接进入数据加载', TAG);
    // 20 and 35 are the range ends of the two steps left out.
    LoginAnalytics.trackStepSkip(LoginStep.WX_LOGIN, 'valid_token', 20);
    LoginAnalytics.trackStepSkip(LoginStep.SERVER_LOGIN, 'valid_token', 35);
    void this.runServerData(attempt, handler);
  }

  /** Entry B, the agreed login tap: a full attempt from the WeChat step. */
  startLogin(): void {
    if (!this.initialized) this.init();
    const handler = this.gameHandler;
    if (!handler) return this.failMissingHandler();
    Quil.log.businessInfo('开始登录流程', TAG);
    this.trackLoginStart(false);
    this.runWxStep(this.beginAttempt(), handler);
  }

  /**
   * Leaves the attempt and its claim to a WeChat answer as they are; beginAttempt and destroy are
   * what end those.
   */
  reset(): void {
    this.cancelWxTimer();
    this.currentStep = LoginStep.INIT;
    this.state.reset();
    Quil.log.businessInfo('登录状态已重置', TAG);
  }

  trackLoginStart(fromToken = false): void {
    LoginAnalytics.trackLoginStart(fromToken);
    this.state.startLogin();
  }

  /** Shows `step`; the bar never falls below what it showed last. */
  updateStep(step: LoginStep, value?: number, animate = true): void {
    this.currentStep = step;
    const info = this.infoOf(step);
    const current = this.state.getCurrentProgress();
    // A report below the bar is raised to it: 70 while 85 is shown gives 85. Without a value the
    // step's stored progress counts.
    info.progress = Math.max(value ?? info.progress, current);
    // The tracker must be updated on every step, as the next call takes its lower limit from here.
    this.state.updateState(step, info.progress, info.title);
    this.loginPanel?.updateProgress(info, animate);
    Quil.log.businessDebug(`登录步骤更新: ${info.title} (${info.progress}%)`, TAG);
  }

  /** Shows a progress and title under the current step, outside the never-falling rule. */
  updateLoadingProgress(progress: number, title: string): void {
    // 120 becomes 100 and -5 becomes 0; NaN and both infinities also give 0.
    const p = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
    this.state.updateState(this.currentStep, p, title);
    this.loginPanel?.updateProgress({ step: this.currentStep, title, progress: p });
  }

  /** The failure reset: step INIT and the bar at 0 at once. */
  resetProgressOnFail(): void {
    this.currentStep = LoginStep.INIT;
    const info = this.infoOf(LoginStep.INIT);
    info.progress = 0;
    // Without this 0 in the tracker, the next attempt's first step would be held at the old
    // progress instead of starting at 20.
    this.state.updateState(LoginStep.INIT, 0, LoginConfig.getStepDescription(LoginStep.INIT));
    this.loginPanel?.updateProgress(info, false);
    Quil.log.businessDebug('登录失败，进度条已重置为0', TAG);
  }

  // --- steps ---

  private runWxStep(attempt: Attempt, handler: IGameLoginHandler): void {
    this.updateStep(LoginStep.WX_LOGIN);
    LoginAnalytics.trackStepStart(LoginStep.WX_LOGIN);
    const config = DuRuvi.wzConfig;
    if (isSourceMt()) {
      // Straight to the hand-over: no answer is awaited, so no time-out is armed.
      void this.handOver(attempt, handler);
      return;
    }
    // Set before the request goes out, because the answer can arrive while the call below is still
    // running.
    this.wxWaiter = attempt;
    if (config.env === WzEnv.ReView || config.env === WzEnv.OnlyGame) {
      // Delivered at once: the answer below runs before this returns.
      Quil.message.dispatchEvent(NATIVE_MESSAGE, NativeMessageName.WX_LOGIN, { errCode: 0, code: config.testDevId });
    } else {
      DuRuvi.platformService.WxLogin();
    }
    // The answer has already been taken, so there is nothing left to time out.
    if (this.wxWaiter !== attempt) return;
    // Stops the timer of an earlier attempt that was still waiting when the user tapped again.
    this.cancelWxTimer();
    this.cancelWxTimeout = after(LoginConfig.TIMEOUTS.WX_LOGIN, () => {
      this.cancelWxTimeout = null;
      // Guards against a newer attempt and against a login that has moved past the WeChat step.
      if (this.attempt !== attempt || this.currentStep !== LoginStep.WX_LOGIN) return;
      Quil.log.businessWarn('微信登录超时', TAG);
      LoginAnalytics.trackStepError(LoginStep.WX_LOGIN, '微信登录超时');
      // Does not go through failStep: the attempt stays unfailed and wxWaiter stays set, so a
      // success after the time-out is still taken.
      this.resetProgressOnFail();
      this.loginPanel?.loginFail(WX_TIMEOUT_TEXT);
    });
  }

  private onNativeMessage(_event: string, name: string, payload: unknown): void {
    if (name !== NativeMessageName.WX_LOGIN) return;
    const attempt = this.wxWaiter;
    // Covers an answer nobody asked for, a second answer to the same attempt and one left after
    // destroy.
    if (!attempt || attempt !== this.attempt) {
      Quil.log.businessDebug('忽略不属于当前登录的微信应答', TAG);
      return;
    }
    // Cleared before the answer is looked at, so whatever it holds, the attempt takes no other.
    this.wxWaiter = null;
    this.cancelWxTimer();
    const answer = readAnswer(payload);
    // The code is text so the log sanitiser masks it.
    Quil.log.businessDebug({ 微信登录应答: { ...answer, code: String(answer.code ?? '') } }, TAG);
    const handler = this.gameHandler;
    if (!handler) return this.failMissingHandler();
    // Any other value, a missing errCode included, is a failure.
    if (answer.errCode === '0' || answer.errCode === 0) {
      LoginAnalytics.trackStepComplete(LoginStep.WX_LOGIN);
      this.runServerLogin(attempt, handler, String(answer.code ?? ''));
      return;
    }
    // An errMsg that is empty or not text is replaced by the unknown-error text.
    const msg = typeof answer.errMsg === 'string' && answer.errMsg !== '' ? answer.errMsg : '未知错误';
    this.failStep(attempt, LoginStep.WX_LOGIN, '微信登录失败: ' + msg);
  }

  private runServerLogin(attempt: Attempt, handler: IGameLoginHandler, code: string): void {
    this.updateStep(LoginStep.SERVER_LOGIN);
    LoginAnalytics.trackStepStart(LoginStep.SERVER_LOGIN);
    const startMs = wallClock.now();
    const elapsed = () => wallClock.now() - startMs;
    void DuRuvi.repositories.loginWx(
      code,
      () => {
        // The reply may come after a new attempt has begun; it must not move that one's bar or
        // start a second data step.
        if (this.attempt !== attempt) return;
        Quil.log.businessInfo('服务器登录成功', TAG);
        LoginAnalytics.trackStepComplete(LoginStep.SERVER_LOGIN);
        LoginAnalytics.trackNetworkRequest('login_wx', elapsed(), true, LoginStep.SERVER_LOGIN);
        // Runs on this path only; a stored token goes to the data step without it.
        handler.onLoginServerComplete();
        void this.runServerData(attempt, handler);
      },
      (error) => {
        if (this.attempt !== attempt) return;
        LoginAnalytics.trackNetworkRequest('login_wx', elapsed(), false, LoginStep.SERVER_LOGIN);
        this.failStep(attempt, LoginStep.SERVER_LOGIN, '服务器登录失败: ' + (error || '网络错误'));
      },
    );
  }

  private async runServerData(attempt: Attempt, handler: IGameLoginHandler): Promise<void> {
    const step = LoginStep.LOAD_SERVER_DATA;
    // 36 is passed because the preset for this step is the range's end, 60, which would leave no
    // room for the progress inside the step.
    this.updateStep(step, 36);
    LoginAnalytics.trackStepStart(step);
    try {
      // The line above has just stored the shown value in both places, so the base is 36 on a
      // normal run.
      await loadUserData({
        base: Math.max(this.state.getCurrentProgress(), this.infoOf(step).progress),
        show: (p) => {
          if (this.attempt === attempt) this.updateStep(step, Math.max(p, this.state.getCurrentProgress()));
        },
        // Asked by the loader so that replies arriving after the step has failed are not stored.
        attemptFailed: () => attempt.failed,
      });
      if (this.attempt !== attempt) return;
      await handler.loadGameConfig(this.progressOf(attempt, step, '游戏配置加载: '));
      if (this.attempt !== attempt) return;
      await handler.loadOtherData(this.progressOf(attempt, step, '其他数据加载: '));
    } catch (reason) {
      // An older attempt's failure must not reset the bar or clear the token under a newer one.
      if (this.attempt !== attempt) return;
      this.failStep(attempt, step, '加载数据失败: ' + String(reason));
      // Only this step drops the token, so the next opening of the screen asks for a WeChat login
      // instead of repeating the data step with it.
      DuRuvi.repositories.clearToken();
      return;
    }
    if (this.attempt !== attempt) return;
    Quil.log.businessInfo('服务器数据加载完成', TAG);
    LoginAnalytics.trackStepComplete(step, 60);
    void this.runCdn(attempt, handler);
  }

  private async runCdn(attempt: Attempt, handler: IGameLoginHandler): Promise<void> {
    const step = LoginStep.LOAD_CDN_RESOURCES;
    // Without a value the bar goes to 85 at once, and the download's lower reports do not move it.
    this.updateStep(step);
    LoginAnalytics.trackStepStart(step);
    try {
      const needed = await handler.checkResourceVersion();
      if (this.attempt !== attempt) return;
      if (needed) await handler.downloadResources(this.progressOf(attempt, step, '资源下载: '));
    } catch (reason) {
      if (this.attempt === attempt) this.failStep(attempt, step, '资源下载失败: ' + String(reason));
      return;
    }
    if (this.attempt !== attempt) return;
    Quil.log.businessInfo('CDN资源加载完成', TAG);
    LoginAnalytics.trackStepComplete(step, 85);
    void this.runGameResources(attempt, handler);
  }

  private async runGameResources(attempt: Attempt, handler: IGameLoginHandler): Promise<void> {
    const step = LoginStep.LOAD_GAME_RESOURCES;
    // 85 is the start of this range; the preset would show 100 before the work began.
    this.updateStep(step, 85);
    LoginAnalytics.trackStepStart(step);
    try {
      await handler.preloadCriticalResources(this.progressOf(attempt, step, '预加载资源: '));
      if (this.attempt !== attempt) return;
      await handler.initGameModules(this.progressOf(attempt, step, '初始化模块: '));
    } catch (reason) {
      if (this.attempt === attempt) this.failStep(attempt, step, '游戏初始化失败: ' + String(reason));
      return;
    }
    if (this.attempt !== attempt) return;
    Quil.log.businessInfo('游戏资源加载完成', TAG);
    LoginAnalytics.trackStepComplete(step, 100);
    this.complete(attempt, handler);
  }

  private complete(attempt: Attempt, handler: IGameLoginHandler): void {
    this.updateStep(LoginStep.COMPLETE);
    Quil.log.businessInfo('登录流程完成', TAG);
    LoginAnalytics.trackLoginComplete(wallClock.now() - this.state.getStartTime());
    DuRuvi.userData.onUserLogin();
    // Keeps the full bar on screen for 200 ms. The attempt is checked again because a tap or
    // destroy may come in between.
    after(200, () => {
      if (this.attempt !== attempt) return;
      this.loginPanel?.loginSuccess();
      void this.handOver(attempt, handler);
    });
  }

  /**
   * An error in the handler's completion is only logged. The login already counts as complete, so
   * the bar is not reset and the attempt is not marked as failed.
   */
  private async handOver(attempt: Attempt, handler: IGameLoginHandler): Promise<void> {
    if (this.attempt !== attempt) return;
    try {
      await handler.onLoginComplete();
    } catch (error) {
      Quil.log.businessError('登录完成处理出错: ' + String(error), TAG);
    }
  }

  // --- failures ---

  private failStep(attempt: Attempt, step: LoginStep, text: string): void {
    // Marked first, so user data replies from here on are turned away. The attempt itself stays
    // current until another one begins.
    attempt.failed = true;
    Quil.log.businessError(text, TAG);
    LoginAnalytics.trackStepError(step, text);
    this.state.setError(text);
    this.resetProgressOnFail();
    this.loginPanel?.loginFail(text);
  }

  /**
   * No attempt takes part here, so neither the funnel nor the tracker's error is touched.
   */
  private failMissingHandler(): void {
    Quil.log.businessError(MISSING_HANDLER_TEXT, TAG);
    this.resetProgressOnFail();
    this.loginPanel?.loginFail(MISSING_HANDLER_TEXT);
  }

  // --- helpers ---

  private beginAttempt(): Attempt {
    const attempt: Attempt = { id: ++this.attemptSeq, failed: false };
    this.attempt = attempt;
    // An older attempt's answer is no longer wanted.
    this.wxWaiter = null;
    return attempt;
  }

  /**
   * Ties a handler's reports to its attempt, so late ones are dropped. The message goes to the log
   * only; the screen keeps the step's own title.
   */
  private progressOf(attempt: Attempt, step: LoginStep, prefix: string): LoginProgress {
    return (percent, message) => {
      if (this.attempt !== attempt) return;
      this.updateStep(step, percent);
      Quil.log.businessDebug(prefix + message, TAG);
    };
  }

  /**
   * Makes the record on demand, starting at 0, for a step shown before init has filled the map.
   */
  private infoOf(step: LoginStep): LoginStepInfo {
    let info = this.stepConfigs.get(step);
    if (!info) {
      info = { step, title: LoginConfig.getStepDescription(step), progress: 0 };
      this.stepConfigs.set(step, info);
    }
    return info;
  }

  private cancelWxTimer(): void {
    // Does nothing when no timer is armed, so it can be called at any point.
    this.cancelWxTimeout?.();
    this.cancelWxTimeout = null;
  }
}

/** The answer's payload is JSON text; anything that does not parse is the record itself. */
function readAnswer(payload: unknown): WxAnswer {
  let value: unknown = payload;
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload);
    } catch {
      value = payload;
    }
  }
  // Plain text, numbers and null become an empty record, which has no errCode and is therefore
  // read as a failed login.
  return value !== null && typeof value === 'object' ? (value as WxAnswer) : {};
}
