/*
 * Checks how dish icons are resolved and how the dish item guards its icon, cook button and serve
 * bubble against late loads and repeated taps. Every test gets a fresh scene app, and the item
 * tests spawn the real prefab into it. Time moves only when a test advances the app, and gated
 * images let a test pick the order in which loads finish. The cook button acts on the tap itself,
 * while the serve bubble first plays a short pop, so its tests advance time before they count
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryAssets, instantiate } from '../../../platform/engine';
import type { TestApp } from '../../../platform/testing/test-app';
import { DishIconLoader } from './DishIconLoader';
import { createSceneApp, gatedImage, spawnPrefab, tapEnd } from '../scene/sceneTestKit';
import { COOK_BUTTON_ANIMATION, itemFood } from './itemFood';

let app: TestApp;

beforeEach(() => {
  app = createSceneApp();
});
afterEach(() => app.destroy());

async function food(): Promise<itemFood> {
  const node = await spawnPrefab(app.canvas, 'resources/ui/prefab/itemFood');
  return node.getComponent(itemFood)!;
}

/** Dish icons whose loads finish when the test says so. */
function slowIcons(ids: number[]): Record<number, () => void> {
  const release: Record<number, () => void> = {};
  // Each gate is keyed by the path the loader will ask for, so it has to be set up before
  // `setData` starts the load.
  for (const id of ids) release[id] = gatedImage(DishIconLoader.getIconPath(id), 'dish_' + id);
  return release;
}

describe('DishIconLoader', () => {
  // Fractions are floored, so 7.8 shares the path of 7. Negative ids count as 0, and a numeric
  // string is not converted, so '7' gives the empty path too.
  it.each([
    [12, 'resources/texture/dish/12'],
    [7, 'resources/texture/dish/7'],
    [7.8, 'resources/texture/dish/7'],
    [0, ''],
    [-2, ''],
    ['7', ''],
  ])('dish %s has the icon path "%s"', (id, path) => {
    expect(DishIconLoader.getIconPath(id)).toBe(path);
  });

  // The id is floored before the load, so 5.9 asks for the same path as 5. The name checked is the
  // frame's own, which has a leading zero the path lacks.
  it.each([
    [5, 'dish_05'],
    [5.9, 'dish_05'],
  ])('loads the icon of dish %s', async (id, name) => {
    expect((await DishIconLoader.load(id))?.name).toBe(name);
  });

  // The first four values normalise to 0 and return before any load. Only 999 reaches the resource
  // call, where the failure is caught and turned into null.
  it.each([[0], [-3], ['7'], [Number.NaN], [999]])('resolves with none for %s, never rejecting', async (id) => {
    // Placeholders are off so that the missing icon of 999 really fails to load.
    memoryAssets.placeholderImages = false;
    await expect(DishIconLoader.load(id)).resolves.toBeNull();
  });
});

