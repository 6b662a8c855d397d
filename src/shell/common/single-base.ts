/**
 * Base of lazily created single instances. Each subclass keeps its own
 * instance (stored on the subclass itself, never shared through the base).
 */
const INSTANCES = new WeakMap<object, unknown>();

export class SingleBase {
  /** The one instance of the class it is called on, created on the first call. */
  static getIns<T extends SingleBase>(this: new () => T): T {
    let ins = INSTANCES.get(this) as T | undefined;
    if (!ins) {
      ins = new this();
      INSTANCES.set(this, ins);
    }
    return ins;
  }

  /** Forgets the instance; the next `getIns` creates a fresh one. */
  static recycle(this: new () => SingleBase): void {
    INSTANCES.delete(this);
  }
}
