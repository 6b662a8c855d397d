/** Easing curves by name: linear and the Penner families, each In, Out and InOut. */
import { engineLog } from './runtime';

export type EasingFn = (t: number) => number;

const PI = Math.PI;
const BACK = 1.70158;
const BACK_IO = BACK * 1.525;
const ELASTIC = (2 * PI) / 3;
const ELASTIC_IO = (2 * PI) / 4.5;

function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/** Builds In/Out/InOut from an "in" curve. */
function family(easeIn: EasingFn): [EasingFn, EasingFn, EasingFn] {
  const out: EasingFn = (t) => 1 - easeIn(1 - t);
  const inOut: EasingFn = (t) => (t < 0.5 ? easeIn(2 * t) / 2 : 1 - easeIn(2 - 2 * t) / 2);
  return [easeIn, out, inOut];
}

const [quadIn, quadOut, quadInOut] = family((t) => t * t);
const [cubicIn, cubicOut, cubicInOut] = family((t) => t * t * t);
const [quartIn, quartOut, quartInOut] = family((t) => t * t * t * t);
const [quintIn, quintOut, quintInOut] = family((t) => t * t * t * t * t);
const [sineIn, sineOut, sineInOut] = family((t) => 1 - Math.cos((t * PI) / 2));
const [expoIn, expoOut, expoInOut] = family((t) => (t === 0 ? 0 : Math.pow(2, 10 * t - 10)));
const [circIn, circOut, circInOut] = family((t) => 1 - Math.sqrt(1 - t * t));

const backIn: EasingFn = (t) => (BACK + 1) * t * t * t - BACK * t * t;
const backOut: EasingFn = (t) => 1 + (BACK + 1) * Math.pow(t - 1, 3) + BACK * Math.pow(t - 1, 2);
const backInOut: EasingFn = (t) =>
  t < 0.5
    ? (Math.pow(2 * t, 2) * ((BACK_IO + 1) * 2 * t - BACK_IO)) / 2
    : (Math.pow(2 * t - 2, 2) * ((BACK_IO + 1) * (t * 2 - 2) + BACK_IO) + 2) / 2;

const elasticIn: EasingFn = (t) =>
  t === 0 ? 0 : t === 1 ? 1 : -Math.pow(2, 10 * t - 10) * Math.sin((t * 10 - 10.75) * ELASTIC);
const elasticOut: EasingFn = (t) =>
  t === 0 ? 0 : t === 1 ? 1 : Math.pow(2, -10 * t) * Math.sin((t * 10 - 0.75) * ELASTIC) + 1;
const elasticInOut: EasingFn = (t) =>
  t === 0
    ? 0
    : t === 1
      ? 1
      : t < 0.5
        ? -(Math.pow(2, 20 * t - 10) * Math.sin((20 * t - 11.125) * ELASTIC_IO)) / 2
        : (Math.pow(2, -20 * t + 10) * Math.sin((20 * t - 11.125) * ELASTIC_IO)) / 2 + 1;

const bounceIn: EasingFn = (t) => 1 - bounceOut(1 - t);
const bounceInOut: EasingFn = (t) => (t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : (1 + bounceOut(2 * t - 1)) / 2);

export const linear: EasingFn = (t) => t;

export const easings: Readonly<Record<string, EasingFn>> = Object.freeze({
  linear,
  quadIn,
  quadOut,
  quadInOut,
  cubicIn,
  cubicOut,
  cubicInOut,
  quartIn,
  quartOut,
  quartInOut,
  quintIn,
  quintOut,
  quintInOut,
  sineIn,
  sineOut,
  sineInOut,
  expoIn,
  expoOut,
  expoInOut,
  circIn,
  circOut,
  circInOut,
  elasticIn,
  elasticOut,
  elasticInOut,
  backIn,
  backOut,
  backInOut,
  bounceIn,
  bounceOut,
  bounceInOut,
});

export type EasingName = keyof typeof easings;

/** The curve for `easing` (a name or a function); an unknown name is linear, with a warning. */
export function getEasing(easing: string | EasingFn | undefined | null): EasingFn {
  if (typeof easing === 'function') return easing;
  if (easing === undefined || easing === null || easing === '') return linear;
  const fn = Object.prototype.hasOwnProperty.call(easings, easing) ? easings[easing] : undefined;
  if (fn) return fn;
  engineLog.warn(`unknown easing "${easing}", using linear`);
  return linear;
}
