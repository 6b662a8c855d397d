/** Facing shared by the characters: the art faces increasing x at a positive scale. */
import type { Node } from '../../../platform/engine';
import { isLiveNode } from '../scene/nodeUtil';

/** The body's scale to face a target dx away: unchanged within 0.001, +base toward greater x, else -base. */
export function resolveFaceScaleX(dx: number, base: number, current: number): number {
  if (Math.abs(dx) <= 0.001) return current;
  return dx > 0 ? base : -base;
}

/** max(0.001, |scale|), a scale of 0 (or none) counting as 1. */
export function faceScaleFrom(scaleX: number): number {
  const s = Math.abs(Number.isFinite(scaleX) ? scaleX : 1);
  return Math.max(0.001, s === 0 ? 1 : s);
}

/** What turning a character reads: whether it is alive and where its node stands. */
export interface FacingRole {
  readonly isValid: boolean;
  readonly node: Node;
}

/**
 * Turns `face` (the character's body node) toward a live target, keeping the
 * size `baseScaleX`; a face scaled to 0 counts as the base. A dead target or
 * character changes nothing.
 */
export function faceTowardTarget(
  role: FacingRole,
  face: Node,
  baseScaleX: number,
  target: Node | null | undefined,
): void {
  if (!isLiveNode(target) || !role.isValid || !isLiveNode(role.node)) return;
  const dx = target.worldPosition.x - role.node.worldPosition.x;
  const current = face.scale_x;
  face.scale_x = resolveFaceScaleX(dx, baseScaleX, current === 0 ? baseScaleX : current);
}
