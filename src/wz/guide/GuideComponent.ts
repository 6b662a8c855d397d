/**
 * Base of the overlay's pieces: `Show` makes a piece visible, `Hide` hides it,
 * `SetPos` places it in its parent's space; a click area (a button) calls the
 * piece's `OnClick`.
 */
import { Component, type Node, registerComponent, Button } from '../../platform/engine';

export type GuideCallback = (() => void) | null | undefined;
/** A place in the parent's space (z 0 when absent). */
export interface GuidePos {
  x: number;
  y: number;
  z?: number;
}

export class GuideComponent extends Component {
  Show(..._args: unknown[]): void {
    this.node.active = true;
  }

  Hide(): void {
    this.node.active = false;
  }

  SetPos(pos: GuidePos): void {
    this.node.setPosition(pos.x, pos.y, pos.z ?? 0);
  }

  OnClick(): void {}

  /** Wires the button on `area` (the node itself when absent) to `OnClick`, once. */
  protected bindClickArea(area: Node | null): void {
    const node = area ?? this.node;
    if (!node.getComponent(Button)) node.addComponent(Button).transition = 'none';
    node.off(Button.EventType.CLICK, this.OnClick, this);
    node.on(Button.EventType.CLICK, this.OnClick, this);
  }
}

registerComponent('GuideComponent', GuideComponent);
