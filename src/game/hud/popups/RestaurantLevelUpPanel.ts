/**
 * The level-up popup: "animation1" once, then "animation2" looping; the
 * continue button acts from the first completed cycle, and the popup removes
 * itself when "animation3" completes. Each of those waits ends at the latest
 * 0.1 s after its animation's length (at once without that animation), so a
 * missing skeleton never keeps the player here.
 */
import { Button, Label, Node, Skeleton, registerComponent, type Component } from '../../../platform/engine';
import { AnimatedBasePanel, Quil } from '../../../platform/quil';
import { NextLevelItems } from './nextLevelItems';
import { SOUND_OPEN, child, comp, live, playSound, setText } from './popupKit';

export const SOUND_LEVEL_UP = 'resources/audio/sound/dazu_pu_sheng_ji';
export const MSG_LEVEL_UP_OPENED = 'restaurant_guide_step6_level_up_opened';
export const MSG_LEVEL_UP_CLOSED = 'restaurant_guide_step6_level_up_closed';
export const ANIMATION_GRACE_SECONDS = 0.1;

/** The length of an animation of a usable skeleton, or null. */
export function animationSeconds(sk: Skeleton | null, name: string): number | null {
  if (!sk || !sk.isValid || !sk.skeletonData) return null;
  const a = sk.findAnimation(name);
  return a ? a.duration : null;
}

/**
 * Plays `name` once and calls `done` once: when it completes, or its length +
 * ANIMATION_GRACE_SECONDS later at the latest; at once without the animation.
 */
export function playOnceThen(host: Component, sk: Skeleton | null, name: string, done: () => void): void {
  const seconds = animationSeconds(sk, name);
  if (seconds === null) {
    done();
    return;
  }
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    done();
  };
  sk!.setCompleteListener(once);
  sk!.setAnimation(0, name, false);
  host.scheduleOnce(once, seconds + ANIMATION_GRACE_SECONDS);
}

export class RestaurantLevelUpPanel extends AnimatedBasePanel {
  level = 1;
  private spMain: Skeleton | null = null;
  private labLevel: Label | null = null;
  private btnCloseButton: Button | null = null;
  private items: NextLevelItems | null = null;
  private closing = false;
  private continueReady = false;

  override onAdded(data?: { level?: number }): boolean {
    super.onAdded(data);
    const n = Number(data?.level);
    this.level = Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1;
    return true;
  }

  protected override onLoad(): void {
    this.spMain = comp(this.node, 'spMain', Skeleton);
    this.labLevel = comp(this.node, 'spMain/Node/labLevel', Label);
    this.btnCloseButton = comp(this.node, 'spMain/nodeNextLevelOpen/btnClose', Button);
    this.items = new NextLevelItems(child(this.node, 'spMain/nodeNextLevelOpen'));
    this.setButtons();
  }

  /** Every open (the route keeps the node between opens). */
  protected override onEnable(): void {
    this.closing = false;
    this.continueReady = false;
    playSound(SOUND_OPEN);
    playSound(SOUND_LEVEL_UP);
    setText(this.labLevel, String(this.level));
    this.items?.fill(this.level - 1);
    if (this.btnCloseButton) this.btnCloseButton.interactable = false;
    const sk = this.spMain;
    sk?.setCompleteListener?.(() => this.onCycleCompleted());
    const first = animationSeconds(sk, 'animation1');
    if (first === null) {
      this.makeContinueReady();
      return;
    }
    sk!.setAnimation(0, 'animation1', false);
    sk!.addAnimation(0, 'animation2', true);
    this.scheduleOnce(() => this.makeContinueReady(), first + ANIMATION_GRACE_SECONDS);
  }

  getGuideContinueButtonNode(): Node | null {
    const n = this.btnCloseButton?.node;
    return live(n) ? n : null;
  }

  private onCycleCompleted(): void {
    if (this.closing) return;
    Quil.message.dispatchEvent(MSG_LEVEL_UP_OPENED);
    this.makeContinueReady();
  }

  private makeContinueReady(): void {
    this.continueReady = true;
    if (this.btnCloseButton?.isValid) this.btnCloseButton.interactable = true;
  }

  btnClose(): void {
    this.onClickClose();
  }

  onClickClose(): void {
    if (this.closing || !this.continueReady) return;
    this.closing = true;
    this.unscheduleAllCallbacks();
    playOnceThen(this, this.spMain, 'animation3', () => void this.remove().catch(() => undefined));
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    this.items?.invalidate();
    this.unscheduleAllCallbacks();
    Quil.message.dispatchEvent(MSG_LEVEL_UP_CLOSED);
    if (this.spMain?.isValid) this.spMain.setCompleteListener(null);
    await super.onBeforeRemove(arg);
  }
}

registerComponent('RestaurantLevelUpPanel', RestaurantLevelUpPanel);
