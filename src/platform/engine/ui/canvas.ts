import { Component } from '../component';
import { registerUiAccessor } from '../node';
import { view } from '../view';
import { UITransform } from './transform';
import { registerComponent } from '../prefab';

/**
 * The root of the UI: its size is the visible size and its origin the
 * screen's centre (anchor 0.5, positioned at half the visible size), so
 * children placed in design pixels land where the player sees them.
 */
export class Canvas extends Component {
  private _unsubscribe: (() => void) | null = null;

  protected override onLoad(): void {
    this.fit();
    this._unsubscribe = view.onResize(() => this.fit());
  }

  protected override onDestroy(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  /** Matches the node to the current visible size. */
  fit(): void {
    const size = view.getVisibleSize();
    const ut = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    ut.setAnchorPoint(0.5, 0.5);
    ut.setContentSize(size.width, size.height);
    this.node.setPosition(size.width / 2, size.height / 2, 0);
  }
}

declare module '../node' {
  interface UiAccessorMap {
    uiCanvas: Canvas;
  }
}
registerUiAccessor('uiCanvas', Canvas);
registerComponent('Canvas', Canvas);
