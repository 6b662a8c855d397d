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
import { getEasing, linear, type EasingFn } from './easing';
import { Color, Size, Vec2, Vec3 } from './math';
import { engineLog, getRuntime } from './runtime';

export interface TweenOptions<T = any> {
  easing?: string | EasingFn;
  /** Called after each step with the target and the progress 0..1 (before easing). */
  onUpdate?: (target: T, ratio: number) => void;
  onStart?: (target: T) => void;
  onComplete?: (target: T) => void;
}

type Props = Record<string, unknown>;

function isInvalid(target: unknown): boolean {
  return typeof target === 'object' && target !== null && (target as { isValid?: unknown }).isValid === false;
}

function hasSetter(obj: object, key: string): boolean {
  for (let o: object | null = obj; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return typeof d.set === 'function';
  }
  return false;
}

interface Track {
  key: string;
  /** Numbers, or null for a vector track. */
  from: number;
  to: number;
  fields: string[] | null;
  fromV: number[];
  toV: number[];
  /** The object written each step (assigned back through the setter, or the target's own object). */
  value: Props | null;
  assign: boolean;
}

abstract class Action {
  /** Bound target; null takes the enclosing tween's. */
  constructor(public target: any = null) {}
  /** Called when the action begins; reads start values. */
  abstract begin(parentTarget: any): void;
  /** Advances by dt; returns the time left over when it finished, or -1 while running. */
  abstract step(dt: number): number;
  protected resolve(parentTarget: any): any {
    return this.target ?? parentTarget;
  }
}

class PropsAction extends Action {
  private tracks: Track[] = [];
  private elapsed = 0;
  private t: any = null;
  private stepping = false;
  private readonly ease: EasingFn;

  constructor(
    target: any,
    private readonly durationSeconds: number,
    private readonly props: Props,
    private readonly relative: boolean,
    private readonly opts: TweenOptions = {},
  ) {
    super(target);
    this.ease = getEasing(opts.easing);
  }

  begin(parentTarget: any): void {
    const prevTarget = this.t;
    const t = (this.t = this.resolve(parentTarget));
    this.elapsed = 0;
    // A repeated action begins again every cycle: it refills its tracks in place instead of allocating them.
    const old = this.tracks;
    // A restart from inside this action's own step (a setter that restarts its tween) gets fresh ones: the step still walks the old.
    const tracks = prevTarget === t && t && !this.stepping ? old : (this.tracks = []);
    let n = 0;
    if (!t) {
      tracks.length = 0;
      return;
    }
    const props = this.props;
    for (const key in props) {
      if (!Object.prototype.hasOwnProperty.call(props, key)) continue;
      const goal = props[key];
      const cur = t[key];
      const prev: Track | undefined = tracks[n];
      const tr: Track = prev && prev.key === key ? prev : newTrack(key);
      if (typeof goal === 'number' && typeof cur === 'number') {
        tr.from = cur;
        tr.to = this.relative ? cur + goal : goal;
        tr.fields = null;
        tr.value = null;
        tr.assign = false;
      } else if (goal && typeof goal === 'object' && cur && typeof cur === 'object') {
        const fields = (tr.fields ??= []);
        const fromV = tr.fromV;
        const toV = tr.toV;
        let k = 0;
        for (const f in goal) {
          if (!Object.prototype.hasOwnProperty.call(goal, f)) continue;
          const g = (goal as Props)[f];
          const c = (cur as Props)[f];
          if (typeof g !== 'number' || typeof c !== 'number') continue;
          fields[k] = f;
          fromV[k] = c;
          toV[k] = this.relative ? c + g : g;
          k++;
        }
        fields.length = fromV.length = toV.length = k;
        // The accessor is looked up once per target; a setter that keeps the object it is given gets a fresh one each cycle.
        const assign = prev === tr && tr.value !== null ? tr.assign : hasSetter(t, key);
        const reuse =
          assign && prev === tr && tr.assign && tr.value !== null && tr.value !== cur && sameValueClass(tr.value, cur);
        tr.value = !assign ? (cur as Props) : reuse ? copyShape(tr.value!, cur as Props) : cloneShape(cur as Props);
        tr.assign = assign;
      } else {
        engineLog.warn(`tween: "${key}" is not a number or vector field of the target; skipped`);
        continue;
      }
      tracks[n++] = tr;
    }
    tracks.length = n;
    this.opts.onStart?.(t);
  }

