/**
 * The action that moves a target's fields: numbers, and vectors per numeric
 * component assigned back through the target's setter. A frame's step and a
 * repeated cycle's refill allocate nothing: numbers are written and read by
 * name, never handed through a call.
 */
import { easeInPlace, easeSlot, easingId, getEasing, type EasingFn } from './easing';
import { Color, Size, Vec2, Vec3 } from './math';
import { engineLog } from './runtime';
import { Action, hasSetter, isInvalid, type Props, type TweenOptions } from './tween-action';

interface Track {
  key: string;
  /** Which named store writes the key (`slotOf`). */
  slot: number;
  /** The goal as the first cycle read it (a vector track's are in `goalV`). */
  goal: number;
  from: number;
  to: number;
  /** A vector track's numeric fields; null for a number track. */
  fields: string[] | null;
  goalV: number[];
  fromV: number[];
  toV: number[];
  /** The object written each step (assigned back through the setter, or the target's own object). */
  value: Props | null;
  assign: boolean;
}

export class PropsAction extends Action {
  private tracks: Track[] = [];
  /** Every key got a track in the last full fill, so a cycle on the same target can `refill` them. */
  private refillable = false;
  private elapsed = 0;
  private t: any = null;
  private stepping = false;
  private readonly ease: EasingFn;
  /** `easeInPlace`'s id of `ease`, -1 for the caller's own function. */
  private readonly easeId: number;

  constructor(
    target: any,
    private readonly durationSeconds: number,
    private readonly props: Props,
    private readonly relative: boolean,
    private readonly opts: TweenOptions = {},
  ) {
    super(target);
    this.ease = getEasing(opts.easing);
    this.easeId = easingId(this.ease);
  }

  begin(parentTarget: any): void {
    const prevTarget = this.t;
    const t = (this.t = this.resolve(parentTarget));
    this.elapsed = 0;
    // A repeated action begins again every cycle: it refills its tracks in place instead of allocating them.
    const old = this.tracks;
    // A restart from inside this action's own step (a setter that restarts its tween) gets fresh ones: the step still walks the old.
    const same = prevTarget === t && t && !this.stepping;
    if (same && this.refillable && this.refill(t)) {
      this.opts.onStart?.(t);
      return;
    }
    const tracks = same ? old : (this.tracks = []);
    let n = 0;
    let keys = 0;
    if (!t) {
      tracks.length = 0;
      this.refillable = false;
      return;
    }
    const props = this.props;
    for (const key in props) {
      if (!Object.prototype.hasOwnProperty.call(props, key)) continue;
      keys++;
      const goal = props[key];
      const cur = t[key];
      const prev: Track | undefined = tracks[n];
      const tr: Track = prev && prev.key === key ? prev : newTrack(key);
      tr.slot = slotOf(key);
      if (typeof goal === 'number' && typeof cur === 'number') {
        tr.goal = goal;
        tr.from = cur;
        tr.to = this.relative ? cur + goal : goal;
        tr.fields = null;
        tr.value = null;
        tr.assign = false;
      } else if (goal && typeof goal === 'object' && cur && typeof cur === 'object') {
        const fields = (tr.fields ??= []);
        const goalV = tr.goalV;
        const fromV = tr.fromV;
        const toV = tr.toV;
        let k = 0;
        for (const f in goal) {
          if (!Object.prototype.hasOwnProperty.call(goal, f)) continue;
          const g = (goal as Props)[f];
          const c = (cur as Props)[f];
          if (typeof g !== 'number' || typeof c !== 'number') continue;
          fields[k] = f;
          goalV[k] = g;
          fromV[k] = c;
          toV[k] = this.relative ? c + g : g;
          k++;
        }
        fields.length = goalV.length = fromV.length = toV.length = k;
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
    this.refillable = n === keys;
    this.opts.onStart?.(t);
  }

  /**
   * The next cycle on the same target: the start values read again, by name where the key is known (a read by
   * a key in a variable boxes a number, and a getter such as `position` copies), the goals as the first cycle
   * read them. False when the target's fields no longer fit the tracks: `begin` then fills them afresh.
   */
  private refill(t: any): boolean {
    const tracks = this.tracks;
    const relative = this.relative;
    for (let j = 0; j < tracks.length; j++) {
      const tr = tracks[j];
      const slot = tr.slot;
      const fields = tr.fields;
      if (fields === null) {
        const c =
          slot === SLOT_ANGLE
            ? t.angle
            : slot === SLOT_OPACITY
              ? t.opacity
              : slot === SLOT_X
                ? t.x
                : slot === SLOT_Y
                  ? t.y
                  : slot === SLOT_PROGRESS
                    ? t.progress
                    : slot === SLOT_FILL_RANGE
                      ? t.fillRange
                      : t[tr.key];
        if (typeof c !== 'number') return false;
        tr.from = c;
        tr.to = relative ? c + tr.goal : tr.goal;
        continue;
      }
      const value = tr.value;
      if (value === null) return false;
      let cur: any;
      if (!tr.assign) cur = t[tr.key];
      else if (slot === SLOT_POSITION && value instanceof Vec3 && typeof t.getPosition === 'function')
        cur = t.getPosition(value);
      else if (slot === SLOT_SCALE && value instanceof Vec3 && typeof t.getScale === 'function')
        cur = t.getScale(value);
      else {
        cur = t[tr.key];
        if (!cur || typeof cur !== 'object' || cur === value || !sameValueClass(value, cur)) return false;
        copyShape(value, cur);
      }
      if (!cur || typeof cur !== 'object') return false;
      if (!tr.assign) tr.value = cur;
      const goalV = tr.goalV;
      const fromV = tr.fromV;
      const toV = tr.toV;
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i];
        const c =
          f === 'x'
            ? cur.x
            : f === 'y'
              ? cur.y
              : f === 'z'
                ? cur.z
                : f === 'width'
                  ? cur.width
                  : f === 'height'
                    ? cur.height
                    : f === 'r'
                      ? cur.r
                      : f === 'g'
                        ? cur.g
                        : f === 'b'
                          ? cur.b
                          : f === 'a'
                            ? cur.a
                            : cur[f];
        if (typeof c !== 'number') return false;
        fromV[i] = c;
        toV[i] = relative ? c + goalV[i] : goalV[i];
      }
    }
    return true;
  }

