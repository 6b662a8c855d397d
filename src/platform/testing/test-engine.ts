/**
 * The deterministic test engine: a fresh engine whose ticks move the pinned
 * wall clock, a seeded random source, and a `destroy()` that puts the clock
 * and the random source back, so no test leaves an engine or a timer alive.
 *
 *   const t = createTestEngine({ startMs: Date.UTC(2024, 0, 1) });
 *   afterEach(() => t.destroy());
 */
import { wallClock } from '../clock';
import { random } from '../random';
import { Engine } from '../engine/engine';
import type { Node } from '../engine/node';
import { installUnhandledRejectionLog, type RejectionHost } from '../quil/unhandled';

export interface TestEngineOptions {
  /** Wall-clock start in ms since the epoch (default 2024-01-01 08:00 in Asia/Shanghai). */
  startMs?: number;
  /** Seed of the random source (default 1). */
  seed?: number;
  /** Errors thrown by game callbacks fail the tick that ran them (default true); false only logs them. */
  throwOnError?: boolean;
}

export interface TestEngine {
  engine: Engine;
  scene: Node;
  /** Errors thrown by callbacks so far (also when not thrown). */
  errors: unknown[];
  /** Ticks `seconds` in steps of `step` (default 1/60 s); the wall clock moves with it. */
  advance(seconds: number, step?: number): void;
  /** One frame. */
  tick(dt?: number): void;
  /** Taps a UI point at once; returns the node that got the touch. */
  tap(x: number, y: number): Node | null;
  destroy(): void;
}

export const DEFAULT_TEST_START_MS = Date.UTC(2024, 0, 1, 0, 0, 0);

export function createTestEngine(opts: TestEngineOptions = {}): TestEngine {
  installUnhandledRejectionLog((globalThis as { process?: RejectionHost }).process);
  // A test that forgot to clean up must not leak into this one.
  Engine.current?.destroy();
  wallClock.set(opts.startMs ?? DEFAULT_TEST_START_MS);
  random.seed(opts.seed ?? 1);
  const errors: unknown[] = [];
  const throwOnError = opts.throwOnError ?? true;
  const engine = new Engine({
    syncWallClock: true,
    // Kept for the test to assert (`errors`), or thrown at the next tick; never printed.
    onError: (err) => {
      errors.push(err);
    },
  });
  let thrown = 0;
  const check = () => {
    if (!throwOnError || errors.length <= thrown) return;
    const first = errors[thrown];
    thrown = errors.length;
    throw first instanceof Error ? first : new Error(String(first));
  };
  return {
    engine,
    scene: engine.scene,
    errors,
    advance(seconds, step) {
      engine.advance(seconds, step);
      check();
    },
    tick(dt = 1 / 60) {
      engine.tick(dt);
      check();
    },
    tap(x, y) {
      const n = engine.tap(x, y);
      check();
      return n;
    },
    destroy() {
      engine.destroy();
      wallClock.reset();
      random.reset();
    },
  };
}
