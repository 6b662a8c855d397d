/*
 * Drives the special visitor spawned from its prefab by advancing the scene app's clock and by
 * holding skeleton loads back until a test releases them. The pose tests watch which animation is
 * on the body across the 5 s wait, and the dressing tests release or fail loads in a chosen order
 * and then read the skeleton worn. The app is made before each test and destroyed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, Label } from '../../../platform/engine';
import { DuRuvi } from '../../../platform/duruvi';
import type { TestApp } from '../../../platform/testing/test-app';
import { createSceneApp, spawnPrefab, tapAt, warnings } from '../scene/sceneTestKit';
import { gatedSkeleton, missingAsset, playing, pointAt, spawnWithBodyScale } from './characterTestKit';
import { itemSpecialCustomer } from './itemSpecialCustomer';

let app: TestApp;

const VISITOR = { idle: 1.6, walk: 0.8, idle1: 2.4 };

beforeEach(() => {
  app = createSceneApp();
});
afterEach(() => app.destroy());

/**
 * onLoad has already started the stand by the time this returns, so the 5 s wait for the special
 * idle counts from here.
 */
async function visitor(): Promise<itemSpecialCustomer> {
  const node = await spawnPrefab(app.canvas, 'resources/ui/prefab/itemSpecialCustomer');
  node.setPosition(300, 500);
  return node.getComponent(itemSpecialCustomer)!;
}

/**
 * The target lies 4700 units to the right of the spawn point at x 300, far enough that the walk is
 * still going when the test looks.
 */
function walkAway(v: itemSpecialCustomer): void {
  v.setRoutePoints([pointAt(app.canvas, 'far', 5000, 500)]);
  v.startRoute();
}

