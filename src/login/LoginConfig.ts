/**
 * The login flow's steps and static tables. The flow itself reads the WeChat
 * and data time-outs, the step ranges, the log tags and the step texts; the
 * other values are offered to the framework's login modules and other handlers.
 */
import { LOGIN_ANALYTICS_EVENTS } from '../platform/quil';

/** The login steps, in the order the flow runs them. */
export enum LoginStep {
  INIT = 0,
  WX_LOGIN = 1,
  SERVER_LOGIN = 2,
  LOAD_SERVER_DATA = 3,
  LOAD_CDN_RESOURCES = 4,
  LOAD_GAME_RESOURCES = 5,
  COMPLETE = 6,
}

/** What the screen shows for a step: its title and the last progress shown for it (percent). */
export interface LoginStepInfo {
  step: LoginStep;
  title: string;
  progress: number;
}

const STEP_TEXTS: Record<LoginStep, { name: string; description: string }> = {
  [LoginStep.INIT]: { name: '初始化', description: '正在初始化游戏环境...' },
  [LoginStep.WX_LOGIN]: { name: '微信登录', description: '请在弹出的微信界面完成登录授权' },
  [LoginStep.SERVER_LOGIN]: { name: '服务器验证', description: '正在验证您的登录信息...' },
  [LoginStep.LOAD_SERVER_DATA]: { name: '数据同步', description: '正在同步您的游戏数据...' },
  [LoginStep.LOAD_CDN_RESOURCES]: { name: '资源下载', description: '正在下载最新的游戏资源...' },
  [LoginStep.LOAD_GAME_RESOURCES]: { name: '游戏加载', description: '正在准备游戏内容...' },
  [LoginStep.COMPLETE]: { name: '完成', description: '准备就绪，即将进入游戏！' },
};

type Range = readonly [start: number, end: number];

export class LoginConfig {
  static readonly TIMEOUTS = {
    WX_LOGIN: 30_000,
    SERVER_LOGIN: 15_000,
    DATA_LOAD: 20_000,
    RESOURCE_DOWNLOAD: 60_000,
    GAME_RESOURCE_LOAD: 30_000,
  } as const;

  static readonly RETRY = { MAX_ATTEMPTS: 3, DELAY: 1000, DELAY_MULTIPLIER: 1.5 } as const;

  static readonly PROGRESS = {
    /** Percent of the bar per step. */
    STEP_RANGES: {
      [LoginStep.WX_LOGIN]: [5, 20],
      [LoginStep.SERVER_LOGIN]: [20, 35],
      [LoginStep.LOAD_SERVER_DATA]: [35, 60],
      [LoginStep.LOAD_CDN_RESOURCES]: [60, 85],
      [LoginStep.LOAD_GAME_RESOURCES]: [85, 100],
      [LoginStep.COMPLETE]: [100, 100],
    } as Readonly<Partial<Record<LoginStep, Range>>>,
    UPDATE_INTERVAL: 100,
    ANIMATION_DURATION: 300,
  } as const;

  static readonly UI = {
    ERROR_DISPLAY_DURATION: 5000,
    SUCCESS_DISPLAY_DURATION: 2000,
    /** Degrees per second. */
    LOADING_ROTATION_SPEED: 360,
    BUTTON_COOLDOWN: 1000,
  } as const;

  static readonly LOG = {
    ENABLE_VERBOSE: true,
    ENABLE_PERFORMANCE: true,
    TAGS: { LOGIN: '登录系统', PANEL: '登录面板', STATE: '登录状态', SCENE: '登录场景', MD: '登录打点' },
  } as const;

  static readonly NETWORK = {
    REQUEST_TIMEOUT: 10_000,
    CONNECT_TIMEOUT: 5000,
    ENABLE_RETRY: true,
    CHECK_INTERVAL: 1000,
  } as const;

  static readonly CACHE = {
    LOGIN_INFO_DURATION: 86_400_000,
    USER_DATA_DURATION: 604_800_000,
    ENABLE_OFFLINE: false,
  } as const;

  static readonly ANALYTICS = {
    ENABLED: true,
    BATCH_SIZE: 10,
    REPORT_INTERVAL: 5000,
    EVENTS: LOGIN_ANALYTICS_EVENTS,
  } as const;

  /** The step's [start, end] percent, or [0, 0] for a step without a range. */
  static getStepProgressRange(step: LoginStep): [number, number] {
    const r = LoginConfig.PROGRESS.STEP_RANGES[step];
    return r ? [r[0], r[1]] : [0, 0];
  }

  /** The percent at `fraction` (clamped to 0..1) of the step's range, rounded. */
  static calculateProgress(step: LoginStep, fraction = 0): number {
    const [start, end] = LoginConfig.getStepProgressRange(step);
    const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    return Math.round(start + (end - start) * f);
  }

  static getStepTimeout(step: LoginStep): number {
    const t = LoginConfig.TIMEOUTS;
    switch (step) {
      case LoginStep.WX_LOGIN:
        return t.WX_LOGIN;
      case LoginStep.LOAD_SERVER_DATA:
        return t.DATA_LOAD;
      case LoginStep.LOAD_CDN_RESOURCES:
        return t.RESOURCE_DOWNLOAD;
      case LoginStep.LOAD_GAME_RESOURCES:
        return t.GAME_RESOURCE_LOAD;
      default:
        return t.SERVER_LOGIN;
    }
  }

  static getRetryDelay(attempt: number): number {
    return LoginConfig.RETRY.DELAY * LoginConfig.RETRY.DELAY_MULTIPLIER ** (attempt - 1);
  }

  static shouldRetry(attempt: number): boolean {
    return attempt <= LoginConfig.RETRY.MAX_ATTEMPTS;
  }

  static getStepDisplayName(step: LoginStep): string {
    return STEP_TEXTS[step]?.name ?? '未知';
  }

  static getStepDescription(step: LoginStep): string {
    return STEP_TEXTS[step]?.description ?? '正在处理...';
  }
}
