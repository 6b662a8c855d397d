/**
 * One place where a promise that failed with nobody waiting is seen: the
 * browser's "unhandledrejection" event and the headless runtime's
 * "unhandledRejection" both end in `Quil.log`, sanitised like every line.
 * `detach` is for work started and not awaited: its failure is logged there
 * and then, never left unhandled.
 */
import { Quil } from './quil';

const TAG = 'Unhandled';

function describe(reason: unknown): string {
  if (reason instanceof Error) return reason.stack ?? `${reason.name}: ${reason.message}`;
  return String(reason);
}

export function logUnhandledRejection(reason: unknown): void {
  Quil.log.businessError(`未处理的异步失败: ${describe(reason)}`, TAG);
}

/** A page (window) or the headless process. */
export type RejectionHost =
  | { addEventListener(type: 'unhandledrejection', fn: (e: { reason: unknown; preventDefault(): void }) => void): void }
  | { on(event: 'unhandledRejection', fn: (reason: unknown) => void): unknown };

const installed = new WeakSet<object>();

/** Installs the one handler on `host` (once per host). */
export function installUnhandledRejectionLog(host: RejectionHost | null | undefined): void {
  if (!host || installed.has(host)) return;
  installed.add(host);
  if ('addEventListener' in host) {
    host.addEventListener('unhandledrejection', (e) => {
      // Logged here: the browser's own "Uncaught (in promise)" line would repeat it unsanitised.
      e.preventDefault();
      logUnhandledRejection(e.reason);
    });
  } else {
    host.on('unhandledRejection', logUnhandledRejection);
  }
}

/**
 * Starts `work` without waiting for it: a synchronous throw or a rejection is
 * logged with `where`, as a view error.
 */
export function detach(work: () => unknown, where: string): void {
  try {
    const result = work();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, (error: unknown) =>
        Quil.log.viewError(`${where} 失败: ${describe(error)}`, TAG),
      );
    }
  } catch (error) {
    Quil.log.viewError(`${where} 失败: ${describe(error)}`, TAG);
  }
}
