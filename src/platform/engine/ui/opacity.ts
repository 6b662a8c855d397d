/** UIOpacity: the node's opacity, 0..255, applied by the renderer to the node and its subtree. */
import { Component } from '../component';
import { registerUiAccessor } from '../node';

export class UIOpacity extends Component {
  private _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Number.isFinite(v) ? Math.max(0, Math.min(255, v)) : 255;
    if (o === this._opacity) return;
    this._opacity = o;
    if (this.node) this.node.markChanged();
  }
}

registerUiAccessor('uiOpacity', UIOpacity);
