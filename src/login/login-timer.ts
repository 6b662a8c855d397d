import { getEngine } from '../platform/engine';

/** Cancels a pending one-shot. */
export type CancelTimer = () => void;

/**
 * One-shot timers on the engine clock (virtual in tests). Without a running
 * engine nothing fires: the login only runs inside one.
 */
export function after(ms: number, fn: () => void): CancelTimer {
  const scheduler = getEngine()?.scheduler;
  if (!scheduler) return () => {};
  const target = { isValid: true };
  const callback = () => {
    target.isValid = false;
    fn();
  };
  scheduler.schedule(target, callback, 0, 0, Math.max(ms, 1) / 1000);
  return () => {
    if (!target.isValid) return;
    target.isValid = false;
    scheduler.unschedule(target, callback);
  };
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => after(ms, resolve));
}
