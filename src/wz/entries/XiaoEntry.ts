import { Node, registerComponent } from '../../platform/engine';
import { Wz } from '../../shell/holders';
import { coinsToYuan, yuanLabel } from '../money/units';
import { BalanceEntry } from './BalanceEntry';

/** The entry's node bindings, by path under its node. */
export interface XiaoEntryView {
  /** The red-packet icon: target of red-packet fly-ins. */
  nodeHb: Node | null;
}

/** The red-packet balance entry on the money layer's main panel (as far as the fly-ins need it). */
export class XiaoEntry extends BalanceEntry {
  /** The entry loaded last. */
  static instance: XiaoEntry | null = null;
  view: XiaoEntryView = { nodeHb: null };

  protected override onLoad(): void {
    super.onLoad();
    XiaoEntry.instance = this;
    this.view = { nodeHb: this.node.getChildByPath('nodeHb') };
  }

  /** Shows the red-packet balance in real yuan at the user's tier; with `anim` also "+" the change. */
  updateHbMoney(coins: number, anim = false, change = 0): void {
    this.showBalance(coins, anim, change);
  }

  protected moneyText(coins: number): string {
    const xiaoe = Wz.xiaoe;
    return yuanLabel(xiaoe?.coin2WalletMoneyNormal ? xiaoe.coin2WalletMoneyNormal(coins) : coinsToYuan(coins));
  }

  protected override onDestroy(): void {
    if (XiaoEntry.instance === this) XiaoEntry.instance = null;
  }
}

registerComponent('XiaoEntry', XiaoEntry);
