/**
 * VirtualList: a long list on a ScrollView (on the same node, or `scrollView`)
 * that keeps item nodes only for the visible items (plus `bufferItems` on each
 * side). Items are laid out from the top (vertical) or the left (horizontal)
 * in `columns` per line; the content is sized to hold them all.
 *
 * Rendering: whenever an item node shows an index it did not show before, the
 * render callback gets (node, index) — the function `renderCallback` if set,
 * else the `renderEvent` named by target node, component name and handler.
 * Renders of one pass run in increasing index. `refresh()` re-renders all
 * visible items. Nodes leaving the visible range are deactivated and reused.
 */
import { Component } from '../component';
import { Size, type SizeLike } from '../math';
import { Node } from '../node';
import { instantiate, Prefab, registerComponent } from '../prefab';
import { type ComponentEventHandler, invokeEventHandler } from './event-handler';
import { ScrollView } from './scroll-view';
import { UITransform } from './transform';

export type RenderCallback = (node: Node, index: number) => void;

export class VirtualList extends Component {
  /** Defaults to the ScrollView on this node. */
  scrollView: ScrollView | null = null;
  /** The item template: a node (taken out of the tree on load) or a prefab. */
  template: Node | Prefab | null = null;
  /** Item size; the template's size when not set. */
  itemSize: Size | null = null;
  /** Items per line (row when vertical, column when horizontal). */
  columns = 1;
  spacingX = 0;
  spacingY = 0;
  paddingTop = 0;
  paddingBottom = 0;
  paddingLeft = 0;
  paddingRight = 0;
  /** Extra items rendered beyond each edge of the view. */
  bufferItems = 1;
  renderEvent: ComponentEventHandler | null = null;
  renderCallback: RenderCallback | null = null;

  private _numItems = 0;
  private _shown = new Map<number, Node>();
  private _spare: Node[] = [];
  private _lastRange = '';

  get numItems(): number {
    return this._numItems;
  }
  set numItems(n: number) {
    this._numItems = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
    this.resizeContent();
    this.refresh();
  }

  /** Registers the render handler by name (a component registered under `component` on `target`). */
  setRenderEvent(target: Node, component: string, handler: string): void {
    this.renderEvent = { target, component, handler };
  }

  /** The item node showing `index`, if it is rendered. */
  getItemNode(index: number): Node | null {
    return this._shown.get(index) ?? null;
  }

  /** Rendered indices, increasing. */
  get renderedIndices(): number[] {
    return [...this._shown.keys()].sort((a, b) => a - b);
  }

  protected override onLoad(): void {
    if (this.template instanceof Node && this.template.parent) this.template.removeFromParent();
  }

  protected override lateUpdate(): void {
    if (this.rangeKey() !== this._lastRange) this.updateItems(false);
  }

  /** Re-renders every visible item. */
  refresh(): void {
    this.updateItems(true);
  }

  /**
   * Scrolls so item `index` sits at `fraction` of the view: 0 puts it at the
   * top (left), 1 at the bottom (right), 0.5 in the middle.
   */
  scrollToIndex(index: number, seconds = 0, fraction = 0): void {
    const sv = this.sv();
    if (!sv || this._numItems === 0) return;
    const i = Math.max(0, Math.min(this._numItems - 1, Math.floor(index)));
    const f = Math.max(0, Math.min(1, Number.isFinite(fraction) ? fraction : 0));
    const line = Math.floor(i / this.perLine());
    const { w, h } = this.cell();
    const view = this.viewSize();
    if (this.isVertical()) {
      const start = this.paddingTop + line * (h + this.spacingY);
      sv.scrollToOffset({ x: sv.getScrollOffset().x, y: start - f * (view.height - h) }, seconds);
    } else {
      const start = this.paddingLeft + line * (w + this.spacingX);
      sv.scrollToOffset({ x: start - f * (view.width - w), y: sv.getScrollOffset().y }, seconds);
    }
    this.updateItems(false);
  }

  // ---------------------------------------------------------------- internals

  private sv(): ScrollView | null {
    return this.scrollView ?? this.node.getComponent(ScrollView);
  }

  private isVertical(): boolean {
    const sv = this.sv();
    return !sv || sv.vertical || !sv.horizontal;
  }

  private perLine(): number {
    return Math.max(1, Math.floor(this.columns) || 1);
  }

  private cell(): { w: number; h: number } {
    if (this.itemSize) return { w: this.itemSize.width, h: this.itemSize.height };
    const t = this.template;
    if (t instanceof Node) {
      const ut = t.getComponent(UITransform);
      if (ut) return { w: ut.width, h: ut.height };
    } else if (t instanceof Prefab && t.data.root.size) {
      return { w: t.data.root.size.width, h: t.data.root.size.height };
    }
    return { w: 100, h: 100 };
  }

  private viewSize(): SizeLike {
    const ut = this.sv()?.view?.getComponent(UITransform);
    return ut ? { width: ut.width, height: ut.height } : { width: 0, height: 0 };
  }

  private lines(): number {
    return Math.ceil(this._numItems / this.perLine());
  }

