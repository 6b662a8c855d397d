/**
 * Engine: the frame loop, the engine clock, the destroy queue, touch input and
 * the application's show / hide events. One engine is current at a time
 * (`Engine.current`); components reach its scheduler and tweens through it.
 *
 * `tick(dt)` runs, in this order:
 *   0. the engine clock moves by dt (and the wall clock, when the engine was
 *      made with `syncWallClock`);
 *   1. touch input queued since the last frame is dispatched;
 *   2. `start` of the components that became enabled since the last frame
 *      (their `onLoad` / `onEnable` already ran when they became active), in
 *      the order they became enabled; one enabled by a `start` starts in this
 *      same step;
 *   3. `update(dt)` of every started, enabled component on a node active in
 *      the scene, in tree order (parents first, children in order, components
 *      in the order they were added); components enabled during this step
 *      wait for the next frame; one disabled or destroyed during it is skipped;
 *   3b. systems added with `addSystem` (per-frame services: the framework's
 *      timer and audio), in the order added;
 *   4. the schedulers (rules in scheduler.ts);
 *   5. the tweens (rules in tween.ts);
 *   6. `lateUpdate(dt)`, like step 3;
 *   7. nodes and components destroyed during the frame (or since the last
 *      one) leave the tree: `onDisable`, then `onDestroy`, in the order
 *      `destroy()` was called (children before their parent);
 *   8. the browser backend draws (it calls `tick` and then renders).
 *
 * The engine clock (`getTime`) is the running time since start, time spent
 * hidden included: `emitShow` moves it once by the wall-clock span since
 * `emitHide` that no frame counted, with no frame run for it (the browser gives
 * no frames while hidden and caps each frame). The schedulers and tweens follow
 * frame time only.
 */
import { wallClock } from '../clock';
import type { Component } from './component';
import { Listeners, type Handler } from './event';
import { Input } from './input';
import { Node } from './node';
import { engineLog, getRuntime, setRuntime, type EngineRuntime } from './runtime';
import { Scheduler } from './scheduler';
import { TweenManager } from './tween';

export interface EngineOptions {
  /** Each tick also moves the wall clock by the same time (headless runs). */
  syncWallClock?: boolean;
  /** Where errors thrown by game callbacks go; by default they are logged and the frame goes on. */
  onError?: (err: unknown, where: string) => void;
}

export type SystemUpdate = (dt: number) => void;
export type AppEvent = 'show' | 'hide';

export class Engine implements EngineRuntime {
  private static _current: Engine | null = null;

  /** The running engine, or null. */
  static get current(): Engine | null {
    return Engine._current;
  }

  /** The running engine's time in ms (0 when none runs). */
  static getTime(): number {
    return Engine._current ? Engine._current.getTime() : 0;
  }

  readonly scene: Node;
  readonly scheduler = new Scheduler();
  readonly tweens = new TweenManager();
  readonly input: Input;
  /** Frames ticked so far. */
  frameCount = 0;
  syncWallClock: boolean;
  onError: (err: unknown, where: string) => void;

  private timeSeconds = 0;
  /** Frame time only: what the schedulers run on. */
  private frameSeconds = 0;
  /** Wall-clock ms and engine ms when the app was hidden; null while shown. */
  private hiddenAt: { wallMs: number; engineMs: number } | null = null;
  private lastDt = 0;
  private wallMsMoved = 0;
  private inFrame = false;
  private destroyed = false;
  private readonly startQueue: Component[] = [];
  private readonly destroyQueue: (Node | Component)[] = [];
  private updateList: Component[] = [];
  private lateList: Component[] = [];
  private listsDirty = true;
  private systems: SystemUpdate[] = [];
  private readonly appEvents = new Listeners();

  constructor(opts: EngineOptions = {}) {
    if (getRuntime()) throw new Error('an engine is already running; destroy it first');
    this.syncWallClock = opts.syncWallClock ?? false;
    this.onError = opts.onError ?? ((err, where) => engineLog.error(`${where} failed`, err));
    this.scheduler.setErrorHandler((err) => this.reportError(err, 'scheduled callback'));
    Engine._current = this;
    setRuntime(this);
    this.input = new Input(this);
    this.scene = new Node('Scene');
    this.scene._makeScene();
  }

  /** Engine time in ms since start; moves only with `tick`. */
  getTime(): number {
    return this.timeSeconds * 1000;
  }

