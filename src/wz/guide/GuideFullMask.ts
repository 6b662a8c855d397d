/**
 * The full-screen input mask: its root swallows every touch; with a callback
 * its click area is on and a tap anywhere calls it (once).
 * `GuideClick`: a click area of a given place and size whose tap calls back once.
 */
import { type Node, registerComponent, UITransform } from '../../platform/engine';
import { GuideComponent, type GuideCallback, type GuidePos } from './GuideComponent';

export class GuideFullMask extends GuideComponent {
  /** "点击事件节点": the full-screen click area. */
  OnClickNoe: Node | null = null;
  private callback: GuideCallback = null;

  protected override onLoad(): void {
    this.bindClickArea(this.OnClickNoe);
  }

  override Show(onClick: GuideCallback = null): void {
    this.callback = onClick ?? null;
    if (this.OnClickNoe) this.OnClickNoe.active = !!this.callback;
    super.Show();
  }

  override Hide(): void {
    this.callback = null;
    if (this.OnClickNoe) this.OnClickNoe.active = false;
    super.Hide();
  }

  /** Takes the callback before calling it, so a second tap does nothing. */
  override OnClick(): void {
    const cb = this.callback;
    this.callback = null;
    cb?.();
  }
}

export class GuideClick extends GuideComponent {
  private callback: GuideCallback = null;

  protected override onLoad(): void {
    this.bindClickArea(null);
  }

  override Show(pos: GuidePos, size: { width: number; height: number }, onClick: GuideCallback = null): void {
    this.SetPos(pos);
    (this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform)).setContentSize(
      size.width,
      size.height,
    );
    this.callback = onClick ?? null;
    super.Show();
  }

  override Hide(): void {
    this.callback = null;
    super.Hide();
  }

  override OnClick(): void {
    this.callback?.();
    this.callback = null;
  }
}

registerComponent('GuideFullMask', GuideFullMask);
registerComponent('GuideClick', GuideClick);
