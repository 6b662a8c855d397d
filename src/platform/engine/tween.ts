/**
 * Tweens: a chain of actions on a target, advanced at step 5 of the frame by
 * the engine's dt.
 *
 * Rules:
 * - running tweens advance in the order they were started; one started while
 *   the tween step runs first advances in the next frame;
 * - time left over when an action ends flows into the next one, so a chain
 *   keeps exact time across frames;
 * - a tween whose target has `isValid === false` (a destroyed node or
 *   component) stops without calling anything more;
 * - vector fields (`position`, `scale`, `eulerAngles`, `contentSize`, a colour)
 *   are tweened per numeric component and assigned back, so that setters such
 *   as `Node.position` run; a plain object field without a setter is changed
 *   in place;
 * - `repeat(n)` / `repeatForever()` without an inner tween repeat the last
 *   action; `union()` first to repeat the whole chain so far.
 */
import { engineLog, getRuntime } from './runtime';
import { Action, isInvalid, type Props, type TweenOptions } from './tween-action';
import { PropsAction, SetAction } from './tween-props';

export type { TweenOptions } from './tween-action';

class DelayAction extends Action {
  private elapsed = 0;
  constructor(private readonly seconds: number) {
    super(null);
  }
  begin(): void {
    this.elapsed = 0;
  }
  step(dt: number): number {
    this.elapsed += dt;
    return this.elapsed >= this.seconds - 1e-9 ? Math.max(0, this.elapsed - this.seconds) : -1;
  }
}

class CallAction extends Action {
  constructor(
    target: any,
    private readonly fn: (target: any) => void,
  ) {
    super(target);
  }
  private t: any = null;
  begin(parentTarget: any): void {
    this.t = this.resolve(parentTarget);
  }
  step(dt: number): number {
    this.fn(this.t);
    return dt;
  }
}

class SequenceAction extends Action {
  private index = 0;
  private pt: any = null;
  constructor(
    target: any,
    private readonly actions: Action[],
  ) {
    super(target);
  }
  begin(parentTarget: any): void {
    this.pt = this.resolve(parentTarget);
    this.index = 0;
    if (this.actions.length > 0) this.actions[0].begin(this.pt);
  }
  step(dt: number): number {
    let left = dt;
    while (this.index < this.actions.length) {
      const r = this.actions[this.index].step(left);
      if (r < 0) return -1;
      left = r;
      this.index++;
      if (this.index < this.actions.length) this.actions[this.index].begin(this.pt);
    }
    return left;
  }
  override endless(): boolean {
    return this.actions.some((a) => a.endless());
  }
  override boundTargets(out: unknown[]): void {
    super.boundTargets(out);
    for (const a of this.actions) a.boundTargets(out);
  }
}

class ParallelAction extends Action {
  private readonly done: boolean[] = [];
  private readonly left: number[] = [];
  constructor(
    target: any,
    private readonly actions: Action[],
  ) {
    super(target);
  }
  begin(parentTarget: any): void {
    const pt = this.resolve(parentTarget);
    const n = this.actions.length;
    this.done.length = this.left.length = n;
    for (let i = 0; i < n; i++) {
      this.done[i] = false;
      this.left[i] = 0;
    }
    for (const a of this.actions) a.begin(pt);
  }
  step(dt: number): number {
    let all = true;
    for (let i = 0; i < this.actions.length; i++) {
      if (this.done[i]) {
        this.left[i] += dt;
        continue;
      }
      const r = this.actions[i].step(dt);
      if (r < 0) all = false;
      else {
        this.done[i] = true;
        this.left[i] = r;
      }
    }
    if (!all) return -1;
    // Finished when the slowest track finished: its left-over is the smallest.
    let min = dt;
    for (const l of this.left) if (l < min) min = l;
    return min;
  }
  override endless(): boolean {
    return this.actions.some((a) => a.endless());
  }
  override boundTargets(out: unknown[]): void {
    super.boundTargets(out);
    for (const a of this.actions) a.boundTargets(out);
  }
}

class RepeatAction extends Action {
  private count = 0;
  private pt: any = null;
  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {
    super(null);
  }
  begin(parentTarget: any): void {
    this.pt = parentTarget;
    this.count = 0;
    if (this.times > 0) this.inner.begin(this.pt);
  }
  step(dt: number): number {
    let left = dt;
    while (this.count < this.times) {
      const r = this.inner.step(left);
      if (r < 0) return -1;
      this.count++;
      if (this.count >= this.times) return r;
      this.inner.begin(this.pt);
      // An iteration that took no time would spin for ever: go on next frame.
      if (this.times === Infinity && r >= left) return -1;
      left = r;
    }
    return left;
  }
  override endless(): boolean {
    return this.times === Infinity || this.inner.endless();
  }
  override boundTargets(out: unknown[]): void {
    this.inner.boundTargets(out);
  }
}

/** The running tweens of one engine. */
export class TweenManager {
  private readonly running: Tween<any>[] = [];
  /** The listed tweens by target, in the order they were listed, so stopping by target scans no other tween. */
  private readonly byTarget = new Map<unknown, Set<Tween<any>>>();
  private readonly listed = new Set<Tween<any>>();
  private stepping = false;

  add(t: Tween<any>): void {
    if (this.listed.has(t)) return;
    this.listed.add(t);
    this.running.push(t);
    const target = t.getTarget();
    let set = this.byTarget.get(target);
    if (!set) this.byTarget.set(target, (set = new Set()));
    set.add(t);
  }

  stopAllByTarget(target: unknown): void {
    const set = this.byTarget.get(target);
    if (set) for (const t of set) t.stop();
  }

