import { Component, Tween, registerComponent, tween } from '../../platform/engine';

/** Seconds of one full turn of the glow. */
export const GITEM_TURN_SECONDS = 3;

/** A glow that turns by −360 degrees every 3 seconds, evenly, for as long as it lives. */
export class GItem extends Component {
  private spin: Tween<any> | null = null;

  protected override start(): void {
    const from = this.node.angle;
    this.spin = tween(this.node)
      .set({ angle: from })
      .to(GITEM_TURN_SECONDS, { angle: from - 360 })
      .union()
      .repeatForever()
      .start();
  }

  protected override onDestroy(): void {
    this.spin?.stop();
    this.spin = null;
  }
}

registerComponent('GItem', GItem);
