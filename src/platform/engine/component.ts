/**
 * Component base: lifecycle hooks and the per-component scheduler.
 *
 * Lifecycle (see engine.ts for the frame):
 * - `onLoad` once, when the node first becomes active in the scene (also for a
 *   disabled component), synchronously inside the call that activated it
 *   (addChild, `active = true`, addComponent);
 * - `onEnable` right after, and each time the component becomes enabled in an
 *   active node; `onDisable` when that ends;
 * - `start` once, at step 2 of the next frame, before the first `update`;
 * - `update(dt)` / `lateUpdate(dt)` each frame while enabled in an active node;
 * - `onDestroy` at step 7 of the frame in which `destroy()` was called (only
 *   for components whose `onLoad` ran).
 * Subclasses are built with no arguments: `node.addComponent(Type)`.
 */
import type { Node } from './node';
import { getRuntime, engineLog } from './runtime';
import { REPEAT_FOREVER, type ScheduleCallback } from './scheduler';

export type ComponentType<T extends Component = Component> = new () => T;
/** Also matches abstract bases, for `getComponent(Base)`. */
export type AbstractComponentType<T = Component> = abstract new (...args: any[]) => T;

function report(err: unknown, where: string): void {
  const rt = getRuntime();
  if (rt) rt.reportError(err, where);
  else engineLog.error(`${where} failed`, err);
}

export class Component {
  /** Set by `addComponent` before any hook runs. */
  node!: Node;

  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal onEnable ran and onDisable has not. */ _enableCalled = false;
  /** @internal */ _started = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _finalized = false;

  protected onLoad?(): void;
  protected onEnable?(): void;
  protected start?(): void;
  protected update?(dt: number): void;
  protected lateUpdate?(dt: number): void;
  protected onDisable?(): void;
  protected onDestroy?(): void;

  get name(): string {
    return this.node ? this.node.name : '';
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    const v = !!value;
    if (v === this._enabled) return;
    this._enabled = v;
    if (!this.node || this._destroyed) return;
    // A renderer draws only enabled components, so a toggle is a visible change.
    this.node.markChanged();
    if (this.node.activeInHierarchy) this._activate(v);
    if (this._isUpdatable()) getRuntime()?.invalidateUpdateLists(this.node);
  }

  /** Enabled, alive and on a node active in the scene. */
  get enabledInHierarchy(): boolean {
    return this._enabled && !this._destroyed && !!this.node && this.node.activeInHierarchy;
  }

  /** False from the moment `destroy()` is called (on it or on its node). */
  get isValid(): boolean {
    return !this._destroyed;
  }

  /** Its timers end now; it leaves the node at step 7 of this frame. Returns false when already destroyed. */
  destroy(): boolean {
    if (this._destroyed) return false;
    this._markDestroyed();
    const rt = getRuntime();
    if (rt) rt.queueDestroy(this);
    else this._finalizeDestroy();
    return true;
  }

  // ---- convenience lookups on the node ----

  getComponent<T>(type: AbstractComponentType<T>): T | null {
    return this.node ? this.node.getComponent(type) : null;
  }
  getComponents<T>(type: AbstractComponentType<T>): T[] {
    return this.node ? this.node.getComponents(type) : [];
  }
  getComponentInChildren<T>(type: AbstractComponentType<T>): T | null {
    return this.node ? this.node.getComponentInChildren(type) : null;
  }
  getComponentsInChildren<T>(type: AbstractComponentType<T>): T[] {
    return this.node ? this.node.getComponentsInChildren(type) : [];
  }
  addComponent<T extends Component>(type: ComponentType<T>): T {
    return this.node.addComponent(type);
  }

  // ---- scheduler (rules in scheduler.ts); callbacks run with `this` = the component and get dt ----

  /** Every `intervalSeconds` (0: every frame), `repeat` more times after the first, first after `delaySeconds` (or one interval). */
  schedule(callback: ScheduleCallback, intervalSeconds = 0, repeat = REPEAT_FOREVER, delaySeconds = 0): void {
    if (this._destroyed) return;
    const rt = getRuntime();
    if (!rt) {
      engineLog.warn('schedule: no engine is running');
      return;
    }
    rt.scheduler.schedule(this, callback, intervalSeconds, repeat, delaySeconds);
  }

