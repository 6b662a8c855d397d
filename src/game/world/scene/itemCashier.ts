/**
 * The cashier counter: a facility with a checkout bubble of its own, showing
 * a count. The bubble is either hidden (no action, empty label) or shown with
 * one action and one tap binding; showing it again replaces the action.
 */
import { NodeEventType } from '../../../platform/engine/event';
import type { Node } from '../../../platform/engine/node';
import { registerComponent } from '../../../platform/engine/prefab';
import { Label } from '../../../platform/engine/ui/label';
import { FacilityType } from '../../../gamedata/types';
import { BuildingBase } from './BuildingBase';
import { isLiveNode } from './nodeUtil';
import { playBubbleClickAnimation, stopBubbleClickAnimation } from './RestaurantBubbleClickAnimation';

export interface itemCashierView {
  nodeStateFinish: Node | null;
  labStateFinish: Label | null;
  nodeShow: Node | null;
  itemLevel01: Node | null;
  nodeDust: Node | null;
}

export function bindCashierView(root: Node): itemCashierView {
  return {
    nodeStateFinish: root.getChildByPath('nodeStateFinish'),
    labStateFinish: root.getChildByPath('nodeStateFinish/labStateFinish')?.getComponent(Label) ?? null,
    nodeShow: root.getChildByPath('nodeShow'),
    itemLevel01: root.getChildByPath('nodeShow/itemLevel01'),
    nodeDust: root.getChildByPath('nodeDust'),
  };
}

function countText(count: unknown): string {
  const n = typeof count === 'number' ? Math.floor(count) : NaN;
  return Number.isFinite(n) ? String(Math.max(0, n)) : '0';
}

export class itemCashier extends BuildingBase {
  view: itemCashierView | null = null;
  /** The action of the shown bubble; none while hidden. */
  checkoutHandler: (() => void) | null = null;
  private boundBubble: Node | null = null;

  protected override onLoad(): void {
    this.setBuildingType(FacilityType.Cashier);
    this.view = bindCashierView(this.node);
    this.hideCheckoutPrompt();
  }

  protected override onDestroy(): void {
    this.hideCheckoutPrompt();
    this.view = null;
  }

  showCheckoutPrompt(count: unknown, action: () => void): void {
    const bubble = this.view?.nodeStateFinish ?? null;
    stopBubbleClickAnimation(bubble);
    this.clearCheckoutHandler();
    this.checkoutHandler = action;
    const label = this.view?.labStateFinish;
    if (label && label.isValid) label.string = countText(count);
    if (!isLiveNode(bubble)) return;
    bubble.active = true;
    bubble.on(NodeEventType.TOUCH_END, this.onCheckoutPromptClicked, this);
    this.boundBubble = bubble;
  }

  hideCheckoutPrompt(): void {
    const bubble = this.view?.nodeStateFinish ?? null;
    stopBubbleClickAnimation(bubble);
    this.clearCheckoutHandler();
    if (isLiveNode(bubble)) bubble.active = false;
    const label = this.view?.labStateFinish;
    if (label && label.isValid) label.string = '';
  }

  clearCheckoutHandler(): void {
    this.checkoutHandler = null;
    if (this.boundBubble) this.boundBubble.off(NodeEventType.TOUCH_END, this.onCheckoutPromptClicked, this);
    this.boundBubble = null;
  }

  getCheckoutPromptNode(): Node | null {
    return this.view?.nodeStateFinish ?? null;
  }

  onCheckoutPromptClicked(): void {
    playBubbleClickAnimation(this.view?.nodeStateFinish, () => this.checkoutHandler?.());
  }
}

registerComponent('itemCashier', itemCashier);
