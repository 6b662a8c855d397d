import type { LoginStepInfo } from './LoginConfig';

/** A stage's progress report: percent (0..100) and a message for the debug log. */
export type LoginProgress = (percent: number, message: string) => void;

/** The login screen as the step machine drives it. */
export interface ILoginPanel {
  updateProgress(info: LoginStepInfo, animate?: boolean): void;
  loginFail(text: string): void;
  loginSuccess(): void;
}

/** The game's stages of the login, called in this order and each awaited. */
export interface IGameLoginHandler {
  onLoginServerComplete(): void;
  loadGameConfig(progress: LoginProgress): Promise<void>;
  loadOtherData(progress: LoginProgress): Promise<void>;
  /** True when configuration documents need downloading. */
  checkResourceVersion(): Promise<boolean>;
  downloadResources(progress: LoginProgress): Promise<void>;
  preloadCriticalResources(progress: LoginProgress): Promise<void>;
  initGameModules(progress: LoginProgress): Promise<void>;
  /** The hand-over; nothing waits for it. */
  onLoginComplete(): void | Promise<void>;
}
