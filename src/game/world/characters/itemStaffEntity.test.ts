/*
 * Runs staff members spawned from the prefab through loads, task steps, talks and level-ups on a
 * clock moved by hand, and checks the result on the body's track, the facing scale and the
 * handlers' records. Helpers give a member its type and level, lay out a route and swap in
 * skeletons with chosen animations; a gated load stays pending until released, which lets a test
 * put a late result between other steps. Several tests step to just before and just after a
 * deadline, so both sides of it are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vec3, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { random, sequenceSource } from '../../../platform/random';
import type { TestApp } from '../../../platform/testing/test-app';
import type { StaffInfo, StaffType } from '../../../gamedata/types';
import { createSceneApp, spawnPrefab, warnings } from '../scene/sceneTestKit';
import { gatedSkeleton, missingAsset, playing, pointAt } from './characterTestKit';
import { itemStaffEntity } from './itemStaffEntity';
import { normalizeStaffSpinePath } from './staffSpinePath';

let app: TestApp;
let sounds: [string, unknown][];

/**
 * Folder of the shipped skeletons for the types used here; with level 2, 'chef' gives
 * resources/spine/staff/chushi/lv2, to which the loader adds the file name lv2.
 */
const FOLDERS: Record<string, string> = {
  cashier: 'shouyin',
  chef: 'chushi',
  waiter: 'fuwuyuan',
  cleaner: 'qingjiegong',
  water_bar: 'shuiba',
};

function info(id: string, level = 1, spinePath?: string): StaffInfo {
  return {
    id: id as StaffType,
    level,
    spinePath: spinePath ?? `resources/spine/staff/${FOLDERS[id]}/lv${level}`,
  } as StaffInfo;
}

beforeEach(() => {
  app = createSceneApp();
  sounds = [];
  Quil.audio = { update() {}, playEffect: (path: string, options: unknown) => void sounds.push([path, options]) };
});
afterEach(() => app.destroy());

/**
 * Settling after setData lets the level's skeleton arrive, so a test starts with the look in place
 * and no load pending; the member stands at (400, 600).
 */
async function staff(type?: string, level = 1): Promise<itemStaffEntity> {
  const node = await spawnPrefab(app.canvas, 'resources/ui/prefab/itemStaffEntity');
  node.setPosition(400, 600);
  const e = node.getComponent(itemStaffEntity)!;
  if (type) {
    e.setData(info(type, level));
    await app.settle();
  }
  return e;
}

/**
 * The points share the member's y of 600, so walks are level and x alone decides the facing. The
 * route is only laid out; startRoute sets it going.
 */
function routeTo(e: itemStaffEntity, ...xs: number[]): Node[] {
  const nodes = xs.map((x, i) => pointAt(app.canvas, 'p' + i, x, 600));
  e.setRoutePoints(nodes);
  return nodes;
}

function bodyAnim(e: itemStaffEntity): [string, boolean] | null {
  return playing(e.body);
}

/** Gives the member a skeleton with exactly these animations (seconds). */
async function withAnimations(e: itemStaffEntity, animations: Record<string, number>, bones?: string[]): Promise<void> {
  // Naming the folder after the animations gives different sets different paths, for example
  // custom_walk_idle, so a load is not taken for one already worn.
  const folder = 'custom_' + Object.keys(animations).join('_');
  gatedSkeleton(`resources/spine/test/${folder}/${folder}`, { name: folder, animations, bones }).release();
  await e.loadStaffSpine(`resources/spine/test/${folder}`);
  // Stops the test here if the load was dropped or failed, rather than letting the pose checks run
  // on the old skeleton.
  expect(e.body!.skeletonData!.name).toBe(folder);
}

// The last folder name is repeated as the file name unless it is there already. Surrounding spaces
// go, a backslash counts as a separator when the last name is found, and a path ending in a slash
// has no last name to repeat and is left as it is.
describe('skeleton path', () => {
  it.each([
    ['resources/spine/staff/shuiba/lv8', 'resources/spine/staff/shuiba/lv8/lv8'],
    ['resources/spine/staff/shuiba/lv8/lv8', 'resources/spine/staff/shuiba/lv8/lv8'],
    ['  resources/spine/staff/chushi/lv1 ', 'resources/spine/staff/chushi/lv1/lv1'],
    ['resources\\spine\\staff\\lv2', 'resources\\spine\\staff\\lv2/lv2'],
    ['resources/spine/staff/', 'resources/spine/staff/'],
    ['', ''],
    [undefined, ''],
  ])('normalizes %j to %j', (raw, path) => {
    expect(normalizeStaffSpinePath(raw)).toBe(path);
  });
});

