/** The frame-time bench of the developer page: JavaScript time in the engine tick plus the renderer sync. */
import { Container, type DisplayObject } from '@pixi/display';
import type { FrameTiming, WebApp } from '../app';
import { startFlatLoop } from './flat-bench';
import { onAnimationFrames } from './frame-loop';
import { startPlainLoop } from './plain-bench';

export interface BenchResult {
  seconds: number;
  frames: number;
  /** Median and 95th percentile of tick + sync, ms (the GPU idle at each frame's start: `runBench`). */
  medianMs: number;
  p95Ms: number;
  medianTickMs: number;
  medianSyncMs: number;
  medianRenderMs: number;
  /** Median of tick + sync + draw call: all the JavaScript of a frame. */
  medianFrameMs: number;
  /** Median of sync + draw call: the drawing side alone (the flat yardstick's tick is the game's own). */
  medianDrawMs: number;
  nodes: number;
  /** PixiJS display objects in the drawn tree at the end, and how many of them are hidden. */
  displayObjects: number;
  hiddenObjects: number;
  /** Textures on the GPU at the end, and their bytes (width x height x 4, no mipmaps). */
  textures: number;
  textureBytes: number;
  /** The page clock's smallest step, ms (0.1 unless the page is cross-origin isolated), and whether it is. */
  timerStepMs: number;
  isolated: boolean;
}

const WARM_UP_FRAMES = 30;

function quantile(values: number[], q: number): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))];
}

/** The smallest step `performance.now` takes, over a few steps. */
function timerStep(): number {
  let step = Infinity;
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    let u = performance.now();
    while (u === t) u = performance.now();
    step = Math.min(step, u - t);
  }
  return step;
}

function textureMemory(app: WebApp): { textures: number; textureBytes: number } {
  const managed = app.renderer.pixi.texture.managedTextures;
  let bytes = 0;
  for (const t of managed) bytes += Math.ceil(t.realWidth) * Math.ceil(t.realHeight) * 4;
  return { textures: managed.length, textureBytes: bytes };
}

function countNodes(app: WebApp): number {
  let n = 0;
  const walk = (node: { children: readonly unknown[] }) => {
    n++;
    for (const c of node.children) walk(c as { children: readonly unknown[] });
  };
  walk(app.engine.scene);
  return n;
}

function countDisplay(root: DisplayObject): { displayObjects: number; hiddenObjects: number } {
  let displayObjects = 0;
  let hiddenObjects = 0;
  const walk = (o: DisplayObject) => {
    displayObjects++;
    if (!o.visible) hiddenObjects++;
    if (o instanceof Container) for (const c of o.children) walk(c);
  };
  walk(root);
  return { displayObjects, hiddenObjects };
}

function summarize(app: WebApp, frames: FrameTiming[], seconds: number, drawn?: DisplayObject): BenchResult {
  // On a slow or busy machine few frames come: warm-up never takes more than a quarter.
  const kept = frames.slice(Math.min(WARM_UP_FRAMES, Math.floor(frames.length / 4)));
  const total = kept.map((f) => f.tickMs + f.syncMs);
  const median = (pick: (f: FrameTiming) => number) => quantile(kept.map(pick), 0.5);
  return {
    seconds,
    frames: kept.length,
    medianMs: quantile(total, 0.5),
    p95Ms: quantile(total, 0.95),
    medianTickMs: median((f) => f.tickMs),
    medianSyncMs: median((f) => f.syncMs),
    medianRenderMs: median((f) => f.renderMs),
    medianFrameMs: median((f) => f.tickMs + f.syncMs + f.renderMs),
    medianDrawMs: median((f) => f.syncMs + f.renderMs),
    nodes: countNodes(app),
    ...countDisplay(drawn ?? app.renderer.stage),
    ...textureMemory(app),
    timerStepMs: timerStep(),
    isolated: globalThis.crossOriginIsolated === true,
  };
}

/** Runs the app's frames for `seconds` on animation frames (the GPU idle at each one's start) and times each. */
export async function runBench(app: WebApp, seconds: number): Promise<BenchResult> {
  const frames: FrameTiming[] = [];
  await onAnimationFrames(app.renderer.pixi.gl, seconds, (dt) => frames.push(app.step(dt)));
  return summarize(app, frames, seconds);
}

/**
 * Our renderer and plain PixiJS drawing the same visible objects flat (flat-bench.ts) on
 * alternate frames of one run: the figures of each, over the same stretch of the scene.
 */
export async function runPairBench(app: WebApp, seconds: number): Promise<{ ours: BenchResult; plain: BenchResult }> {
  const frames: FrameTiming[] = [];
  const ours: FrameTiming[] = [];
  const stage = await startFlatLoop(app, frames, seconds, ours);
  return { ours: summarize(app, ours, seconds), plain: summarize(app, frames, seconds, stage) };
}

/**
 * The same figures for the plain PixiJS loop over the same display objects (plain-bench.ts),
 * or with `flat` for plain PixiJS drawing them on one flat stage (flat-bench.ts).
 */
export async function runPlainBench(app: WebApp, seconds: number, flat = false): Promise<BenchResult> {
  const frames: FrameTiming[] = [];
  if (!flat) {
    await startPlainLoop(app, frames, seconds);
    return summarize(app, frames, seconds);
  }
  const stage = await startFlatLoop(app, frames, seconds);
  return summarize(app, frames, seconds, stage);
}
