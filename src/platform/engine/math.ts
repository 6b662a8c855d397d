/**
 * Small value types of the 2D engine: vectors, sizes, rectangles, colours and
 * the 2D affine matrix. Static helpers write into an `out` argument so hot
 * paths can reuse objects; instance helpers are for convenience.
 */

export interface Vec2Like {
  x: number;
  y: number;
}

export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

/**
 * Default tolerance for the vector comparisons. It is an absolute difference per axis, not one
 * relative to the size of the values, so 1 and 1.0000005 count as equal.
 */
const EPSILON = 1e-6;

export class Vec2 implements Vec2Like {
  /**
   * Frozen, so passing it as the `out` of a helper or calling a mutating method on it throws in
   * module code. The type checker does not catch this, because a readonly vector is still accepted
   * as a Vec2Like.
   */
  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));
  static readonly ONE: Readonly<Vec2> = Object.freeze(new Vec2(1, 1));

  x = 0;
  y = 0;

  /**
   * With an object as first argument, `y` is ignored and both coordinates come from the object.
   */
  constructor(x: number | Vec2Like = 0, y = 0) {
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x;
      this.y = y;
    }
  }

  /**
   * The other helpers pass their results through here as arguments. Both numbers are therefore
   * computed before the first write, which lets `out` be the same object as an input, as in
   * Vec2.add(a, a, b).
   */
  static set<T extends Vec2Like>(out: T, x: number, y: number): T {
    out.x = x;
    out.y = y;
    return out;
  }
  static copy<T extends Vec2Like>(out: T, a: Vec2Like): T {
    out.x = a.x;
    out.y = a.y;
    return out;
  }
  static clone(a: Vec2Like): Vec2 {
    return new Vec2(a.x, a.y);
  }
  static add<T extends Vec2Like>(out: T, a: Vec2Like, b: Vec2Like): T {
    return Vec2.set(out, a.x + b.x, a.y + b.y);
  }
  static subtract<T extends Vec2Like>(out: T, a: Vec2Like, b: Vec2Like): T {
    return Vec2.set(out, a.x - b.x, a.y - b.y);
  }
  static multiplyScalar<T extends Vec2Like>(out: T, a: Vec2Like, s: number): T {
    return Vec2.set(out, a.x * s, a.y * s);
  }
  /**
   * `t` is not clamped: from 0 to 10, t = 1.5 gives 15. Callers that need to stay between the ends
   * clamp it first, for example with clamp01.
   */
  static lerp<T extends Vec2Like>(out: T, a: Vec2Like, b: Vec2Like, t: number): T {
    return Vec2.set(out, a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
  }
  static len(a: Vec2Like): number {
    return Math.hypot(a.x, a.y);
  }
  static distance(a: Vec2Like, b: Vec2Like): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
  /**
   * A zero vector has no direction and gives (0, 0) instead of a division by zero. Otherwise (3,
   * 4) has length 5 and becomes (0.6, 0.8).
   */
  static normalize<T extends Vec2Like>(out: T, a: Vec2Like): T {
    const l = Math.hypot(a.x, a.y);
    return l > 0 ? Vec2.set(out, a.x / l, a.y / l) : Vec2.set(out, 0, 0);
  }
  static dot(a: Vec2Like, b: Vec2Like): number {
    return a.x * b.x + a.y * b.y;
  }
  /**
   * Compares each axis on its own, so the accepted region is a square around `b`, not a circle. A
   * difference equal to `epsilon` still passes, and NaN in either vector makes the result false.
   */
  static equals(a: Vec2Like, b: Vec2Like, epsilon = EPSILON): boolean {
    return Math.abs(a.x - b.x) <= epsilon && Math.abs(a.y - b.y) <= epsilon;
  }

  /**
   * A missing coordinate becomes 0 rather than keeping its value: set(5) gives (5, 0), and set()
   * resets the vector to the origin.
   */
  set(x: number | Vec2Like = 0, y = 0): this {
    if (typeof x === 'object') return Vec2.copy(this, x);
    return Vec2.set(this, x, y);
  }
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /**
   * Changes this vector in place and returns it for chaining, as do the other arithmetic methods
   * here. Clone first when the old value is still needed. Passing the vector to itself works:
   * v.add(v) doubles it.
   */
  add(b: Vec2Like): this {
    return Vec2.add(this, this, b);
  }
  subtract(b: Vec2Like): this {
    return Vec2.subtract(this, this, b);
  }
  multiplyScalar(s: number): this {
    return Vec2.multiplyScalar(this, this, s);
  }
  lerp(b: Vec2Like, t: number): this {
    return Vec2.lerp(this, this, b, t);
  }
  normalize(): this {
    return Vec2.normalize(this, this);
  }
  length(): number {
    return Vec2.len(this);
  }
  equals(b: Vec2Like, epsilon = EPSILON): boolean {
    return Vec2.equals(this, b, epsilon);
  }
}

