/*
 * Exercises the shared facility component, the type reported by the fixed facilities, and the
 * cashier's checkout bubble. Tests of the base class build a small facility by hand and read back
 * its state and the hook calls it recorded. Most cashier tests load the restaurant scene instead,
 * because the bubble and its label come from there. Time moves only through `app.advance`, so the
 * delay between a tap and its action can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, UITransform, Label } from '../../../platform/engine';
import type { TestApp } from '../../../platform/testing/test-app';
import { BuildingBase } from './BuildingBase';
import { itemCashier } from './itemCashier';
import { itemEnvironment } from './itemEnvironment';
import { itemFloor } from './itemFloor';
import { itemKitchen } from './itemKitchen';
import { itemPickupCounter } from './itemPickupCounter';
import { itemWaterBar } from './itemWaterBar';
import { itemCashierEquipment } from './itemCashierEquipment';
import { loadRestaurantScene } from './RestaurantScene';
import { createSceneApp, tapEnd } from './sceneTestKit';

/**
 * Replaced before each test and destroyed after it, so the helpers that read it work only inside a
 * running test.
 */
let app: TestApp;

beforeEach(() => {
  app = createSceneApp();
});
afterEach(() => app.destroy());

/**
 * Both hooks write to one array, which lets a test check their order relative to each other as
 * well as their arguments.
 */
class RecordingBuilding extends BuildingBase {
  calls: string[] = [];
  override onLevelChanged(oldLevel: number, newLevel: number): void {
    this.calls.push(`level ${oldLevel}->${newLevel}`);
  }
  override onUnlockedChanged(unlocked: boolean): void {
    this.calls.push(`unlocked ${unlocked}`);
  }
}

/**
 * Marker i sits at local (10 * i, 5 * i), so index 0 is at the facility's origin. The flag starts
 * false, yet the node stays active until something calls `refreshVisible`.
 */
function facility(points = 0, staff = 0): { node: Node; b: RecordingBuilding; path: Node[]; staffPts: Node[] } {
  const node = new Node('facility');
  app.canvas.addChild(node);
  const b = node.addComponent(RecordingBuilding);
  const mk = (name: string, i: number) => {
    const n = new Node(name + i);
    n.setPosition(10 * i, 5 * i);
    node.addChild(n);
    return n;
  };
  const path = Array.from({ length: points }, (_, i) => mk('path', i));
  const staffPts = Array.from({ length: staff }, (_, i) => mk('staff', i));
  b.pathTargetPoints = path;
  b.staffTargetPoints = staffPts;
  return { node, b, path, staffPts };
}

describe('BuildingBase', () => {
  // 2.7 is floored to 2, while -3 and NaN both become 0. Those two equal the starting level, so no
  // hook call is expected.
  it.each([
    [2.7, 2, ['level 0->2']],
    [-3, 0, []],
    [Number.NaN, 0, []],
  ])('setLevel(%s) gives %s', (value, level, calls) => {
    const { b } = facility();
    b.setLevel(value);
    expect(b.level).toBe(level);
    expect(b.calls).toEqual(calls);
  });

  it('calls onLevelChanged only for a real change, and setting the same level twice once', () => {
    const { b } = facility();
    b.setLevel(3);
    // 3.4 floors to 3, the level already held, so the hook stays silent; the -1 after it clamps to
    // 0 and counts as a change from 3.
    b.setLevel(3.4);
    b.setLevel(-1);
    expect(b.calls).toEqual(['level 0->3', 'level 3->0']);
  });

  it('shows and hides its own node without a body node, the body node when set', () => {
    const { node, b } = facility();
    // The flag is already false, so no hook fires, but visibility is still refreshed and the node
    // goes inactive. That is why the recorded calls begin with `unlocked true`.
    b.setUnlocked(false);
    expect(node.active).toBe(false);
    b.setUnlocked(true);
    expect(node.active).toBe(true);
    const body = new Node('body');
    node.addChild(body);
    b.bodyNode = body;
    b.setUnlocked(false);
    expect(body.active).toBe(false);
    // Once a body node is set, the host is left alone and keeps the active state it had from the
    // previous unlock.
    expect(node.active).toBe(true);
    expect(b.calls).toEqual(['unlocked true', 'unlocked false']);
  });

  it('applyBuildingInfo stores all three, refreshes the body, then calls the level hook before the unlock hook', () => {
    const { node, b } = facility();
    b.applyBuildingInfo({ id: 'seat_03', level: 4.9, unlocked: true });
    expect([b.buildingType, b.level, b.unlocked, node.active]).toEqual(['seat_03', 4, true, true]);
    expect(b.calls).toEqual(['level 0->4', 'unlocked true']);
    // The earlier 4.9 was stored as 4, so this call changes neither level nor flag and the record
    // stays at two entries.
    b.applyBuildingInfo({ id: 'seat_03', level: 4, unlocked: true });
    expect(b.calls).toHaveLength(2);
  });

  it('falls back from a missing staff point to the path point of the same index', () => {
    const { b, path, staffPts } = facility(2, 1);
    expect(b.getStaffTargetPoint(0)).toBe(staffPts[0]);
    // The staff list has one entry, so index 1 falls through to the path list; index 5 lies
    // outside both lists and gives null.
    expect(b.getStaffTargetPoint(1)).toBe(path[1]);
    expect(b.getStaffTargetPoints()).toEqual([staffPts[0]]);
    expect(b.getStaffTargetPoint(5)).toBeNull();
  });

  // A negative index is raised to 0 and a fraction is cut, but an index past the end is not pulled
  // back to the last point: 7 of four points gives null.
  it.each([
    [-1, 0],
    [1.8, 1],
    [7, null],
  ])('getPathTargetPoint(%s) of four points', (index, expected) => {
    const { b, path } = facility(4);
    expect(b.getPathTargetPoint(index)).toBe(expected === null ? null : path[expected]);
  });

  it('reads the world position of a point at the moment it is asked for', () => {
    const { node, b } = facility(2);
    // The getter hands a new Vec3 to each read, so this value survives the second read and the two
    // can be compared.
    const before = b.getPathTargetWorldPosition(1)!;
    node.setPosition(node.position.x + 100, node.position.y);
    const after = b.getPathTargetWorldPosition(1)!;
    expect(after.x - before.x).toBeCloseTo(100);
    // The list getter returns a copy, so a caller may sort or trim it without disturbing the
    // component's own list.
    expect(b.getPathTargetPoints()).not.toBe(b.pathTargetPoints);
  });

  // The destroyed node remains in the array and is rejected on reading. With no staff points, the
  // staff getter falls back to that same path point and so also ends in null.
  it('treats a destroyed point as missing', () => {
    const { b, path } = facility(1);
    path[0].destroy();
    expect(b.getPathTargetPoint(0)).toBeNull();
    expect(b.getStaffTargetWorldPosition(0)).toBeNull();
  });
});