describe('itemStaffEntity skeleton', () => {
  it('loads the level’s skeleton from the staff sheet’s folder', async () => {
    const e = await staff('water_bar', 8);
    expect(e.body!.skeletonData!.name).toBe('shuiba_lv8');
    expect(e.spinePath).toBe('resources/spine/staff/shuiba/lv8/lv8');
  });

  // An empty path is a request to wear nothing, unlike a refused or failed one, which keeps the
  // look.
  it('removes the skeleton for an empty path', async () => {
    const e = await staff('chef');
    await e.loadStaffSpine('');
    expect(e.body!.skeletonData).toBeNull();
    expect(e.spinePath).toBe('');
  });

  it.each([['../../secret/lv1'], ['http://cdn.example/lv1'], ['/abs/lv1'], ['resources\\spine\\lv1']])(
    'refuses the downloaded path %j as a failed load: warning, look kept',
    async (path) => {
      const e = await staff('cleaner');
      const look = e.body!.skeletonData;
      await e.loadStaffSpine(path);
      expect(e.body!.skeletonData).toBe(look);
      expect(e.spinePath).toBe('resources/spine/staff/qingjiegong/lv1/lv1');
      expect(warnings('[itemStaffEntity] 员工Spine加载失败: ')).toHaveLength(1);
    },
  );

  it('keeps the look after a failed load and loads that level again when asked again', async () => {
    const e = await staff('cashier', 1);
    missingAsset('resources/spine/staff/shouyin/lv2/lv2');
    e.setData(info('cashier', 2));
    await app.settle();
    expect(e.body!.skeletonData!.name).toBe('shouyin_lv1');
    expect(e.spinePath).toBe('resources/spine/staff/shouyin/lv1/lv1');
    // The same path now has a skeleton; the second setData must load it, which it would not if the
    // failed level had been noted as worn.
    gatedSkeleton('resources/spine/staff/shouyin/lv2/lv2', { name: 'lv2 fixed', animations: { idle: 1 } }).release();
    e.setData(info('cashier', 2));
    await app.settle();
    expect(e.body!.skeletonData!.name).toBe('lv2 fixed');
  });

  it('drops a late load: the last level asked for wins, also when it is the one worn', async () => {
    const e = await staff('chef', 1);
    const slow = gatedSkeleton('resources/spine/staff/chushi/lv2/lv2', { name: 'slow lv2', animations: { idle: 1 } });
    e.setData(info('chef', 2));
    // Level 1 is worn already, so this request may need no load, yet it must still outdate the
    // pending level 2.
    e.setData(info('chef', 1));
    slow.release();
    await app.settle();
    expect(e.body!.skeletonData!.name).toBe('chushi_lv1');
  });

  it('replays the current state after a new skeleton arrives', async () => {
    const e = await staff('cashier');
    routeTo(e, 900);
    e.beginTask('checkout');
    e.startRoute();
    expect(bodyAnim(e)).toEqual(['move', true]);
    // The new skeleton has no 'move', so replaying the walk state has to choose again and lands on
    // 'walk'; resending the old name would fail.
    const gate = gatedSkeleton('resources/spine/staff/shouyin/lv3/lv3', {
      name: 'lv3',
      animations: { walk: 1, idle: 1 },
    });
    const load = e.loadStaffSpine('resources/spine/staff/shouyin/lv3');
    gate.release();
    await load;
    expect(bodyAnim(e)).toEqual(['walk', true]);
  });

  it('hangs the tray on the body’s "root/pan" bone for a waiter only', async () => {
    const e = await staff('waiter');
    const tray = e.view!.nodeFoodParent!;
    expect(e.getFoodParent()).toBe(tray);
    expect(e.view!.spMain!.sockets.map((s) => [s.path, s.target])).toEqual([['root/pan', tray]]);
    const bone = e.view!.spMain!.getBoneWorldPosition('root/pan')!;
    expect(tray.position.x).toBeCloseTo(bone.x);
    e.setData(info('cleaner'));
    await app.settle();
    expect(e.getFoodParent()).toBeNull();
    expect(e.view!.spMain!.sockets).toEqual([]);
  });
});

