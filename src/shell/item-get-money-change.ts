/**
 * The floating "+amount" label: fades in, rises 40 px from the parent's y 0 and
 * fades out, then tells its caller, who rolls the balance text. Pooled as
 * "itemCashChange" in the restaurant; the money layer's entries keep their own.
 */
import { Component, registerComponent, Tween, tween, UIOpacity, Vec3, type Label } from '../platform/engine';
import { PoolConfig, registerPoolItem } from './common/pool-config';

export const CASH_CHANGE_RISE_PX = 40;
export const CASH_CHANGE_SECONDS = 0.95;

@registerPoolItem(PoolConfig.cashChange, 'resources/ui/prefab/itemCashChange', 'game', 0)
export class itemGetMoneyChange extends Component {
  labChange: Label | null = null;

  /** Shows `text` and runs the animation; `onDone` runs once, when the rise ends. */
  init(text: string, onDone?: () => void): void {
    if (this.labChange) this.labChange.string = text;
    const node = this.node;
    const opacity = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
    // A label re-used before its last run ended must not report that run.
    Tween.stopAllByTarget(node);
    Tween.stopAllByTarget(opacity);
    tween(opacity).set({ opacity: 0 }).to(0.15, { opacity: 255 }).delay(0.5).to(0.3, { opacity: 0 }).start();
    const x = node.position.x;
    tween(node)
      .set({ position: new Vec3(x, 0, 0) })
      .to(CASH_CHANGE_SECONDS, { position: new Vec3(x, CASH_CHANGE_RISE_PX, 0) })
      .call(() => onDone?.())
      .start();
  }
}

registerComponent('itemGetMoneyChange', itemGetMoneyChange);