describe('fixed facilities', () => {
  it.each([
    [itemFloor, 'floor'],
    [itemEnvironment, 'environment'],
    [itemPickupCounter, 'pickup_counter'],
    [itemWaterBar, 'water_bar'],
    [itemCashierEquipment, 'cashier_equipment'],
    [itemKitchen, 'kitchen'],
    [itemCashier, 'cashier'],
  ] as [new () => BuildingBase, string][])('%o sets its type on load', (type, expected) => {
    // No test code sets the type, and looking the component up by `BuildingBase` also proves that
    // each facility extends it.
    const node = new Node('host');
    node.addComponent(type);
    app.canvas.addChild(node);
    expect(node.getComponent(BuildingBase)!.buildingType).toBe(expected);
  });
});

describe('itemCashier', () => {
  async function cashier(): Promise<itemCashier> {
    const scene = await loadRestaurantScene({ parent: app.canvas });
    return scene.view.itemCashier!.getComponent(itemCashier)!;
  }

  // The label shows a whole number no lower than 0: 3.9 becomes 3, while text that is no number
  // and -2 both become 0. The bubble is shown even for a count of 0.
  it.each([
    [3.9, '3'],
    ['abc', '0'],
    [-2, '0'],
    [12, '12'],
  ])('showCheckoutPrompt(%s) shows %s', async (count, text) => {
    const c = await cashier();
    c.showCheckoutPrompt(count, () => {});
    expect(c.getCheckoutPromptNode()!.active).toBe(true);
    expect(c.view!.labStateFinish!.string).toBe(text);
  });

  it('starts hidden and empties the label when hidden', async () => {
    const c = await cashier();
    expect(c.getCheckoutPromptNode()!.active).toBe(false);
    c.showCheckoutPrompt(2, () => {});
    c.hideCheckoutPrompt();
    expect(c.getCheckoutPromptNode()!.active).toBe(false);
    expect(c.view!.labStateFinish!.string).toBe('');
    expect(c.checkoutHandler).toBeNull();
  });

  // The taps fall at 0 s and 0.1 s. Nothing has run by the second tap, and at 0.3 s the count is
  // 1, so the second tap neither adds a run nor cancels the first.
  it('runs the action once for two taps within 0.2 s, after the pop', async () => {
    const c = await cashier();
    let runs = 0;
    c.showCheckoutPrompt(1, () => runs++);
    const bubble = c.getCheckoutPromptNode()!;
    tapEnd(bubble);
    app.advance(0.1);
    tapEnd(bubble);
    expect(runs).toBe(0);
    app.advance(0.2);
    expect(runs).toBe(1);
    expect(bubble.active).toBe(false);
    expect(bubble.scale).toMatchObject({ x: 1, y: 1 });
  });

  it('never runs the action when hidden during the pop, and gives the bubble its scale back', async () => {
    const c = await cashier();
    let runs = 0;
    c.showCheckoutPrompt(1, () => runs++);
    const bubble = c.getCheckoutPromptNode()!;
    // A scale other than 1 tells giving back the earlier scale apart from a plain reset to 1.
    bubble.setScale(0.8, 0.8, 1);
    tapEnd(bubble);
    app.advance(0.1);
    c.hideCheckoutPrompt();
    // Runs well past the 0.3 s within which an unhidden bubble would have fired its action.
    app.advance(0.5);
    expect(runs).toBe(0);
    expect(bubble.scale).toMatchObject({ x: 0.8, y: 0.8 });
  });

  // The list must hold exactly one `second`: a surviving first action or a repeated run would both
  // show up in it.
  it('replaces the action when shown again and never doubles the tap binding', async () => {
    const c = await cashier();
    const runs: string[] = [];
    c.showCheckoutPrompt(1, () => runs.push('first'));
    c.showCheckoutPrompt(2, () => runs.push('second'));
    tapEnd(c.getCheckoutPromptNode()!);
    app.advance(0.3);
    expect(runs).toEqual(['second']);
  });

  // This host is built bare, without the scene's children. The last check confirms that showing
  // the prompt did not create a label to make up for the missing one.
  it('does nothing without its bubble or label', () => {
    const node = new Node('itemCashier');
    node.addComponent(UITransform);
    node.addComponent(itemCashier);
    app.canvas.addChild(node);
    const c = node.getComponent(itemCashier)!;
    expect(() => c.showCheckoutPrompt(3, () => {})).not.toThrow();
    expect(c.getCheckoutPromptNode()).toBeNull();
    expect(node.getComponentInChildren(Label)).toBeNull();
  });
});
