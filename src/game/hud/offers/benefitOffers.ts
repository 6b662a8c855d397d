/**
 * The offers that grant a timed benefit or energy for a watched video: auto
 * service, double income and recruit energy. They pay no cash, so they show
 * none and have no re-tap guard.
 */
import { registerComponent, Node, NodeEventType, type EventTouch } from '../../../platform/engine';
import { AnimatedBasePanel } from '../../../platform/quil';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import type { AdOfferPanelParams } from '../../../shell/ui/panel-params';
import { findNode, gameMgr, playOpenSound, reportDecline, reportPlacement, setText } from './offerCommon';

export const AUTO_SERVICE_PLACEMENT = 'autoserverpanel';
export const DOUBLE_INCOME_PLACEMENT = 'doubleincome';
export const SOLICIT_ENERGY_PLACEMENT = 'solicitcustomerad';

function watchCallback(params: unknown): (() => void) | null {
  const fn = (params as AdOfferPanelParams | undefined)?.onWatchAd;
  return typeof fn === 'function' ? fn : null;
}

/** Minutes named by the double-income offer: at least 1, whole minutes rounded up. */
export function doubleIncomeMinutes(seconds: number): number {
  const s = Number(seconds);
  return Math.max(1, Math.ceil((Number.isFinite(s) ? s : 0) / 60));
}

abstract class BenefitOffer extends AnimatedBasePanel {
  protected abstract readonly placement: string;

  protected override onLoad(): void {
    this.setButtons();
  }

  /** Every opening (a kept panel reopens without loading again). */
  protected override onEnable(): void {
    reportPlacement(this.placement);
    playOpenSound();
    this.show();
  }

  protected show(): void {}

  /** Runs the ad; `grant` runs only for a watched one, then `onWatchAd` when it answered true. */
  protected runAd(grant: () => boolean): void {
    const onWatchAd = watchCallback(this.params);
    gameMgr().onClickGameAd(
      this.placement,
      () => void this.remove(),
      () => {
        if (grant()) onWatchAd?.();
      },
    );
  }

  btnClose(): void {
    reportDecline(this.placement);
    void this.remove();
  }
}

export class AutoServerAdPanel extends BenefitOffer {
  protected readonly placement = AUTO_SERVICE_PLACEMENT;

  private get benefits() {
    return GamePlayMgr.getIns().adBenefitMgr;
  }

  protected override show(): void {
    const free = this.benefits.hasAutoServiceFreeChance();
    const ad = findNode(this.node, 'MoveParent/btnAd/nodeAd');
    const icon = findNode(this.node, 'MoveParent/btnAd/nodeAdIcon');
    if (ad) ad.active = !free;
    if (icon) icon.active = !free;
    setText(this.node, 'MoveParent/btnAd/labDesc', free ? '免费使用' : '看广告开启');
  }

  btnAd(): void {
    const benefits = this.benefits;
    if (benefits.hasAutoServiceFreeChance()) {
      if (!benefits.useAutoServiceFreeChance()) return;
      const onWatchAd = watchCallback(this.params);
      void this.remove();
      onWatchAd?.();
      return;
    }
    this.runAd(() => {
      GamePlayMgr.getIns().adBenefitMgr.addAutoServiceSeconds();
      return true;
    });
  }

  override btnClose(): void {
    if (this.benefits.hasAutoServiceFreeChance()) {
      void this.remove();
      return;
    }
    super.btnClose();
  }
}

export class DoubleIncomeAdPanel extends BenefitOffer {
  protected readonly placement = DOUBLE_INCOME_PLACEMENT;

  protected override show(): void {
    const minutes = doubleIncomeMinutes(GamePlayMgr.getIns().adBenefitMgr.getDoubleIncomeSeconds());
    setText(this.node, 'MoveParent/labTime', `${minutes}分钟内获取双倍收益`);
  }

  protected override onLoad(): void {
    super.onLoad();
    this.node.on(NodeEventType.TOUCH_END, this.onBackgroundTouch, this);
  }

  /** A touch that ends on the popup's own root (its background) declines. */
  private onBackgroundTouch(event: EventTouch): void {
    if ((event.target as Node | null) === this.node) this.btnClose();
  }

  btnAd(): void {
    this.runAd(() => GamePlayMgr.getIns().adBenefitMgr.activatePendingDoubleIncome());
  }

  protected override onDestroy(): void {
    this.node.off(NodeEventType.TOUCH_END, this.onBackgroundTouch, this);
  }
}

export class SolicitCustomerAdPanel extends BenefitOffer {
  protected readonly placement = SOLICIT_ENERGY_PLACEMENT;

  btnAd(): void {
    this.runAd(() => {
      GamePlayMgr.getIns().addSolicitCustomerEnergyByAd();
      return true;
    });
  }
}

registerComponent('AutoServerAdPanel', AutoServerAdPanel);
registerComponent('DoubleIncomeAdPanel', DoubleIncomeAdPanel);
registerComponent('SolicitCustomerAdPanel', SolicitCustomerAdPanel);
