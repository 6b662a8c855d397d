/**
 * Timers of the dining controller on its host's scheduler. The host is the game
 * panel, which has callbacks of its own: the controller keeps the set of what it
 * scheduled and cancels exactly those, never the host's others.
 */
import type { DiningState } from './DiningState';

export type Cancel = () => void;

type HostCallback = (dt: number) => void;

/**
 * Runs `fn` once after `delaySeconds` (0: at the next scheduler step). Each call is
 * its own timer, even for the same `fn`. Nothing is scheduled on a destroyed controller.
 */
export function scheduleOnce(state: DiningState, fn: () => void, delaySeconds: number): Cancel {
  if (state.destroyed) return () => undefined;
  const delay = Number.isFinite(delaySeconds) ? Math.max(0, delaySeconds) : 0;
  const callback: HostCallback = () => {
    // A one-shot leaves the set as it fires, so the set never grows with fired timers.
    state.scheduledCallbacks.delete(callback);
    fn();
  };
  state.scheduledCallbacks.add(callback);
  state.host.scheduleOnce(callback, delay);
  return () => cancelScheduled(state, callback);
}

/**
 * Runs `fn` every `intervalSeconds` (0: every frame), the first run one interval
 * from now. Scheduling the same `fn` again makes a second timer; keep the cancel.
 */
export function scheduleRepeat(state: DiningState, fn: () => void, intervalSeconds: number): Cancel {
  if (state.destroyed) return () => undefined;
  const interval = Number.isFinite(intervalSeconds) ? Math.max(0, intervalSeconds) : 0;
  const callback: HostCallback = () => fn();
  state.scheduledCallbacks.add(callback);
  state.host.schedule(callback, interval);
  return () => cancelScheduled(state, callback);
}

/** A repeating host callback with a fixed identity (the controller's six ticks). */
export function scheduleFixedRepeat(state: DiningState, fn: HostCallback, intervalSeconds: number): void {
  if (state.destroyed) return;
  state.scheduledCallbacks.add(fn);
  state.host.schedule(fn, intervalSeconds);
}

export function cancelScheduled(state: DiningState, callback: HostCallback): void {
  if (!state.scheduledCallbacks.delete(callback)) return;
  state.host.unschedule(callback);
}

/** Cancels every callback the controller has on the host, and only those. */
export function cancelAllScheduled(state: DiningState): void {
  const all = [...state.scheduledCallbacks];
  state.scheduledCallbacks.clear();
  for (const callback of all) state.host.unschedule(callback);
}