  /**
   * Sizes the content to the rows, keeping the scroll offset (clamped to the new
   * size): resizing round the content's anchor would otherwise move its top, and
   * a few rows of a centred content would float in the middle of the view.
   */
  private resizeContent(): void {
    const sv = this.sv();
    const content = sv?.content;
    const ut = content?.getComponent(UITransform);
    if (!sv || !content || !ut) return;
    const keep = sv.getScrollOffset();
    this.sizeContent(ut);
    const max = sv.getMaxScrollOffset();
    sv.setScrollOffsetNow({ x: Math.min(Math.max(keep.x, 0), max.x), y: Math.min(Math.max(keep.y, 0), max.y) });
  }

  private sizeContent(ut: UITransform): void {
    const { w, h } = this.cell();
    const lines = this.lines();
    const per = this.perLine();
    if (this.isVertical()) {
      const height = this.paddingTop + this.paddingBottom + lines * h + Math.max(0, lines - 1) * this.spacingY;
      const width = Math.max(ut.width, this.paddingLeft + this.paddingRight + per * w + (per - 1) * this.spacingX);
      ut.setContentSize(width, height);
    } else {
      const width = this.paddingLeft + this.paddingRight + lines * w + Math.max(0, lines - 1) * this.spacingX;
      const height = Math.max(ut.height, this.paddingTop + this.paddingBottom + per * h + (per - 1) * this.spacingY);
      ut.setContentSize(width, height);
    }
  }

  /** First and last index in view (with the buffer), or null when nothing shows. */
  private visibleRange(): [number, number] | null {
    const sv = this.sv();
    if (!sv || this._numItems === 0) return null;
    const offset = sv.getScrollOffset();
    const view = this.viewSize();
    const { w, h } = this.cell();
    const vertical = this.isVertical();
    const lineLen = vertical ? h + this.spacingY : w + this.spacingX;
    const pad = vertical ? this.paddingTop : this.paddingLeft;
    const from = (vertical ? offset.y : offset.x) - pad;
    const to = from + (vertical ? view.height : view.width);
    if (lineLen <= 0) return null;
    const lines = this.lines();
    const first = Math.max(0, Math.floor(from / lineLen) - this.bufferItems);
    const last = Math.min(lines - 1, Math.ceil(to / lineLen) - 1 + this.bufferItems);
    if (last < first) return null;
    const per = this.perLine();
    return [first * per, Math.min(this._numItems - 1, last * per + per - 1)];
  }

  private rangeKey(): string {
    const r = this.visibleRange();
    return r ? `${r[0]}-${r[1]}-${this._numItems}` : `none-${this._numItems}`;
  }

  private updateItems(rerenderAll: boolean): void {
    const content = this.sv()?.content;
    if (!content) return;
    const range = this.visibleRange();
    for (const [i, node] of [...this._shown]) {
      if (!range || i < range[0] || i > range[1] || !node.isValid) {
        this._shown.delete(i);
        if (node.isValid) {
          node.active = false;
          this._spare.push(node);
        }
      }
    }
    const fresh: number[] = [];
    if (range) {
      for (let i = range[0]; i <= range[1]; i++) {
        let node = this._shown.get(i) ?? null;
        if (!node) {
          node = this.takeNode(content);
          if (!node) break;
          this._shown.set(i, node);
          fresh.push(i);
        }
        this.place(node, i);
      }
    }
    this._lastRange = this.rangeKey();
    const toRender = rerenderAll ? this.renderedIndices : fresh;
    for (const i of toRender) {
      const node = this._shown.get(i);
      if (node) this.render(node, i);
    }
  }

  private takeNode(content: Node): Node | null {
    let node = this._spare.pop() ?? null;
    while (node && !node.isValid) node = this._spare.pop() ?? null;
    if (!node) {
      if (!this.template) return null;
      node = instantiate(this.template);
      content.addChild(node);
    }
    node.active = true;
    return node;
  }

  private place(node: Node, index: number): void {
    const content = this.sv()!.content!;
    const cu = content.getComponent(UITransform);
    const nu = node.getComponent(UITransform);
    const { w, h } = this.cell();
    const per = this.perLine();
    const line = Math.floor(index / per);
    const slot = index % per;
    const left = -(cu?.anchorX ?? 0.5) * (cu?.width ?? 0);
    const top = (1 - (cu?.anchorY ?? 0.5)) * (cu?.height ?? 0);
    const ax = nu?.anchorX ?? 0.5;
    const ay = nu?.anchorY ?? 0.5;
    const col = this.isVertical() ? slot : line;
    const row = this.isVertical() ? line : slot;
    const x = left + this.paddingLeft + col * (w + this.spacingX) + ax * w;
    const y = top - this.paddingTop - row * (h + this.spacingY) - (1 - ay) * h;
    node.setPosition(x, y, 0);
  }

  private render(node: Node, index: number): void {
    if (this.renderCallback) this.renderCallback(node, index);
    else invokeEventHandler(this.renderEvent, node, index);
  }
}
registerComponent('VirtualList', VirtualList);