  /** The dt of the last frame, in seconds. */
  getDeltaTime(): number {
    return this.lastDt;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** One frame of `dt` seconds (order above). */
  tick(dt: number): void {
    if (this.destroyed) return;
    if (this.inFrame) {
      engineLog.warn('tick called inside a frame; ignored');
      return;
    }
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this.inFrame = true;
    try {
      // 0. clocks
      this.frameCount++;
      this.lastDt = step;
      this.timeSeconds += step;
      this.frameSeconds += step;
      this.scheduler.time = this.frameSeconds;
      if (this.syncWallClock) {
        const target = Math.floor(this.timeSeconds * 1000 + 1e-6);
        if (target > this.wallMsMoved) {
          wallClock.advanceMs(target - this.wallMsMoved);
          this.wallMsMoved = target;
        }
      }
      // 1. input
      this.input._dispatchQueued();
      // 2. start
      const sq = this.startQueue;
      for (let i = 0; i < sq.length; i++) sq[i]._runStart();
      sq.length = 0;
      // 3. update
      this.rebuildLists();
      const ul = this.updateList;
      for (let i = 0, n = ul.length; i < n; i++) {
        const c = ul[i];
        if (!c._enableCalled || c._destroyed) continue;
        try {
          c._callUpdate(step);
        } catch (err) {
          this.reportError(err, `${c.constructor.name}.update`);
        }
      }
      // 3b. systems
      // Add and remove replace the list, so this loop walks the frame's snapshot;
      // one removed meanwhile is skipped from the moment it is removed.
      const sys = this.systems;
      for (let i = 0, n = sys.length; i < n; i++) {
        if (sys !== this.systems && !this.systems.includes(sys[i])) continue;
        try {
          sys[i](step);
        } catch (err) {
          this.reportError(err, 'system');
        }
      }
      // 4. schedulers
      this.scheduler.runDue();
      // 5. tweens
      this.tweens.update(step);
      // 6. lateUpdate
      this.rebuildLists();
      const ll = this.lateList;
      for (let i = 0, n = ll.length; i < n; i++) {
        const c = ll[i];
        if (!c._enableCalled || c._destroyed) continue;
        try {
          c._callLateUpdate(step);
        } catch (err) {
          this.reportError(err, `${c.constructor.name}.lateUpdate`);
        }
      }
      // 7. destroy queue
      this.flushDestroyed();
    } finally {
      this.inFrame = false;
    }
  }

  /** Ticks `seconds` in fixed steps of `step` (the last one shorter when needed). */
  advance(seconds: number, step = 1 / 60): void {
    if (!(seconds > 0) || !(step > 0)) return;
    const n = Math.floor(seconds / step + 1e-9);
    for (let i = 0; i < n && !this.destroyed; i++) this.tick(step);
    const rest = seconds - n * step;
    if (rest > 1e-9 && !this.destroyed) this.tick(rest);
  }

  /**
   * Adds a per-frame service, run at step 3b (after the components' `update`,
   * before the schedulers). Returns the function that removes it. One added
   * during step 3b first runs in the next frame; one removed during it does
   * not run again.
   */
  addSystem(update: SystemUpdate): () => void {
    if (!this.systems.includes(update)) this.systems = [...this.systems, update];
    return () => this.removeSystem(update);
  }

  removeSystem(update: SystemUpdate): void {
    if (this.systems.includes(update)) this.systems = this.systems.filter((s) => s !== update);
  }

  /** Taps at a UI point at once (touch start and end), outside the frame's input step; returns the node that got it. */
  tap(x: number, y: number, id = 0): Node | null {
    return this.input.tapNow(x, y, id);
  }

  on(type: AppEvent, handler: Handler, target?: unknown): void {
    this.appEvents.add(type, handler, target, false);
  }
  off(type: AppEvent, handler: Handler, target?: unknown): void {
    this.appEvents.remove(type, handler, target);
  }
  /**
   * The application came to the foreground: the engine clock first moves by the
   * wall-clock time spent hidden (none when the clock went back), then the
   * handlers run.
   */
  emitShow(): void {
    if (this.hiddenAt !== null) {
      // Frames that still ran while hidden are counted already.
      const framesMs = this.getTime() - this.hiddenAt.engineMs;
      const missedMs = Math.max(0, wallClock.now() - this.hiddenAt.wallMs - framesMs);
      this.hiddenAt = null;
      this.timeSeconds += missedMs / 1000;
      // The wall clock already moved by that span: a synced tick must not move it again.
      this.wallMsMoved += missedMs;
    }
    this.appEvents.invoke('show', [], (err) => this.reportError(err, '"show" handler'));
  }
  /** The application went to the background (a second hide keeps the first one's time). */
  emitHide(): void {
    this.hiddenAt ??= { wallMs: wallClock.now(), engineMs: this.getTime() };
    this.appEvents.invoke('hide', [], (err) => this.reportError(err, '"hide" handler'));
  }

  /** Destroys the scene at once, drops every timer, tween, system and handler, and stops being current. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.scene.destroy();
    this.flushDestroyed();
    this.scheduler.clear();
    this.tweens.clear();
    this.systems = [];
    this.appEvents.clear();
    this.input._clear();
    this.startQueue.length = 0;
    this.updateList = NO_COMPONENTS;
    this.lateList = NO_COMPONENTS;
    if (Engine._current === this) Engine._current = null;
    if (getRuntime() === this) setRuntime(null);
  }

  // ---- EngineRuntime ----

  queueStart(comp: Component): void {
    this.startQueue.push(comp);
  }

  queueDestroy(obj: Node | Component): void {
    this.destroyQueue.push(obj);
  }

  invalidateUpdateLists(node: Node): void {
    for (let n: Node | null = node; n; n = n._parent) n._listsDirty = true;
    this.listsDirty = true;
  }

  reportError(err: unknown, where: string): void {
    this.onError(err, where);
  }

  // ---- internals ----

  private flushDestroyed(): void {
    const q = this.destroyQueue;
    // Objects destroyed by an onDestroy join the same pass.
    for (let i = 0; i < q.length; i++) q[i]._finalizeDestroy();
    q.length = 0;
  }

  // Each node keeps its subtree's lists; a rebuild collects again only the nodes marked
  // dirty (a change marks the node and its ancestors) and copies the others' lists.
  private rebuildLists(): void {
    if (!this.listsDirty) return;
    this.listsDirty = false;
    const scene = this.scene;
    this.collect(scene);
    this.updateList = scene._updateList!;
    this.lateList = scene._lateList!;
  }

  private collect(node: Node): void {
    if (!node._listsDirty && node._updateList) return;
    node._listsDirty = false;
    if (!node._activeInHierarchy || node._updatables === 0) {
      node._updateList = NO_COMPONENTS;
      node._lateList = NO_COMPONENTS;
      return;
    }
    const kids = node._children;
    for (let i = 0; i < kids.length; i++) if (kids[i]._updatables > 0) this.collect(kids[i]);
    node._updateList = merged(node, false);
    node._lateList = merged(node, true);
  }
}

function running(c: Component, late: boolean): boolean {
  return c._started && c._enableCalled && !c._destroyed && (late ? c._hasLateUpdate() : c._hasUpdate());
}

/**
 * A node's list: its own running components, then its children's lists in order. A
 * node that adds nothing to a single child's list shares that child's array, so a chain
 * of plain parents above a busy node copies nothing.
 */
function merged(node: Node, late: boolean): Component[] {
  const comps = node._components;
  let own = 0;
  for (let i = 0; i < comps.length; i++) if (running(comps[i], late)) own++;
  const kids = node._children;
  let sole: Component[] = NO_COMPONENTS;
  let lists = 0;
  for (let i = 0; i < kids.length; i++) {
    const kid = kids[i];
    if (kid._updatables === 0) continue;
    const list = late ? kid._lateList! : kid._updateList!;
    if (list.length > 0) {
      lists++;
      sole = list;
    }
  }
  if (own === 0 && lists <= 1) return sole;
  let out = late ? node._ownLateList : node._ownUpdateList;
  if (!out) {
    out = [];
    if (late) node._ownLateList = out;
    else node._ownUpdateList = out;
  }
  let k = 0;
  for (let i = 0; i < comps.length; i++) if (running(comps[i], late)) out[k++] = comps[i];
  for (let i = 0; i < kids.length; i++) {
    const kid = kids[i];
    if (kid._updatables === 0) continue;
    const list = late ? kid._lateList! : kid._updateList!;
    for (let j = 0; j < list.length; j++) out[k++] = list[j];
  }
  out.length = k;
  return out;
}

/** The lists of a subtree without running components; never written to. */
const NO_COMPONENTS: Component[] = [];

/** The running engine, or null. */
export function getEngine(): Engine | null {
  return Engine.current;
}