  /** Once, after `delaySeconds` (0: at the next scheduler step). */
  scheduleOnce(callback: ScheduleCallback, delaySeconds = 0): void {
    this.schedule(callback, 0, 0, delaySeconds);
  }

  unschedule(callback: ScheduleCallback): void {
    getRuntime()?.scheduler.unschedule(this, callback);
  }

  unscheduleAllCallbacks(): void {
    getRuntime()?.scheduler.unscheduleAllForTarget(this);
  }

  isScheduled(callback: ScheduleCallback): boolean {
    return getRuntime()?.scheduler.isScheduled(this, callback) ?? false;
  }

  // ---- engine internals ----

  /** @internal Called when the node's activity in the scene changes, or when `enabled` changes on an active node. */
  _activate(active: boolean): void {
    if (active) {
      if (this._destroyed) return;
      if (!this._loaded) {
        this._loaded = true;
        try {
          this.onLoad?.();
        } catch (err) {
          report(err, `${this.constructor.name}.onLoad`);
        }
        if (this._destroyed || !this.node.activeInHierarchy) return;
      }
      if (this._enabled && !this._enableCalled) {
        this._enableCalled = true;
        try {
          this.onEnable?.();
        } catch (err) {
          report(err, `${this.constructor.name}.onEnable`);
        }
        const rt = getRuntime();
        if (rt) {
          if (!this._started) rt.queueStart(this);
          if (this._isUpdatable()) rt.invalidateUpdateLists(this.node);
        }
      }
    } else if (this._enableCalled) {
      this._enableCalled = false;
      try {
        this.onDisable?.();
      } catch (err) {
        report(err, `${this.constructor.name}.onDisable`);
      }
      if (this._isUpdatable()) getRuntime()?.invalidateUpdateLists(this.node);
    }
  }

  /** @internal Step 2: `start` once, if still enabled in an active node. */
  _runStart(): void {
    if (this._started || !this._enableCalled || this._destroyed) return;
    this._started = true;
    try {
      this.start?.();
    } catch (err) {
      report(err, `${this.constructor.name}.start`);
    }
    if (this._isUpdatable()) getRuntime()?.invalidateUpdateLists(this.node);
  }

  /** @internal Has `update` or `lateUpdate`: only such components are in the engine's update lists. */
  _isUpdatable(): boolean {
    return this._hasUpdate() || this._hasLateUpdate();
  }
  /** @internal */
  _hasUpdate(): boolean {
    return typeof this.update === 'function';
  }
  /** @internal */
  _hasLateUpdate(): boolean {
    return typeof this.lateUpdate === 'function';
  }
  /** @internal */
  _callUpdate(dt: number): void {
    this.update!(dt);
  }
  /** @internal */
  _callLateUpdate(dt: number): void {
    this.lateUpdate!(dt);
  }

  /** @internal Flags it dead and ends its timers; the node's finalisation does the rest. */
  _markDestroyed(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    if (this.node) this.node._componentsVersion++;
    getRuntime()?.scheduler.unscheduleAllForTarget(this);
    if (this._isUpdatable()) getRuntime()?.invalidateUpdateLists(this.node);
  }

  /** @internal Step 7: onDisable (if still enabled), onDestroy (if loaded), off the node. */
  _finalizeDestroy(): void {
    if (this._finalized) return;
    this._finalized = true;
    if (!this._destroyed && this.node) this.node._componentsVersion++;
    this._destroyed = true;
    if (this._enableCalled) {
      this._enableCalled = false;
      try {
        this.onDisable?.();
      } catch (err) {
        report(err, `${this.constructor.name}.onDisable`);
      }
    }
    if (this._loaded) {
      try {
        this.onDestroy?.();
      } catch (err) {
        report(err, `${this.constructor.name}.onDestroy`);
      }
    }
    this.node?._removeComponentEntry(this);
  }
}