  stopAll(): void {
    for (const t of this.running.slice()) t.stop();
  }

  get size(): number {
    let n = 0;
    for (const t of this.running) if (t.running) n++;
    return n;
  }

  /** The running tweens, in the order they advance. */
  active(): Tween<any>[] {
    return this.running.filter((t) => t.running);
  }

  /** Step 5 of the frame. */
  update(dt: number): void {
    if (this.stepping) return;
    this.stepping = true;
    const list = this.running;
    const n = list.length;
    try {
      for (let i = 0; i < n; i++) list[i]._step(dt);
    } finally {
      this.stepping = false;
    }
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const t = list[r];
      if (t.running) list[w++] = t;
      else this.unlist(t);
    }
    list.length = w;
  }

  clear(): void {
    for (const t of this.running) t._halt();
    this.running.length = 0;
    this.listed.clear();
    this.byTarget.clear();
  }

  private unlist(t: Tween<any>): void {
    this.listed.delete(t);
    const target = t.getTarget();
    const set = this.byTarget.get(target);
    if (!set) return;
    set.delete(t);
    if (set.size === 0) this.byTarget.delete(target);
  }
}

export class Tween<T = any> {
  private readonly actions: Action[] = [];
  private root: Action | null = null;
  private _running = false;

  constructor(private readonly _target: T | null = null) {}

  getTarget(): T | null {
    return this._target;
  }

  get running(): boolean {
    return this._running;
  }

  /** It never finishes by itself: a repeat for ever runs in it. */
  get endless(): boolean {
    return (this.root ?? new SequenceAction(null, this.actions)).endless();
  }

  /** Its own target and those bound in its inner tweens. */
  targets(): unknown[] {
    const out: unknown[] = this._target === null ? [] : [this._target];
    (this.root ?? new SequenceAction(null, this.actions)).boundTargets(out);
    return out;
  }

  /** Tweens `props` to the given values over `durationSeconds`. */
  to(durationSeconds: number, props: Partial<Record<keyof T, unknown>> | Props, opts?: TweenOptions<T>): this {
    this.actions.push(new PropsAction(null, Math.max(0, durationSeconds), props as Props, false, opts));
    return this;
  }

  /** Like `to`, with values relative to the start. */
  by(durationSeconds: number, props: Partial<Record<keyof T, unknown>> | Props, opts?: TweenOptions<T>): this {
    this.actions.push(new PropsAction(null, Math.max(0, durationSeconds), props as Props, true, opts));
    return this;
  }

  set(props: Partial<Record<keyof T, unknown>> | Props): this {
    this.actions.push(new SetAction(null, props as Props));
    return this;
  }

  delay(seconds: number): this {
    this.actions.push(new DelayAction(Math.max(0, seconds)));
    return this;
  }

  /** Calls `fn(target)` when reached. */
  call(fn: (target: T) => void): this {
    this.actions.push(new CallAction(null, fn));
    return this;
  }

  /** The given tweens one after the other (each on its own target, or on this one's). */
  sequence(...tweens: Tween<any>[]): this {
    this.actions.push(
      new SequenceAction(
        null,
        tweens.map((t) => t._asAction()),
      ),
    );
    return this;
  }

  /** The given tweens at once; done when the longest is. */
  parallel(...tweens: Tween<any>[]): this {
    this.actions.push(
      new ParallelAction(
        null,
        tweens.map((t) => t._asAction()),
      ),
    );
    return this;
  }

  /** Runs `inner` (or the last action) `times` times in all. */
  repeat(times: number, inner?: Tween<any>): this {
    const a = inner ? inner._asAction() : this.actions.pop();
    if (a) this.actions.push(new RepeatAction(a, Math.max(0, Math.floor(times))));
    return this;
  }

  repeatForever(inner?: Tween<any>): this {
    const a = inner ? inner._asAction() : this.actions.pop();
    if (a) this.actions.push(new RepeatAction(a, Infinity));
    return this;
  }

  /** Folds every action so far into one, so that `repeat` repeats them all. */
  union(): this {
    const all = this.actions.splice(0, this.actions.length);
    this.actions.push(new SequenceAction(null, all));
    return this;
  }

  /** Starts (or restarts) the tween on the running engine. */
  start(): this {
    const rt = getRuntime();
    if (!rt) {
      engineLog.warn('tween.start: no engine is running');
      return this;
    }
    this.root = new SequenceAction(this._target, this.actions);
    this.root.begin(this._target);
    this._running = true;
    rt.tweens.add(this);
    return this;
  }

  stop(): this {
    this._running = false;
    return this;
  }

  /** Stops every running tween whose own target is `target` (not those of its components or children). */
  static stopAllByTarget(target: unknown): void {
    getRuntime()?.tweens.stopAllByTarget(target);
  }

  static stopAll(): void {
    getRuntime()?.tweens.stopAll();
  }

  /** @internal */
  _asAction(): Action {
    return new SequenceAction(this._target, this.actions.slice());
  }

  /** @internal */
  _halt(): void {
    this._running = false;
  }

  /** @internal */
  _step(dt: number): void {
    if (!this._running || !this.root) return;
    if (isInvalid(this._target)) {
      this._running = false;
      return;
    }
    const root = this.root;
    let r: number;
    try {
      r = root.step(dt);
    } catch (err) {
      if (this.root === root) this._running = false;
      const rt = getRuntime();
      if (rt) rt.reportError(err, 'tween');
      else engineLog.error('tween failed', err);
      return;
    }
    // Restarted from its own step (a callback that starts it again): the new run goes on.
    if (r >= 0 && this.root === root) this._running = false;
  }
}

export function tween<T>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}
