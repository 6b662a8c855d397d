import { Component, Node } from '../../platform/engine';

/**
 * A balance entry that the reward fly-in can lift above its page and that
 * goes back home afterwards, both times keeping its place on screen. Home is
 * the parent it had when it loaded; it goes back at the sibling index it left.
 */
export class LiftableEntry extends Component {
  private homeParent: Node | null = null;
  private homeIndex = -1;

  protected override onLoad(): void {
    this.homeParent = this.node.parent;
  }

  /** The parent `backToParent` returns to. */
  get home(): Node | null {
    return this.homeParent;
  }

  /** Moves the entry under `node`, keeping its world position. */
  setToTopParent(node: Node): void {
    if (!node || !node.isValid || !this.node?.isValid || node === this.node.parent) return;
    if (this.node.parent === this.homeParent) this.homeIndex = this.node.getSiblingIndex();
    this.node.setParent(node, true);
  }

  /** Moves the entry back under its home parent, keeping its world position; nothing when it is home. */
  backToParent(): void {
    const home = this.homeParent;
    if (!home || !home.isValid || !this.node?.isValid || this.node.parent === home) return;
    this.node.setParent(home, true);
    if (this.homeIndex >= 0) this.node.setSiblingIndex(this.homeIndex);
  }
}
