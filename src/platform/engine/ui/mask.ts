import { Component } from '../component';
import type { Vec2Like } from '../math';
import { registerUiAccessor } from '../node';
import { UITransform } from './transform';
import { registerComponent } from '../prefab';

export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
  GRAPHICS_STENCIL = 2,
  SPRITE_STENCIL = 3,
}

/** Clips the node's children to its rectangle or ellipse (drawn by the browser backend). */
export class Mask extends Component {
  static readonly Type = MaskType;

  type = MaskType.RECT;
  inverted = false;
  /** Ellipse smoothness. */
  segments = 64;

  /** Touches outside the clip shape do not reach the children (the input's hit test asks). */
  clipHitTest(worldPoint: Vec2Like): boolean {
    if (!this.enabledInHierarchy) return true;
    const ut = this.node.getComponent(UITransform);
    if (!ut) return true;
    let inside: boolean;
    if (this.type === MaskType.ELLIPSE) {
      const p = this.node.worldToLocal(worldPoint);
      const r = ut.getLocalRect();
      const rx = r.width / 2;
      const ry = r.height / 2;
      const dx = p.x - (r.x + rx);
      const dy = p.y - (r.y + ry);
      inside = rx > 0 && ry > 0 && (dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) <= 1;
    } else {
      inside = ut.hitTest(worldPoint);
    }
    return this.inverted ? !inside : inside;
  }
}

declare module '../node' {
  interface UiAccessorMap {
    uiMask: Mask;
  }
}
registerUiAccessor('uiMask', Mask);
registerComponent('Mask', Mask);
