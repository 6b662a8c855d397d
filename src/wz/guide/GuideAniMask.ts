/**
 * The dark mask with a hole around the hint's target and a pulsing light ring.
 *
 * Rules:
 * - the dark layer is a frame of four rectangles around the hole, drawn in
 *   the mask's space; it swallows touches outside the hole, and the hole's
 *   clip keeps it from taking those inside, which reach the nodes below;
 * - the hole fades in over 0.3 s (quadratic ease-out); only then does the
 *   click area over the hole switch on, and only when a click callback is
 *   set; then the fade callback runs;
 * - the ring pulses between 180 and 255 for ever, 0.55 s each way (sine
 *   ease-in-out, in whole steps); both animations run in `update` from plain
 *   numbers, so a frame allocates nothing.
 */
import {
  Component,
  easeInPlace,
  easeSlot,
  easingId,
  getEasing,
  Color,
  type Vec2Like,
  type Node,
  registerComponent,
  Graphics,
  UIOpacity,
  UITransform,
} from '../../platform/engine';
import { LIGHT_RING_MARGIN, type FocusRect } from './focusRect';
import { GuideComponent, type GuideCallback } from './GuideComponent';

export const MASK_FADE_SECONDS = 0.3;
export const LIGHT_PULSE_SECONDS = 0.55;
export const LIGHT_MIN_OPACITY = 180;
export const LIGHT_MAX_OPACITY = 255;

const DARK = new Color(0, 0, 0, 170);
const RING = new Color(255, 236, 140, 255);
const RING_LINE_WIDTH = 8;
const RING_RADIUS = 24;
// Eased in the curves' slot, in line: a number handed to (or returned by) a call that is not inlined is boxed.
const FADE_EASE = easingId(getEasing('quadOut'));
const PULSE_EASE = easingId(getEasing('sineInOut'));

/** On the hole: touches inside it skip the hole's subtree (the dark layer). */
export class GuideHoleClip extends Component {
  clipHitTest(worldPoint: Vec2Like): boolean {
    if (!this.enabledInHierarchy) return true;
    const ut = this.node.getComponent(UITransform);
    return !ut || !ut.hitTest(worldPoint);
  }
}

export class GuideAniMask extends GuideComponent {
  /** "mask节点": the hole. */
  MaskNode: Node | null = null;
  /** "黑遮罩节点": the dark layer, child of the hole. */
  BlockNode: Node | null = null;
  /** "点击事件节点": the click area over the hole. */
  OnClickNode: Node | null = null;
  /** "高亮区域节点": the light ring. */
  nodeGuideLightMask: Node | null = null;

  private onClickCb: GuideCallback = null;
  private onFadeCb: GuideCallback = null;
  private fading = false;
  private fadeElapsed = 0;
  private pulsing = false;
  private pulseElapsed = 0;
  private holeOpacity: UIOpacity | null = null;
  private lightOpacity: UIOpacity | null = null;

  protected override onLoad(): void {
    this.bindClickArea(this.OnClickNode);
  }

  override Show(
    centre: Vec2Like,
    size: { width: number; height: number },
    onClick: GuideCallback = null,
    onFadeFinished: GuideCallback = null,
  ): void {
    this.onClickCb = onClick ?? null;
    this.onFadeCb = onFadeFinished ?? null;
    this.stopAnimations();
    const hole: FocusRect = { x: centre.x, y: centre.y, width: size.width, height: size.height };
    if (this.MaskNode) {
      this.MaskNode.setPosition(hole.x, hole.y, 0);
      uiOf(this.MaskNode).setContentSize(hole.width, hole.height);
      this.holeOpacity = opacityOf(this.MaskNode);
    }
    if (this.BlockNode) {
      this.BlockNode.setPosition(-hole.x, -hole.y, 0);
      drawFrame(this.BlockNode, hole);
    }
    if (this.nodeGuideLightMask) {
      const ring = this.nodeGuideLightMask;
      ring.setPosition(hole.x, hole.y, 0);
      drawRing(ring, hole.width + LIGHT_RING_MARGIN, hole.height + LIGHT_RING_MARGIN);
      ring.active = true;
      this.lightOpacity = opacityOf(ring);
    }
    if (this.OnClickNode) {
      this.OnClickNode.setPosition(hole.x, hole.y, 0);
      uiOf(this.OnClickNode).setContentSize(hole.width, hole.height);
      this.OnClickNode.active = false;
    }
    super.Show();
    if (this.holeOpacity) this.holeOpacity.opacity = 0;
    this.fading = true;
    this.fadeElapsed = 0;
    if (this.lightOpacity) this.lightOpacity.opacity = LIGHT_MIN_OPACITY;
    this.pulsing = true;
    this.pulseElapsed = 0;
  }