  step(dt: number): number {
    const t = this.t;
    this.elapsed += dt;
    const d = this.durationSeconds;
    const done = this.elapsed >= d - 1e-9;
    const ratio = done || d <= 0 ? 1 : this.elapsed / d;
    if (t && !isInvalid(t)) {
      let k = 1;
      if (!done) {
        const id = this.easeId;
        if (id === 0) k = ratio;
        else if (id > 0) {
          easeSlot[0] = ratio;
          easeInPlace(id);
          k = easeSlot[0];
        } else k = this.customEase();
      }
      const tracks = this.tracks;
      this.stepping = true;
      // The writes by name are spelt out here, not in helpers: a helper the compiler did not inline would be
      // handed (and box) every number.
      try {
        for (let j = 0; j < tracks.length; j++) {
          const tr = tracks[j];
          const fields = tr.fields;
          if (fields === null) {
            const x = done ? tr.to : tr.from + (tr.to - tr.from) * k;
            const slot = tr.slot;
            if (slot === SLOT_ANGLE) t.angle = x;
            else if (slot === SLOT_OPACITY) t.opacity = x;
            else if (slot === SLOT_X) t.x = x;
            else if (slot === SLOT_Y) t.y = x;
            else if (slot === SLOT_PROGRESS) t.progress = x;
            else if (slot === SLOT_FILL_RANGE) t.fillRange = x;
            else t[tr.key] = x;
            continue;
          }
          const v = tr.value!;
          const fromV = tr.fromV;
          const toV = tr.toV;
          for (let i = 0; i < fields.length; i++) {
            const x = done ? toV[i] : fromV[i] + (toV[i] - fromV[i]) * k;
            const f = fields[i];
            if (f === 'x') v.x = x;
            else if (f === 'y') v.y = x;
            else if (f === 'z') v.z = x;
            else if (f === 'width') v.width = x;
            else if (f === 'height') v.height = x;
            else if (f === 'r') v.r = x;
            else if (f === 'g') v.g = x;
            else if (f === 'b') v.b = x;
            else if (f === 'a') v.a = x;
            else v[f] = x;
          }
          if (!tr.assign) continue;
          const slot = tr.slot;
          if (slot === SLOT_POSITION) t.position = v;
          else if (slot === SLOT_SCALE) t.scale = v;
          else if (slot === SLOT_EULER) t.eulerAngles = v;
          else if (slot === SLOT_CONTENT_SIZE) t.contentSize = v;
          else if (slot === SLOT_COLOR) t.color = v;
          else t[tr.key] = v;
        }
      } finally {
        this.stepping = false;
      }
      if (this.opts.onUpdate) this.reportUpdate(t);
      if (done) this.opts.onComplete?.(t);
    }
    return done ? Math.max(0, this.elapsed - d) : -1;
  }

