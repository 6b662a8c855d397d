import { DuRuvi } from '../../duruvi/duruvi';
import { Quil } from '../quil';

const TAG = '登录打点';

/** The login funnel's event names. */
export const LOGIN_ANALYTICS_EVENTS = {
  LOGIN_START: 'login_start',
  STEP_START: 'login_step_start',
  STEP_COMPLETE: 'login_step_complete',
  STEP_ERROR: 'login_step_error',
  STEP_SKIP: 'login_step_skip',
  RETRY: 'login_retry',
  COMPLETE: 'login_complete',
  NETWORK: 'login_network',
  BEHAVIOR: 'login_behavior',
} as const;

const E = LOGIN_ANALYTICS_EVENTS;

/**
 * The framework's login funnel tracker. Each call is one task event on
 * `DuRuvi.analytics`; steps are passed as their numbers. Error texts are the
 * flow's own messages (they carry no codes or tokens).
 */
export class LoginAnalytics {
  static trackLoginStart(fromToken = false): void {
    report(E.LOGIN_START, { fromToken });
  }

  static trackStepStart(step: number): void {
    report(E.STEP_START, { step });
  }

  static trackStepComplete(step: number, progress?: number): void {
    report(E.STEP_COMPLETE, progress === undefined ? { step } : { step, progress });
  }

  static trackStepSkip(step: number, reason: string, progress: number): void {
    report(E.STEP_SKIP, { step, reason, progress });
  }

  static trackStepError(step: number, error: string): void {
    report(E.STEP_ERROR, { step, error });
  }

  static trackNetworkRequest(api: string, elapsedMs: number, success: boolean, step: number): void {
    report(E.NETWORK, { api, elapsedMs, success, step });
  }

  static trackLoginComplete(elapsedMs: number): void {
    report(E.COMPLETE, { elapsedMs });
  }

  static trackLoginPanelShow(): void {
    report(E.BEHAVIOR, { action: 'panel_show' });
  }

  static trackLoginButtonClick(agreed: boolean): void {
    report(E.BEHAVIOR, { action: 'login_click', agreed });
  }

  static trackLoginAgreeDialogShow(): void {
    report(E.BEHAVIOR, { action: 'agree_dialog_show' });
  }

  static trackLoginAgreeDialogAgree(): void {
    report(E.BEHAVIOR, { action: 'agree_dialog_agree' });
  }

  static trackLoginAgreeDialogReject(): void {
    report(E.BEHAVIOR, { action: 'agree_dialog_reject' });
  }

  /** Ends the tracker's run (the step machine's destroy). */
  static destroy(): void {
    Quil.log.mdDebug('登录打点结束', TAG);
  }
}

function report(name: string, params: Record<string, unknown>): void {
  DuRuvi.analytics.logTaskEvent(name, params);
}
