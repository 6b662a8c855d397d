/**
 * Tests against a real server: the engine clock is virtual, replies come in
 * wall time. These helpers move the virtual clock frame by frame and let real
 * I/O in between frames, so a test waits for what the screen or state shows
 * (with a wall-time limit), never for a fixed sleep.
 */
import type { TestApp } from './test-app';

export interface WaitOptions {
  /** Wall-time limit in ms (default 5000). */
  limitMs?: number;
  /** What is awaited, for the error. */
  what?: string;
  /** Virtual seconds per frame (default 1/60). */
  frameSeconds?: number;
}

/** One turn of the event loop: pending I/O callbacks (HTTP replies) run. */
export function ioTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Runs frames, letting I/O in after each, until `cond` holds; throws after the wall-time limit. */
export async function runUntil(app: TestApp, cond: () => boolean, opts: WaitOptions = {}): Promise<void> {
  const limit = opts.limitMs ?? 5000;
  const start = performance.now();
  await app.settle();
  while (!cond()) {
    if (performance.now() - start > limit)
      throw new Error(`timed out after ${limit} ms waiting for ${opts.what ?? 'a condition'}`);
    app.tick(opts.frameSeconds ?? 1 / 60);
    await app.settle();
    await ioTurn();
    await app.settle();
  }
}

/** Runs `seconds` of virtual time frame by frame, letting I/O in after each frame. */
export async function runWithIo(app: TestApp, seconds: number, frameSeconds = 1 / 60): Promise<void> {
  const frames = Math.max(1, Math.round(seconds / frameSeconds));
  await app.settle();
  for (let i = 0; i < frames; i++) {
    app.tick(frameSeconds);
    await app.settle();
    await ioTurn();
    await app.settle();
  }
}

/** Waits in wall time, the virtual clock standing still, until `cond` holds. */
export async function waitWallUntil(app: TestApp, cond: () => boolean, opts: WaitOptions = {}): Promise<void> {
  const limit = opts.limitMs ?? 5000;
  const start = performance.now();
  await app.settle();
  while (!cond()) {
    if (performance.now() - start > limit)
      throw new Error(`timed out after ${limit} ms waiting for ${opts.what ?? 'a condition'}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
    await app.settle();
  }
}

/**
 * Runs frames with I/O until `work` has ended, and gives its value: the spaced
 * tries of a money call wait on the frames' clock (a quarter second a frame by default).
 */
export async function runUntilDone<T>(app: TestApp, work: Promise<T>, opts: WaitOptions = {}): Promise<T> {
  let done = false;
  let value!: T;
  let failure: { error: unknown } | null = null;
  work.then(
    (v) => {
      value = v;
      done = true;
    },
    (error: unknown) => {
      failure = { error };
      done = true;
    },
  );
  await runUntil(app, () => done, { frameSeconds: 0.25, what: 'the money call', ...opts });
  if (failure) throw (failure as { error: unknown }).error;
  return value;
}
