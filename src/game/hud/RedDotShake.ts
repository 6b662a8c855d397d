/** The endless wobble of a red dot: runs while the dot is enabled. */
import { Component, registerComponent, Tween, tween } from '../../platform/engine';

export class RedDotShake extends Component {
  /** Degrees either way. */
  angle = 8;
  /** Seconds per leg. */
  duration = 0.12;
  /** Seconds between two wobbles. */
  pause = 0.35;

  protected override onEnable(): void {
    this.startShake();
  }

  protected override onDisable(): void {
    this.stopShake();
  }

  protected override onDestroy(): void {
    this.stopShake();
  }

  startShake(): void {
    this.stopShake();
    const node = this.node;
    Tween.stopAllByTarget(node);
    tween(node)
      .to(this.duration, { angle: this.angle }, { easing: 'sineInOut' })
      .to(this.duration, { angle: -this.angle }, { easing: 'sineInOut' })
      .to(this.duration, { angle: 0 }, { easing: 'sineOut' })
      .delay(this.pause)
      .union()
      .repeatForever()
      .start();
  }

  stopShake(): void {
    const node = this.node;
    if (!node) return;
    Tween.stopAllByTarget(node);
    if (node.isValid) node.angle = 0;
  }
}

registerComponent('RedDotShake', RedDotShake);