describe('itemStaffEntity animation states', () => {
  it.each([
    [{ move: 1, walk: 1, idle: 1 }, 'move'],
    [{ walk: 1, idle: 1 }, 'walk'],
    [{ idle: 1 }, 'idle'],
  ])('a cashier walks with the first it has of move, walk, idle (%j)', async (anims, expected) => {
    const e = await staff('cashier');
    await withAnimations(e, anims);
    routeTo(e, 900);
    e.beginTask('checkout');
    e.startRoute();
    expect(bodyAnim(e)).toEqual([expected, true]);
  });

  it('sends "move" anyway when the skeleton has none of them, and logs the failure', async () => {
    const e = await staff('cashier');
    await withAnimations(e, { idle2: 1 });
    routeTo(e, 900);
    e.beginTask('checkout');
    e.startRoute();
    expect(e.lastAnim).toBe('move');
    expect(warnings('[itemStaffEntity] 员工动画播放失败: move')).toHaveLength(1);
  });

  it('shows a waiter’s serve: walk, then walk1 once carrying, and idle2 standing with the dish', async () => {
    const e = await staff('waiter');
    routeTo(e, 900, 1200);
    e.beginTask('serve');
    e.setWaiterCarryVisual(false);
    e.startRoute();
    expect(bodyAnim(e)).toEqual(['walk', true]);
    e.setWaiterCarryVisual(true);
    expect(bodyAnim(e)).toEqual(['walk1', true]);
    e.moveToRoutePoint(1);
    expect(e.routeMoveState).toBe('carryWalk');
    e.stopRoute();
    // Standing, the same call picks the standing pose: the moving flag, cleared by stopRoute,
    // decides between walk1 and idle2.
    e.setWaiterCarryVisual(true);
    expect(bodyAnim(e)).toEqual(['idle2', true]);
  });

  it('never gives a cleaner the carrying look', async () => {
    const e = await staff('cleaner');
    routeTo(e, 900);
    e.startRoute();
    e.setWaiterCarryVisual(true);
    expect(e.routeMoveState).toBe('walk');
  });

  // Only the sign is checked, as it is what facing changes. The waiter turns round between post
  // idle and home idle; the chef has the same direction for both.
  it('faces a waiter -1 and the chef +1 at idle, both +1 at home', async () => {
    const waiter = await staff('waiter');
    const chef = await staff('chef');
    waiter.playIdle();
    chef.playIdle();
    expect(waiter.faceNode.scale_x).toBeLessThan(0);
    expect(chef.faceNode.scale_x).toBeGreaterThan(0);
    waiter.playHomeIdle();
    chef.playHomeIdle();
    expect(waiter.faceNode.scale_x).toBeGreaterThan(0);
    expect(chef.faceNode.scale_x).toBeGreaterThan(0);
  });

  it('turns toward its work and keeps the body’s size', async () => {
    const e = await staff('waiter');
    const [p] = routeTo(e, 100);
    e.faceToTarget(p);
    expect(e.faceNode.scale_x).toBe(-1);
    e.faceToDirection(1);
    expect(e.faceNode.scale_x).toBe(1);
    expect(e.node.scale_x).toBe(1);
  });

  it('keeps the chef cooking at the end of its route and sets the action state', async () => {
    const e = await staff('chef');
    routeTo(e, 410);
    e.beginTask('cook');
    e.startRoute();
    // From 400 to 410 is a short walk that ends within 0.2 s. Reaching the end leaves 'move'
    // playing; the pose changes when enterTaskProcess asks the policy for one.
    app.advance(0.2);
    expect(e.moving).toBe(false);
    expect(bodyAnim(e)).toEqual(['move', true]);
    e.enterTaskProcess();
    expect(bodyAnim(e)).toEqual(['work', true]);
    expect(e.actionState).toBe('makeDrink');
    expect(e.faceNode.scale_x).toBeGreaterThan(0);
    e.completeTask();
    expect(e.actionState).toBeNull();
    expect(bodyAnim(e)).toEqual(['idle', true]);
  });

  it('idles at home when a walk home ends, and reports the end to its handler', async () => {
    const e = await staff('cashier');
    const [p] = routeTo(e, 200);
    const ends: string[] = [];
    e.setRouteFinishedHandler(() => ends.push('end'));
    e.prepareHomeRoute();
    e.startRoute();
    // Two seconds are enough for the 200 units back; the arrival then goes through the home
    // branch, which idles and clears returningHome before the handler is called.
    app.advance(2);
    expect(e.node.worldPosition.x).toBeCloseTo(p.worldPosition.x);
    expect(e.returningHome).toBe(false);
    expect(ends).toEqual(['end']);
    expect(e.faceNode.scale_x).toBeGreaterThan(0);
  });

  it('gives the length of the first candidate of a state that has one', async () => {
    const e = await staff('water_bar');
    expect(e.getStateAnimationDuration('makeDrink')).toBeCloseTo(1.5);
    expect(e.getStateAnimationDuration('pourDrink')).toBeCloseTo(1.2);
  });
});

