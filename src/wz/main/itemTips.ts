/** A rising tip: shows its text, rises 200 units, waits, fades out, then removes its holder. */
import { Component, Color, Vec3, registerComponent, tween, Label, Sprite } from '../../platform/engine';

export const TIP_RISE = 200;
export const TIP_RISE_SECONDS = 0.6;
export const TIP_HOLD_SECONDS = 0.5;
export const TIP_FADE_SECONDS = 0.6;

export class itemTips extends Component {
  /** Called once, after the tip has gone. */
  onComplete: (() => void) | null = null;

  toast(text: string, _arg?: unknown): void {
    const label = this.node.getComponentInChildren(Label);
    if (label) label.string = String(text ?? '');
    const sprite = this.node.getComponent(Sprite) ?? this.node.getComponentInChildren(Sprite);
    this.node.setPosition(0, 0, 0);
    if (sprite) sprite.color = new Color(255, 255, 255, 255);
    const fade = sprite
      ? tween(sprite).to(TIP_FADE_SECONDS, { color: new Color(255, 255, 255, 0) })
      : tween(this.node).delay(TIP_FADE_SECONDS);
    tween(this.node)
      .to(TIP_RISE_SECONDS, { position: new Vec3(0, TIP_RISE, 0) }, { easing: 'sineOut' })
      .delay(TIP_HOLD_SECONDS)
      .call(() => fade.start())
      .delay(TIP_FADE_SECONDS)
      .call(() => this.finish())
      .start();
  }

  private finish(): void {
    const done = this.onComplete;
    this.onComplete = null;
    const holder = this.node.parent ?? this.node;
    holder.destroy();
    done?.();
  }
}

registerComponent('itemTips', itemTips);
