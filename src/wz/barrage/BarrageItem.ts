/** One notice of the strip: an icon by kind (0 large amount, 1 small amount) and a rich-text tip. */
import { Component, registerComponent, type RichText, type Sprite, type SpriteFrame } from '../../platform/engine';

export const BARRAGE_KIND_DAE = 0;
export const BARRAGE_KIND_XIAOE = 1;

export class BarrageItem extends Component {
  richText: RichText | null = null;
  icon: Sprite | null = null;
  spfList: SpriteFrame[] = [];

  init(kind: number, text: string): void {
    if (this.icon) this.icon.spriteFrame = this.spfList[kind] ?? null;
    if (this.richText) this.richText.string = text;
  }
}

registerComponent('BarrageItem', BarrageItem);
