/**
 * The start-up cover: a full-screen, input-blocking panel whose looping
 * skeleton sits in a rectangular mask that spreads over the screen within 0.7 s
 * on load and shrinks away on `animRemove`. The game panel removes it at the
 * end of the restaurant's start-up.
 */
import { registerComponent, Skeleton, Tween, tween, UITransform, type Node } from '../../platform/engine';
import { AnimatedBasePanel } from '../../platform/quil';

export const COVER_MASK_SECONDS = 0.5;
export const COVER_HOLD_SECONDS = 0.2;
export const COVER_FULL_SIZE = 3000;

export class TransitionPanel extends AnimatedBasePanel {
  nodeAnim0: Node | null = null;
  nodeAnim1: Node | null = null;
  maskNode: Node | null = null;
  /** Called once the cover has spread (nobody passes one in this game). */
  _call: (() => void) | null = null;

  override onAdded(data?: unknown, callback?: unknown): void {
    super.onAdded(data);
    this._call = typeof callback === 'function' ? (callback as () => void) : null;
  }

  protected override onLoad(): void {
    const mask = this.maskTransform();
    if (mask) Tween.stopAllByTarget(mask);
    this.nodeAnim1?.getComponent(Skeleton)?.setAnimation(0, 'animation', true);
    if (!mask) return;
    mask.setContentSize(0, 0);
    tween(mask)
      .to(
        COVER_MASK_SECONDS,
        { contentSize: { width: COVER_FULL_SIZE, height: COVER_FULL_SIZE } },
        { easing: 'sineOut' },
      )
      .delay(COVER_HOLD_SECONDS)
      .call(() => this._call?.())
      .start();
  }

  /** Shrinks the mask away, removes the panel, then calls `done`. */
  animRemove(done?: () => void): Promise<void> {
    const mask = this.maskTransform();
    const finish = async (): Promise<void> => {
      await this.remove();
      done?.();
    };
    if (!mask) return finish();
    Tween.stopAllByTarget(mask);
    return new Promise<void>((resolve) => {
      tween(mask)
        .to(COVER_MASK_SECONDS, { contentSize: { width: 0, height: 0 } }, { easing: 'sineOut' })
        .delay(COVER_HOLD_SECONDS)
        .call(() => void finish().then(resolve, resolve))
        .start();
    });
  }

  btnEventStart(): void {
    void this.remove();
  }

  private maskTransform(): UITransform | null {
    const node = this.maskNode;
    return node && node.isValid ? node.getComponent(UITransform) : null;
  }
}

registerComponent('TransitionPanel', TransitionPanel);
