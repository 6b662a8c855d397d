import { Node, registerComponent } from '../../platform/engine';
import { LiftableEntry } from '../../shell/fly/LiftableEntry';

/** The entry's node bindings, by path under its node. */
export interface XiaoEntryView {
  /** The red-packet icon: target of red-packet fly-ins. */
  nodeHb: Node | null;
}

/** The red-packet balance entry on the money layer's main panel (as far as the fly-ins need it). */
export class XiaoEntry extends LiftableEntry {
  /** The entry loaded last. */
  static instance: XiaoEntry | null = null;
  view: XiaoEntryView = { nodeHb: null };

  protected override onLoad(): void {
    super.onLoad();
    XiaoEntry.instance = this;
    this.view = { nodeHb: this.node.getChildByPath('nodeHb') };
  }

  protected override onDestroy(): void {
    if (XiaoEntry.instance === this) XiaoEntry.instance = null;
  }
}

registerComponent('XiaoEntry', XiaoEntry);
