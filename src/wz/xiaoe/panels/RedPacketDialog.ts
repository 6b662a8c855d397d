/**
 * The cash-back and new-player red-packet dialogs: the credited coins in real
 * yuan at the user's tier; "开心收下" reads the server balance, runs `call` at
 * once and goes when the packet's closing animation ends (at once without one).
 */
import { registerComponent, type Label, type Skeleton } from '../../../platform/engine';
import { BasePanel, Quil } from '../../../platform/quil';
import { Wz } from '../../../shell/holders';
import { coinsToYuan, yuanLabel } from '../../money/units';
import { refreshCoinV2 } from '../moneyCall';

export interface RedPacketDialogData {
  /** Coins credited. */
  amount: number;
  call?: (() => void) | null;
}

/** Real yuan of red-packet coins at the user's tier, with its unit. */
export function redPacketYuanLabel(coins: number): string {
  const xiaoe = Wz.xiaoe;
  return yuanLabel(xiaoe ? xiaoe.coin2WalletMoneyNormal(coins) : coinsToYuan(coins));
}

export class RedPacketDialog extends BasePanel {
  moneyLabel: Label | null = null;
  spMain: Skeleton | null = null;
  private data: RedPacketDialogData = { amount: 0 };
  private confirmed = false;

  override onAdded(data?: RedPacketDialogData): boolean {
    super.onAdded(data);
    this.data = { amount: Math.max(0, Number(data?.amount) || 0), call: data?.call ?? null };
    this.confirmed = false;
    if (this.moneyLabel) this.moneyLabel.string = redPacketYuanLabel(this.data.amount);
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
    if (this.moneyLabel) this.moneyLabel.string = redPacketYuanLabel(this.data.amount);
    this.spMain?.setAnimation(0, 'animation1', false);
    this.spMain?.addAnimation(0, 'animation2', true);
  }

  /** "开心收下". */
  btnWatchAd(): void {
    if (this.confirmed) return;
    this.confirmed = true;
    void refreshCoinV2().then((ok) => ok && Wz.xiaoe?.initUi());
    try {
      this.data.call?.();
    } catch (e) {
      Quil.log.businessError(`红包弹窗回调出错: ${String(e)}`, 'RedPacketDialog');
    }
    const sk = this.spMain;
    sk?.setCompleteListener((entry) => {
      if (entry.animation?.name === 'animation3') void this.remove();
    });
    if (!sk?.setAnimation(0, 'animation3', false)) void this.remove();
  }
}

export class FanXianHongBaoPanel extends RedPacketDialog {}
export class NewPlayerRewardPanel extends RedPacketDialog {}

registerComponent('FanXianHongBaoPanel', FanXianHongBaoPanel);
registerComponent('NewPlayerRewardPanel', NewPlayerRewardPanel);
