/**
 * What an ordinary customer and a special visitor share on top of walking:
 * the body playback memory, the worn skeleton and its load token, the talk
 * token, the state bubble's tap action and the route-end hand-over, and
 * turning toward where they walk. Each kind names its walking animation and
 * the node that turns.
 */
import type { Node, SkeletonData } from '../../../platform/engine';
import { RoleBase } from '../role/RoleBase';
import { faceTowardTarget, resolveFaceScaleX } from './characterFacing';

export abstract class CustomerRoleBase extends RoleBase {
  stateClickHandler: (() => void) | null = null;
  routeFinishedHandler: (() => void) | null = null;
  roleScaleX = 1;
  lastAnim = '';
  lastAnimLoop = true;
  desiredAnim = '';
  desiredAnimLoop = true;
  talkToken = 0;
  loadToken = 0;
  /** The skeleton path whose data the body wears now ('' when unknown). */
  spinePath = '';
  defaultSpineData: SkeletonData | null = null;

  /** The looping animation of a walk. */
  protected abstract get walkAnimation(): string;
  /** The node that facing turns. */
  protected abstract get faceNode(): Node;
  abstract playAnimation(name: string, loop: boolean): void;
  /** Runs before every walk starts. */
  protected beforeWalk(): void {}

  setRouteFinishedHandler(handler: (() => void) | null | undefined): void {
    this.routeFinishedHandler = handler ?? null;
  }

  override onRouteFinished(): void {
    this.routeFinishedHandler?.();
  }

  playWalkTo(target: Node | null | undefined): void {
    this.beforeWalk();
    this.faceToTarget(target);
    this.playAnimation(this.walkAnimation, true);
  }

  override moveToRoutePoint(index: number): boolean {
    const ok = super.moveToRoutePoint(index);
    if (ok) {
      this.beforeWalk();
      this.faceToTarget(this.getRoutePoint(index));
      this.playAnimation(this.walkAnimation, true);
    }
    return ok;
  }

  static resolveFaceScaleX(dx: number, base: number, current: number): number {
    return resolveFaceScaleX(dx, base, current);
  }

  /** Turns the body toward the target; the art faces increasing x at a positive scale. */
  faceToTarget(target: Node | null | undefined): void {
    faceTowardTarget(this, this.faceNode, this.roleScaleX, target);
  }
}
