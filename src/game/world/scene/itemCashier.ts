/**
 * The cashier counter: a facility with a checkout bubble of its own, showing
 * a count. The bubble is either hidden (no action, empty label) or shown with
 * one action and one tap binding; showing it again replaces the action.
 */
import { registerComponent, Label, type Node } from '../../../platform/engine';
import { FacilityType } from '../../../gamedata/types';
import { BuildingBase } from './BuildingBase';
import { StatePrompt } from './statePrompt';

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
  // A node copy makes its own: copies skip underscored fields.
  private readonly _prompt = new StatePrompt(() => this.view?.nodeStateFinish ?? null);

  /** The action of the shown bubble; none while hidden. */
  get checkoutHandler(): (() => void) | null {
    return this._prompt.handler;
  }
  set checkoutHandler(action: (() => void) | null) {
    this._prompt.handler = action;
  }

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
    const label = this.view?.labStateFinish;
    if (label && label.isValid) label.string = countText(count);
    this._prompt.show(action);
  }

  hideCheckoutPrompt(): void {
    this._prompt.hide();
    const label = this.view?.labStateFinish;
    if (label && label.isValid) label.string = '';
  }

  clearCheckoutHandler(): void {
    this._prompt.release();
  }

  getCheckoutPromptNode(): Node | null {
    return this.view?.nodeStateFinish ?? null;
  }

  onCheckoutPromptClicked(): void {
    this._prompt.tap();
  }
}

registerComponent('itemCashier', itemCashier);
