/**
 * The browser host of the engine: one canvas filling its element, the frame
 * loop on requestAnimationFrame (engine tick, then renderer sync and draw),
 * pointer input, resizing (the design width fits the element's width, the
 * visible height follows its aspect) and page visibility as the engine's
 * show and hide.
 */
import { Engine } from '../engine/engine';
import { view } from '../engine/view';
import { Quil } from '../quil/quil';
import { PointerInput } from './input';
import { takeEarlyCanvas } from './early-context';
import { WebRenderer } from './render/renderer';
import type { StandIns } from './render/drawer';

/** Longest frame the engine is given; a tab that slept does not jump the game. */
export const MAX_FRAME_SECONDS = 0.25;

export interface FrameTiming {
  /** ms in `engine.tick`. */
  tickMs: number;
  /** ms in the renderer's sync (not the GPU draw). */
  syncMs: number;
  /** ms in the draw call (command submission). */
  renderMs: number;
  touched: number;
}

export interface WebAppOptions {
  host: HTMLElement;
  engine?: Engine;
  backgroundColor?: number;
  /** Called after every frame (the bench reads it). */
  onFrame?: (timing: FrameTiming) => void;
  /** Missing art drawn as named boxes (the developer page) or left out with a warning (the game). */
  standIns?: StandIns;
  /** No frame draws until the scene has something to draw; the canvas is hidden until then (the renderer's Rules). */
  blankUntilContent?: boolean;
}

export class WebApp {
  readonly engine: Engine;
  readonly canvas: HTMLCanvasElement;
  readonly renderer: WebRenderer;
  readonly pointer: PointerInput;
  onFrame: ((timing: FrameTiming) => void) | undefined;
  private rafId = 0;
  private lastTime = -1;
  private running = false;
  private readonly resizeObserver: ResizeObserver | null;
  private readonly onVisibility = () => this.visibilityChanged();
  private readonly onWindowResize = () => this.fit();
  private hidden = false;
  private readonly reported = new Set<string>();
  private readonly safeProbe: HTMLDivElement;
  private afterFrame: (() => void)[] = [];
  private soon = false;
  private framesRun = 0;

  constructor(options: WebAppOptions) {
    this.engine = options.engine ?? new Engine();
    this.onFrame = options.onFrame;
    // The game page makes its canvas and context while the scripts download (early-context.ts).
    const early = takeEarlyCanvas(options.host);
    this.canvas = early ?? document.createElement('canvas');
    this.canvas.setAttribute('data-role', 'game-canvas');
    if (!early) options.host.appendChild(this.canvas);
    this.safeProbe = makeSafeAreaProbe(options.host);
    this.renderer = new WebRenderer({
      canvas: this.canvas,
      backgroundColor: options.backgroundColor,
      standIns: options.standIns,
      blankUntilContent: options.blankUntilContent,
      width: Math.round(options.host.clientWidth),
      height: Math.round(options.host.clientHeight),
    });
    this.pointer = new PointerInput(this.canvas, this.engine.input, this.renderer);
    this.resizeObserver = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.fit()) : null;
    this.resizeObserver?.observe(options.host);
    window.addEventListener('resize', this.onWindowResize);
    document.addEventListener('visibilitychange', this.onVisibility);
    this.hidden = document.visibilityState === 'hidden';
    this.fit();
  }

  /** Starts the frame loop. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.lastTime = -1;
    this.rafId = requestAnimationFrame((t) => this.frame(t));
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.rafId);
  }

  /** One frame of `dt` seconds now, outside the loop (tests and tools). */
  step(dt: number): FrameTiming {
    const t0 = performance.now();
    this.engine.tick(dt);
    const t1 = performance.now();
    // A drawing fault must not stop the game: it is logged once and the next frame tries again.
    try {
      this.renderer.sync(this.engine.scene);
    } catch (error) {
      this.reportOnce('sync', error);
    }
    const t2 = performance.now();
    try {
      this.renderer.render();
    } catch (error) {
      this.reportOnce('render', error);
    }
    const t3 = performance.now();
    const timing = { tickMs: t1 - t0, syncMs: t2 - t1, renderMs: t3 - t2, touched: this.renderer.stats.touched };
    this.onFrame?.(timing);
    const waiting = this.afterFrame;
    if (waiting.length) {
      this.afterFrame = [];
      for (const then of waiting) then();
    }
    return timing;
  }

  /** `then` runs after the next frame, which draws whatever changed before it. */
  afterNextFrame(then: () => void): void {
    this.afterFrame.push(then);
  }

  /**
   * Runs the next frame in a task of its own once the current task ends, not at the next animation
   * frame: what has just become ready goes on screen without waiting for the display's next beat (the
   * loop goes on from that frame). Nothing more happens if a frame ran in between.
   */
  frameSoon(): void {
    if (!this.running || this.soon) return;
    this.soon = true;
    const asked = this.framesRun;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      this.soon = false;
      if (!this.running || this.framesRun !== asked) return;
      cancelAnimationFrame(this.rafId);
      this.frame(performance.now());
    };
    channel.port2.postMessage(null);
  }

  destroy(): void {
    this.stop();
    this.resizeObserver?.disconnect();
    window.removeEventListener('resize', this.onWindowResize);
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.pointer.destroy();
    this.renderer.destroy();
    this.canvas.remove();
    this.safeProbe.remove();
  }

  /** Matches the canvas, the view's frame size and the safe insets to the host element. */
  fit(): void {
    const host = this.canvas.parentElement;
    if (!host) return;
    const width = Math.max(1, Math.round(host.clientWidth));
    const height = Math.max(1, Math.round(host.clientHeight));
    const size = this.renderer.size;
    if (size.width !== width || size.height !== height) {
      this.renderer.resize(width, height);
      view.setFrameSize(width, height);
    }
    const style = getComputedStyle(this.safeProbe);
    view.setSafeInsets({
      top: parseFloat(style.paddingTop) || 0,
      bottom: parseFloat(style.paddingBottom) || 0,
      left: parseFloat(style.paddingLeft) || 0,
      right: parseFloat(style.paddingRight) || 0,
    });
  }

  private frame(time: number): void {
    if (!this.running) return;
    this.rafId = requestAnimationFrame((t) => this.frame(t));
    const dt = this.lastTime < 0 ? 1 / 60 : Math.min(MAX_FRAME_SECONDS, Math.max(0, (time - this.lastTime) / 1000));
    this.lastTime = time;
    this.framesRun++;
    this.step(dt);
  }

  private reportOnce(where: string, error: unknown): void {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    const key = `${where}|${text}`;
    if (this.reported.has(key)) return;
    this.reported.add(key);
    Quil.log.viewError(`渲染出错 (${where}): ${text}`, 'WebRenderer');
  }

  private visibilityChanged(): void {
    const hidden = document.visibilityState === 'hidden';
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    if (hidden) this.engine.emitHide();
    else {
      // The time spent hidden is not one long frame.
      this.lastTime = -1;
      this.engine.emitShow();
    }
  }
}

/** An invisible element whose padding is the page's safe-area insets. */
function makeSafeAreaProbe(host: HTMLElement): HTMLDivElement {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);';
  host.appendChild(probe);
  return probe;
}
