/**
 * The hammer-and-dust effect on a facility host.
 *
 * Rules:
 * - Each play takes a new token; a newer play cancels what is left of an older
 *   one and completes the older one's wait at once.
 * - A waited play completes when every scheduled node is done. A node is done
 *   when its animation completes, and at the latest after the animation's
 *   duration + 0.1 s (or `fallbackShowSeconds` without one), so nothing waits
 *   on an animation that never reports its end.
 */
import { Component, registerComponent, Skeleton, type Node } from '../../../platform/engine';

/** Extra time given to an animation before its node counts as done anyway. */
export const FX_COMPLETION_GRACE_SECONDS = 0.1;
const MIN_FALLBACK_SECONDS = 0.05;

export class BuildingRenovationFxPlayer extends Component {
  hammerNodes: Node[] = [];
  dustNodes: Node[] = [];
  hammerAnimation = 'animation2';
  dustAnimation = 'animation';
  hammerInterval = 0.08;
  dustInterval = 0.06;
  dustStartDelay = 0.1;
  fallbackShowSeconds = 0.35;
  hideFxOnLoad = true;

  playToken = 0;
  pendingFxCount = 0;
  pendingResolver: (() => void) | null = null;

  protected override onLoad(): void {
    if (this.hideFxOnLoad) this.hideAll();
  }

  play(): void {
    this.begin(false);
  }

  playAndWait(): Promise<void> {
    return new Promise<void>((resolve) => this.begin(true, resolve));
  }

  private begin(waited: boolean, resolve?: () => void): void {
    const token = ++this.playToken;
    this.hideAll();
    this.pendingFxCount = 0;
    this.finishPending();
    if (waited && resolve) this.pendingResolver = resolve;
    const groups: [Node[], string, number, number][] = [
      [this.validNodes(this.hammerNodes), this.hammerAnimation, 0, Math.max(0, this.hammerInterval)],
      [
        this.validNodes(this.dustNodes),
        this.dustAnimation,
        Math.max(0, this.dustStartDelay),
        Math.max(0, this.dustInterval),
      ],
    ];
    let scheduled = 0;
    for (const [nodes, animation, delay, interval] of groups) {
      nodes.forEach((node, k) => {
        scheduled++;
        if (waited) this.pendingFxCount++;
        this.scheduleOnce(() => this.showNode(node, animation || 'animation', token), delay + interval * k);
      });
    }
    if (waited && scheduled === 0) this.finishPending();
  }

  private showNode(node: Node, animation: string, token: number): void {
    let counted = false;
    const done = (): void => {
      if (counted) return;
      counted = true;
      if (node.isValid && token === this.playToken) node.active = false;
      this.countDone(token);
    };
    if (!this.isValid || !node.isValid || token !== this.playToken) {
      done();
      return;
    }
    node.active = true;
    const sk = node.getComponent(Skeleton) ?? node.getComponentInChildren(Skeleton);
    const anim = sk?.skeletonData ? sk.findAnimation(animation) : null;
    if (sk && anim) {
      sk.setCompleteListener(null);
      sk.setCompleteListener(() => {
        sk.setCompleteListener(null);
        done();
      });
      sk.setAnimation(0, animation, false);
      this.scheduleOnce(done, anim.duration + FX_COMPLETION_GRACE_SECONDS);
      return;
    }
    this.scheduleOnce(done, Math.max(MIN_FALLBACK_SECONDS, this.fallbackShowSeconds));
  }

  private countDone(token: number): void {
    if (token !== this.playToken) return;
    this.pendingFxCount = Math.max(0, this.pendingFxCount - 1);
    if (this.pendingFxCount === 0) this.finishPending();
  }

  private finishPending(): void {
    const resolve = this.pendingResolver;
    this.pendingResolver = null;
    resolve?.();
  }

  private validNodes(list: readonly (Node | null | undefined)[]): Node[] {
    return (list ?? []).filter((n): n is Node => !!n && n.isValid);
  }

  private hideAll(): void {
    for (const n of [...this.validNodes(this.hammerNodes), ...this.validNodes(this.dustNodes)]) n.active = false;
  }
}

registerComponent('BuildingRenovationFxPlayer', BuildingRenovationFxPlayer);
