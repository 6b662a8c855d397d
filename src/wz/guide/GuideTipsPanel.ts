/**
 * The overlay panel on the guide layer: it draws one hint at a time from its
 * pieces (input mask, dark mask with a hole, speech box, hand) and lifts a
 * node above the masks for the time of the hint. A piece missing in the
 * prefab is skipped.
 */
import { Vec3, type Node, registerComponent, UITransform } from '../../platform/engine';
import { BasePanel, Quil } from '../../platform/quil';
import type { GuideOptions } from '../../shell/holder-api';
import { defaultHandPos, focusRectOf, DEFAULT_HOLE_PADDING, type FocusRect } from './focusRect';
import type { GuideAniMask } from './GuideAniMask';
import type { GuideFullMask } from './GuideFullMask';
import { HAND_ANIMATION, type GuideHand } from './GuideHand';
import { TIPS_FONT_SIZE, type GuideTips } from './GuideTips';

const world = new Vec3();

export class GuideTipsPanel extends BasePanel {
  /** "全屏黑遮罩". */
  fullMask: GuideFullMask | null = null;
  /** "镂空黑遮罩". */
  aniMask: GuideAniMask | null = null;
  /** "对话框". */
  tips: GuideTips | null = null;
  /** "提示手". */
  hand: GuideHand | null = null;
  /** "上层结点": the lift parent. */
  nodeLevelTempParent: Node | null = null;

  private lifted: Node | null = null;
  private liftedParent: Node | null = null;
  private liftedIndex: number | null = null;
  private lastHole: FocusRect | null = null;

  /** The root goes under the guide layer, above every panel, each time it is shown. */
  protected override onEnable(): void {
    const layer = Quil.gui.guide;
    if (layer && layer.isValid && this.node.parent !== layer) this.node.setParent(layer);
  }

  showGuide(options: GuideOptions = {}): void {
    this.hideAllComponent();
    this.lift(options.topNode);
    const hole = focusRectOf(options.targetNode, this.node, options.holePadding ?? DEFAULT_HOLE_PADDING);
    this.lastHole = hole;
    if (options.showFullMask) this.fullMask?.Show(options.onFullMaskClick ?? null);
    if (options.showAniMask) {
      this.aniMask?.Show(hole, hole, options.onAniMaskClick ?? null, options.onAniMaskFinish ?? null);
    }
    if (options.showTips) {
      this.tips?.Show(
        options.desc ?? '',
        options.tipsPos ?? null,
        options.descType ?? 0,
        options.fontSize ?? TIPS_FONT_SIZE,
        targetBox(options.targetNode, options.holePadding ?? DEFAULT_HOLE_PADDING),
      );
    }
    if (options.showHand) {
      const pos = options.handPos ?? defaultHandPos(hole);
      this.hand?.Show(pos, options.handAnimationName ?? HAND_ANIMATION, options.handLoop ?? true);
    }
  }

  hideAllComponent(): void {
    this.fullMask?.Hide();
    this.aniMask?.Hide();
    this.tips?.Hide();
    this.hand?.Hide();
    this.putBack();
  }

  /** On: the full mask without a callback (it only swallows touches); off: hidden. */
  SetInputMaskActive(active: boolean): void {
    if (active) this.fullMask?.Show(null);
    else this.fullMask?.Hide();
  }

  /** The hole of the last hint drawn, in the overlay's space (tests, callers). */
  get hole(): FocusRect | null {
    return this.lastHole;
  }

  /** The node lifted above the masks now, or null. */
  get liftedNode(): Node | null {
    return this.lifted;
  }

  private lift(topNode: Node | null | undefined): void {
    const lift = this.nodeLevelTempParent;
    if (!lift || !lift.isValid) return;
    if (!topNode || !topNode.isValid) {
      lift.active = false;
      return;
    }
    lift.active = true;
    this.lifted = topNode;
    this.liftedParent = topNode.parent;
    this.liftedIndex = topNode.parent ? topNode.getSiblingIndex() : null;
    moveKeepingWorldPosition(topNode, lift);
  }

  /**
   * Back under its old parent at its old index, where it stands on screen now.
   * A node whose old parent is gone stays under the (hidden) lift parent.
   */
  private putBack(): void {
    const node = this.lifted;
    const parent = this.liftedParent;
    if (node && node.isValid && parent && parent.isValid) {
      moveKeepingWorldPosition(node, parent);
      if (this.liftedIndex !== null) node.setSiblingIndex(this.liftedIndex);
    }
    this.lifted = null;
    this.liftedParent = null;
    this.liftedIndex = null;
    if (this.nodeLevelTempParent && this.nodeLevelTempParent.isValid) this.nodeLevelTempParent.active = false;
  }
}

function moveKeepingWorldPosition(node: Node, parent: Node): void {
  node.getWorldPosition(world);
  node.setParent(parent);
  node.setWorldPosition(world);
}

/** The target's box in world space with the hole's padding, or null. */
function targetBox(target: Node | null | undefined, padding: number) {
  const ut = target?.isValid ? target.getComponent(UITransform) : null;
  if (!ut) return null;
  const r = ut.getBoundingBoxToWorld();
  return { x: r.x - padding, y: r.y - padding, width: r.width + 2 * padding, height: r.height + 2 * padding };
}

registerComponent('GuideTipsPanel', GuideTipsPanel);