export class Vec3 implements Vec3Like {
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));

  x = 0;
  y = 0;
  z = 0;

  /**
   * Also takes a 2D point, whose missing z becomes 0. When an object is given, the `y` and `z`
   * arguments are ignored.
   */
  constructor(x: number | Vec3Like | Vec2Like = 0, y = 0, z = 0) {
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
      this.z = (x as Partial<Vec3Like>).z ?? 0;
    } else {
      this.x = x;
      this.y = y;
      this.z = z;
    }
  }

  static set<T extends Vec3Like>(out: T, x: number, y: number, z: number): T {
    out.x = x;
    out.y = y;
    out.z = z;
    return out;
  }
  static copy<T extends Vec3Like>(out: T, a: Vec3Like): T {
    return Vec3.set(out, a.x, a.y, a.z);
  }
  static clone(a: Vec3Like): Vec3 {
    return new Vec3(a.x, a.y, a.z);
  }
  static add<T extends Vec3Like>(out: T, a: Vec3Like, b: Vec3Like): T {
    return Vec3.set(out, a.x + b.x, a.y + b.y, a.z + b.z);
  }
  static subtract<T extends Vec3Like>(out: T, a: Vec3Like, b: Vec3Like): T {
    return Vec3.set(out, a.x - b.x, a.y - b.y, a.z - b.z);
  }
  static multiplyScalar<T extends Vec3Like>(out: T, a: Vec3Like, s: number): T {
    return Vec3.set(out, a.x * s, a.y * s, a.z * s);
  }
  static lerp<T extends Vec3Like>(out: T, a: Vec3Like, b: Vec3Like, t: number): T {
    return Vec3.set(out, a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, a.z + (b.z - a.z) * t);
  }
  static len(a: Vec3Like): number {
    return Math.hypot(a.x, a.y, a.z);
  }
  static distance(a: Vec3Like, b: Vec3Like): number {
    return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
  }
  /**
   * All three axes count towards the length, so a non-zero z shortens the resulting x and y. As in
   * 2D, the zero vector stays zero.
   */
  static normalize<T extends Vec3Like>(out: T, a: Vec3Like): T {
    const l = Math.hypot(a.x, a.y, a.z);
    return l > 0 ? Vec3.set(out, a.x / l, a.y / l, a.z / l) : Vec3.set(out, 0, 0, 0);
  }
  static dot(a: Vec3Like, b: Vec3Like): number {
    return a.x * b.x + a.y * b.y + a.z * b.z;
  }
  static equals(a: Vec3Like, b: Vec3Like, epsilon = EPSILON): boolean {
    return Math.abs(a.x - b.x) <= epsilon && Math.abs(a.y - b.y) <= epsilon && Math.abs(a.z - b.z) <= epsilon;
  }

  /**
   * Unlike the constructor, the object form expects a z and copies it as it is, with no fallback
   * to 0.
   */
  set(x: number | Vec3Like = 0, y = 0, z = 0): this {
    if (typeof x === 'object') return Vec3.copy(this, x);
    return Vec3.set(this, x, y, z);
  }
  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }
  add(b: Vec3Like): this {
    return Vec3.add(this, this, b);
  }
  subtract(b: Vec3Like): this {
    return Vec3.subtract(this, this, b);
  }
  multiplyScalar(s: number): this {
    return Vec3.multiplyScalar(this, this, s);
  }
  lerp(b: Vec3Like, t: number): this {
    return Vec3.lerp(this, this, b, t);
  }
  normalize(): this {
    return Vec3.normalize(this, this);
  }
  length(): number {
    return Vec3.len(this);
  }
  equals(b: Vec3Like, epsilon = EPSILON): boolean {
    return Vec3.equals(this, b, epsilon);
  }
}

