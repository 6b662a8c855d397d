/**
 * Timers keyed by (target, callback): every component's `schedule` lands here.
 *
 * Ordering rules (step 4 of the frame):
 * - every timer due by the frame's time fires, in the order the timers fall due;
 *   ties go by registration order;
 * - a repeating timer due several times in one long frame fires each time, in
 *   due order among the others;
 * - a timer registered while this step runs fires no earlier than the next frame;
 * - a timer cancelled while this step runs (even by an earlier callback of the
 *   same step) does not fire any more;
 * - scheduling a callback that is already scheduled on the same target only
 *   changes its interval (its next due time, repeat count and delay stay);
 *   cancel it first to restart it.
 * Timers keep running while their target is alive, whether its node is active
 * or not; a destroyed target's timers are gone.
 */
import { engineLog } from './runtime';

/** Pass as `repeat` to repeat for ever (the default). */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

const EPS = 1e-9;

export interface SchedulerTarget {
  readonly isValid: boolean;
}

export type ScheduleCallback = (dt: number) => void;

interface Timer {
  target: SchedulerTarget;
  callback: ScheduleCallback;
  intervalSeconds: number;
  /** Fires left, Infinity for ever. */
  firesLeft: number;
  /** Engine time (s) of the next fire. */
  nextDue: number;
  /** Engine time (s) of the previous fire (or of registration): the callback's dt is measured from it. */
  lastFire: number;
  seq: number;
  removed: boolean;
}

function byDue(a: Timer, b: Timer): number {
  return a.nextDue - b.nextDue || a.seq - b.seq;
}

export class Scheduler {
  /** Engine time in seconds; the engine moves it at the start of each frame. */
  time = 0;
  private readonly timers: Timer[] = [];
  private readonly byTarget = new Map<SchedulerTarget, Map<ScheduleCallback, Timer>>();
  private readonly due: Timer[] = [];
  private seq = 0;
  private removedCount = 0;
  private onError: (err: unknown) => void = (err) => engineLog.error('scheduled callback failed', err);

  setErrorHandler(fn: (err: unknown) => void): void {
    this.onError = fn;
  }

  /**
   * Fires `callback` every `intervalSeconds` (0: every frame), `repeat` more times
   * after the first (so `repeat + 1` fires; REPEAT_FOREVER by default). The first
   * fire comes after `delaySeconds` when that is above 0, else after one interval.
   */
  schedule(
    target: SchedulerTarget,
    callback: ScheduleCallback,
    intervalSeconds = 0,
    repeat = REPEAT_FOREVER,
    delaySeconds = 0,
  ): void {
    if (typeof callback !== 'function') {
      engineLog.warn('schedule: callback is not a function');
      return;
    }
    const interval = Number.isFinite(intervalSeconds) && intervalSeconds > 0 ? intervalSeconds : 0;
    let map = this.byTarget.get(target);
    const existing = map?.get(callback);
    if (existing && !existing.removed) {
      existing.intervalSeconds = interval;
      return;
    }
    if (!map) {
      map = new Map();
      this.byTarget.set(target, map);
    }
    const delay = Number.isFinite(delaySeconds) && delaySeconds > 0 ? delaySeconds : 0;
    const fires = repeat >= REPEAT_FOREVER || !Number.isFinite(repeat) ? Infinity : Math.max(0, Math.floor(repeat)) + 1;
    const timer: Timer = {
      target,
      callback,
      intervalSeconds: interval,
      firesLeft: fires,
      nextDue: this.time + (delay > 0 ? delay : interval),
      lastFire: this.time,
      seq: this.seq++,
      removed: false,
    };
    map.set(callback, timer);
    this.timers.push(timer);
  }

  unschedule(target: SchedulerTarget, callback: ScheduleCallback): void {
    const map = this.byTarget.get(target);
    const t = map?.get(callback);
    if (!map || !t) return;
    map.delete(callback);
    if (map.size === 0) this.byTarget.delete(target);
    this.kill(t);
  }

  unscheduleAllForTarget(target: SchedulerTarget): void {
    const map = this.byTarget.get(target);
    if (!map) return;
    this.byTarget.delete(target);
    for (const t of map.values()) this.kill(t);
  }

  isScheduled(target: SchedulerTarget, callback: ScheduleCallback): boolean {
    const t = this.byTarget.get(target)?.get(callback);
    return !!t && !t.removed;
  }

  /** Number of live timers (all targets). */
  get size(): number {
    return this.timers.length - this.removedCount;
  }

  clear(): void {
    for (const t of this.timers) t.removed = true;
    this.timers.length = 0;
    this.due.length = 0;
    this.byTarget.clear();
    this.removedCount = 0;
  }

  /** Step 4 of the frame: fires everything due by `this.time`. */
  runDue(): void {
    const now = this.time + EPS;
    // Timers registered from here on have seq >= limit and wait for the next frame.
    const limit = this.seq;
    const due = this.due;
    due.length = 0;
    const timers = this.timers;
    for (let i = 0; i < timers.length; i++) {
      const t = timers[i];
      if (!t.removed && t.nextDue <= now) due.push(t);
    }
    if (due.length > 1) sortByDue(due);
    for (let i = 0; i < due.length; i++) {
      const t = due[i];
      if (t.removed || t.seq >= limit) continue;
      if (!t.target.isValid) {
        this.unschedule(t.target, t.callback);
        continue;
      }
      const fireAt = t.intervalSeconds > 0 ? t.nextDue : this.time;
      const dt = fireAt - t.lastFire;
      t.lastFire = fireAt;
      t.firesLeft--;
      if (t.firesLeft <= 0) {
        this.unschedule(t.target, t.callback);
      } else if (t.intervalSeconds > 0) {
        t.nextDue += t.intervalSeconds;
        // Due again within this frame: put it back in due order among the rest.
        if (t.nextDue <= now) insertSorted(due, t, i + 1);
      } else {
        t.nextDue = this.time;
      }
      try {
        t.callback.call(t.target, dt);
      } catch (err) {
        this.onError(err);
      }
    }
    due.length = 0;
    if (this.removedCount > 32 && this.removedCount * 2 > timers.length) this.compact();
  }

  private kill(t: Timer): void {
    if (t.removed) return;
    t.removed = true;
    this.removedCount++;
  }

  private compact(): void {
    const timers = this.timers;
    let w = 0;
    for (let r = 0; r < timers.length; r++) if (!timers[r].removed) timers[w++] = timers[r];
    timers.length = w;
    this.removedCount = 0;
  }
}

/** `sort(byDue)` without the work array `sort` allocates, for the few timers a frame has; `byDue` is a total order, so the result is the same. */
function sortByDue(list: Timer[]): void {
  if (list.length > 32) {
    list.sort(byDue);
    return;
  }
  for (let i = 1; i < list.length; i++) {
    const t = list[i];
    let j = i - 1;
    while (j >= 0 && byDue(list[j], t) > 0) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = t;
  }
}

function insertSorted(list: Timer[], t: Timer, from: number): void {
  let lo = from;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (byDue(list[mid], t) <= 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, t);
}