  step(dt: number): number {
    const t = this.t;
    this.elapsed += dt;
    const d = this.durationSeconds;
    const done = this.elapsed >= d - 1e-9;
    const ratio = done || d <= 0 ? 1 : this.elapsed / d;
    if (t && !isInvalid(t)) {
      const ease = this.ease;
      const k = done ? 1 : ease === linear ? ratio : ease(ratio);
      const tracks = this.tracks;
      this.stepping = true;
      try {
        for (let j = 0; j < tracks.length; j++) {
          const tr = tracks[j];
          const fields = tr.fields;
          if (fields === null) {
            t[tr.key] = done ? tr.to : tr.from + (tr.to - tr.from) * k;
            continue;
          }
          const v = tr.value!;
          const fromV = tr.fromV;
          const toV = tr.toV;
          for (let i = 0; i < fields.length; i++) {
            const x = done ? toV[i] : fromV[i] + (toV[i] - fromV[i]) * k;
            const f = fields[i];
            // Named stores keep the number unboxed; any other field goes by key.
            if (f === 'x') v.x = x;
            else if (f === 'y') v.y = x;
            else if (f === 'z') v.z = x;
            else v[f] = x;
          }
          if (tr.assign) t[tr.key] = v;
        }
      } finally {
        this.stepping = false;
      }
      this.opts.onUpdate?.(t, ratio);
      if (done) this.opts.onComplete?.(t);
    }
    return done ? Math.max(0, this.elapsed - d) : -1;
  }
}

function newTrack(key: string): Track {
  return { key, from: 0, to: 0, fields: null, fromV: [], toV: [], value: null, assign: false };
}

/** The engine's plain value classes, whose `clone` copies exactly their own fields. */
function sameValueClass(a: object, b: object): boolean {
  const proto = Object.getPrototypeOf(b);
  return (
    Object.getPrototypeOf(a) === proto &&
    (proto === Vec3.prototype || proto === Vec2.prototype || proto === Size.prototype || proto === Color.prototype)
  );
}

/** Refreshes a reused copy from the current value: what `cloneShape` would give, in the same object. */
function copyShape(into: Props, from: Props): Props {
  for (const k in from) if (Object.prototype.hasOwnProperty.call(from, k)) into[k] = from[k];
  return into;
}

function cloneShape(v: Props): Props {
  const c = (v as { clone?: () => Props }).clone;
  return typeof c === 'function' ? c.call(v) : { ...v };
}

class SetAction extends Action {
  constructor(
    target: any,
    private readonly props: Props,
  ) {
    super(target);
  }
  begin(parentTarget: any): void {
    const t = this.resolve(parentTarget);
    if (!t || isInvalid(t)) return;
    for (const key of Object.keys(this.props)) {
      const v = this.props[key];
      const cur = t[key];
      if (v && typeof v === 'object' && cur && typeof cur === 'object' && !hasSetter(t, key)) {
        Object.assign(cur, v);
      } else {
        t[key] = v && typeof v === 'object' ? cloneShape(v as Props) : v;
      }
    }
  }
  step(dt: number): number {
    return dt;
  }
}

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
    let r: number;
    try {
      r = this.root.step(dt);
    } catch (err) {
      this._running = false;
      const rt = getRuntime();
      if (rt) rt.reportError(err, 'tween');
      else engineLog.error('tween failed', err);
      return;
    }
    if (r >= 0) this._running = false;
  }
}

export function tween<T>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}
