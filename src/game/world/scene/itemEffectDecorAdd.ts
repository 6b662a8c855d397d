/**
 * The pooled decoration badge: shows "+N", idles, then grows a little and
 * flies to its target (the restaurant level badge) while shrinking, and is
 * recycled. Without skeleton data, or without a target when it would fly, it is
 * recycled at once.
 */
import { Component, Vec3, registerComponent, Skeleton, Tween, tween, Label, type Node } from '../../../platform/engine';
import { PoolConfig, registerPoolItem } from '../../../shell/common/pool-config';

export const DECOR_ADD_PREFAB = 'resources/ui/prefab/itemEffectDecorAdd';

export class itemEffectDecorAddView {
  spMain: Skeleton | null = null;
  labAdd: Label | null = null;

  /**
   * A missing child or component leaves its field null instead of throwing; play then skips the
   * label or ends the run early.
   */
  static bind(root: Node): itemEffectDecorAddView {
    const v = new itemEffectDecorAddView();
    v.spMain = root.getChildByName('spMain')?.getComponent(Skeleton) ?? null;
    v.labAdd = root.getChildByPath('spMain/Node/labAdd')?.getComponent(Label) ?? null;
    return v;
  }
}

@registerPoolItem(PoolConfig.effectDecorAdd, DECOR_ADD_PREFAB, 'game', 0)
export class itemEffectDecorAdd extends Component {
  static readonly IDLE_SECONDS = 1.5;
  static readonly PRE_FLY_SCALE_SECONDS = 0.18;
  static readonly FLY_SECONDS = 0.45;
  static readonly PRE_FLY_SCALE = new Vec3(1.12, 1.12, 1);
  static readonly TARGET_SCALE = new Vec3(0.2, 0.2, 1);

  private view: itemEffectDecorAddView | null = null;
  private recycle: (() => void) | null = null;
  private target: Node | null = null;
  /**
   * Kept as one stored function because unschedule must be given the same reference that
   * scheduleOnce received; a fresh arrow at each call could not be cancelled.
   */
  private readonly exit = (): void => this.startExit();

  private ensureView(): itemEffectDecorAddView {
    return (this.view ??= itemEffectDecorAddView.bind(this.node));
  }

  /**
   * Starts a run on a possibly reused badge. The reset comes first, so a timer or tween left from
   * an earlier run cannot end this one; an earlier recycle callback still pending is dropped
   * without being called.
   */
  play(value: number, target: Node | null, recycle: () => void): void {
    this.reset();
    this.recycle = recycle;
    this.target = target && target.isValid ? target : null;
    const v = this.ensureView();
    // Rounds down and never goes below zero: 3.7 shows "+3", while -2 and NaN both show "+0".
    const n = Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
    if (v.labAdd?.isValid) v.labAdd.string = '+' + n;
    const sk = v.spMain;
    if (!sk || !sk.isValid || !sk.skeletonData) {
      this.finish();
      return;
    }
    this.node.setScale(1, 1, 1);
    sk.setAnimation(0, 'animation', false);
    sk.addAnimation(0, 'animation2', true);
    this.scheduleOnce(this.exit, itemEffectDecorAdd.IDLE_SECONDS);
  }

  private startExit(): void {
    const target = this.target;
    const parent = this.node.parent;
    // The target is checked again here because it may have been destroyed or detached during the
    // idle time since play.
    if (!target || !target.isValid || !target.parent || !parent) {
      this.finish();
      return;
    }
    Tween.stopAllByTarget(this.node);
    // The tween moves the node's local position, so the target's world position is converted into
    // the parent's space. It is read once, so a target that moves during the flight is not
    // followed.
    const local = parent.worldToLocal(target.worldPosition);
    tween(this.node)
      .to(
        itemEffectDecorAdd.PRE_FLY_SCALE_SECONDS,
        { scale: itemEffectDecorAdd.PRE_FLY_SCALE.clone() },
        { easing: 'sineOut' },
      )
      .to(
        itemEffectDecorAdd.FLY_SECONDS,
        { position: new Vec3(local.x, local.y, 0), scale: itemEffectDecorAdd.TARGET_SCALE.clone() },
        { easing: 'quadIn' },
      )
      .call(() => this.finish())
      .start();
  }

  private reset(): void {
    this.unschedule(this.exit);
    this.ensureView().spMain?.setCompleteListener(null);
    if (this.node) {
      Tween.stopAllByTarget(this.node);
      this.node.setScale(1, 1, 1);
    }
    this.recycle = null;
    this.target = null;
  }

  private finish(): void {
    // Taken out before reset clears the field. Resetting first means the callback receives a badge
    // with no timer or tween left, and a second finish finds no callback to run.
    const recycle = this.recycle;
    this.reset();
    recycle?.();
  }

  protected override onDestroy(): void {
    // Uses reset rather than finish, so a badge being destroyed is not handed back through its
    // recycle callback.
    this.reset();
  }
}

registerComponent('itemEffectDecorAdd', itemEffectDecorAdd);
