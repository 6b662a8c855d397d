/** A light sweep: after `delay`, the light moves start → end in `moveTime`, pauses `interval`, repeats. */
import { Component, Vec3, registerComponent, tween, type Tween, type Node } from '../../platform/engine';

export class MaskGuangTween extends Component {
  delay = 0;
  moveTime = 0;
  interval = 0;
  starPos = new Vec3();
  endPos = new Vec3();
  guangNode: Node | null = null;
  private running: Tween<Node> | null = null;

  protected override start(): void {
    const light = this.guangNode;
    if (!light) return;
    const sweep = tween(light)
      .call(() => light.setPosition(this.starPos))
      .to(Math.max(0, this.moveTime), { position: this.endPos.clone() })
      .delay(Math.max(0, this.interval));
    this.running = tween(light).delay(Math.max(0, this.delay)).repeatForever(sweep).start();
  }

  protected override onDestroy(): void {
    this.running?.stop();
    this.running = null;
  }
}

registerComponent('MaskGuangTween', MaskGuangTween);
