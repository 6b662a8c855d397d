/**
 * One dish card of the menu panel. A locked dish answers a tap on the card and
 * on its unlock button; an unlocked one answers none. The icon of an older
 * request (the list recycled the card meanwhile) is never applied.
 */
import {
  Button,
  Component,
  Label,
  Node,
  Sprite,
  Tween,
  UIOpacity,
  registerComponent,
  tween,
} from '../../../platform/engine';
import type { FoodInfo } from '../../../gamedata/types';
import { DishIconLoader } from '../../world/items/DishIconLoader';
import { child, comp, live, setText, show } from './popupKit';

/**
 * setData fills the card, wires its taps, requests the icon and sets the highlight. Since a list
 * may hand the same card another dish, each of these steps first undoes what the previous call
 * left: listeners, picture and running tween. The child nodes are looked up once, on first use,
 * and kept in the view. Destroying the card drops the listeners and the tween and makes a pending
 * icon request stale.
 */
export const HIGHLIGHT_LOW_OPACITY = 120;
export const HIGHLIGHT_HALF_SECONDS = 0.55;

export type DishTapHandler = () => void;

class ItemDishView {
  readonly sprMain: Sprite | null;
  readonly nodeLock: Node | null;
  readonly labLevel: Label | null;
  readonly labName: Label | null;
  readonly btnUnlock: Node | null;
  readonly nodeRed: Node | null;
  readonly nodeCost: Node | null;
  readonly labSellTitle: Label | null;
  readonly labCost: Label | null;
  readonly nodeSelected: Node | null;
  constructor(root: Node) {
    this.sprMain = comp(root, 'sprMain', Sprite);
    this.nodeLock = child(root, 'nodeLock');
    this.labLevel = comp(root, 'labLevel', Label);
    this.labName = comp(root, 'labName', Label);
    this.btnUnlock = child(root, 'btnUnlock');
    this.nodeRed = child(root, 'btnUnlock/nodeRed');
    this.nodeCost = child(root, 'nodeCost');
    this.labSellTitle = comp(root, 'nodeCost/labSellTitle', Label);
    this.labCost = comp(root, 'nodeCost/labCost', Label);
    this.nodeSelected = child(root, 'nodeSelected');
  }
}

export class ItemDish extends Component {
  /** The dish whose icon this card last asked for (0: none). */
  requestedFoodId = 0;
  private view: ItemDishView | null = null;
  private onClick: DishTapHandler | null = null;
  /**
   * The nodes that carry a tap listener now, so that unbindTaps removes exactly what setData
   * added.
   */
  private tapNodes: Node[] = [];

  private bindView(): ItemDishView {
    return (this.view ??= new ItemDishView(this.node));
  }

  setData(info: FoodInfo, canUnlock: boolean, onClick: DishTapHandler | null, highlighted = false): void {
    const v = this.bindView();
    // Runs before the new state is applied, so a card that goes from a locked dish to an unlocked
    // one keeps no listener.
    this.unbindTaps();
    const locked = !info.unlocked;
    this.onClick = locked ? onClick : null;
    if (this.onClick) {
      for (const n of [this.node, v.btnUnlock]) {
        if (!live(n)) continue;
        n.on(Button.EventType.CLICK, this.tap, this);
        this.tapNodes.push(n);
      }
    }
    setText(v.labName, info.name);
    setText(v.labLevel, 'Lv.' + info.dishLevel);
    setText(v.labSellTitle, locked ? '解锁价：' : '单价：');
    setText(v.labCost, String(locked ? info.unlockCost : info.income));
    show(v.nodeLock, locked);
    show(v.btnUnlock, locked);
    // nodeRed is a child of btnUnlock, so for an unlocked dish it stays out of sight even when
    // canUnlock is true.
    show(v.nodeRed, canUnlock);
    show(v.nodeCost, true);
    void this.loadIcon(info.id);
    this.setHighlighted(highlighted);
  }

  private async loadIcon(foodId: number): Promise<void> {
    const sprite = this.view?.sprMain;
    this.requestedFoodId = foodId;
    // Cleared before the load, so a reused card shows no picture rather than the previous dish's,
    // also when the load yields nothing.
    if (sprite?.isValid) sprite.spriteFrame = null;
    const frame = await DishIconLoader.load(foodId);
    // If the card asked for dish 7 and then for dish 9, requestedFoodId is 9 when the frame of 7
    // arrives, and that frame is dropped.
    if (!this.isValid || this.requestedFoodId !== foodId || !frame || !sprite?.isValid) return;
    sprite.spriteFrame = frame;
  }

  /** The frame pulses 255 → 120 → 255 without end while highlighted. */
  private setHighlighted(on: boolean): void {
    const frame = this.view?.nodeSelected;
    if (!live(frame)) return;
    const opacity = frame.getComponent(UIOpacity) ?? frame.addComponent(UIOpacity);
    // The pulse never ends by itself. Without this stop, an earlier one would go on changing the
    // opacity after the reset to 255, and a second highlight would run against the first.
    Tween.stopAllByTarget(opacity);
    opacity.opacity = 255;
    frame.active = on;
    if (!on) return;
    const ease = { easing: 'sineInOut' };
    // One pulse lasts 2 × 0.55 = 1.1 s. union joins both halves into one step, so that
    // repeatForever repeats the pair and not just the last half.
    tween(opacity)
      .to(HIGHLIGHT_HALF_SECONDS, { opacity: HIGHLIGHT_LOW_OPACITY }, ease)
      .to(HIGHLIGHT_HALF_SECONDS, { opacity: 255 }, ease)
      .union()
      .repeatForever()
      .start();
  }

  private tap(): void {
    this.onClick?.();
  }

  private unbindTaps(): void {
    for (const n of this.tapNodes) if (live(n)) n.off(Button.EventType.CLICK, this.tap, this);
    this.tapNodes = [];
  }

  protected override onDestroy(): void {
    this.unbindTaps();
    this.onClick = null;
    // Makes a pending request for a real dish id fail the comparison in loadIcon.
    this.requestedFoodId = 0;
    const frame = this.view?.nodeSelected;
    const opacity = live(frame) ? frame.getComponent(UIOpacity) : null;
    // An endless tween has to be stopped by hand, or it would outlive the card.
    if (opacity) Tween.stopAllByTarget(opacity);
    this.view = null;
  }
}

registerComponent('itemDish', ItemDish);
