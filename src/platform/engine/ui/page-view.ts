/**
 * PageView: a horizontal (or vertical) ScrollView whose content's children
 * are pages. `scrollToPage` scrolls so the page's leading edge meets the
 * view's; a drag ends by snapping to the nearest page, or to the next one
 * in the drag's direction when dragged past `scrollThreshold` of a page.
 * "page-turning" is emitted (with the page view) when the current page
 * changes.
 */
import { Vec2 } from '../math';
import { registerUiAccessor, type Node } from '../node';
import { ScrollView } from './scroll-view';
import { UITransform } from './transform';
import { registerComponent } from '../prefab';

export enum PageViewDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

export class PageView extends ScrollView {
  static readonly Direction = PageViewDirection;
  static readonly PageEvent = { PAGE_TURNING: 'page-turning' } as const;

  /** Seconds of the snap after a drag. */
  pageTurningDurationSeconds = 0.3;
  /** Part of a page a drag must pass to turn it. */
  scrollThreshold = 0.3;

  private _direction = PageViewDirection.HORIZONTAL;
  private _current = 0;
  private _dragStartOffset: Vec2 | null = null;

  get direction(): PageViewDirection {
    return this._direction;
  }
  set direction(d: PageViewDirection) {
    this._direction = d;
    this.horizontal = d === PageViewDirection.HORIZONTAL;
    this.vertical = !this.horizontal;
  }

  protected override onLoad(): void {
    this.direction = this._direction;
  }

  getPages(): Node[] {
    return this.content ? this.content.children.filter((c) => c.active) : [];
  }

  getCurrentPageIndex(): number {
    return this._current;
  }

  /** Jumps to the page at once. */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  /** Index clamped to the pages. */
  scrollToPage(index: number, seconds = 0.3): void {
    const pages = this.getPages();
    if (pages.length === 0) return;
    const i = Math.max(0, Math.min(pages.length - 1, Math.floor(index)));
    this.scrollToOffset(this.pageOffset(pages[i]), seconds);
    this.setCurrent(i);
  }

  addPage(page: Node): void {
    this.content?.addChild(page);
  }

  removePage(page: Node): void {
    if (page.parent !== this.content) return;
    page.removeFromParent();
    const n = this.getPages().length;
    if (this._current >= n) this.setCurrent(Math.max(0, n - 1));
  }

  removeAllPages(): void {
    this.content?.removeAllChildren();
    this.setCurrent(0);
  }

  /** Offset that puts the page's leading edge at the view's. */
  private pageOffset(page: Node): Vec2 {
    const c = this.content!;
    const cu = c.getComponent(UITransform);
    const pu = page.getComponent(UITransform);
    const cLeft = -(cu?.anchorX ?? 0.5) * (cu?.width ?? 0);
    const cTop = (1 - (cu?.anchorY ?? 0.5)) * (cu?.height ?? 0);
    const pLeft = page.x - (pu?.anchorX ?? 0.5) * (pu?.width ?? 0);
    const pTop = page.y + (1 - (pu?.anchorY ?? 0.5)) * (pu?.height ?? 0);
    const cur = this.getScrollOffset();
    return this.horizontal ? new Vec2(pLeft - cLeft, cur.y) : new Vec2(cur.x, cTop - pTop);
  }

  private nearestPage(offset: Vec2): number {
    const pages = this.getPages();
    let best = 0;
    let bestD = Infinity;
    pages.forEach((p, i) => {
      const o = this.pageOffset(p);
      const d = this.horizontal ? Math.abs(o.x - offset.x) : Math.abs(o.y - offset.y);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    return best;
  }

  private setCurrent(i: number): void {
    if (i === this._current) return;
    this._current = i;
    this.emitEvent(PageView.PageEvent.PAGE_TURNING);
  }

  protected override emitEvent(type: string): void {
    if (type === 'scroll-began') this._dragStartOffset = this.getScrollOffset();
    super.emitEvent(type);
  }

  protected override onDragEnded(): void {
    const pages = this.getPages();
    const start = this._dragStartOffset;
    this._dragStartOffset = null;
    if (pages.length === 0 || !start) return super.onDragEnded();
    const now = this.getScrollOffset();
    const vu = this.view?.getComponent(UITransform);
    const pageLen = (this.horizontal ? vu?.width : vu?.height) ?? 0;
    const moved = this.horizontal ? now.x - start.x : now.y - start.y;
    let target = this.nearestPage(now);
    if (pageLen > 0 && Math.abs(moved) >= this.scrollThreshold * pageLen) {
      target = Math.max(0, Math.min(pages.length - 1, this._current + (moved > 0 ? 1 : -1)));
    }
    this.scrollToPage(target, this.pageTurningDurationSeconds);
  }
}

declare module '../node' {
  interface UiAccessorMap {
    uiPageView: PageView;
  }
}
registerUiAccessor('uiPageView', PageView);
registerComponent('PageView', PageView);
