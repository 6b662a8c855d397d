/**
 * Easing curves by name: linear and the Penner families, each In, Out and InOut.
 *
 * Every curve is one case of `easeInPlace`, which reads and writes one
 * Float64Array slot: per-frame callers (tweens) pass no double through a call,
 * and a double that crosses a call the compiler did not inline is boxed on the
 * heap. The named functions wrap it for everyone else.
 */
import { engineLog } from './runtime';

export type EasingFn = (t: number) => number;

const PI = Math.PI;
const BACK = 1.70158;
const BACK_IO = BACK * 1.525;
const ELASTIC = (2 * PI) / 3;
const ELASTIC_IO = (2 * PI) / 4.5;

/** The curves in `easeInPlace` order; a curve's id is its index. */
export const EASING_NAMES = [
  'linear',
  'quadIn',
  'quadOut',
  'quadInOut',
  'cubicIn',
  'cubicOut',
  'cubicInOut',
  'quartIn',
  'quartOut',
  'quartInOut',
  'quintIn',
  'quintOut',
  'quintInOut',
  'sineIn',
  'sineOut',
  'sineInOut',
  'expoIn',
  'expoOut',
  'expoInOut',
  'circIn',
  'circOut',
  'circInOut',
  'elasticIn',
  'elasticOut',
  'elasticInOut',
  'backIn',
  'backOut',
  'backInOut',
  'bounceIn',
  'bounceOut',
  'bounceInOut',
] as const;

export type EasingName = (typeof EASING_NAMES)[number];

/** In and out of `easeInPlace`. */
export const easeSlot = new Float64Array(1);

function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/**
 * Replaces `easeSlot[0]` (progress 0..1) with curve `id` of it. Out is
 * 1 − In(1 − t); InOut is In(2t)/2 below one half, else 1 − In(2 − 2t)/2.
 */
export function easeInPlace(id: number): void {
  const t = easeSlot[0];
  // For Out and InOut: the In curve's argument.
  const o = 1 - t;
  const lo = t < 0.5;
  const io = lo ? 2 * t : 2 - 2 * t;
  let r = t;
  switch (id) {
    case 1:
      r = t * t;
      break;
    case 2:
      r = 1 - o * o;
      break;
    case 3:
      r = lo ? (io * io) / 2 : 1 - (io * io) / 2;
      break;
    case 4:
      r = t * t * t;
      break;
    case 5:
      r = 1 - o * o * o;
      break;
    case 6:
      r = lo ? (io * io * io) / 2 : 1 - (io * io * io) / 2;
      break;
    case 7:
      r = t * t * t * t;
      break;
    case 8:
      r = 1 - o * o * o * o;
      break;
    case 9:
      r = lo ? (io * io * io * io) / 2 : 1 - (io * io * io * io) / 2;
      break;
    case 10:
      r = t * t * t * t * t;
      break;
    case 11:
      r = 1 - o * o * o * o * o;
      break;
    case 12:
      r = lo ? (io * io * io * io * io) / 2 : 1 - (io * io * io * io * io) / 2;
      break;
    case 13:
      r = 1 - Math.cos((t * PI) / 2);
      break;
    case 14:
      r = 1 - (1 - Math.cos((o * PI) / 2));
      break;
    case 15: {
      const e = 1 - Math.cos((io * PI) / 2);
      r = lo ? e / 2 : 1 - e / 2;
      break;
    }
    case 16:
      r = t === 0 ? 0 : Math.pow(2, 10 * t - 10);
      break;
    case 17:
      r = 1 - (o === 0 ? 0 : Math.pow(2, 10 * o - 10));
      break;
    case 18: {
      const e = io === 0 ? 0 : Math.pow(2, 10 * io - 10);
      r = lo ? e / 2 : 1 - e / 2;
      break;
    }
    case 19:
      r = 1 - Math.sqrt(1 - t * t);
      break;
    case 20:
      r = 1 - (1 - Math.sqrt(1 - o * o));
      break;
    case 21: {
      const e = 1 - Math.sqrt(1 - io * io);
      r = lo ? e / 2 : 1 - e / 2;
      break;
    }
    case 22:
      r = t === 0 ? 0 : t === 1 ? 1 : -Math.pow(2, 10 * t - 10) * Math.sin((t * 10 - 10.75) * ELASTIC);
      break;
    case 23:
      r = t === 0 ? 0 : t === 1 ? 1 : Math.pow(2, -10 * t) * Math.sin((t * 10 - 0.75) * ELASTIC) + 1;
      break;
    case 24:
      r =
        t === 0
          ? 0
          : t === 1
            ? 1
            : lo
              ? -(Math.pow(2, 20 * t - 10) * Math.sin((20 * t - 11.125) * ELASTIC_IO)) / 2
              : (Math.pow(2, -20 * t + 10) * Math.sin((20 * t - 11.125) * ELASTIC_IO)) / 2 + 1;
      break;
    case 25:
      r = (BACK + 1) * t * t * t - BACK * t * t;
      break;
    case 26:
      r = 1 + (BACK + 1) * Math.pow(t - 1, 3) + BACK * Math.pow(t - 1, 2);
      break;
    case 27:
      r = lo
        ? (Math.pow(2 * t, 2) * ((BACK_IO + 1) * 2 * t - BACK_IO)) / 2
        : (Math.pow(2 * t - 2, 2) * ((BACK_IO + 1) * (t * 2 - 2) + BACK_IO) + 2) / 2;
      break;
    case 28:
      r = 1 - bounceOut(o);
      break;
    case 29:
      r = bounceOut(t);
      break;
    case 30:
      r = lo ? (1 - bounceOut(1 - 2 * t)) / 2 : (1 + bounceOut(2 * t - 1)) / 2;
      break;
  }
  easeSlot[0] = r;
}

export const linear: EasingFn = (t) => t;

function curve(id: number): EasingFn {
  return (t) => {
    easeSlot[0] = t;
    easeInPlace(id);
    return easeSlot[0];
  };
}

const byName: Record<string, EasingFn> = { linear };
const ids = new Map<EasingFn, number>([[linear, 0]]);
for (let id = 1; id < EASING_NAMES.length; id++) {
  const fn = curve(id);
  byName[EASING_NAMES[id]] = fn;
  ids.set(fn, id);
}

export const easings: Readonly<Record<EasingName, EasingFn>> = Object.freeze(byName as Record<EasingName, EasingFn>);

/** The curve for `easing` (a name or a function); an unknown name is linear, with a warning. */
export function getEasing(easing: string | EasingFn | undefined | null): EasingFn {
  if (typeof easing === 'function') return easing;
  if (easing === undefined || easing === null || easing === '') return linear;
  const fn = Object.prototype.hasOwnProperty.call(easings, easing) ? easings[easing as EasingName] : undefined;
  if (fn) return fn;
  engineLog.warn(`unknown easing "${easing}", using linear`);
  return linear;
}

/** The `easeInPlace` id of a named curve, or -1 for a function of the caller's own. */
export function easingId(fn: EasingFn): number {
  return ids.get(fn) ?? -1;
}