describe('itemSpecialCustomer', () => {
  it.each([
    ['santa', 'resources/spine/special/shengdanlaoren/shengdanlaoren'],
    ['fortune', 'resources/spine/special/caishen/caishen'],
    ['rich', 'resources/spine/special/dibai/dibai'],
    ['pirate', 'resources/spine/special/dibai/dibai'],
    [undefined, 'resources/spine/special/dibai/dibai'],
  ])('getSpinePathByType(%s)', (kind, path) => {
    expect(itemSpecialCustomer.getSpinePathByType(kind)).toBe(path);
  });

  it('plays its special idle once after 5 s of standing, then idles looping for good', async () => {
    const v = await visitor();
    const body = v.roleSprite!;
    expect(playing(body)).toEqual(['idle', true]);
    app.advance(4.9);
    expect(playing(body)).toEqual(['idle', true]);
    app.advance(0.2);
    expect(playing(body)).toEqual(['idle1', false]);
    app.advance(2.5);
    expect(playing(body)).toEqual(['idle', true]);
    const seen: string[] = [];
    body.setStartListener((e) => seen.push(e.animation.name));
    // Another 12 s is more than twice the wait, so a timer armed again would show; the return to
    // idle plays the animation without going through playStand, which is what arms it.
    app.advance(12);
    expect(seen).not.toContain('idle1');
  });

  it('never plays the special idle of a stand it walked away from', async () => {
    const v = await visitor();
    app.advance(3);
    walkAway(v);
    const seen: string[] = [];
    v.roleSprite!.setStartListener((e) => seen.push(e.animation.name));
    // 3 s standing and 4 s walking pass the 5 s mark, so this fails if starting the walk left the
    // timer pending.
    app.advance(4);
    expect(seen).not.toContain('idle1');
    expect(playing(v.roleSprite)).toEqual(['walk', true]);
  });

  it('runs the bubble action once per tap and keeps the tap from the node’s own handler', async () => {
    const v = await visitor();
    const runs: string[] = [];
    // The listener sits on the bubble's parent and would record 'node' if the tap were allowed to
    // travel up.
    v.node.on('touch-end', () => runs.push('node'));
    v.showStateFinish(() => runs.push('bubble'));
    tapAt(app, v.view!.nodeStateFinish!);
    expect(runs).toEqual(['bubble']);
    v.hideStateFinish();
    expect(v.view!.nodeStateFinish!.active).toBe(false);
  });

  it('reports the ad placement and ends with the last kind asked for, whatever order the loads finish in', async () => {
    const v = await visitor();
    const rich = gatedSkeleton(itemSpecialCustomer.SPINE_PATHS.rich, { name: 'rich', animations: VISITOR });
    const fortune = gatedSkeleton(itemSpecialCustomer.SPINE_PATHS.fortune, { name: 'fortune', animations: VISITOR });
    v.setData('santa');
    v.setData('rich');
    v.setData('fortune');
    // The releases come in reverse: fortune lands first, then the outdated rich, which must be
    // dropped and not replace it.
    fortune.release();
    await app.settle();
    rich.release();
    await app.settle();
    expect(v.roleSprite!.skeletonData?.name).toBe('fortune');
    expect(v.spinePath).toBe(itemSpecialCustomer.SPINE_PATHS.fortune);
    expect(DuRuvi.adAnalytics.named('ad_location').map((e) => e.params[0].position)).toEqual([
      'special_event_trigger',
      'special_event_trigger',
      'special_event_trigger',
    ]);
  });

  it('a hidden visitor still puts on its skeleton', async () => {
    const v = await visitor();
    const fortune = gatedSkeleton(itemSpecialCustomer.SPINE_PATHS.fortune, { name: 'fortune', animations: VISITOR });
    v.node.active = false;
    v.setData('fortune');
    fortune.release();
    await app.settle();
    expect(v.roleSprite!.skeletonData?.name).toBe('fortune');
    expect(v.spinePath).toBe(itemSpecialCustomer.SPINE_PATHS.fortune);
  });

  it('falls back to the default visitor when a kind’s skeleton fails, and retries that kind later', async () => {
    const v = await visitor();
    missingAsset(itemSpecialCustomer.SPINE_PATHS.santa);
    v.setData('santa');
    await app.settle();
    // The failed path is not recorded as the one worn; the default's is, so the second request for
    // santa counts as a new load.
    expect(v.spinePath).toBe(itemSpecialCustomer.DEFAULT_SPINE_PATH);
    expect(warnings('[itemSpecialCustomer] 顾客Spine加载失败: ')).toHaveLength(1);
    gatedSkeleton(itemSpecialCustomer.SPINE_PATHS.santa, { name: 'santa again', animations: VISITOR }).release();
    v.setData('santa');
    await app.settle();
    expect(v.roleSprite!.skeletonData?.name).toBe('santa again');
  });

  it('turns its body by the body’s own size', async () => {
    const node = await spawnWithBodyScale(app.canvas, 'resources/ui/prefab/itemSpecialCustomer', 1.5);
    const v = node.getComponent(itemSpecialCustomer)!;
    v.playWalkTo(pointAt(app.canvas, 'left', node.position.x - 50, 0));
    expect(node.getChildByName('spMain')!.scale_x).toBeCloseTo(-1.5);
    // The root stays at 1 because the bubble and talk nodes hang from it and would be mirrored
    // along with it.
    expect(node.scale_x).toBe(1);
  });

  it('has no talk bubble in the shipped prefab: showTalk returns false', async () => {
    const v = await visitor();
    expect(v.showTalk('你好', 2)).toBe(false);
    expect(() => v.hideTalk()).not.toThrow();
  });

  it('shows and times out a talk where the prefab has one', async () => {
    const v = await visitor();
    const talk = new Node('nodeTalk');
    v.node.addChild(talk);
    const lab = new Node('labTalk');
    talk.addChild(lab);
    lab.addComponent(Label);
    // The view was bound in onLoad, before these nodes existed, so they are put in by hand.
    v.view = { ...v.view!, nodeTalk: talk, labTalk: lab.getComponent(Label) };
    expect(v.showTalk('恭喜发财', 2)).toBe(true);
    expect(lab.getComponent(Label)!.string).toBe('恭喜发财');
    app.advance(1);
    v.showTalk(null, 2);
    app.advance(1.5);
    expect(talk.active).toBe(true);
    // The second talk at 1 s replaces the first one's hide at 2 s: at 2.5 s the talk is still up,
    // and at 3.1 s, past 1 + 2, it is gone.
    app.advance(0.6);
    expect(talk.active).toBe(false);
  });
});