  override Hide(): void {
    this.stopAnimations();
    if (this.OnClickNode) this.OnClickNode.active = false;
    this.onClickCb = null;
    this.onFadeCb = null;
    super.Hide();
  }

  /** A tap on the switched-on click area: the callback once, cleared right after. */
  override OnClick(): void {
    const cb = this.onClickCb;
    try {
      cb?.();
    } finally {
      if (this.onClickCb === cb) this.onClickCb = null;
    }
  }

  /** Whether the fade-in is still running (tests, callers). */
  get isFading(): boolean {
    return this.fading;
  }

  protected override update(dt: number): void {
    if (this.fading) {
      this.fadeElapsed += dt;
      const t = Math.min(1, this.fadeElapsed / MASK_FADE_SECONDS);
      easeSlot[0] = t;
      easeInPlace(FADE_EASE);
      if (this.holeOpacity) this.holeOpacity.opacity = t >= 1 ? 255 : 255 * easeSlot[0];
      if (t >= 1) this.fadeDone();
    }
    if (this.pulsing && this.lightOpacity) {
      const cycle = 2 * LIGHT_PULSE_SECONDS;
      this.pulseElapsed = (this.pulseElapsed + dt) % cycle;
      const half = this.pulseElapsed / LIGHT_PULSE_SECONDS;
      const rise = half <= 1 ? half : 2 - half;
      easeSlot[0] = rise;
      easeInPlace(PULSE_EASE);
      // Whole steps (the drawn alpha has no finer ones): a whole number goes to the setter unboxed even when it is not inlined.
      this.lightOpacity.opacity = Math.round(LIGHT_MIN_OPACITY + (LIGHT_MAX_OPACITY - LIGHT_MIN_OPACITY) * easeSlot[0]);
    }
  }

  private fadeDone(): void {
    this.fading = false;
    if (this.OnClickNode && this.onClickCb) this.OnClickNode.active = true;
    this.onFadeCb?.();
  }

  private stopAnimations(): void {
    this.fading = false;
    this.pulsing = false;
  }
}

function uiOf(node: Node): UITransform {
  return node.getComponent(UITransform) ?? node.addComponent(UITransform);
}

function opacityOf(node: Node): UIOpacity {
  return node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
}

/** Four dark rectangles around the hole, over the dark layer's whole rectangle. */
function drawFrame(layer: Node, hole: FocusRect): void {
  const ut = uiOf(layer);
  const g = layer.getComponent(Graphics) ?? layer.addComponent(Graphics);
  g.clear();
  g.fillColor = DARK;
  const r = ut.getLocalRect();
  const left = r.x;
  const right = r.x + r.width;
  const bottom = r.y;
  const top = r.y + r.height;
  const hx0 = Math.max(left, Math.min(right, hole.x - hole.width / 2));
  const hx1 = Math.max(left, Math.min(right, hole.x + hole.width / 2));
  const hy0 = Math.max(bottom, Math.min(top, hole.y - hole.height / 2));
  const hy1 = Math.max(bottom, Math.min(top, hole.y + hole.height / 2));
  if (hy0 > bottom) g.rect(left, bottom, r.width, hy0 - bottom);
  if (top > hy1) g.rect(left, hy1, r.width, top - hy1);
  if (hy1 > hy0 && hx0 > left) g.rect(left, hy0, hx0 - left, hy1 - hy0);
  if (hy1 > hy0 && right > hx1) g.rect(hx1, hy0, right - hx1, hy1 - hy0);
  g.fill();
}

function drawRing(ring: Node, width: number, height: number): void {
  uiOf(ring).setContentSize(width, height);
  const g = ring.getComponent(Graphics) ?? ring.addComponent(Graphics);
  g.clear();
  g.strokeColor = RING;
  g.lineWidth = RING_LINE_WIDTH;
  g.roundRect(-width / 2, -height / 2, width, height, Math.min(RING_RADIUS, width / 2, height / 2));
  g.stroke();
}

registerComponent('GuideHoleClip', GuideHoleClip);
registerComponent('GuideAniMask', GuideAniMask);
