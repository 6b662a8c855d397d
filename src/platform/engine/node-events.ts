/**
 * The event half of a node: handlers in two phases (capture, bubble), local
 * `emit`, and `dispatchEvent`, which propagates through the parents.
 * Handler order and removal rules are those of `Listeners`.
 */
import { Event, EventPhase, Listeners, TOUCH_EVENT_TYPES, type Handler } from './event';
import { engineLog, getRuntime } from './runtime';

export class NodeEventTarget {
  /** @internal The parent for propagation; Node keeps its tree parent here. */
  _parent: NodeEventTarget | null = null;
  private _bubble: Listeners | null = null;
  private _capture: Listeners | null = null;

  /** Listens to `type` on this node; `useCapture` listens in the capture phase of dispatched events. Returns `handler`. */
  on<F extends Handler>(type: string, handler: F, target?: unknown, useCapture = false): F {
    const store = useCapture ? (this._capture ??= new Listeners()) : (this._bubble ??= new Listeners());
    store.add(type, handler, target, false);
    return handler;
  }
  once<F extends Handler>(type: string, handler: F, target?: unknown, useCapture = false): F {
    const store = useCapture ? (this._capture ??= new Listeners()) : (this._bubble ??= new Listeners());
    store.add(type, handler, target, true);
    return handler;
  }
  /** Removes exactly the binding (type, handler, target, useCapture); without a handler, every binding of the type in that phase. */
  off(type: string, handler?: Handler, target?: unknown, useCapture = false): void {
    (useCapture ? this._capture : this._bubble)?.remove(type, handler, target);
  }
  /** Removes every binding whose target is `target`. */
  targetOff(target: unknown): void {
    this._bubble?.removeTarget(target);
    this._capture?.removeTarget(target);
  }
  hasEventListener(type: string): boolean {
    return !!(this._bubble?.has(type) || this._capture?.has(type));
  }
  /** Calls this node's (non-capture) handlers of `type` with `args`; nothing propagates. */
  emit(type: string, ...args: unknown[]): void {
    this._bubble?.invoke(type, args, (err) => reportError(err, `event "${type}"`));
  }

  /** Sends `event` down from the root (capture handlers), to this node, then up to the root (if it bubbles). */
  dispatchEvent(event: Event): void {
    event.target = this;
    event.propagationStopped = false;
    event.propagationImmediateStopped = false;
    const path: NodeEventTarget[] = [];
    for (let p = this._parent; p; p = p._parent) path.push(p);
    const args = [event];
    const stop = () => event.propagationImmediateStopped;
    const onError = (err: unknown) => reportError(err, `event "${event.type}"`);
    const seen = event._seen;
    const seenCapture = event._seenCapture;
    const capture = (n: NodeEventTarget) => {
      if (!n._capture || (seenCapture && !addOnce(seenCapture, n))) return;
      event.currentTarget = n;
      n._capture.invoke(event.type, args, onError, stop);
    };
    const bubble = (n: NodeEventTarget) => {
      if (seen && !addOnce(seen, n)) return;
      if (!n._bubble) return;
      event.currentTarget = n;
      n._bubble.invoke(event.type, args, onError, stop);
    };
    event.eventPhase = EventPhase.CAPTURING;
    for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--) capture(path[i]);
    if (!event.propagationStopped) {
      event.eventPhase = EventPhase.AT_TARGET;
      capture(this);
      if (!event.propagationImmediateStopped) bubble(this);
    }
    if (event.bubbles) {
      event.eventPhase = EventPhase.BUBBLING;
      for (let i = 0; i < path.length && !event.propagationStopped; i++) bubble(path[i]);
    }
    event.eventPhase = EventPhase.NONE;
  }

  /** @internal Whether any touch handler (either phase) is bound here: the hit test's notion of "listens". */
  _listensToTouch(): boolean {
    for (const t of TOUCH_EVENT_TYPES) if (this._bubble?.has(t) || this._capture?.has(t)) return true;
    return false;
  }

  /** @internal */
  _emitIfListened(type: string, arg: unknown): void {
    if (this._bubble?.has(type)) this.emit(type, arg);
  }

  /** @internal */
  _clearListeners(): void {
    this._bubble?.clear();
    this._capture?.clear();
  }
}

function addOnce(set: Set<unknown>, n: NodeEventTarget): boolean {
  if (set.has(n)) return false;
  set.add(n);
  return true;
}

function reportError(err: unknown, where: string): void {
  const rt = getRuntime();
  if (rt) rt.reportError(err, where);
  else engineLog.error(`${where} failed`, err);
}
