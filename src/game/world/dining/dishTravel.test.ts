import { afterEach, describe, expect, it } from 'vitest';
import { Vec3, type Node } from '../../../platform/engine';
import { StaffType } from '../../../gamedata/types';
import { RestaurantDiningPhase } from '../model/RestaurantDiningFlow';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import type { CustomerRuntime, DiningState } from './DiningState';
import { cookButtonOf, customerBubbleOf, serveBubbleOf } from './diningTestKit';
import { getKitchenCookPoint, getPickupCounterPoint } from './placement';
import { tableChairOf } from './sceneParts';
import { createDiningWorld, press, type DiningWorld } from './staffTestKit';

let world: DiningWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

const FRAME_SECONDS = 1 / 60;
/** The pan bone bobs in the walk cycle by well under a pixel a frame. */
const BONE_SWAY_PX = 0.5;

type Place = 'kitchen' | 'counter' | 'tray' | 'table';

interface Expected {
  place: Place;
  parent: Node;
  at: Vec3;
}

function worldOf(node: Node): Vec3 {
  return node.getWorldPosition(new Vec3());
}

/** Where the dish must be by now, from the dish's own story: cook point, counter slot, tray, table. */
function expectedPlace(state: DiningState, r: CustomerRuntime): Expected | null {
  const job = r.kitchenJob;
  const kitchen = state.view.itemKitchen!;
  const counter = state.view.itemPickupCounter!;
  if (
    job &&
    (job.state === KitchenJobState.ReadyStart ||
      job.state === KitchenJobState.WaitingCook ||
      job.state === KitchenJobState.Cooking)
  ) {
    const point = getKitchenCookPoint(state, r.kitchenFoodSlot)!;
    return { place: 'kitchen', parent: kitchen.parent!, at: worldOf(point) };
  }
  if (job && job.state === KitchenJobState.WaitingServe) {
    if (r.servePickupHandled) {
      const tray = state.staffRuntimes.get(StaffType.Waiter)!.entity.getFoodParent()!;
      return { place: 'tray', parent: tray, at: worldOf(tray) };
    }
    return { place: 'counter', parent: counter.parent!, at: worldOf(getPickupCounterPoint(state, job.counterIndex)!) };
  }
  if (r.flow.phase === RestaurantDiningPhase.Eating) {
    const foodParent = tableChairOf(r.table!.node)!.getFoodParent(r.seat!.seatIndex)!;
    return { place: 'table', parent: foodParent, at: worldOf(foodParent) };
  }
  return null;
}

/** Uniform world scale of a node (x axis). */
function worldScaleOf(node: Node): number {
  const m = node.worldMatrix;
  return Math.hypot(m.a, m.b);
}

interface Trip {
  places: Place[];
  /** Largest frame-to-frame step while the dish rode on the tray, and the bound it was held to. */
  trayStep: number;
}

/**
 * Follows the dish frame by frame until the customer eats: after every tap and
 * every frame the dish hangs under the parent of its current place at that
 * place's point, and between two samples at the same place it moves at most as
 * far as that place can carry it: not at all on the kitchen, counter and table,
 * and on the tray no farther than the waiter walks in a frame (speed x frame x
 * world scale) plus the pan bone's sway, or the tray's mirror image when the
 * waiter turns. Only the moves between places may jump, each onto its point.
 */
function followDish(w: DiningWorld, r: CustomerRuntime, taps: boolean, maxSeconds: number): Trip {
  const state = w.state;
  const places: Place[] = [];
  let last: { place: Place; at: Vec3; facing: number } | null = null;
  let trayStep = 0;
  const check = (when: string): void => {
    const food = r.foodNode;
    if (!food || !food.isValid || !food.activeInHierarchy) {
      // Not on screen yet (made hidden, shown once the kitchen gives it a slot).
      expect(places, `dish hidden after it showed (${when})`).toEqual([]);
      return;
    }
    const expected = expectedPlace(state, r);
    expect(expected, `dish shown with no place (${when})`).not.toBeNull();
    const { place, parent, at } = expected!;
    const now = worldOf(food);
    expect(food.parent === parent, `dish at ${place} under ${food.parent?.name} (${when})`).toBe(true);
    expect(Vec3.distance(now, at), `dish off its ${place} point (${when})`).toBeLessThan(0.01);
    if (last && last.place === place) {
      const step = Vec3.distance(now, last.at);
      if (place === 'tray') {
        const waiter = state.staffRuntimes.get(StaffType.Waiter)!.entity;
        const body = worldOf(waiter.node);
        const facing = Math.sign(waiter.faceNode.scale_x);
        const walk = waiter.speed * FRAME_SECONDS * worldScaleOf(waiter.node.parent!);
        // A turn mirrors the tray about the body; otherwise it moves with the body plus the bone's sway.
        const turn = last.facing !== facing ? 2 * Math.abs(at.x - body.x) : 0;
        expect(step, `tray step (${when})`).toBeLessThanOrEqual(walk + turn + BONE_SWAY_PX);
        trayStep = Math.max(trayStep, step);
      } else {
        expect(step, `dish moved while at ${place} (${when})`).toBeLessThan(0.01);
      }
    }
    if (places[places.length - 1] !== place) places.push(place);
    const waiter = state.staffRuntimes.get(StaffType.Waiter)?.entity;
    last = { place, at: now, facing: waiter ? Math.sign(waiter.faceNode.scale_x) : 0 };
  };
  const frames = Math.ceil(maxSeconds / FRAME_SECONDS);
  for (let frame = 0; frame < frames && r.flow.phase !== RestaurantDiningPhase.Eating; frame++) {
    if (taps) {
      for (const [name, bubble] of [
        ['order tap', customerBubbleOf(r)],
        ['cook tap', cookButtonOf(r)],
        ['serve tap', serveBubbleOf(r)],
      ] as const) {
        if (press(bubble)) check(`${name}, frame ${frame}`);
      }
    }
    w.app.tick(FRAME_SECONDS);
    check(`frame ${frame}`);
  }
  expect(r.flow.phase).toBe(RestaurantDiningPhase.Eating);
  return { places, trayStep };
}

describe('a dish on its way to the table', () => {
  it('goes from its cook point to its counter slot to the table food parent, by taps, and is never anywhere else', async () => {
    const w = (world = await createDiningWorld({ arrivals: false }));
    const r = w.spawn();
    const trip = followDish(w, r, true, 90);
    expect(trip.places).toEqual(['kitchen', 'counter', 'table']);
  });

  it('rides the waiter tray from the counter to the table, following the waiter frame by frame', async () => {
    const w = (world = await createDiningWorld({
      staff: [StaffType.Waiter, StaffType.Chef],
      arrivals: false,
      settled: true,
    }));
    const r = w.spawn();
    const trip = followDish(w, r, false, 120);
    expect(trip.places).toEqual(['kitchen', 'counter', 'tray', 'table']);
    // It did travel on the tray, not sit still on it.
    expect(trip.trayStep).toBeGreaterThan(0);
  });
});
