/**
 * The small-amount panel: the tier lines with their level ranges and ratios,
 * the user's tier highlighted, the balance in red-packet coins and its real
 * yuan at that tier, and the withdraw button.
 *
 * Rules:
 * - Coin counts carry "红包币"; "元" follows only real yuan.
 * - The withdraw button asks the ad-revenue gate first, then the 0.1-yuan minimum.
 * - While a withdraw-all is unanswered the button reads "提现结果确认中" and a
 *   tap sends that one again (its gate and minimum were passed when it was made).
 */
import {
  Button,
  Label,
  Node,
  registerComponent,
  Sprite,
  type RichText,
  type ScrollView,
} from '../../../platform/engine';
import { DuRuvi } from '../../../platform/duruvi';
import { AnimatedBasePanel, Quil } from '../../../platform/quil';
import { Game, Wz } from '../../../shell/holders';
import { WzUIID } from '../../../shell/ui/ui-id';
import { getExchangeBase, yuanText } from '../../money/units';
import { clickSound } from '../ui';
import { SpeakUtil } from '../../SpeakUtil';
import type { XiaoEServices } from '../../XiaoEServices';
import { levelRangeText, ratioText, ruleTierId } from '../tierRules';
import { MIN_WITHDRAW_YUAN, minWithdrawToast, TOAST_CONFIRMING, TOAST_GATE } from '../withdrawals';

/** The withdraw button's caption when nothing is unanswered. */
export const WITHDRAW_BUTTON_TEXT = '提现至微信';

export interface XiaoEPanelData {
  ShowCompleteCall?: (() => void) | null;
  HideCompleteCall?: (() => void) | null;
}

/** "10000红包币=      1.2元": what one exchange base of coins is worth at a ratio. */
export function ratioLine(ratio: unknown, base = getExchangeBase()): string {
  return `${base}红包币=      ${ratioText(ratio)}元`;
}

/** A coin count as the panel shows it. */
export function coinText(coins: number): string {
  return `${Math.max(0, Math.floor(Number(coins) || 0))}红包币`;
}

export interface TierLineView {
  node: Node;
  nodeSelected: Node | null;
  btnTips: Node | null;
  labLv: Label | null;
  labRate: Label | null;
}

export class XiaoEPanel extends AnimatedBasePanel {
  WithDrawalBtn: Node | null = null;
  cashWithdrawParent: Node | null = null;
  moneyRichText: RichText | null = null;
  RatioMoneyLable: Label | null = null;
  ratioDesc: Label | null = null;
  labRestaurantLevel: Label | null = null;
  scrollViewBig: ScrollView | null = null;
  selectBtnIndex = 1;
  realMoney = 0;
  showMoney = 0;
  curLevel = 0;
  lines: TierLineView[] = [];
  private readonly tipsTier = new Map<Node, number>();
  private data: XiaoEPanelData = {};
  private stopSettlement: (() => void) | null = null;

  private get xiaoe(): XiaoEServices | null {
    return (Wz.xiaoe as XiaoEServices | null) ?? null;
  }

  override onAdded(data?: XiaoEPanelData): boolean {
    super.onAdded(data);
    this.data = data ?? {};
    this.curLevel = Number(DuRuvi.userData.extData.level) || 0;
    if (this.labRestaurantLevel) this.labRestaurantLevel.string = `当前${this.curLevel}级餐厅`;
    this.selectBtnIndex = this.xiaoe?.getUserMoneyLevel() ?? 1;
    this.refreshData();
    this.RefreshMoney();
    return true;
  }

  protected override onLoad(): void {
    this.setButtons(false);
  }

  protected override onEnable(): void {
    // A withdraw-all answered later changes the button and the balance while the panel is up.
    this.stopSettlement = DuRuvi.settlement.onChange(() => {
      if (this.node?.isValid) this.RefreshMoney();
    });
  }

  protected override onDisable(): void {
    this.stopSettlement?.();
    this.stopSettlement = null;
  }

  private get unanswered(): boolean {
    return DuRuvi.settlement.unanswered('withdrawalAll') !== undefined;
  }

  protected override start(): void {
    this.lines = (this.cashWithdrawParent?.children ?? []).map((node) => ({
      node,
      nodeSelected: node.getChildByPath('nodeSelected'),
      btnTips: node.getChildByPath('btnTips'),
      labLv: node.getChildByPath('labLv')?.getComponent(Label) ?? null,
      labRate: node.getChildByPath('labRate')?.getComponent(Label) ?? null,
    }));
    for (const line of this.lines) line.btnTips?.on(Button.EventType.CLICK, this.onTips, this);
    this.refreshItemLabel();
  }