/**
 * Builds a new vector on each call, so the result shares nothing with a vector passed in.
 */
export function v2(x: number | Vec2Like = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

export function v3(x: number | Vec3Like | Vec2Like = 0, y = 0, z = 0): Vec3 {
  return new Vec3(x, y, z);
}

export interface SizeLike {
  width: number;
  height: number;
}

export class Size implements SizeLike {
  static readonly ZERO: Readonly<Size> = Object.freeze(new Size(0, 0));

  width = 0;
  height = 0;

  constructor(width: number | SizeLike = 0, height = 0) {
    if (typeof width === 'object') {
      this.width = width.width;
      this.height = width.height;
    } else {
      this.width = width;
      this.height = height;
    }
  }
  set(width: number | SizeLike = 0, height = 0): this {
    if (typeof width === 'object') {
      this.width = width.width;
      this.height = width.height;
    } else {
      this.width = width;
      this.height = height;
    }
    return this;
  }
  clone(): Size {
    return new Size(this.width, this.height);
  }
  /**
   * Exact comparison, without the tolerance the vectors use: a width of 0.1 + 0.2 does not equal
   * one of 0.3.
   */
  equals(o: SizeLike): boolean {
    return this.width === o.width && this.height === o.height;
  }
}

export function size(width: number | SizeLike = 0, height = 0): Size {
  return new Size(width, height);
}

/** Axis-aligned rectangle; (x, y) is the corner with the smallest coordinates (bottom-left, y up). */
export class Rect {
  x = 0;
  y = 0;
  width = 0;
  height = 0;

  /**
   * The sizes are stored as given. The tests below assume width and height are not negative: with
   * a negative width, contains() is false for every point. Use fromMinMax when the order of the
   * corners is unknown.
   */
  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  /**
   * Takes two opposite corners in either order: (5, 1) and (2, 7) give x 2, y 1, width 3, height
   * 6. `out` must be a different object from `a` and `b`, because their coordinates are read again
   * after out.x and out.y are written.
   */
  static fromMinMax(out: Rect, a: Vec2Like, b: Vec2Like): Rect {
    const minX = Math.min(a.x, b.x);
    const minY = Math.min(a.y, b.y);
    out.x = minX;
    out.y = minY;
    out.width = Math.max(a.x, b.x) - minX;
    out.height = Math.max(a.y, b.y) - minY;
    return out;
  }

  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  /**
   * Computed from x and width on each read, so it follows changes to either field and cannot be
   * assigned.
   */
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  /**
   * A new vector on each read; changing it does not move the rectangle.
   */
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }

  set(x = 0, y = 0, width = 0, height = 0): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
  equals(o: Rect): boolean {
    return this.x === o.x && this.y === o.y && this.width === o.width && this.height === o.height;
  }
  /** Edges count as inside. */
  contains(p: Vec2Like): boolean {
    // Both ends are inclusive, so (0, 0, 10, 10) contains (10, 10), and two rectangles side by
    // side both contain a point on their shared edge.
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  /** True when the two overlap with positive area or touch along an edge. */
  intersects(o: Rect): boolean {
    // Each axis is tested as a pair of intervals, and both must meet. Touching at a single corner
    // is enough: (0, 0, 10, 10) and (10, 10, 5, 5) intersect.
    return (
      this.x <= o.x + o.width && o.x <= this.x + this.width && this.y <= o.y + o.height && o.y <= this.y + this.height
    );
  }
  /**
   * Shared edges are allowed, so a rectangle contains itself.
   */
  containsRect(o: Rect): boolean {
    return (
      o.x >= this.x && o.y >= this.y && o.x + o.width <= this.x + this.width && o.y + o.height <= this.y + this.height
    );
  }
}

export function rect(x = 0, y = 0, width = 0, height = 0): Rect {
  return new Rect(x, y, width, height);
}

/**
 * Limits a channel to 0..255 and rounds what lies between: -3 gives 0, 127.5 gives 128, 300 gives
 * 255.
 */
function clampByte(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

/**
 * Clamps again because the colour channels are public fields that may have been written directly,
 * without set(). The padding keeps two digits for small values: 10 becomes "0a".
 */
function hex2(v: number): string {
  return clampByte(v).toString(16).padStart(2, '0');
}

/** RGBA colour, channels 0..255. */
export class Color {
  /**
   * The shared colours are frozen; clone one before changing it.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
  static readonly TRANSPARENT: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 0));
  static readonly RED: Readonly<Color> = Object.freeze(new Color(255, 0, 0, 255));
  static readonly GREEN: Readonly<Color> = Object.freeze(new Color(0, 255, 0, 255));
  static readonly BLUE: Readonly<Color> = Object.freeze(new Color(0, 0, 255, 255));
  static readonly YELLOW: Readonly<Color> = Object.freeze(new Color(255, 255, 0, 255));

  /**
   * These defaults matter for the string constructor: fromHEX leaves the fields alone when it
   * cannot read the text, so such a colour ends up opaque white.
   */
  r = 255;
  g = 255;
  b = 255;
  a = 255;

  /** `new Color(r, g, b, a?)` or `new Color('#rrggbb')`. */
  constructor(r: number | string = 255, g = 255, b = 255, a = 255) {
    if (typeof r === 'string') {
      this.fromHEX(r);
    } else {
      this.set(r, g, b, a);
    }
  }

  set(r: number | Color = 255, g = 255, b = 255, a = 255): this {
    // Copying goes through the numeric branch, so channels written directly on the source are
    // clamped and rounded here too.
    if (typeof r === 'object') return this.set(r.r, r.g, r.b, r.a);
    this.r = clampByte(r);
    this.g = clampByte(g);
    this.b = clampByte(b);
    this.a = clampByte(a);
    return this;
  }

  /**
   * Reads "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa" (the "#" is optional).
   * Unparseable text leaves the colour unchanged.
   */
  fromHEX(hex: string): this {
    let h = hex.trim().replace(/^#/, '');
    // Checks the whole text first, because parseInt would accept a valid start such as "1g" and
    // drop the rest.
    if (!/^[0-9a-fA-F]+$/.test(h)) return this;
    // The short forms double each digit: "f80" becomes "ff8800", and "f808" becomes "ff880088".
    if (h.length === 3 || h.length === 4) h = [...h].map((c) => c + c).join('');
    // The last check before the first write, so rejected text cannot leave the colour half
    // changed. Five or seven digits end here.
    if (h.length !== 6 && h.length !== 8) return this;
    this.r = parseInt(h.slice(0, 2), 16);
    this.g = parseInt(h.slice(2, 4), 16);
    this.b = parseInt(h.slice(4, 6), 16);
    // Text without alpha digits makes the colour opaque, even if it was translucent before.
    this.a = h.length === 8 ? parseInt(h.slice(6, 8), 16) : 255;
    return this;
  }

  /** "#rrggbb" (lower case), or "#rrggbbaa" with `withAlpha`. */
  toHEX(withAlpha = false): string {
    return '#' + hex2(this.r) + hex2(this.g) + hex2(this.b) + (withAlpha ? hex2(this.a) : '');
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
}

export function color(r: number | string = 255, g = 255, b = 255, a = 255): Color {
  return new Color(r, g, b, a);
}

/**
 * 2D affine matrix, column-vector convention:
 *   x' = a*x + c*y + tx
 *   y' = b*x + d*y + ty
 */
export class Mat {
  /**
   * Starts as the identity. (a, b) is where the x axis goes, (c, d) where the y axis goes, and
   * (tx, ty) where the origin goes.
   */
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  tx = 0;
  ty = 0;

  constructor(a = 1, b = 0, c = 0, d = 1, tx = 0, ty = 0) {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
  }

  static identity(out: Mat): Mat {
    return Mat.set(out, 1, 0, 0, 1, 0, 0);
  }

  static set(out: Mat, a: number, b: number, c: number, d: number, tx: number, ty: number): Mat {
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }

  static copy(out: Mat, m: Mat): Mat {
    return Mat.set(out, m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  /** out = m1 * m2 (m2 applied first). `out` may be m1 or m2. */
  static multiply(out: Mat, m1: Mat, m2: Mat): Mat {
    // All six results are held in locals until the end, because `out` may be an operand whose old
    // terms are still needed.
    const a = m1.a * m2.a + m1.c * m2.b;
    const b = m1.b * m2.a + m1.d * m2.b;
    const c = m1.a * m2.c + m1.c * m2.d;
    const d = m1.b * m2.c + m1.d * m2.d;
    // The second translation passes through the first matrix, so order matters: moving by 10 after
    // scaling by 2 gives tx 10, while scaling by 2 after moving by 10 gives tx 20.
    const tx = m1.a * m2.tx + m1.c * m2.ty + m1.tx;
    const ty = m1.b * m2.tx + m1.d * m2.ty + m1.ty;
    return Mat.set(out, a, b, c, d, tx, ty);
  }

  /** Inverse of `m`; a singular matrix (zero scale) gives the identity. */
  static invert(out: Mat, m: Mat): Mat {
    const det = m.a * m.d - m.b * m.c;
    // Only an exact zero or a non-finite determinant falls back; a very small one is still
    // inverted and gives large terms. The caller gets no other sign of the fallback.
    if (det === 0 || !Number.isFinite(det)) return Mat.identity(out);
    const inv = 1 / det;
    const a = m.d * inv;
    const b = -m.b * inv;
    const c = -m.c * inv;
    const d = m.a * inv;
    // Uses the inverted terms, not those of `m`. For scale 2 and tx 10, a is 0.5 and tx is -5, so
    // 16, the image of 3, maps back to 3.
    const tx = -(a * m.tx + c * m.ty);
    const ty = -(b * m.tx + d * m.ty);
    return Mat.set(out, a, b, c, d, tx, ty);
  }

  static transformPoint<T extends Vec2Like>(out: T, m: Mat, p: Vec2Like): T {
    // Both coordinates are computed before either is written, so `out` may be `p`; otherwise y
    // would be computed from the new x.
    const x = m.a * p.x + m.c * p.y + m.tx;
    const y = m.b * p.x + m.d * p.y + m.ty;
    out.x = x;
    out.y = y;
    return out;
  }

  clone(): Mat {
    return new Mat(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }
  /**
   * The argument goes on the right, so points pass through `m` first and then through the old
   * value of this matrix.
   */
  multiply(m: Mat): this {
    Mat.multiply(this, this, m);
    return this;
  }
  invert(): this {
    Mat.invert(this, this);
    return this;
  }
  /**
   * The point comes first here and `out` last, unlike the static form. Pass `out` in hot paths to
   * avoid a new vector per call.
   */
  transformPoint(p: Vec2Like, out: Vec2 = new Vec2()): Vec2 {
    return Mat.transformPoint(out, this, p);
  }
}

/**
 * Expects min <= max. With the bounds swapped the lower test wins: clamp(5, 10, 0) gives 10.
 */
export function clamp(v: number, min: number, max: number): number {
  return v < min ? min : v > max ? max : v;
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/**
 * Like the vector versions, it extrapolates when `t` is outside 0..1.
 */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export const toRadian = (deg: number): number => (deg * Math.PI) / 180;
export const toDegree = (rad: number): number => (rad * 180) / Math.PI;
