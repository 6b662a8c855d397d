/** A number label drawn from digit pictures: entry k of `sfPng` shows digit k. */
import { Component, Node, Sprite, UI_LAYER, registerComponent, type SpriteFrame } from '../../platform/engine';

const DIGITS = '0123456789';

export class PngNumFont extends Component {
  sfPng: (SpriteFrame | null)[] = [];

  /** Rebuilds the children: one sprite per digit; points, signs and letters add nothing. */
  set string(text: string) {
    for (const child of [...this.node.children]) {
      child.removeFromParent();
      child.destroy();
    }
    for (const ch of text) {
      const digit = DIGITS.indexOf(ch);
      if (digit < 0) continue;
      const node = new Node(ch);
      node.layer = UI_LAYER;
      const sprite = node.addComponent(Sprite);
      sprite.spriteFrame = this.sfPng[digit] ?? null;
      this.node.addChild(node);
    }
  }
}

registerComponent('PngNumFont', PngNumFont);