  override onAfterEnter(): void {
    this.scrollViewBig?.scrollToTop?.(0);
    if ((Game.mgr?.guideStep ?? 0) >= 8) SpeakUtil.playWords('audio/voice/hb4', { bundle: 'wz' });
    this.data.ShowCompleteCall?.();
  }

  override async onBeforeRemove(arg?: unknown): Promise<void> {
    const hide = this.data.HideCompleteCall;
    this.data = {};
    try {
      hide?.();
    } catch (e) {
      Quil.log.businessError(`红包面板关闭回调出错: ${String(e)}`, 'XiaoEPanel');
    }
    for (const line of this.lines)
      if (line.btnTips?.isValid) line.btnTips.off(Button.EventType.CLICK, this.onTips, this);
    this.lines = [];
    this.tipsTier.clear();
    await super.onBeforeRemove(arg);
  }

  /** The ratio line of the highlighted tier. */
  refreshData(): void {
    const rules = this.xiaoe?.XiaoERules ?? [];
    const rule = rules[this.selectBtnIndex - 1] ?? rules[0];
    if (this.ratioDesc) this.ratioDesc.string = ratioLine(rule?.withdraw_ratio);
  }

  /** Recomputes and shows the amounts. */
  RefreshMoney(): void {
    const xiaoe = this.xiaoe;
    const coins = Math.max(0, xiaoe?.coin ?? 0);
    this.realMoney = xiaoe ? xiaoe.coin2RealMoney(this.selectBtnIndex, coins) : 0;
    this.showMoney = coins;
    if (this.RatioMoneyLable) this.RatioMoneyLable.string = coinText(coins);
    if (this.moneyRichText) this.moneyRichText.string = yuanText(this.realMoney);
    const caption = this.WithDrawalBtn?.getChildByPath('Label')?.getComponent(Label);
    if (caption) caption.string = this.unanswered ? TOAST_CONFIRMING : WITHDRAW_BUTTON_TEXT;
    this.refreshItemLabel();
  }

  refreshItemLabel(): void {
    const rules = this.xiaoe?.XiaoERules ?? [];
    const userTier = this.selectBtnIndex;
    this.tipsTier.clear();
    this.lines.forEach((line, i) => {
      const sprite = line.node.getComponent(Sprite);
      if (sprite) sprite.enabled = i % 2 === 0;
      if (line.nodeSelected) line.nodeSelected.active = this.selectBtnIndex === i + 1;
      const rule = rules[i];
      if (rule) {
        if (line.labRate) line.labRate.string = ratioLine(rule.withdraw_ratio);
        if (line.labLv) line.labLv.string = levelRangeText(rule);
      }
      const tierId = rule ? ruleTierId(rule) : i + 1;
      if (line.btnTips) {
        line.btnTips.active = tierId === userTier + 1;
        this.tipsTier.set(line.btnTips, tierId);
      }
    });
  }

  private onTips(button: Button): void {
    clickSound();
    const node = (button as unknown as { node?: Node })?.node ?? null;
    const tierId = (node && this.tipsTier.get(node)) ?? this.selectBtnIndex + 1;
    void Quil.gui.open(WzUIID.XieoeLevelUpTipsPanel, { data: { tierId } }).catch(() => undefined);
  }

  /** "提现至微信". */
  WithDrawlBtnOnClick(): void {
    const xiaoe = this.xiaoe;
    if (!xiaoe) return;
    xiaoe.cash_click(this.selectBtnIndex, this.realMoney);
    clickSound();
    if (this.unanswered) {
      void xiaoe.showTiXianProgressPanel(this.selectBtnIndex, true);
      return;
    }
    if (!xiaoe.canWithdrwal(this.realMoney)) {
      Quil.gui.toast(TOAST_GATE);
      return;
    }
    if (this.realMoney < MIN_WITHDRAW_YUAN - 1e-9) {
      Quil.gui.toast(minWithdrawToast());
      return;
    }
    void xiaoe.showTiXianProgressPanel(this.selectBtnIndex, true);
  }

  /** The records list. */
  showTips(): void {
    clickSound();
    Wz.main?.showTiXianJiLuPanel();
  }

  Close(): void {
    clickSound();
    void this.remove();
  }
}

registerComponent('XiaoEPanel', XiaoEPanel);
