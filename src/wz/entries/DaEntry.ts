import { Node, registerComponent } from '../../platform/engine';
import { LiftableEntry } from '../../shell/fly/LiftableEntry';

/** The entry's node bindings, by path under its node. */
export interface DaEntryView {
  /** The WeChat icon: target of WeChat-cash fly-ins. */
  nodeWx: Node | null;
}

/** The large-amount balance entry on the money layer's main panel (as far as the fly-ins need it). */
export class DaEntry extends LiftableEntry {
  /** The entry loaded last. */
  static instance: DaEntry | null = null;
  view: DaEntryView = { nodeWx: null };

  protected override onLoad(): void {
    super.onLoad();
    DaEntry.instance = this;
    this.view = { nodeWx: this.node.getChildByPath('nodeWx') };
  }

  protected override onDestroy(): void {
    if (DaEntry.instance === this) DaEntry.instance = null;
  }
}

registerComponent('DaEntry', DaEntry);