describe('itemFood', () => {
  it('shows the icon of the last dish set, whatever order the loads finish in', async () => {
    const f = await food();
    const release = slowIcons([5, 7]);
    f.setData(5);
    f.setData(7);
    // The newer dish lands first. When 5 follows, its callback compares 5 with `spriteLoadFoodId`,
    // which is 7, and leaves the icon alone.
    release[7]();
    await app.settle();
    release[5]();
    await app.settle();
    expect(f.view!.sprMain!.spriteFrame?.name).toBe('dish_7');
    expect(f.spriteLoadFoodId).toBe(7);
  });

  it('ignores an icon that arrives after the item was destroyed', async () => {
    const f = await food();
    const release = slowIcons([4]);
    f.setData(4);
    f.node.destroy();
    // The tick comes before the release, so the icon arrives at an item that is already gone;
    // `onDestroy` has set the id to 0.
    app.tick();
    release[4]();
    await app.settle();
    expect(f.spriteLoadFoodId).toBe(0);
  });

  it('shows nothing and keeps no action for a cook time of 0', async () => {
    const f = await food();
    f.showWaitingCooking(0, () => {});
    expect(f.view!.nodeTimeDown!.active).toBe(false);
    expect(f.timeDownHandler).toBeNull();
    // A value that is no number is treated like 0: `showWaitingCooking` returns after its
    // `stopCooking`, before it stores the action.
    f.showWaitingCooking('x', () => {});
    expect(f.timeDownHandler).toBeNull();
  });

  it('shows the cook button with its looping animation; one tap runs the action once and hides it', async () => {
    const f = await food();
    // The serve bubble is shown first, so the check below proves that waiting for the cook hides
    // it.
    f.showStatePrompt('上菜', () => {});
    let runs = 0;
    f.showWaitingCooking(12, () => runs++);
    const button = f.view!.nodeTimeDown!;
    expect(button.active).toBe(true);
    expect(f.view!.nodeStateFinish!.active).toBe(false);
    expect(f.view!.spTimeDown!.getCurrent(0)?.animation.name).toBe(COOK_BUTTON_ANIMATION);
    tapEnd(button);
    // The first tap unbinds the listener and clears the handler before it runs the action, so this
    // one finds nothing to run.
    tapEnd(button);
    expect(runs).toBe(1);
    expect(button.active).toBe(false);
  });

  it('hides the button and the icon while cooking, and stopCooking clears the button', async () => {
    const f = await food();
    f.showWaitingCooking(5, () => {});
    f.startCooking(5);
    expect(f.cookDuration).toBe(5);
    expect(f.view!.nodeTimeDown!.active).toBe(false);
    expect(f.isMainVisible()).toBe(false);
    expect(f.timeDownHandler).toBeNull();
    f.stopCooking();
    expect(f.cookDuration).toBe(0);
    expect(f.view!.spTimeDown!.getCurrent(0)).toBeNull();
    // A negative duration becomes 0 and takes the `stopCooking` path instead of starting.
    f.startCooking(-1);
    expect(f.cookDuration).toBe(0);
  });

  it('runs the serve action once for two quick taps; the bubble ends hidden at scale 1', async () => {
    const f = await food();
    let runs = 0;
    f.showStatePrompt('上菜', () => runs++);
    const bubble = f.getStatePromptNode()!;
    // An off scale at the start, so the final 1 has to be set by the pop and is not just the
    // untouched default.
    bubble.setScale(0.6, 0.6, 1);
    tapEnd(bubble);
    app.advance(0.1);
    // Falls 0.1 s into the pop, before the first tap's action has run; it must neither queue a
    // second run nor restart the first.
    tapEnd(bubble);
    app.advance(0.2);
    expect(runs).toBe(1);
    expect(bubble.active).toBe(false);
    expect(bubble.scale).toMatchObject({ x: 1, y: 1, z: 1 });
  });

  it('re-showing the bubble during its pop cancels that tap and restores the scale', async () => {
    const f = await food();
    const runs: string[] = [];
    f.showStatePrompt('上菜', () => runs.push('old'));
    const bubble = f.getStatePromptNode()!;
    tapEnd(bubble);
    app.advance(0.1);
    // Replaces the action while the old tap is still popping. Neither action may run: the old tap
    // is cancelled, and the new action needs a tap of its own.
    f.showStatePrompt('上菜', () => runs.push('new'));
    expect(bubble.scale).toMatchObject({ x: 1, y: 1 });
    app.advance(0.5);
    expect(runs).toEqual([]);
    expect(bubble.active).toBe(true);
  });

  it('keeps the action when only the visibility changes', async () => {
    const f = await food();
    let runs = 0;
    f.showStatePrompt('上菜', () => runs++);
    // Hiding this way keeps the handler and its binding, so the bubble works again without another
    // `showStatePrompt`.
    f.setStatePromptVisible(false);
    f.setStatePromptVisible(true);
    tapEnd(f.getStatePromptNode()!);
    app.advance(0.3);
    expect(runs).toBe(1);
  });

  it('a copy of the node shows and binds its own bubble, not the original’s', async () => {
    const f = await food();
    const copyNode = instantiate(f.node);
    // The copy binds its view in `onLoad`, so it joins the scene before its bubble is used. Its
    // own prompt reads that view; a shared one would light up the original's bubble.
    app.canvas.addChild(copyNode);
    const copy = copyNode.getComponent(itemFood)!;
    const runs: string[] = [];
    copy.showStatePrompt('上菜', () => runs.push('copy'));
    expect(f.getStatePromptNode()!.active).toBe(false);
    tapEnd(copy.getStatePromptNode()!);
    app.advance(0.3);
    expect(runs).toEqual(['copy']);
  });
});
