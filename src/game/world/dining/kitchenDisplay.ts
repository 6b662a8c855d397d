/** Which dishes show at the kitchen, at which cook point, with which effects and draw order. */
import { Vec3, type Node } from '../../../platform/engine';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import { DINING, type CustomerRuntime, type DiningState } from './DiningState';
import { alive, getKitchenCookPoint } from './placement';
import { foodOf, kitchenOf } from './sceneParts';

function isAtKitchen(runtime: CustomerRuntime): boolean {
  const state = runtime.kitchenJob?.state;
  return (
    state === KitchenJobState.ReadyStart || state === KitchenJobState.WaitingCook || state === KitchenJobState.Cooking
  );
}

/**
 * The two oldest dishes not yet cooked show at the two cook points (a dish keeps
 * its slot while it stays); the others wait hidden. Runs after every kitchen change.
 */
export function refreshKitchenFoodVisibility(state: DiningState): void {
  const dishes: CustomerRuntime[] = [];
  for (const runtime of state.activeCustomers) {
    if (isAtKitchen(runtime) && alive(runtime.foodNode)) dishes.push(runtime);
    else runtime.kitchenFoodSlot = -1;
  }
  dishes.sort((a, b) => a.kitchenJob!.id - b.kitchenJob!.id);
  const slotCount = DINING.KITCHEN_DOING_SLOT_COUNT;
  const taken: boolean[] = new Array<boolean>(slotCount).fill(false);
  const waiting: CustomerRuntime[] = [];
  for (const runtime of dishes) {
    const slot = runtime.kitchenFoodSlot;
    if (slot >= 0 && slot < slotCount && !taken[slot]) taken[slot] = true;
    else waiting.push(runtime);
  }
  for (const runtime of waiting) {
    const free = taken.indexOf(false);
    runtime.kitchenFoodSlot = free;
    if (free >= 0) taken[free] = true;
  }
  for (const runtime of dishes) {
    const node = runtime.foodNode!;
    if (runtime.kitchenFoodSlot < 0) {
      node.active = false;
      continue;
    }
    const point = getKitchenCookPoint(state, runtime.kitchenFoodSlot);
    if (point) node.setWorldPosition(point.getWorldPosition(new Vec3()));
    node.active = true;
  }
  refreshKitchenDoingEffects(state, taken);
  refreshKitchenFoodDepth(state);
}

/** The kitchen's working effect plays at every taken slot. */
export function refreshKitchenDoingEffects(state: DiningState, slots: readonly boolean[]): void {
  const kitchen = kitchenOf(state.view.itemKitchen);
  if (!kitchen) return;
  for (let i = 0; i < DINING.KITCHEN_DOING_SLOT_COUNT; i++) {
    if (slots[i]) kitchen.playDoingEffect(i);
    else kitchen.hideDoingEffect(i);
  }
}

/** Among the dishes under the kitchen's parent, the one higher on screen is drawn behind. */
export function refreshKitchenFoodDepth(state: DiningState): void {
  const parent = state.view.itemKitchen?.parent;
  if (!alive(parent)) return;
  const children = parent.children.slice();
  const places: number[] = [];
  const dishes: Node[] = [];
  children.forEach((child, i) => {
    if (child.isValid && foodOf(child)) {
      places.push(i);
      dishes.push(child);
    }
  });
  if (dishes.length < 2) return;
  const y = new Map(dishes.map((d) => [d, d.getWorldPosition(new Vec3()).y]));
  const ordered = dishes.slice().sort((a, b) => y.get(b)! - y.get(a)!);
  if (ordered.every((dish, i) => dish === dishes[i])) return;
  places.forEach((place, i) => (children[place] = ordered[i]));
  // Placing each child at its final index in turn leaves the ones before it alone.
  children.forEach((child, i) => {
    if (child.getSiblingIndex() !== i) child.setSiblingIndex(i);
  });
}
