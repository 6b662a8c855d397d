/** The kitchen: one cooking effect per kitchen food slot, shown while a dish there is not yet finished. */
import { registerComponent, Skeleton, Button, type Node } from '../../../platform/engine';
import { FacilityType } from '../../../gamedata/types';
import { BuildingBase } from './BuildingBase';
import { isLiveComponent, wholeIndex } from './nodeUtil';

export interface itemKitchenView {
  nodeShow: Node | null;
  /** The cooking effects of kitchen food slots 0 and 1. */
  spDoingList: (Skeleton | null)[];
  btnUnlock: Button | null;
  nodeDust: Node | null;
}

export function bindKitchenView(root: Node): itemKitchenView {
  return {
    nodeShow: root.getChildByPath('nodeShow'),
    spDoingList: [
      root.getChildByPath('Node/spDoingList0')?.getComponent(Skeleton) ?? null,
      root.getChildByPath('Node-001/spDoingList1')?.getComponent(Skeleton) ?? null,
    ],
    btnUnlock: root.getChildByPath('btnUnlock')?.getComponent(Button) ?? null,
    nodeDust: root.getChildByPath('nodeDust'),
  };
}

export class itemKitchen extends BuildingBase {
  static readonly DOING_ANIMATION = 'animation3';
  view: itemKitchenView | null = null;

  protected override onLoad(): void {
    this.view = bindKitchenView(this.node);
    this.setBuildingType(FacilityType.Kitchen);
    // Runs after the view is bound, because the effects are looked up through it. Effects left
    // active in the prefab are thereby hidden at the start.
    this.hideAllDoingEffects();
  }

  protected override onDestroy(): void {
    // Must come before the view is cleared; with a null view the loop would run zero times and no
    // effect would be stopped.
    this.hideAllDoingEffects();
    this.view = null;
  }

  private effect(slot: unknown): Skeleton | null {
    // Slot 1.9 counts as 1, while -1 or undefined counts as 0 and so reaches the first effect.
    // Slot 2 is past the list and gives null.
    const sk = this.view?.spDoingList[wholeIndex(slot)] ?? null;
    return isLiveComponent(sk) ? sk : null;
  }

  /** Shows the slot's effect; one already showing keeps its running animation. */
  playDoingEffect(slot: unknown): void {
    const sk = this.effect(slot);
    // The node's active flag doubles as the playing state, so repeated calls for a dish still
    // cooking do not restart the loop from its first frame.
    if (!sk || sk.node.active) return;
    sk.node.active = true;
    sk.setAnimation(0, itemKitchen.DOING_ANIMATION, true);
  }

  hideDoingEffect(slot: unknown): void {
    const sk = this.effect(slot);
    if (!sk) return;
    // Clearing the tracks drops the old loop, so the next playDoingEffect starts afresh.
    sk.clearTracks();
    sk.node.active = false;
  }

  hideAllDoingEffects(): void {
    const count = this.view?.spDoingList.length ?? 0;
    for (let i = 0; i < count; i++) this.hideDoingEffect(i);
  }
}

registerComponent('itemKitchen', itemKitchen);
