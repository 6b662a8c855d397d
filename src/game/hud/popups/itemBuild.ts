/** One facility row of the decorating panel: its name and a horizontal strip of level cards. */
import { Component, Label, Node, ScrollView, VirtualList, registerComponent } from '../../../platform/engine';
import type { FacilityInfo, FacilitySkinInfo } from '../../../gamedata/types';
import { ItemSingleBuild, type CardHandler } from './itemSingleBuild';
import { NestedScrollGesture } from './nestedScroll';
import { comp, setText } from './popupKit';

/**
 * Holds the card records of one facility and renders them on demand through a virtual list.
 * setData stores the records and handlers, then sets the list's count, and the list calls back
 * into onRenderSingleBuild for the cards it shows. Each entry point that needs the child nodes
 * binds them first, so the outer scroll view and the guide lock may be set before any data. A
 * nested scroll gesture links the row's own scroll view with the outer one.
 */
export class ItemBuild extends Component {
  facilityType = '';
  skinInfos: FacilitySkinInfo[] = [];
  hasScrolledToUsingSkin = false;
  hasScrolledToTargetSkin = false;
  /** Made on first use: a list's clone of a row must not share its template's. */
  gesture: NestedScrollGesture | null = null;
  private svBuildings: ScrollView | null = null;
  private list: VirtualList | null = null;
  private labName: Label | null = null;
  private onClick: CardHandler | null = null;
  private onAction: CardHandler | null = null;
  private bound = false;

  private bindOnce(): void {
    if (this.bound) return;
    this.bound = true;
    this.svBuildings = comp(this.node, 'svBuildings', ScrollView);
    this.list = comp(this.node, 'svBuildings', VirtualList);
    this.labName = comp(this.node, 'labName', Label);
    if (this.list) {
      this.list.scrollView = this.svBuildings;
      this.list.renderCallback = null;
      // The list finds the handler by text: 'itemBuild' has to match the name registered for this
      // component, and the last argument the method's name. Renaming either one alone leaves the
      // cards unrendered.
      this.list.setRenderEvent(this.node, 'itemBuild', 'onRenderSingleBuild');
    }
    this.gesture = new NestedScrollGesture();
    this.gesture.bind(this.svBuildings);
  }

  setOuterScrollView(list: ScrollView | null): void {
    this.bindOnce();
    this.gesture?.setOuter(list);
  }

  setGuideScrollLocked(on: boolean): void {
    this.bindOnce();
    this.gesture?.setLocked(on);
  }

  setData(
    info: FacilityInfo,
    cards: readonly FacilitySkinInfo[],
    onClick: CardHandler | null,
    onAction: CardHandler | null,
    targetLevel = 0,
  ): void {
    this.bindOnce();
    // The handlers, records and type must be in place before the count is set below, because
    // onRenderSingleBuild reads them.
    this.onClick = onClick;
    this.onAction = onAction;
    // Shallow copies, so a later change to a field of the caller's records doesn't reach this row.
    this.skinInfos = cards.map((c) => ({ ...c }));
    this.facilityType = info.type;
    this.hasScrolledToUsingSkin = false;
    this.hasScrolledToTargetSkin = false;
    setText(this.labName, info.name);
    // Setting the count re-renders every visible card.
    if (this.list) this.list.numItems = this.skinInfos.length;
    // With levels 1 to 5, a targetLevel of 3 gives index 2. A targetLevel of 0, or one that no
    // card has, gives -1, and the card in use is chosen instead.
    const target = targetLevel > 0 ? this.skinInfos.findIndex((c) => c.level === targetLevel) : -1;
    const index = target >= 0 ? target : this.skinInfos.findIndex((c) => c.state === 'using');
    if (index < 0) return;
    // At most one of the two flags is set per setData, and it is set when the scroll is scheduled,
    // not when it has run.
    if (target >= 0) this.hasScrolledToTargetSkin = true;
    else this.hasScrolledToUsingSkin = true;
    this.scheduleOnce(() => this.list?.scrollToIndex(index, 0), 0);
  }

  onRenderSingleBuild(node: Node, index: number): void {
    const card = this.skinInfos[index];
    // An index outside the records hides the node instead of drawing an undefined card.
    if (!card) {
      node.active = false;
      return;
    }
    const item = node.getComponent(ItemSingleBuild) ?? node.addComponent(ItemSingleBuild);
    item.setData(this.facilityType, card, this.onClick, this.onAction);
  }

  /** The guide target of the first rendered card of that level, when this row is of that type. */
  getGuideFacilityTargetNode(type: string, level: number): Node | null {
    if (type !== this.facilityType || !this.list) return null;
    const wanted = Math.max(0, Math.floor(level));
    // Only rendered cards have a node to point at, so a card scrolled out of the list gives null
    // even though its record exists.
    for (const i of this.list.renderedIndices) {
      const item = this.list.getItemNode(i)?.getComponent(ItemSingleBuild);
      if (item && item.isGuideTargetLevel(wanted)) return item.getGuideTargetNode();
    }
    return null;
  }

  protected override onDestroy(): void {
    this.gesture?.unbind();
    this.onClick = this.onAction = null;
    this.skinInfos = [];
  }
}

registerComponent('itemBuild', ItemBuild);
