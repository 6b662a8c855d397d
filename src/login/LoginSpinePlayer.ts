import { Component, registerComponent, Skeleton } from '../platform/engine';

/**
 * Plays its node's skeleton: one name loops; several play in order, the last
 * looping. Waits `delay` seconds first when it is above 0.
 */
export class LoginSpinePlayer extends Component {
  static readonly editorLabels = {
    delay: '播放spine动画前的延迟',
    names: '动画片段名',
  } as const;
  static readonly editorTooltips = { names: '默认最后一个是循环播放' } as const;

  delay = 0;
  names: string[] = [];
  private skeleton: Skeleton | null = null;

  protected override onLoad(): void {
    this.skeleton = this.node.getComponent(Skeleton);
  }

  protected override start(): void {
    if (this.delay > 0) this.scheduleOnce(() => this.play(), this.delay);
    else this.play();
  }

  play(): void {
    const sk = this.skeleton;
    const names = this.names;
    if (!sk || !sk.isValid || names.length === 0) return;
    if (names.length === 1) {
      sk.setAnimation(0, names[0], true);
      return;
    }
    sk.setAnimation(0, names[0], false);
    for (let i = 1; i < names.length; i++) sk.addAnimation(0, names[i], i === names.length - 1);
  }
}

registerComponent('LoginSpinePlayer', LoginSpinePlayer);
