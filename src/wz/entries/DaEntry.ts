import { Node, NodeEventType, registerComponent, RichText, tween, Tween, Vec3, Label } from '../../platform/engine';
import { CONFIRMING_TEXT, DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { coinsToYuan, getExchangeBase, yuanText } from '../money/units';
import { BalanceEntry } from './BalanceEntry';
import { ENTRY_FROM_STEP } from './XiaoEntry';

/** The entry's node bindings, by path under its node. */
export interface DaEntryView {
  /** The WeChat icon: target of WeChat-cash fly-ins. */
  nodeWx: Node | null;
  nodeDaETips: Node | null;
  rtDaeTips: RichText | null;
}

/** Seconds the "+" change floats before the balance takes the new figure. */
export const CHANGE_FLOAT_SECONDS = 0.8;
const CHANGE_RISE = 60;

/** Yuan rounded down to the cent, two decimals ("12.50", "100.00"). */
export function entryYuan(coins: number): string {
  return yuanText(coinsToYuan(coins, getExchangeBase()));
}

/** A change in yuan: four decimals below a cent, else two. */
export function changeText(yuan: number): string {
  return '+' + yuan.toFixed(yuan < 0.01 ? 4 : 2);
}

/** The large-amount balance entry on the money layer's main panel. */
export class DaEntry extends BalanceEntry {
  /** The entry loaded last. */
  static instance: DaEntry | null = null;
  view: DaEntryView = { nodeWx: null, nodeDaETips: null, rtDaeTips: null };
  /** Where the change label sits before it floats. */
  private changeHome: Vec3 | null = null;
  downTime = 1.5;
  pupTime = 1.5;
  disY = 15;

  protected override onLoad(): void {
    super.onLoad();
    DaEntry.instance = this;
    const tips = this.node.getChildByPath('nodeDaETips');
    this.view = {
      nodeWx: this.node.getChildByPath('nodeWx'),
      nodeDaETips: tips,
      rtDaeTips: tips?.getChildByPath('rtDaeTips')?.getComponent(RichText) ?? null,
    };
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    if (tips) this.bobForever(tips, this.downTime, this.pupTime, this.disY);
  }

  /** Shows the balance; with `anim` and a positive change, "+" the change floats first. */
  updateWxMoney(coins: number, anim = false, change = 0): void {
    const money = this.node?.getChildByName('labMoney')?.getComponent(Label);
    const target = entryYuan(coins);
    const shown = Number((money?.string ?? '').replace('元', '')) || 0;
    const delta = change > 0 ? coinsToYuan(change, getExchangeBase()) : Number(target) - shown;
    this.shownCoins = Number(coins) || 0;
    const changeNode = this.node?.getChildByName('labChange');
    if (changeNode) {
      // A float cut short leaves the label risen: each one starts from the label's own place.
      Tween.stopAllByTarget(changeNode);
      this.changeHome ??= changeNode.position.clone();
      changeNode.setPosition(this.changeHome);
    }
    if (!(anim && delta > 0) || !changeNode) {
      this.shownChange = 0;
      if (changeNode) changeNode.active = false;
      if (money) money.string = target + '元';
      return;
    }
    this.shownChange = change > 0 ? change : 0;
    const label = changeNode.getComponent(Label);
    if (label) label.string = changeText(delta);
    changeNode.active = true;
    const from = changeNode.position.clone();
    tween(changeNode)
      .by(CHANGE_FLOAT_SECONDS, { position: new Vec3(0, CHANGE_RISE, 0) })
      .call(() => {
        changeNode.setPosition(from);
        changeNode.active = false;
        if (money) money.string = target + '元';
      })
      .start();
  }

  /** The hint bubble; an empty text hides it. */
  updateDeETips(text: string): void {
    const tips = this.view.nodeDaETips;
    if (!tips) return;
    tips.active = text !== '';
    if (this.view.rtDaeTips && text !== '') this.view.rtDaeTips.string = text;
  }

  /**
   * No hint before the tutorial's end: its goal would promise a withdrawal the tutorial has not opened yet.
   * While a cash-out is unanswered the hint says so (a tap opens the panel whose button sends it again).
   */
  override refreshTips(): void {
    const open = (Wz.guide?.currentStep ?? 0) >= ENTRY_FROM_STEP;
    const confirming = DuRuvi.settlement.unanswered('consumeCoinV1') !== undefined;
    this.updateDeETips(!open ? '' : confirming ? CONFIRMING_TEXT : (Wz.dae?.getDaeTips() ?? ''));
  }

  /** Before the tutorial's end nothing; authorised: the large-amount panel; else the small-amount withdrawal. */
  onTouchStart(): void {
    if ((Wz.guide?.currentStep ?? 0) < ENTRY_FROM_STEP) return;
    const xiaoe = Wz.xiaoe;
    if (xiaoe && !xiaoe.isAuthorized) {
      void xiaoe.withDrawnWhenClickMainPanel().catch((e: unknown) => Quil.log.businessError(String(e), 'DaEntry'));
      return;
    }
    Wz.dae?.showMain();
  }

  protected moneyText(coins: number): string {
    return entryYuan(coins) + '元';
  }

  protected override onDestroy(): void {
    if (this.view.nodeDaETips) Tween.stopAllByTarget(this.view.nodeDaETips);
    const changeNode = this.node?.getChildByName('labChange');
    if (changeNode) Tween.stopAllByTarget(changeNode);
    if (this.node?.isValid) this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    if (DaEntry.instance === this) DaEntry.instance = null;
  }
}

registerComponent('DaEntry', DaEntry);
