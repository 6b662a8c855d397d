/**
 * The red-packet dialog: "全部都要" (watch a video, take everything) or
 * "少量领取" (take a little). Nothing in play opens it; it is ready for a caller.
 */
import { Node, registerComponent, tween, UIOpacity, type Skeleton, type Label } from '../../platform/engine';
import { DuRuvi } from '../../platform/duruvi';
import { BasePanel, Quil } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { coinsToYuan, getExchangeBase, yuanLabel } from '../money/units';
import { HongBaoPanelType } from './RedPacketManager';

export const RED_PACKET_AD_LOCATION = 'reward_move';
export const DECLINED_CODE = '505';
const APPEAR_DELAY_SECONDS = 0.15;
const ONLY_FADE_SECONDS = 0.4;

export interface HongBaoPanelData {
  coin: number;
  onGetAllCall?: () => void;
  onGetOnlyCall?: (pressedAll: boolean) => void;
}

export class HongBaoPanel extends BasePanel {
  nodeWx: Node | null = null;
  nodeHb: Node | null = null;
  spineMain: Skeleton | null = null;
  spineBtn: Skeleton | null = null;
  daE: Label | null = null;
  xiaoE: Label | null = null;
  onlyM: Node | null = null;
  nodeLabelRoot: Node | null = null;
  private pressedAll = false;
  private data: HongBaoPanelData = { coin: 0 };

  override onAdded(data?: HongBaoPanelData): boolean {
    super.onAdded(data);
    this.pressedAll = false;
    this.data = data ?? { coin: 0 };
    if (this.daE) this.daE.string = yuanLabel(coinsToYuan(this.data.coin, getExchangeBase()));
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
    if (this.daE) this.daE.string = yuanLabel(coinsToYuan(this.data.coin, getExchangeBase()));
    void Promise.resolve(Quil.audio?.playEffect?.('audio/effect/排序奖励', { bundle: 'wz' })).catch(() => undefined);
    const only = this.onlyM ? (this.onlyM.getComponent(UIOpacity) ?? this.onlyM.addComponent(UIOpacity)) : null;
    if (only) only.opacity = 0;
    for (const n of [this.nodeWx, this.nodeHb]) if (n) n.active = false;
    if (this.spineMain) {
      this.spineMain.node.active = false;
      for (const n of [this.daE?.node, this.xiaoE?.node, this.spineBtn?.node]) if (n) n.active = false;
    }
    this.startAnimations(only);
    DuRuvi.adAnalytics.trackAdLocation(RED_PACKET_AD_LOCATION);
  }

  private startAnimations(only: UIOpacity | null): void {
    if (this.spineMain) {
      this.spineMain.node.active = true;
      this.spineMain.setAnimation(0, 'animation', false);
      this.spineMain.addAnimation(0, 'animation2', true);
    }
    this.scheduleOnce(() => {
      for (const n of [this.nodeWx, this.nodeHb, this.daE?.node, this.xiaoE?.node, this.spineBtn?.node])
        if (n) n.active = true;
      this.spineBtn?.setAnimation(0, 'animation_3_idle', true);
    }, APPEAR_DELAY_SECONDS);
    if (only) tween(only).to(ONLY_FADE_SECONDS, { opacity: 255 }).start();
  }

  /** "全部都要". */
  btnAll(): void {
    this.data.onGetAllCall?.();
    this.pressedAll = true;
  }

  /** "少量领取". */
  onlyMBtn(): void {
    Wz.reward?.addCloseHongBaoPanelCount(HongBaoPanelType.HongBao);
    this.data.onGetOnlyCall?.(this.pressedAll);
    DuRuvi.adAnalytics.trackAdLocationError(RED_PACKET_AD_LOCATION, DECLINED_CODE);
  }
}

registerComponent('HongBaoPanel', HongBaoPanel);
