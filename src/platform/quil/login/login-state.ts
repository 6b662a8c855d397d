import { wallClock } from '../../clock';
import { Quil } from '../quil';

const TAG = '登录状态';

/** The last state handed to the tracker. */
export interface LoginStateSnapshot {
  step: number;
  progress: number;
  title: string;
  /** The last error text since the attempt began ('' when none). */
  error: string;
  /** Wall-clock ms of the last `startLogin` (0 before the first). */
  startTimeMs: number;
}

/**
 * The framework's login state tracker: the step, progress and title last shown,
 * the error of the attempt and when it began. It only records; the login flow
 * decides what to show.
 */
export class LoginStateManager {
  private static current: LoginStateManager | null = null;

  static get instance(): LoginStateManager {
    return (LoginStateManager.current ??= new LoginStateManager());
  }

  /** Drops the instance (tests). */
  static resetInstance(): void {
    LoginStateManager.current = null;
  }

  private state: LoginStateSnapshot = { step: 0, progress: 0, title: '', error: '', startTimeMs: 0 };

  startLogin(): void {
    this.state = { ...this.state, error: '', startTimeMs: wallClock.now() };
    Quil.log.businessDebug('登录开始', TAG);
  }

  updateState(step: number, progress: number, title: string): void {
    this.state = { ...this.state, step, progress, title };
  }

  /** The last progress handed to `updateState` (0 after `reset`). */
  getCurrentProgress(): number {
    return this.state.progress;
  }

  setError(text: string): void {
    this.state = { ...this.state, error: text };
  }

  /** Wall-clock ms of the last `startLogin`. */
  getStartTime(): number {
    return this.state.startTimeMs;
  }

  get snapshot(): Readonly<LoginStateSnapshot> {
    return this.state;
  }

  reset(): void {
    this.state = { step: 0, progress: 0, title: '', error: '', startTimeMs: this.state.startTimeMs };
  }
}
