import { random } from '../../platform/random';

/** Static math helpers shared by every bundle. Random draws come from the platform's source. */
export class MathUtil {
  static readonly deg2Rad = Math.PI / 180;
  static readonly rad2Deg = 180 / Math.PI;

  /** 1, -1, or 0 (also for NaN). */
  static sign(x: number): number {
    if (x > 0) return 1;
    if (x < 0) return -1;
    return 0;
  }

  /** Unclamped interpolation: t outside [0, 1] extrapolates. */
  static progress(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  }

  /** Interpolation with t limited to [0, 1]. */
  static lerp(a: number, b: number, t: number): number {
    if (t > 1) t = 1;
    else if (t < 0) t = 0;
    return a * (1 - t) + b * t;
  }

  /** Degrees along the shorter arc; the result lies in [0, 360). */
  static lerpAngle(a: number, b: number, t: number): number {
    const [from, to] = MathUtil.shortArc(a, b);
    return MathUtil.wrap360(MathUtil.lerp(from, to, t));
  }

  /**
   * `a` moved towards `b` by at most `step` degrees along the shorter arc. When
   * the step overshoots, the adjusted target is returned as it is, which may lie
   * outside [0, 360) (350 towards 10 by 30 gives 370).
   */
  static angleTowards(a: number, b: number, step: number): number {
    const [from, to] = MathUtil.shortArc(a, b);
    const r = to - from;
    if (step > Math.abs(r)) return to;
    return MathUtil.wrap360(from + step * MathUtil.sign(r));
  }

  static clamp(v: number, lo: number, hi: number): number {
    if (v < lo) return lo;
    if (v > hi) return hi;
    return v;
  }

  /** True when a draw in [0, 1) is below p. */
  static probability(p: number): boolean {
    return random.next() < p;
  }

  /** A uniform integer from ceil(min) to floor(max), both included. */
  static RandomInt(min: number, max: number): number {
    const lo = Math.ceil(min);
    const hi = Math.floor(max);
    return Math.floor(random.next() * (hi - lo + 1)) + lo;
  }

  /** A uniform real from min to max, rounded to `digits` decimals (a whole number without); max itself can come out. */
  static RandomFloat(min: number, max: number, digits?: number): number {
    return Number((random.next() * (max - min) + min).toFixed(digits));
  }

  /** Both angles reduced by 360 keeping their sign, then b moved within 180 degrees of a. */
  private static shortArc(a: number, b: number): [number, number] {
    const from = a % 360;
    let to = b % 360;
    const d = to - from;
    if (d > 180) to -= 360;
    else if (d < -180) to += 360;
    return [from, to];
  }

  private static wrap360(x: number): number {
    return ((x % 360) + 360) % 360;
  }
}