describe('itemStaffEntity idle variant and talk', () => {
  it('plays idle2 once 5 + r × 5 s into a water-bar idle and idle again 1.5 s later', async () => {
    random.use(sequenceSource([0.5]));
    const e = await staff('water_bar');
    e.playIdle();
    // With r = 0.5 the wait is 5 + 0.5 × 5 = 7.5 s from playIdle. The checks fall at 7.4 s, 7.6 s
    // and 9.1 s, the last just past 7.5 + 1.5 = 9 s.
    app.advance(7.4);
    expect(bodyAnim(e)).toEqual(['idle', true]);
    app.advance(0.2);
    expect(bodyAnim(e)).toEqual(['idle2', false]);
    app.advance(1.5);
    expect(bodyAnim(e)).toEqual(['idle', true]);
  });

  it('cancels the variant at any task step in between', async () => {
    random.use(sequenceSource([0]));
    const e = await staff('water_bar');
    e.playIdle();
    app.advance(3);
    // r = 0 puts the variant at 5 s, and the task begins at 3 s. beginTask starts no animation of
    // its own, so idle goes on looping and must still do so long after the 5 s mark.
    e.beginTask('waterBar');
    app.advance(10);
    expect(bodyAnim(e)).toEqual(['idle', true]);
    const seen: string[] = [];
    e.body!.setStartListener((entry) => seen.push(entry.animation.name));
    app.advance(10);
    expect(seen).not.toContain('idle2');
  });

  it('plays "摸鱼" on the bubble and the body of an idle waiter, back to idle after the talk', async () => {
    const e = await staff('waiter');
    expect(e.showTalk('摸鱼', 4)).toBe(true);
    expect(playing(e.view!.spTalk)).toEqual(['moyu', false]);
    expect(bodyAnim(e)).toEqual(['moyu', false]);
    app.advance(3.9);
    // The one-shot may be over before the talk is, so an empty track is accepted too; what must
    // not be there yet is idle.
    expect(e.body!.getCurrent(0)?.animation.name ?? 'moyu').not.toBe('idle');
    app.advance(0.2);
    expect(bodyAnim(e)).toEqual(['idle', true]);
    expect(e.view!.spTalk!.node.active).toBe(false);
  });

  it('plays "摸鱼" only on the bubble of a chef', async () => {
    const e = await staff('chef');
    e.showTalk('摸鱼', 4);
    expect(playing(e.view!.spTalk)).toEqual(['moyu', false]);
    expect(bodyAnim(e)).toEqual(['idle', true]);
  });

  it.each([
    ['悠闲', 'youxian'],
    ['忙碌', 'manglu'],
    ['点单', 'diandan'],
  ])('talks "%s" with %s, then its idle looping', async (text, anim) => {
    const e = await staff('cashier');
    // Zero seconds does not close the talk: 0.7 s later it is still up, past its opening animation
    // and in the loop that follows.
    e.showTalk(text, 0);
    expect(playing(e.view!.spTalk)).toEqual([anim, false]);
    app.advance(0.7);
    expect(playing(e.view!.spTalk)).toEqual([anim + 'idle', true]);
    expect(e.showTalk('发怒', 1)).toBe(false);
  });

  it('a task step ends the talk and the talk body animation', async () => {
    const e = await staff('waiter');
    e.showTalk('摸鱼', 4);
    routeTo(e, 2000);
    e.beginTask('order');
    e.startRoute();
    expect(e.view!.spTalk!.node.active).toBe(false);
    // 5 s go beyond the 4 s talk, whose scheduled return to idle must not interrupt the walk. The
    // 1600 units to 2000 keep the member walking throughout.
    app.advance(5);
    expect(bodyAnim(e)).toEqual(['walk', true]);
  });
});

