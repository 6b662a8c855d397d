/**
 * The synchronous message bus. Every handler runs before `dispatchEvent`
 * returns and receives the message name first, then the arguments.
 *
 * Ordering rules:
 * - handlers run in the order they were added;
 * - a dispatch works on the handlers bound when it starts: one added during the
 *   dispatch first runs on the next dispatch, one removed during the dispatch
 *   and not yet run is skipped;
 * - a handler that throws is reported and the remaining handlers still run;
 * - a dispatch from inside a handler runs to its end before the outer one goes on.
 */
export type MessageHandler = (name: string, ...args: any[]) => unknown;

interface Binding {
  handler: MessageHandler;
  target: unknown;
  removed: boolean;
}

export type MessageErrorReporter = (name: string, error: unknown) => void;

export class MessageBus {
  private bindings = new Map<string, Binding[]>();

  constructor(private readonly onHandlerError: MessageErrorReporter = () => {}) {}

  /** Binds `handler` (called with `target` as `this`); binding the same three again is ignored. */
  on(name: string, handler: MessageHandler, target?: unknown): void {
    const list = this.bindings.get(name) ?? [];
    if (list.some((b) => b.handler === handler && b.target === target)) return;
    list.push({ handler, target, removed: false });
    this.bindings.set(name, list);
  }

  /** Removes exactly the binding of this name, handler and target. */
  off(name: string, handler: MessageHandler, target?: unknown): void {
    const list = this.bindings.get(name);
    if (!list) return;
    const i = list.findIndex((b) => b.handler === handler && b.target === target);
    if (i < 0) return;
    list[i].removed = true;
    list.splice(i, 1);
    if (list.length === 0) this.bindings.delete(name);
  }

  /** Removes every binding whose target is `target`. */
  targetOff(target: unknown): void {
    for (const [name, list] of [...this.bindings]) {
      for (const b of list) if (b.target === target) b.removed = true;
      const kept = list.filter((b) => !b.removed);
      if (kept.length === 0) this.bindings.delete(name);
      else this.bindings.set(name, kept);
    }
  }

  has(name: string, handler?: MessageHandler, target?: unknown): boolean {
    const list = this.bindings.get(name);
    if (!list) return false;
    if (!handler) return list.length > 0;
    return list.some((b) => b.handler === handler && b.target === target);
  }

  dispatchEvent(name: string, ...args: unknown[]): void {
    const list = this.bindings.get(name);
    if (!list || list.length === 0) return;
    for (const b of list.slice()) {
      if (b.removed) continue;
      try {
        b.handler.call(b.target, name, ...args);
      } catch (error) {
        this.onHandlerError(name, error);
      }
    }
  }

  clear(): void {
    for (const list of this.bindings.values()) for (const b of list) b.removed = true;
    this.bindings.clear();
  }
}
