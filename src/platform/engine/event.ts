/** Events: listener lists, the event object that propagates through the tree, touch events. */
import { Vec2, type Vec2Like } from './math';

export const NodeEventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  /** Emitted only when someone listens, so moving nodes costs nothing otherwise. */
  TRANSFORM_CHANGED: 'transform-changed',
  ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
} as const;

export const TOUCH_EVENT_TYPES: readonly string[] = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

export type Handler = (...args: any[]) => unknown;

interface Binding {
  fn: Handler;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Listener lists by event type. A binding is (handler, target); adding the
 * same binding twice keeps one. Handlers run in the order they were added;
 * one removed while others run is not called any more, one added while others
 * run is called from the next emit on.
 */
export class Listeners {
  private readonly byType = new Map<string, Binding[]>();
  private emitting = 0;
  private dirty = false;

  has(type: string): boolean {
    const list = this.byType.get(type);
    if (!list) return false;
    for (const b of list) if (!b.removed) return true;
    return false;
  }

  /** Returns false when the binding already existed. */
  add(type: string, fn: Handler, target: unknown, once: boolean): boolean {
    let list = this.byType.get(type);
    if (!list) {
      list = [];
      this.byType.set(type, list);
    }
    for (const b of list) if (!b.removed && b.fn === fn && b.target === target) return false;
    list.push({ fn, target, once, removed: false });
    return true;
  }

  /** Removes exactly the binding (fn, target); without `fn`, every binding of the type. Returns how many. */
  remove(type: string, fn?: Handler, target?: unknown): number {
    const list = this.byType.get(type);
    if (!list) return 0;
    let n = 0;
    for (const b of list) {
      if (b.removed) continue;
      if (fn === undefined || (b.fn === fn && b.target === target)) {
        b.removed = true;
        n++;
        if (fn !== undefined) break;
      }
    }
    if (n > 0) this.compact();
    return n;
  }

  /** Removes every binding whose target is `target`. */
  removeTarget(target: unknown, onRemoved?: (type: string) => void): void {
    for (const [type, list] of this.byType) {
      for (const b of list) {
        if (!b.removed && b.target === target) {
          b.removed = true;
          onRemoved?.(type);
        }
      }
    }
    this.compact();
  }

  clear(): void {
    for (const list of this.byType.values()) for (const b of list) b.removed = true;
    this.byType.clear();
  }

  /**
   * Calls the bindings of `type`. `stop` is checked after each handler so that
   * an immediate stop ends the list. Errors go to `onError`.
   */
  invoke(
    type: string,
    args: readonly unknown[],
    onError: (err: unknown) => void,
    stop?: () => boolean,
    onOnceRemoved?: () => void,
  ): void {
    const list = this.byType.get(type);
    if (!list || list.length === 0) return;
    const n = list.length;
    this.emitting++;
    try {
      for (let i = 0; i < n; i++) {
        const b = list[i];
        if (b.removed) continue;
        if (b.once) {
          b.removed = true;
          this.dirty = true;
          onOnceRemoved?.();
        }
        try {
          b.fn.apply(b.target, args as unknown[]);
        } catch (err) {
          onError(err);
        }
        if (stop?.()) break;
      }
    } finally {
      this.emitting--;
      if (this.dirty) this.compact();
    }
  }