describe('itemStaffEntity level-up presentation', () => {
  it('hides the effect when its animation completes and plays the sound once', async () => {
    const e = await staff('chef', 1);
    let done = false;
    // The promise is not awaited here, because it can settle only after the clock has been moved
    // on by the lines below.
    void e.playLevelUpPresentation(info('chef', 2)).then(() => (done = true));
    const fx = e.view!.spLevelUp!;
    expect(fx.node.active).toBe(true);
    expect(sounds).toEqual([['resources/audio/sound/sheng_ji', { bundle: 'game', useOneShot: true }]]);
    // The effect ends by its own completion between 1.1 s and 1.25 s, before the 1.3 s limit could
    // end it.
    await app.run(1.1);
    expect(fx.node.active).toBe(true);
    await app.run(0.15);
    expect(fx.node.active).toBe(false);
    expect(done).toBe(true);
    expect(e.level).toBe(2);
    expect(e.body!.skeletonData!.name).toBe('chushi_lv2');
    expect(bodyAnim(e)).toEqual(['idle', true]);
  });

  it('ends 1.3 s after the start at the latest when the completion never arrives', async () => {
    const e = await staff('chef', 1);
    const fx = e.view!.spLevelUp!;
    // A time scale of 0 freezes the effect, so its completion cannot come and the limit alone ends
    // it, between 1.25 s and 1.35 s.
    fx.timeScale = 0;
    let done = false;
    void e.playLevelUpPresentation(info('chef', 2)).then(() => (done = true));
    await app.run(1.25);
    expect(fx.node.active).toBe(true);
    await app.run(0.1);
    expect(fx.node.active).toBe(false);
    expect(done).toBe(true);
  });

  it('completes only when the new level’s skeleton has loaded too', async () => {
    const e = await staff('waiter', 1);
    const gate = gatedSkeleton('resources/spine/staff/fuwuyuan/lv2/lv2', { name: 'slow lv2', animations: { idle: 1 } });
    let done = false;
    void e.playLevelUpPresentation(info('waiter', 2)).then(() => (done = true));
    // 2 s is past the 1.3 s limit, so the animation half is over and the pending skeleton is all
    // that holds the promise back.
    await app.run(2);
    expect(done).toBe(false);
    gate.release();
    await app.settle();
    expect(done).toBe(true);
  });

  it('lets a second presentation own the effect: the first ends without touching it, only the second idles', async () => {
    const e = await staff('waiter', 1);
    const fx = e.view!.spLevelUp!;
    // Spied on after staff() so that idles from loading and setData are not counted.
    const idles = vi.spyOn(e, 'playIdle');
    const ends: string[] = [];
    void e.playLevelUpPresentation(info('waiter', 2)).then(() => ends.push('first'));
    await app.run(0.6);
    void e.playLevelUpPresentation(info('waiter', 3)).then(() => ends.push('second'));
    // At 1.35 s the first presentation is past its 1.3 s limit, while the second, begun at 0.6 s,
    // has run 0.75 s and still needs the effect. At 1.95 s the second has run 1.35 s and ends as
    // well.
    await app.run(0.75);
    expect(ends).toEqual(['first']);
    expect(fx.node.active).toBe(true);
    expect(idles).not.toHaveBeenCalled();
    await app.run(0.6);
    expect(ends).toEqual(['first', 'second']);
    expect(fx.node.active).toBe(false);
    expect(idles).toHaveBeenCalledTimes(1);
    expect(e.body!.skeletonData!.name).toBe('fuwuyuan_lv3');
  });

  it('without the effect only applies the info', async () => {
    const e = await staff('cleaner', 1);
    e.view!.spLevelUp!.node.destroy();
    app.tick();
    await e.playLevelUpPresentation(info('cleaner', 4));
    await app.settle();
    expect(e.level).toBe(4);
    expect(sounds).toEqual([]);
  });

  it('finishes a running presentation when the member is cleared or destroyed', async () => {
    const e = await staff('cashier', 1);
    let done = 0;
    void e.playLevelUpPresentation(info('cashier', 2)).then(() => done++);
    // Whoever waits for the promise must be let go when the member is cleared: it resolves
    // although the effect was cut short.
    e.clearData();
    await app.settle();
    expect(done).toBe(1);
    expect(e.view!.spLevelUp!.node.active).toBe(false);
    void e.playLevelUpPresentation(info('cashier', 3)).then(() => done++);
    e.node.destroy();
    app.tick();
    await app.settle();
    expect(done).toBe(2);
  });
});

describe('itemStaffEntity clean-up', () => {
  it('clearData leaves no route, handler, talk or late load behind', async () => {
    const e = await staff('waiter');
    // Held back until after clearData, to arrive when the member no longer wants it; the body must
    // stay at level 1.
    const gate = gatedSkeleton('resources/spine/staff/fuwuyuan/lv5/lv5', { name: 'late', animations: { idle: 1 } });
    e.setData(info('waiter', 5));
    routeTo(e, 1000);
    // Throws to make a leftover handler visible: the route to 1000 must neither finish nor report
    // after clearData.
    e.setRouteFinishedHandler(() => {
      throw new Error('must not run');
    });
    e.startRoute();
    e.showTalk('忙碌', 0);
    e.clearData();
    gate.release();
    await app.run(5);
    expect(e.moving).toBe(false);
    expect(e.view!.spTalk!.node.active).toBe(false);
    expect(e.body!.skeletonData!.name).toBe('fuwuyuan_lv1');
    expect(e.node.getWorldPosition(new Vec3()).x).toBeLessThan(1000);
  });
});
