import { Node, registerComponent } from '../../platform/engine';
import { Wz } from '../../shell/holders';
import { coinsToYuan, yuanLabel } from '../money/units';
import { BalanceEntry } from './BalanceEntry';

/** The entry's node bindings, by path under its node. */
export interface DaEntryView {
  /** The WeChat icon: target of WeChat-cash fly-ins. */
  nodeWx: Node | null;
}

/** The large-amount balance entry on the money layer's main panel (as far as the fly-ins need it). */
export class DaEntry extends BalanceEntry {
  /** The entry loaded last. */
  static instance: DaEntry | null = null;
  view: DaEntryView = { nodeWx: null };

  protected override onLoad(): void {
    super.onLoad();
    DaEntry.instance = this;
    this.view = { nodeWx: this.node.getChildByPath('nodeWx') };
  }

  /** Shows the large-amount balance in yuan; with `anim` also "+" the credited change. */
  updateWxMoney(coins: number, anim = false, change = 0): void {
    this.showBalance(coins, anim, change);
  }

  protected moneyText(coins: number): string {
    const base = Wz.xiaoe?.getExchangeBase();
    return yuanLabel(coinsToYuan(coins, base && base > 0 ? base : undefined));
  }

  protected override onDestroy(): void {
    if (DaEntry.instance === this) DaEntry.instance = null;
  }
}

registerComponent('DaEntry', DaEntry);
