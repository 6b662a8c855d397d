import { Button, Node, registerComponent, RichText, Tween } from '../../platform/engine';
import { CONFIRMING_TEXT, DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { coinsToYuan, yuanLabel, yuanText } from '../money/units';
import { BalanceEntry } from './BalanceEntry';

/** The entry's node bindings, by path under its node. */
export interface XiaoEntryView {
  /** The red-packet icon: target of red-packet fly-ins. */
  nodeHb: Node | null;
  nodeXiaoETips: Node | null;
  rtXiaoeTips: RichText | null;
}

/** Taps do nothing before this tutorial step. */
export const ENTRY_FROM_STEP = 8;

/** The shortcut's text: the balance in real yuan, no promised time. */
export function shortcutText(yuan: number): string {
  return `马上提现${yuanText(yuan)}元`;
}

/** The red-packet balance entry on the money layer's main panel. */
export class XiaoEntry extends BalanceEntry {
  /** The entry loaded last. */
  static instance: XiaoEntry | null = null;
  view: XiaoEntryView = { nodeHb: null, nodeXiaoETips: null, rtXiaoeTips: null };
  downTime = 1.5;
  pupTime = 1.5;
  disY = 15;

  protected override onLoad(): void {
    super.onLoad();
    XiaoEntry.instance = this;
    const tips = this.node.getChildByPath('nodeXiaoETips');
    this.view = {
      nodeHb: this.node.getChildByPath('nodeHb'),
      nodeXiaoETips: tips,
      rtXiaoeTips: tips?.getChildByPath('rtXiaoeTips')?.getComponent(RichText) ?? null,
    };
    this.node.on(Button.EventType.CLICK, this.onClick, this);
    if (tips) this.bobForever(tips, this.downTime, this.pupTime, this.disY);
  }

  /** Shows the red-packet balance in real yuan at the user's tier; with `anim` also "+" the change. */
  updateHbMoney(coins: number, anim = false, change = 0): void {
    this.showBalance(coins, anim, change);
    DuRuvi.platformService.updateShortCut('hb', shortcutText(this.realYuan(coins)), 'tx', '红包提现');
  }

  /** The hint bubble; an empty text hides it. */
  updateXiaoETips(text: string): void {
    const tips = this.view.nodeXiaoETips;
    if (!tips) return;
    tips.active = text !== '';
    if (this.view.rtXiaoeTips && text !== '')
      this.view.rtXiaoeTips.string = `<outline color=#913C28 width=4><color=#FFE265>${text}</color></outline>`;
  }

  /** While a withdraw-all is unanswered the hint says so (a tap opens the panel whose button sends it again). */
  override refreshTips(): void {
    const confirming = DuRuvi.settlement.unanswered('withdrawalAll') !== undefined;
    this.updateXiaoETips(confirming ? CONFIRMING_TEXT : (Wz.xiaoe?.getMainPanelTips() ?? ''));
  }

  /** Before the tutorial's end nothing; authorised: the panel; else the authorization, then a withdrawal. */
  onClick(): void {
    if ((Wz.guide?.currentStep ?? 0) < ENTRY_FROM_STEP) return;
    const xiaoe = Wz.xiaoe;
    if (!xiaoe) return;
    if (xiaoe.isAuthorized) xiaoe.showMain();
    else void xiaoe.withDrawnWhenClickMainPanel().catch((e: unknown) => Quil.log.businessError(String(e), 'XiaoEntry'));
  }

  private realYuan(coins: number): number {
    const xiaoe = Wz.xiaoe;
    return xiaoe?.coin2WalletMoneyNormal ? xiaoe.coin2WalletMoneyNormal(coins) : coinsToYuan(coins);
  }

  protected moneyText(coins: number): string {
    return yuanLabel(this.realYuan(coins));
  }

  protected override onDestroy(): void {
    if (this.view.nodeXiaoETips) Tween.stopAllByTarget(this.view.nodeXiaoETips);
    if (this.node?.isValid) this.node.off(Button.EventType.CLICK, this.onClick, this);
    if (XiaoEntry.instance === this) XiaoEntry.instance = null;
  }
}

registerComponent('XiaoEntry', XiaoEntry);
