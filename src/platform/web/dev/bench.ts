/** The frame-time bench of the developer page: JavaScript time in the engine tick plus the renderer sync. */
import type { FrameTiming, WebApp } from '../app';

export interface BenchResult {
  seconds: number;
  frames: number;
  /** Median and 95th percentile of tick + sync, ms. */
  medianMs: number;
  p95Ms: number;
  medianTickMs: number;
  medianSyncMs: number;
  medianRenderMs: number;
  nodes: number;
  /** Textures on the GPU at the end, and their bytes (width x height x 4, no mipmaps). */
  textures: number;
  textureBytes: number;
}

const WARM_UP_FRAMES = 30;

function quantile(values: number[], q: number): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))];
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

export function runBench(app: WebApp, frames: FrameTiming[], seconds: number): Promise<BenchResult> {
  return new Promise((resolve) => {
    window.setTimeout(() => {
      app.stop();
      const kept = frames.slice(WARM_UP_FRAMES);
      const total = kept.map((f) => f.tickMs + f.syncMs);
      resolve({
        seconds,
        frames: kept.length,
        medianMs: quantile(total, 0.5),
        p95Ms: quantile(total, 0.95),
        medianTickMs: quantile(
          kept.map((f) => f.tickMs),
          0.5,
        ),
        medianSyncMs: quantile(
          kept.map((f) => f.syncMs),
          0.5,
        ),
        medianRenderMs: quantile(
          kept.map((f) => f.renderMs),
          0.5,
        ),
        nodes: countNodes(app),
        ...textureMemory(app),
      });
    }, seconds * 1000);
  });
}
