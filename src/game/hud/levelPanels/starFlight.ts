/**
 * The path of one star of the automatic clear: a cubic Bezier from the start
 * to the target, bowed sideways, timed by the straight distance.
 */
import { Vec3 } from '../../../platform/engine';

export const STAR_LAUNCH_GAP_SECONDS = 0.2;
export const STAR_POP_SECONDS = 0.1;
export const STAR_POP_FROM_SCALE = 0.6;

/** clamp(distance / 620, 0.32, 0.9) s; 0.35 s when the star starts on its target. */
export function starFlightSeconds(distance: number): number {
  if (!(distance > 0)) return 0.35;
  return Math.min(0.9, Math.max(0.32, distance / 620));
}

export interface StarPath {
  from: Vec3;
  c1: Vec3;
  c2: Vec3;
  to: Vec3;
}

/**
 * Control points at 28 % and 72 % of the straight path, pushed sideways by
 * clamp(0.22 × distance, 32, 96) — one way for odd star numbers counted from
 * 1, the other for even — the second by 0.55 of that and 6 % of the distance
 * further along.
 */
export function starPath(from: Vec3, to: Vec3, starNumber: number): StarPath {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const distance = Math.hypot(dx, dy);
  const ux = distance > 0 ? dx / distance : 0;
  const uy = distance > 0 ? dy / distance : 1;
  // The normal to the left of the direction.
  const nx = -uy;
  const ny = ux;
  const side = starNumber % 2 === 0 ? 1 : -1;
  const push = Math.min(96, Math.max(32, 0.22 * distance)) * side;
  const at = (f: number) => ({ x: from.x + dx * f, y: from.y + dy * f });
  const p1 = at(0.28);
  const p2 = at(0.72);
  const c1 = new Vec3(p1.x + nx * push, p1.y + ny * push, 0);
  const c2 = new Vec3(
    p2.x + nx * push * 0.55 + ux * distance * 0.06,
    p2.y + ny * push * 0.55 + uy * distance * 0.06,
    0,
  );
  return { from: new Vec3(from.x, from.y, 0), c1, c2, to: new Vec3(to.x, to.y, 0) };
}

export function bezierPoint(p: StarPath, t: number): Vec3 {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return new Vec3(
    a * p.from.x + b * p.c1.x + c * p.c2.x + d * p.to.x,
    a * p.from.y + b * p.c1.y + c * p.c2.y + d * p.to.y,
    0,
  );
}

/** Degrees: the direction to the point 0.02 further on, minus 90 (the star's art points up). */
export function starAngle(p: StarPath, t: number): number {
  const here = bezierPoint(p, t);
  const ahead = bezierPoint(p, Math.min(1, t + 0.02));
  const dx = ahead.x - here.x;
  const dy = ahead.y - here.y;
  if (dx === 0 && dy === 0) return 0;
  return (Math.atan2(dy, dx) * 180) / Math.PI - 90;
}
