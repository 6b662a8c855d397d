import { Label, tween, Vec3, type Node } from '../../platform/engine';
import { DuRuvi } from '../../platform/duruvi';
import { LiftableEntry } from '../../shell/fly/LiftableEntry';

/** Seconds the "+" change stays up after a credited fly-in. */
export const CHANGE_SHOW_SECONDS = 1.5;

/**
 * A balance entry of the main panel: its money label ("labMoney") and the
 * change label ("labChange") shown after a credited fly-in.
 *
 * Rules:
 * - The change goes `CHANGE_SHOW_SECONDS` after the last gain that showed it,
 *   whether or not anything else updates the entry meanwhile.
 * - Its hint is drawn again whenever a money intent is journalled, goes
 *   unanswered or settles.
 */
export abstract class BalanceEntry extends LiftableEntry {
  /** The coins shown last. */
  shownCoins = 0;
  /** The change shown with the last animated update (0: none). */
  shownChange = 0;
  private stopSettlement: (() => void) | null = null;

  /** The yuan text of a balance or a change, with its unit. */
  protected abstract moneyText(coins: number): string;

  /** Shows the balance; with `anim` and a change above 0 also "+" the change. */
  protected showBalance(coins: number, anim = false, change = 0): void {
    this.shownCoins = Number(coins) || 0;
    this.shownChange = anim && change > 0 ? change : 0;
    const money = this.node?.getChildByName('labMoney')?.getComponent(Label);
    if (money) money.string = this.moneyText(this.shownCoins);
    const changeNode = this.node?.getChildByName('labChange');
    this.unschedule(this.hideChange);
    if (changeNode) {
      changeNode.active = this.shownChange > 0;
      const label = changeNode.getComponent(Label);
      if (label && this.shownChange > 0) label.string = '+' + this.moneyText(this.shownChange);
    }
    if (this.shownChange > 0) this.scheduleOnce(this.hideChange, CHANGE_SHOW_SECONDS);
  }

  private readonly hideChange = (): void => {
    this.shownChange = 0;
    const changeNode = this.node?.getChildByName('labChange');
    if (changeNode) changeNode.active = false;
  };

  /** Bobs a hint bubble for ever: down by `dist` over `down` s, back over `up` s. */
  protected bobForever(bubble: Node, down: number, up: number, dist: number): void {
    const start = bubble.position.clone();
    tween(bubble)
      .repeatForever(
        tween(bubble)
          .to(down, { position: new Vec3(start.x, start.y - dist, start.z) })
          .to(up, { position: new Vec3(start.x, start.y, start.z) }),
      )
      .start();
  }

  /** The hint under the entry (its text is the cash-out services'). */
  refreshTips(): void {}

  protected override onEnable(): void {
    super.onEnable?.();
    this.stopSettlement ??= DuRuvi.settlement.onChange(() => this.node?.isValid && this.refreshTips());
  }

  protected override onDisable(): void {
    super.onDisable?.();
    this.stopSettlement?.();
    this.stopSettlement = null;
  }
}
