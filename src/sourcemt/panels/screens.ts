/**
 * The material mode's simple screens: the cover, the main panel, the four
 * red-packet dialogs, the level-pass panel and the fail panel.
 */
import { Button, registerComponent, type Label } from '../../platform/engine';
import { AnimatedBasePanel, BaseComponent, BasePanel } from '../../platform/quil';
import { SourceMtData, sourceMtNumber } from '../../gamedata/SourceMtData';
import { Game } from '../../shell/holders';
import { upToTwoDecimals } from '../moneyText';

/** The nickname of the cover and the success screen: plainly made up. */
export const DEMO_NICKNAME = '演示玩家';

/** The cover at start, in the style of a login page; its button closes it. */
export class SourceMtLoginPanel extends BaseComponent {
  nameLabel: Label | null = null;

  protected override onLoad(): void {
    this.setButtons();
    if (this.nameLabel) this.nameLabel.string = DEMO_NICKNAME;
  }

  btn(): void {
    void this.remove();
  }
}

/** Holds the balance entry and the settings entry. */
export class SourceMtMainPanel extends BasePanel {}

/** All four red-packet dialogs: the amount, and "开心收下" closes (the opener credits on removal). */
export class SourceHongBaoDialog extends AnimatedBasePanel {
  btnWatchAd: Button | null = null;
  labMoney: Label | null = null;
  // Editor settings of a shaking, breathing button; nothing plays them.
  shakeCount = 3;
  shakeAngle = 15;
  shakeTime = 0.1;
  shakeWait = 1;
  growTime = 1;
  shrinkTime = 1;
  grownScale = 1.1;
  normalScale = 1;
  breathWait = 0.3;
  private closing = false;

  override onAdded(data?: { money?: number }): boolean {
    super.onAdded(data);
    this.closing = false;
    if (this.labMoney) this.labMoney.string = String(Number(data?.money) || 0);
    return true;
  }

  protected override onLoad(): void {
    this.btnWatchAd?.node.on(Button.EventType.CLICK, this.onTake, this);
  }

  private onTake(): void {
    if (this.closing) return;
    this.closing = true;
    void this.remove();
  }
}

/** The level-pass panel: shows the pass reward; its button closes it and calls the kept callback. */
export class SourceMtSuccessPanel extends BaseComponent {
  labMoney: Label | null = null;
  private tixianCall: (() => void) | null = null;

  override onAdded(data?: { tixianCall?: () => void }): boolean {
    super.onAdded(data);
    this.tixianCall = typeof data?.tixianCall === 'function' ? data.tixianCall : null;
    if (this.labMoney)
      this.labMoney.string = upToTwoDecimals(sourceMtNumber(SourceMtData.getIns().sourceData, 'moneyPassLevel'));
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  async btnTixian(): Promise<void> {
    const call = this.tixianCall;
    this.tixianCall = null;
    await this.remove();
    call?.();
  }
}

/** The fail panel: both buttons re-apply the restaurant set-up and close. */
export class SourceGameFailPanel extends BaseComponent {
  desLabel1: Label | null = null;
  desLabel4: Label | null = null;

  protected override onLoad(): void {
    this.setButtons();
  }

  ReviveBtn(): void {
    this.restart();
  }

  ReopenBtn(): void {
    this.restart();
  }

  private restart(): void {
    Game.mgr?.updateGame();
    void this.remove();
  }
}

registerComponent('SourceMtLoginPanel', SourceMtLoginPanel);
registerComponent('SourceMtMainPanel', SourceMtMainPanel);
registerComponent('SourceHongBaoDialog', SourceHongBaoDialog);
registerComponent('SourceMtSuccessPanel', SourceMtSuccessPanel);
registerComponent('SourceGameFailPanel', SourceGameFailPanel);