  // The progress is worked out again in these two, not passed in: a number handed to a call is boxed, and a
  // conversion shared by two calls would be hoisted into every step.
  private customEase(): number {
    return this.ease(this.progress());
  }

  private reportUpdate(t: any): void {
    this.opts.onUpdate?.(t, this.progress());
  }

  private progress(): number {
    const d = this.durationSeconds;
    return this.elapsed >= d - 1e-9 || d <= 0 ? 1 : this.elapsed / d;
  }
}

// A store by a key held in a variable boxes the number it writes; a store by a name does not (and runs an
// inlined setter), so the keys the engine's components and value classes tween are written by name.
const SLOT_KEYED = 0;
const SLOT_ANGLE = 1;
const SLOT_OPACITY = 2;
const SLOT_X = 3;
const SLOT_Y = 4;
const SLOT_PROGRESS = 5;
const SLOT_FILL_RANGE = 6;
const SLOT_POSITION = 11;
const SLOT_SCALE = 12;
const SLOT_EULER = 13;
const SLOT_CONTENT_SIZE = 14;
const SLOT_COLOR = 15;
const SLOTS: ReadonlyMap<string, number> = new Map([
  ['angle', SLOT_ANGLE],
  ['opacity', SLOT_OPACITY],
  ['x', SLOT_X],
  ['y', SLOT_Y],
  ['progress', SLOT_PROGRESS],
  ['fillRange', SLOT_FILL_RANGE],
  ['position', SLOT_POSITION],
  ['scale', SLOT_SCALE],
  ['eulerAngles', SLOT_EULER],
  ['contentSize', SLOT_CONTENT_SIZE],
  ['color', SLOT_COLOR],
]);

function slotOf(key: string): number {
  return SLOTS.get(key) ?? SLOT_KEYED;
}

function newTrack(key: string): Track {
  return {
    key,
    slot: SLOT_KEYED,
    goal: 0.5,
    from: 0.5,
    to: 0.5,
    fields: null,
    goalV: [],
    fromV: [],
    toV: [],
    value: null,
    assign: false,
  };
}

/** The engine's plain value classes, whose `clone` copies exactly their own fields. */
function sameValueClass(a: object, b: object): boolean {
  const proto = Object.getPrototypeOf(b);
  return (
    Object.getPrototypeOf(a) === proto &&
    (proto === Vec3.prototype || proto === Vec2.prototype || proto === Size.prototype || proto === Color.prototype)
  );
}

/** Refreshes a reused copy from the current value: what `cloneShape` would give, in the same object (named fields: no boxing). */
function copyShape(into: Props, from: Props): Props {
  const i = into as any;
  const f = from as any;
  const proto = Object.getPrototypeOf(from);
  if (proto === Vec3.prototype) {
    i.x = f.x;
    i.y = f.y;
    i.z = f.z;
  } else if (proto === Vec2.prototype) {
    i.x = f.x;
    i.y = f.y;
  } else if (proto === Size.prototype) {
    i.width = f.width;
    i.height = f.height;
  } else if (proto === Color.prototype) {
    i.r = f.r;
    i.g = f.g;
    i.b = f.b;
    i.a = f.a;
  } else for (const k in from) if (Object.prototype.hasOwnProperty.call(from, k)) into[k] = from[k];
  return into;
}

function cloneShape(v: Props): Props {
  const c = (v as { clone?: () => Props }).clone;
  return typeof c === 'function' ? c.call(v) : { ...v };
}

export class SetAction extends Action {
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
