/**
 * A node's container in the drawn tree. PixiJS walks every object's transform
 * on every draw; most of a scene stands still, and below a container that
 * nothing changed under since its last walk, with its own matrix and its
 * parent's world matrix and opacity as then, every matrix and opacity is
 * already current. The walk stops there.
 *
 * Rules:
 * - whoever changes a display object under a container (the renderer's sync,
 *   a clip switched on or off, a tool hiding views for a frame) marks it and
 *   every container above it (`markStale`): a new child, a shown child, a moved
 *   or re-posed view is walked on the next draw;
 * - a container starts stale, and is fresh again once walked.
 */
import { Container, type DisplayObject } from '@pixi/display';

/** PixiJS's record of whether a transform's matrix was composed from its current fields. */
interface LocalIds {
  _localID: number;
  _currentLocalID: number;
}

export class NodeContainer extends Container {
  /** Something under this container changed since its last walk. */
  stale = true;
  /** The parent's world opacity and this world matrix's id at the last walk. */
  private parentAlpha = NaN;
  private walkedWorld = -1;

  override updateTransform(): void {
    const parent = this.parent;
    const t = this.transform;
    const ids = t as unknown as LocalIds;
    if (
      !this.stale &&
      t._parentID === parent.transform._worldID &&
      ids._localID === ids._currentLocalID &&
      parent.worldAlpha === this.parentAlpha &&
      // Bounds read between walks bring a world matrix up to date alone: its children are not.
      t._worldID === this.walkedWorld
    )
      return;
    this.stale = false;
    this.parentAlpha = parent.worldAlpha;
    super.updateTransform();
    this.walkedWorld = t._worldID;
  }
}

/** Marks `object`'s containers stale up to the top: what changed under them is walked on the next draw. */
export function markStale(object: DisplayObject): void {
  for (let o: DisplayObject | null = object; o; o = o.parent) if (o instanceof NodeContainer) o.stale = true;
}
