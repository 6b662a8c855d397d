/**
 * Touch input and hit testing.
 *
 * - Positions are UI coordinates: design-resolution pixels, origin at the
 *   bottom-left of the visible area, y up (the scene's world space). The
 *   browser backend converts from the page; it may also pass screen
 *   coordinates, which default to the UI ones.
 * - `touchStart/Move/End/Cancel` queue; the queue is dispatched at step 1 of
 *   the next tick, in arrival order.
 * - Touch start goes to the topmost node (reverse draw order) active in the
 *   scene that listens to touches (a touch handler bound in either phase;
 *   Button and BlockInputEvents bind them) and whose UITransform rectangle
 *   holds the point. Subtrees under a component with `clipHitTest(p)` that
 *   returns false (a mask) are skipped. After that node handled it, when a
 *   handler set `preventSwallow`, the next such node under it gets the touch
 *   too, and so on. No node gets the same touch event twice.
 * - Move, end and cancel go to the nodes that got the start, in that order.
 */
import type { Engine } from './engine';
import { EventTouch, NodeEventType } from './event';
import { Vec2, type Vec2Like } from './math';
import type { Node } from './node';
import { UITransform } from './ui/transform';

interface Pending {
  type: string;
  id: number;
  ui: Vec2;
  screen: Vec2;
}

interface TouchState {
  startUI: Vec2;
  startScreen: Vec2;
  prevUI: Vec2;
  prevScreen: Vec2;
  targets: Node[];
}

interface HitClipper {
  clipHitTest(worldPoint: Vec2): boolean;
}

function isClipper(c: unknown): c is HitClipper {
  return typeof (c as Partial<HitClipper>).clipHitTest === 'function';
}

export class Input {
  private readonly queue: Pending[] = [];
  private readonly touches = new Map<number, TouchState>();

  constructor(private readonly engine: Engine) {}

  touchStart(x: number, y: number, id = 0, screenX = x, screenY = y): void {
    this.push(NodeEventType.TOUCH_START, x, y, id, screenX, screenY);
  }
  touchMove(x: number, y: number, id = 0, screenX = x, screenY = y): void {
    this.push(NodeEventType.TOUCH_MOVE, x, y, id, screenX, screenY);
  }
  touchEnd(x: number, y: number, id = 0, screenX = x, screenY = y): void {
    this.push(NodeEventType.TOUCH_END, x, y, id, screenX, screenY);
  }
  touchCancel(x: number, y: number, id = 0, screenX = x, screenY = y): void {
    this.push(NodeEventType.TOUCH_CANCEL, x, y, id, screenX, screenY);
  }

  /** Touch events waiting for the next tick. */
  get pendingCount(): number {
    return this.queue.length;
  }

  /** The node a touch start at this UI point would go to first, or null. */
  hitTest(x: number, y: number): Node | null {
    return this.hitTestAll(x, y)[0] ?? null;
  }

  /** Every node that would take a touch here, topmost first. */
  hitTestAll(x: number, y: number): Node[] {
    const out: Node[] = [];
    visit(this.engine.scene, new Vec2(x, y), out);
    return out;
  }

  /** @internal Touch start and end at once; returns the first node that got the start. */
  tapNow(x: number, y: number, id = 0): Node | null {
    const p = { type: NodeEventType.TOUCH_START, id, ui: new Vec2(x, y), screen: new Vec2(x, y) };
    const first = this.dispatch(p);
    this.dispatch({ ...p, type: NodeEventType.TOUCH_END });
    return first;
  }

  /** @internal Step 1 of the frame. Touches queued by handlers wait for the next frame. */
  _dispatchQueued(): void {
    const n = this.queue.length;
    if (n === 0) return;
    const batch = this.queue.splice(0, n);
    for (const p of batch) this.dispatch(p);
  }

  /** @internal */
  _clear(): void {
    this.queue.length = 0;
    this.touches.clear();
  }

  private push(type: string, x: number, y: number, id: number, sx: number, sy: number): void {
    this.queue.push({ type, id, ui: new Vec2(x, y), screen: new Vec2(sx, sy) });
  }

  private dispatch(p: Pending): Node | null {
    if (p.type === NodeEventType.TOUCH_START) {
      const stale = this.touches.get(p.id);
      if (stale) this.dispatch({ ...p, type: NodeEventType.TOUCH_CANCEL, ui: stale.prevUI, screen: stale.prevScreen });
      const state: TouchState = {
        startUI: p.ui.clone(),
        startScreen: p.screen.clone(),
        prevUI: p.ui.clone(),
        prevScreen: p.screen.clone(),
        targets: [],
      };
      this.touches.set(p.id, state);
      const event = this.makeEvent(p, state);
      const seen = new Set<unknown>();
      const seenCapture = new Set<unknown>();
      for (const node of this.hitTestAll(p.ui.x, p.ui.y)) {
        if (seen.has(node) || !node.isValid || !node.activeInHierarchy) continue;
        event.preventSwallow = false;
        dispatchOnce(node, event, seen, seenCapture);
        state.targets.push(node);
        if (!event.preventSwallow) break;
      }
      return state.targets[0] ?? null;
    }
    const state = this.touches.get(p.id);
    if (!state) return null;
    const event = this.makeEvent(p, state);
    const seen = new Set<unknown>();
    const seenCapture = new Set<unknown>();
    for (const node of state.targets) {
      if (seen.has(node) || !node.isValid) continue;
      dispatchOnce(node, event, seen, seenCapture);
    }
    state.prevUI.set(p.ui);
    state.prevScreen.set(p.screen);
    if (p.type === NodeEventType.TOUCH_END || p.type === NodeEventType.TOUCH_CANCEL) this.touches.delete(p.id);
    return state.targets[0] ?? null;
  }

  private makeEvent(p: Pending, s: TouchState): EventTouch {
    return new EventTouch(p.type, {
      id: p.id,
      uiLocation: p.ui,
      location: p.screen,
      uiStartLocation: s.startUI,
      startLocation: s.startScreen,
      uiPreviousLocation: s.prevUI,
      previousLocation: s.prevScreen,
    });
  }
}

/** Dispatches to `node`, skipping nodes in `seen` (they already had this touch) and adding those reached. */
function dispatchOnce(node: Node, event: EventTouch, seen: Set<unknown>, seenCapture: Set<unknown>): void {
  event._seen = seen;
  event._seenCapture = seenCapture;
  try {
    node.dispatchEvent(event);
  } finally {
    event._seen = null;
    event._seenCapture = null;
  }
}

function visit(node: Node, p: Vec2Like & Vec2, out: Node[]): void {
  if (!node.activeInHierarchy) return;
  const comps = node._components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (!c._destroyed && isClipper(c) && !c.clipHitTest(p)) return;
  }
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) visit(kids[i], p, out);
  if (!node._listensToTouch()) return;
  const ut = node.getComponent(UITransform);
  if (ut && ut.enabled && ut.hitTest(p)) out.push(node);
}
