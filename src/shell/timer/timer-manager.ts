/**
 * The timer service behind `Quil.timer`: per-second countdowns on a numeric
 * field of any object, a server clock that runs on from the last server time
 * seen, and catching countdowns up after the engine clock moved without them
 * (a stay in the background). Driven each frame through `update(dt)`.
 */
import { wallClock } from '../../platform/clock';
import { Engine } from '../../platform/engine';

export type SecondCallback = (this: any) => void;
export type CompleteCallback = (this: any, object: any) => void;

/** Says once per whole step of frame time; a fraction carries over to the next step. */
export class StepTimer {
  elapsedSeconds = 0;

  constructor(readonly stepSeconds = 1) {}

  update(dt: number): boolean {
    this.elapsedSeconds += dt;
    if (this.elapsedSeconds < this.stepSeconds) return false;
    this.elapsedSeconds -= this.stepSeconds;
    return true;
  }
}

export interface Countdown {
  id: string;
  timer: StepTimer;
  object: any;
  field: string;
  onSeconds: SecondCallback[];
  onCompletes: CompleteCallback[];
  target: any;
  /**
   * Engine ms from which time is not yet counted: set at registration and moved
   * on by every counted second, so `load` only adds what the frames missed and
   * a second `load` finds nothing left to add.
   */
  startTime: number;
}

export interface TimerManagerOptions {
  /** The engine clock in ms; the running engine's by default. */
  engineTime?: () => number;
}

let idSeq = 0;

/** A text id unique in the process. */
export function guid(): string {
  idSeq += 1;
  return `t${idSeq.toString(36)}`;
}

export class TimerManager {
  readonly times = new Map<string, Countdown>();
  private readonly engineTime: () => number;
  private serverAnchorMs: number;
  private engineAnchorMs: number;
  private readonly serverDate = new Date(0);
  private readonly clientDate = new Date(0);

  constructor(options: TimerManagerOptions = {}) {
    this.engineTime = options.engineTime ?? (() => Engine.getTime());
    // Until a server time arrives: the device clock now, running on with the engine from now.
    this.serverAnchorMs = wallClock.now();
    this.engineAnchorMs = this.engineTime();
  }

  /** Counts `object[field]` down once per second; returns the countdown's id. */
  register(object: any, field: string, target: any, onSecond?: SecondCallback, onComplete?: CompleteCallback): string {
    const id = guid();
    this.times.set(id, {
      id,
      timer: new StepTimer(1),
      object,
      field,
      onSeconds: onSecond ? [onSecond] : [],
      onCompletes: onComplete ? [onComplete] : [],
      target,
      startTime: this.engineTime(),
    });
    return id;
  }

  /** Appends callbacks to a countdown; an unknown id is ignored. */
  addCallback(id: string, onSecond?: SecondCallback, onComplete?: CompleteCallback): void {
    const c = this.times.get(id);
    if (!c) return;
    if (onSecond) c.onSeconds.push(onSecond);
    if (onComplete) c.onCompletes.push(onComplete);
  }

  /** Drops a countdown without calling anything; an unknown id is ignored. */
  unRegister(id: string): void {
    this.times.delete(id);
  }

  /**
   * One frame. Countdowns are visited in registration order; one registered
   * during the visit waits for the next frame, one dropped during it (by a
   * callback) is skipped from then on.
   */
  update(dt: number): void {
    if (this.times.size === 0) return;
    for (const c of [...this.times.values()]) {
      if (!c.timer.update(dt)) continue;
      c.startTime += 1000;
      if (!this.times.has(c.id)) continue;
      const value = Number(c.object[c.field]);
      if (!(value > 0)) continue;
      const next = value - 1;
      if (next <= 0) {
        c.object[c.field] = 0;
        this.complete(c);
        continue;
      }
      c.object[c.field] = next;
      // A per-second callback that drops its countdown stops the rest at once.
      for (const fn of c.onSeconds.slice()) {
        if (!this.times.has(c.id)) break;
        fn.call(c.object);
      }
    }
  }

  setServerTime(ms: number): void {
    this.serverAnchorMs = ms;
    this.engineAnchorMs = this.engineTime();
  }

  getServerTime(): number {
    return this.serverAnchorMs + (this.engineTime() - this.engineAnchorMs);
  }

  /** The same date object every call, set to the server time. */
  getServerDate(): Date {
    this.serverDate.setTime(this.getServerTime());
    return this.serverDate;
  }

  getClientTime(): number {
    return wallClock.now();
  }

  /** The same date object every call, set to the device time. */
  getClientDate(): Date {
    this.clientDate.setTime(this.getClientTime());
    return this.clientDate;
  }

  /** Stamps every countdown: the time it has not counted yet starts now, less the fraction its step timer holds. */
  save(): void {
    const now = this.engineTime();
    for (const c of this.times.values()) c.startTime = now - c.timer.elapsedSeconds * 1000;
  }

  /**
   * Catches every countdown up by the whole seconds of engine time it has not
   * counted, without per-second callbacks; one that reaches 0 completes. The
   * caught-up time counts as counted, so loading twice takes it once.
   */
  load(): void {
    const now = this.engineTime();
    for (const c of [...this.times.values()]) {
      if (!this.times.has(c.id)) continue;
      const seconds = Math.max(0, Math.floor((now - c.startTime) / 1000));
      if (seconds > 0) {
        c.startTime += seconds * 1000;
        c.timer.elapsedSeconds = Math.max(0, (now - c.startTime) / 1000);
      }
      const value = Number(c.object[c.field]);
      if (!Number.isFinite(value)) continue;
      const next = value - seconds;
      if (next <= 0) {
        // Also a countdown whose field was already at 0: loading is what ends it.
        c.object[c.field] = 0;
        this.complete(c);
      } else if (seconds > 0) {
        c.object[c.field] = next;
      }
    }
  }

  /** Completion callbacks in order, on the target, with the object; then the countdown is gone. */
  private complete(c: Countdown): void {
    this.times.delete(c.id);
    for (const fn of c.onCompletes.slice()) fn.call(c.target, c.object);
  }
}
