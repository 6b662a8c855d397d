/**
 * The tier-raised panel, the tier unlock description and the authorization
 * panel of the small amount.
 */
import { Node, registerComponent, type Label, type RichText, type Skeleton } from '../../../platform/engine';
import { DuRuvi } from '../../../platform/duruvi';
import { BasePanel, Quil } from '../../../platform/quil';
import { Wz } from '../../../shell/holders';
import { yuanText } from '../../money/units';
import { ratioText, ruleByTier } from '../tierRules';
import { clickSound } from '../ui';

const TAG = 'XiaoEPanels';

/** The tier the user reached, its ratio, the level and the balance in real yuan. */
export class XiaoELevel2Panel extends BasePanel {
  nodeZhuanGuang: Node | null = null;
  spMain: Skeleton | null = null;
  nextLabel: Label | null = null;
  labLevel: Label | null = null;
  labMoney: Label | null = null;
  tier = 1;

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    const n = Math.floor(Number(data));
    this.tier = Number.isFinite(n) && n > 0 ? n : 1;
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  /** Each time it shows: the panel is kept for the next rise, which brings its own tier. */
  protected override onEnable(): void {
    if (this.nodeZhuanGuang) this.nodeZhuanGuang.active = false;
    this.spMain?.setAnimation(0, 'animation', false);
    this.scheduleOnce(() => {
      if (this.nodeZhuanGuang) this.nodeZhuanGuang.active = true;
    }, 2);
    void Promise.resolve(Quil.audio?.playEffect?.('audio/voice/hb3', { bundle: 'wz' })).catch(() => undefined);
    const xiaoe = Wz.xiaoe;
    const rule = ruleByTier(xiaoe?.XiaoERules ?? [], this.tier);
    if (this.nextLabel) this.nextLabel.string = ratioText(rule?.withdraw_ratio);
    if (this.labLevel) this.labLevel.string = `店铺等级${DuRuvi.userData.extData.level}级`;
    if (this.labMoney) this.labMoney.string = yuanText(xiaoe ? xiaoe.coin2WalletMoneyNormal(xiaoe.coin) : 0);
  }

  btnGet(): void {
    void this.remove();
  }
}

/** How a tier unlocks; opened with a tier id or {`tierId`}. */
export class XieoeLevelUpTipsPanel extends BasePanel {
  rtDesc: RichText | null = null;
  labTry: Label | null = null;
  tier = 1;

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    const raw = typeof data === 'object' && data !== null ? (data as { tierId?: unknown }).tierId : data;
    const n = Math.floor(Number(raw));
    this.tier = Number.isFinite(n) && n > 0 ? n : 1;
    this.refresh();
    return true;
  }

  protected override onLoad(): void {
    this.setButtons(false);
    this.refresh();
  }

  refresh(): void {
    if (this.rtDesc) this.rtDesc.string = Wz.xiaoe?.getLevelUpTipsDesc(this.tier) ?? '';
    if (this.labTry) this.labTry.string = '知道了';
  }

  btnBack(): void {
    clickSound();
    void this.remove();
  }

  btnTry(): void {
    this.btnBack();
  }
}

export interface AuthorizationPanelData {
  /** Real yuan of the whole balance at the user's tier, two decimals. */
  moneyShow: string;
  func?: (() => void) | null;
}

/** Asks the player to confirm the account before the first withdrawal request; it names no payout. */
export class AuthorizationPanel extends BasePanel {
  labName: Label | null = null;
  labMoney: Label | null = null;
  labSmallTitle: Label | null = null;
  nodeMoreTimes: Node | null = null;
  private func: (() => void) | null = null;
  _canClick = true;

  override onAdded(data?: AuthorizationPanelData): boolean {
    super.onAdded(data);
    this.func = typeof data?.func === 'function' ? data.func : null;
    this._canClick = true;
    const user = DuRuvi.userData.UserInfo;
    if (this.labName) this.labName.string = user.userName || '游客';
    const pending = Wz.xiaoe?.getHistoryCoin() ?? 0;
    if (this.nodeMoreTimes) this.nodeMoreTimes.active = pending > 0;
    if (this.labSmallTitle) this.labSmallTitle.string = pending > 0 ? '累计待提现金额' : '待提现金额';
    if (this.labMoney) this.labMoney.string = String(data?.moneyShow ?? '0.00');
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  /** Every tap asks the server again; the first also closes the panel a second later. */
  btnConfirm(): void {
    try {
      this.func?.();
    } catch (e) {
      Quil.log.businessError(`授权回调出错: ${String(e)}`, TAG);
    }
    if (!this._canClick) return;
    this._canClick = false;
    this.scheduleOnce(() => {
      this._canClick = true;
      void this.remove();
    }, 1);
  }
}

registerComponent('XiaoELevel2Panel', XiaoELevel2Panel);
registerComponent('XieoeLevelUpTipsPanel', XieoeLevelUpTipsPanel);
registerComponent('AuthorizationPanel', AuthorizationPanel);