  private compact(): void {
    if (this.emitting > 0) {
      this.dirty = true;
      return;
    }
    this.dirty = false;
    for (const [type, list] of this.byType) {
      let w = 0;
      for (let r = 0; r < list.length; r++) if (!list[r].removed) list[w++] = list[r];
      list.length = w;
      if (w === 0) this.byType.delete(type);
    }
  }
}

export const EventPhase = { NONE: 0, CAPTURING: 1, AT_TARGET: 2, BUBBLING: 3 } as const;

/** An event that `node.dispatchEvent` sends down (capture) and up (bubble) the tree. */
export class Event {
  type: string;
  bubbles: boolean;
  /** The node the event was dispatched to. */
  target: unknown = null;
  /** The node whose handlers run now. */
  currentTarget: unknown = null;
  eventPhase: number = EventPhase.NONE;
  /** Set (or `stopPropagation()`): no further node gets the event; the current node's other handlers still run. */
  propagationStopped = false;
  /** Set (or `stopPropagationImmediate()`): not even the current node's other handlers run. */
  propagationImmediateStopped = false;
  /** @internal Nodes that already had this event (target/bubble phase), so a re-dispatch skips them. */
  _seen: Set<unknown> | null = null;
  /** @internal The same for capture handlers. */
  _seenCapture: Set<unknown> | null = null;

  constructor(type: string, bubbles = false) {
    this.type = type;
    this.bubbles = bubbles;
  }

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }
}

export interface TouchInit {
  /** Touch id (finger); 0 by default. */
  id?: number;
  /** UI location: design-resolution pixels, origin bottom-left, y up (the world space of the scene). */
  uiLocation?: Vec2Like;
  /** Screen location; the UI location when not given. */
  location?: Vec2Like;
  uiStartLocation?: Vec2Like;
  startLocation?: Vec2Like;
  uiPreviousLocation?: Vec2Like;
  previousLocation?: Vec2Like;
  /** Touch events bubble unless this is false. */
  bubbles?: boolean;
}

function pick(out: Vec2 | undefined, p: Vec2): Vec2 {
  return out ? out.set(p.x, p.y) : p.clone();
}

/** A touch event. Code may build one and dispatch it to a node (`node.dispatchEvent(new EventTouch(...))`). */
export class EventTouch extends Event {
  readonly id: number;
  /** Set by a handler so that the node under this one gets the touch too. */
  preventSwallow = false;
  private readonly uiLoc: Vec2;
  private readonly loc: Vec2;
  private readonly uiStart: Vec2;
  private readonly start: Vec2;
  private readonly uiPrev: Vec2;
  private readonly prev: Vec2;

  constructor(type: string, init: TouchInit = {}) {
    super(type, init.bubbles ?? true);
    this.id = init.id ?? 0;
    this.uiLoc = new Vec2(init.uiLocation ?? init.location ?? Vec2.ZERO);
    this.loc = new Vec2(init.location ?? this.uiLoc);
    this.uiStart = new Vec2(init.uiStartLocation ?? this.uiLoc);
    this.start = new Vec2(init.startLocation ?? init.uiStartLocation ?? this.loc);
    this.uiPrev = new Vec2(init.uiPreviousLocation ?? this.uiLoc);
    this.prev = new Vec2(init.previousLocation ?? init.uiPreviousLocation ?? this.loc);
  }

  getID(): number {
    return this.id;
  }
  /** Screen location (a copy, or written into `out`). */
  getLocation(out?: Vec2): Vec2 {
    return pick(out, this.loc);
  }
  getLocationX(): number {
    return this.loc.x;
  }
  getLocationY(): number {
    return this.loc.y;
  }
  /** UI location: the point in the scene's world space. */
  getUILocation(out?: Vec2): Vec2 {
    return pick(out, this.uiLoc);
  }
  getStartLocation(out?: Vec2): Vec2 {
    return pick(out, this.start);
  }
  getUIStartLocation(out?: Vec2): Vec2 {
    return pick(out, this.uiStart);
  }
  getPreviousLocation(out?: Vec2): Vec2 {
    return pick(out, this.prev);
  }
  getUIPreviousLocation(out?: Vec2): Vec2 {
    return pick(out, this.uiPrev);
  }
  /** Screen movement since the previous touch event of this touch. */
  getDelta(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this.loc.x - this.prev.x, this.loc.y - this.prev.y);
  }
  getUIDelta(out?: Vec2): Vec2 {
    return (out ?? new Vec2()).set(this.uiLoc.x - this.uiPrev.x, this.uiLoc.y - this.uiPrev.y);
  }
}
