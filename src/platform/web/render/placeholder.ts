/** Missing art: a coloured box with the asset's name, so every screen shows something. */
import type { Renderer } from '@pixi/core';
import { Container } from '@pixi/display';
import { Graphics } from '@pixi/graphics';
import { Text } from '@pixi/text';
import { colorForName, fontFamilies } from './style';
import type { LocalRect } from './drawer';

/** Stand-ins drawn by the renderer's last draw, by name (the browser tests assert there are none). */
export const placeholderTally = {
  drawn: 0,
  names: new Set<string>(),
  reset(): void {
    this.drawn = 0;
    this.names.clear();
  },
  count(name: string): void {
    this.drawn++;
    this.names.add(name);
  },
};

export class PlaceholderBox extends Container {
  private readonly box = new Graphics();
  private label: Text | null = null;
  private key = '';
  private name_ = '';
  /** Counted but not drawn: a played session shows no stand-in. */
  hidden = false;

  /** PixiJS calls this only for boxes that would really be drawn (visible, on the stage). */
  override render(renderer: Renderer): void {
    placeholderTally.count(this.name_);
    if (!this.hidden) super.render(renderer);
  }

  constructor() {
    super();
    this.addChild(this.box);
  }

  /** Draws the box over `rect` (y-up space); returns false when nothing changed. */
  update(name: string, rect: LocalRect, resolution: number): boolean {
    const key = `${name}|${rect.x}|${rect.y}|${rect.width}|${rect.height}|${resolution}`;
    if (key === this.key) return false;
    this.key = key;
    this.name_ = name;
    const w = Math.abs(rect.width);
    const h = Math.abs(rect.height);
    const color = colorForName(name || 'placeholder');
    const border = Math.max(1, Math.min(4, Math.min(w, h) / 16));
    this.box.clear();
    this.box.beginFill(color, 0.9);
    this.box.lineStyle(border, 0x000000, 0.35, 1);
    this.box.drawRect(rect.x, rect.y, rect.width, rect.height);
    this.box.endFill();
    const showName = name !== '' && w >= 24 && h >= 16;
    if (!showName) {
      if (this.label) this.label.visible = false;
      return true;
    }
    const size = Math.max(12, Math.min(30, Math.min(w / Math.max(4, name.length * 0.8), h / 2.5)));
    if (!this.label) {
      this.label = new Text('', { fill: 0xffffff, stroke: 0x000000, strokeThickness: 3, align: 'center' });
      this.label.anchor.set(0.5, 0.5);
      // y-up space: flip the raster so the name reads upright.
      this.label.scale.y = -1;
      this.addChild(this.label);
    }
    const label = this.label;
    label.visible = true;
    label.resolution = resolution;
    label.style.fontFamily = fontFamilies(undefined);
    label.style.fontSize = Math.round(size);
    label.style.wordWrap = true;
    label.style.breakWords = true;
    label.style.wordWrapWidth = Math.max(20, w - 8);
    label.text = name;
    label.position.set(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return true;
  }
}
