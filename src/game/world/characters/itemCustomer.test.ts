/*
 * These tests spawn the customer prefab into a small scene app and check what a player would see:
 * bubble pictures, talk animations, poses, facing and the worn skeleton. Time moves only through
 * app.advance, and pending loads are let through with app.settle, so each test decides whether a
 * load lands before or after the next call. Gated skeletons and images hold a load back until the
 * test releases it, which is how late arrivals are staged. Before each test the menu and customer
 * sheet are rebuilt, because the component reads both through the shared game managers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../../platform/engine';
import type { TestApp } from '../../../platform/testing/test-app';
import { DishIconLoader } from '../items/DishIconLoader';
import { createSceneApp, gatedImage, spawnPrefab, tapAt, warnings } from '../scene/sceneTestKit';
import {
  gatedSkeleton,
  missingAsset,
  playing,
  pointAt,
  setUpMenu,
  spawnWithBodyScale,
  tearDownMenu,
} from './characterTestKit';
import { itemCustomer } from './itemCustomer';

let app: TestApp;

const CUSTOMER_ANIMS = {
  zhanli: 1.6,
  zhanliwalk: 0.8,
  zuoxiazhengidle2: 2,
  zuoxiazhengidle: 1.6,
  zuoxiazhengchifan: 1.2,
  beiidle: 1.6,
  beichifan: 1.2,
};

// Dishes 1 to 5 exist but only 1 and 2 are unlocked. Only kinds 2 and 3 have a bubble height; the
// other kinds used below still load a skeleton, but their bubble stays where it is.
beforeEach(() => {
  app = createSceneApp();
  setUpMenu(
    [1, 2],
    [
      [2, 195],
      [3, 235],
    ],
  );
});
afterEach(() => {
  tearDownMenu();
  app.destroy();
});

async function customer(): Promise<itemCustomer> {
  const node = await spawnPrefab(app.canvas, 'resources/ui/prefab/itemCustomer');
  return node.getComponent(itemCustomer)!;
}

function body(c: itemCustomer) {
  return c.roleSprite!;
}

describe('itemCustomer paths and texts', () => {
  // Ids are rounded down and raised to at least 1, so 4.7 gives customer_04 and 0 gives
  // customer_01. Anything that is not a number also becomes 1, and 123 shows that the two-digit
  // padding does not cut longer ids.
  it.each([
    [3, 'resources/spine/customer/customer_03/customer_03'],
    [0, 'resources/spine/customer/customer_01/customer_01'],
    ['x', 'resources/spine/customer/customer_01/customer_01'],
    [123, 'resources/spine/customer/customer_123/customer_123'],
    [4.7, 'resources/spine/customer/customer_04/customer_04'],
  ])('getCustomerSpinePath(%s)', (id, path) => {
    expect(itemCustomer.getCustomerSpinePath(id)).toBe(path);
  });

  // The icon needs only the prefix, while the label needs the colon as well: "买单" keeps the pay
  // icon but has no label. An order has an icon but no label, since its number is a dish id and
  // not a text to show.
  it.each([
    ['点单:4', 'icon_ddan_2', ''],
    ['买单:37', 'icon_jz_2', '37'],
    ['买单: 12 ', 'icon_jz_2', '12'],
    ['买单', 'icon_jz_2', ''],
    ['买水', 'icon_ds_1', ''],
    ['做菜', '', ''],
  ])('"%s" has the icon "%s" and the label "%s"', (text, icon, label) => {
    expect(itemCustomer.getStateIconName(text)).toBe(icon);
    expect(itemCustomer.getStatePromptLabelText(text)).toBe(label);
  });

  // Facing follows the sign of dx, positive to the right, with the size taken from the base. A dx
  // as small as 0.0005 keeps the current scale untouched, so a character standing on its target
  // does not flip.
  it.each([
    [0.0005, 2, -1, -1],
    [10, 2, -2, 2],
    [-10, 2, 2, -2],
  ])('resolveFaceScaleX(%s, %s, %s) is %s', (dx, base, current, expected) => {
    expect(itemCustomer.resolveFaceScaleX(dx, base, current)).toBe(expected);
  });
});

describe('itemCustomer state bubble', () => {
  // Reads each picture's own active flag, which stays set under a hidden bubble, so a test that
  // cares about the bubble itself must check that node separately.
  function shown(c: itemCustomer): string[] {
    const v = c.view!;
    return (
      [
        ['order', v.nodeOrderFood],
        ['serve', v.nodeFood],
        ['water', v.nodeWater],
        ['pay', v.nodePay],
      ] as [string, Node][]
    )
      .filter(([, n]) => n.active)
      .map(([k]) => k);
  }

  it.each([
    ['买单:37', ['pay'], '37', true],
    ['买单', ['pay'], '', false],
    ['买水', ['water'], '', false],
    ['上菜', ['serve'], '', false],
  ])('"%s" shows %j with the label "%s"', async (text, pictures, label, labelShown) => {
    const c = await customer();
    c.showStateFinish(text, () => {});
    expect(c.getStatePromptNode()!.active).toBe(true);
    expect(shown(c)).toEqual(pictures);
    expect(c.view!.labStateFinish!.string).toBe(label);
    expect(c.view!.labStateFinish!.node.active).toBe(labelShown);
  });

  // The first call matters: it leaves a visible bubble and a stored action, and the unknown text
  // must remove both.
  it('hides the bubble for a text it has no picture for', async () => {
    const c = await customer();
    c.showStateFinish('买水', () => {});
    c.showStateFinish('做菜', () => {});
    expect(c.getStatePromptNode()!.active).toBe(false);
    expect(c.stateClickHandler).toBeNull();
  });

  // Dish 1 is unlocked in the setup. If a lookup of 99 answered with dish 1 and the ids were not
  // compared, the order would wrongly get the unlocked background.
  it.each([
    ['a locked dish', 4, itemCustomer.NONE_ORDER_BG_PATH],
    ['an unlocked dish', 2, itemCustomer.HAS_ORDER_BG_PATH],
    ['a dish the menu does not know (not dish 1’s state)', 99, itemCustomer.NONE_ORDER_BG_PATH],
  ])('orders %s on its background', async (_label, dish, bg) => {
    const c = await customer();
    c.showStateFinish('点单:' + dish, () => {});
    await app.settle();
    const v = c.view!;
    expect(shown(c)).toEqual(['order']);
    expect(v.nodeOrderFood!.uiSprite!.spriteFrame?.path).toBe(bg);
    expect(v.sprOrderFood!.spriteFrame?.path ?? null).toBe(
      dish <= 5 || dish === 99 ? DishIconLoader.getIconPath(dish) : null,
    );
  });

  // Dish 4 is locked and dish 2 unlocked, so a late result for 4 would show in the background as
  // well as in the icon. Both must still belong to dish 2 after the slow icon is released.
  it('lets the last order win when an earlier one loads later', async () => {
    const c = await customer();
    const slowIcon = gatedImage(DishIconLoader.getIconPath(4), 'slow 4');
    c.showStateFinish('点单:4', () => {});
    c.showStateFinish('点单:2', () => {});
    await app.settle();
    slowIcon();
    await app.settle();
    expect(c.view!.sprOrderFood!.spriteFrame?.path).toBe(DishIconLoader.getIconPath(2));
    expect(c.view!.nodeOrderFood!.uiSprite!.spriteFrame?.path).toBe(itemCustomer.HAS_ORDER_BG_PATH);
  });

  // The second tap lands 0.05 into the pop, before the action has run. The action only counts, so
  // the bubble must be hidden by the pop itself.
  it('runs the action once for two quick taps through the screen', async () => {
    const c = await customer();
    c.node.setPosition(300, 400);
    let runs = 0;
    c.showStateFinish('买水', () => runs++);
    const bubble = c.getStatePromptNode()!;
    expect(tapAt(app, bubble)).toBe(bubble);
    app.advance(0.05);
    tapAt(app, bubble);
    app.advance(0.3);
    expect(runs).toBe(1);
    expect(bubble.active).toBe(false);
  });

  // The tap has already captured the water action, and only stopping the pop keeps it from
  // running. The pay action does not run either, because nobody tapped the new bubble.
  it('showing the bubble again while it pops cancels that tap', async () => {
    const c = await customer();
    c.node.setPosition(300, 400);
    const runs: string[] = [];
    c.showStateFinish('买水', () => runs.push('water'));
    tapAt(app, c.getStatePromptNode()!);
    app.advance(0.1);
    c.showStateFinish('买单:5', () => runs.push('pay'));
    app.advance(0.5);
    expect(runs).toEqual([]);
  });

  // Kind 2 has the height 195. Only y comes from the sheet; the talk keeps its own x of 60.
  it('moves the bubble and the talk to the kind’s bubble height', async () => {
    const c = await customer();
    c.setData(2);
    expect(c.view!.nodeStateFinish!.position.y).toBe(195);
    expect(c.view!.spTalk!.node.position).toMatchObject({ x: 60, y: 195, z: 0 });
  });
});

describe('itemCustomer poses and talk', () => {
  // Seats below 2 show the front poses and the others the back ones, so 0 and 1 are front, 2 and 3
  // are back, and a negative seat also ends up in front.
  it.each([
    ['playTableWait', 1, 'zuoxiazhengidle'],
    ['playTableWait', 2, 'beiidle'],
    ['playTableEat', 3, 'beichifan'],
    ['playTableEat', 0, 'zuoxiazhengchifan'],
    ['playTableWait', -4, 'zuoxiazhengidle'],
  ] as const)('%s(%s) plays %s looping', async (method, seat, anim) => {
    const c = await customer();
    c[method](seat);
    expect(playing(body(c))).toEqual([anim, true]);
  });

  // Compares the track entry by identity, since a restart would create a new entry with the same
  // name and loop flag.
  it('never restarts the running animation when asked again', async () => {
    const c = await customer();
    c.playQueueSitIdle();
    const entry = body(c).getCurrent(0);
    app.advance(0.5);
    c.playQueueSitIdle();
    expect(body(c).getCurrent(0)).toBe(entry);
  });

  // The first talk would end at 2 s, but the second starts at 1 s and runs for 3 s. At 2.5 s the
  // first timer has fired with an outdated token and the talk is still up; at 4.1 s the second
  // timer has hidden it.
  it('plays the emotion, then its idle looping, and hides after the seconds; a later talk extends it', async () => {
    const c = await customer();
    const talk = c.view!.spTalk!;
    expect(c.showTalk('开心', 2)).toBe(true);
    expect(playing(talk)).toEqual(['gaoxin', false]);
    app.advance(0.7);
    expect(playing(talk)).toEqual(['gaoxinidle', true]);
    app.advance(0.3);
    expect(c.showTalk('发怒', 3)).toBe(true);
    app.advance(1.5);
    expect(talk.node.active).toBe(true);
    app.advance(1.6);
    expect(talk.node.active).toBe(false);
  });

  it('returns false for an emotion without animation and changes nothing', async () => {
    const c = await customer();
    expect(c.showTalk('无聊', 2)).toBe(false);
    expect(c.view!.spTalk!.node.active).toBe(false);
  });

  // With 0 seconds no hide is scheduled, so the talk survives the 10 s wait. Only hideTalk removes
  // it, together with the tap listener.
  it('runs the talk’s tap action on every tap and keeps the talk shown', async () => {
    const c = await customer();
    c.node.setPosition(200, 300);
    let taps = 0;
    c.showTalk('发怒', 0, () => taps++);
    tapAt(app, c.view!.spTalk!.node);
    tapAt(app, c.view!.spTalk!.node);
    app.advance(10);
    expect(taps).toBe(2);
    expect(c.view!.spTalk!.node.active).toBe(true);
    c.hideTalk();
    tapAt(app, c.view!.spTalk!.node);
    expect(taps).toBe(2);
  });

  // The scale is set before the node joins the scene, because the component reads the body's size
  // once, in onLoad. The target lies 100 to the left, so the body's scale becomes -0.8 while the
  // node stays at 1.
  it('turns the body, not its own node, and keeps the body’s size (facing read from the body)', async () => {
    const node = await spawnWithBodyScale(app.canvas, 'resources/ui/prefab/itemCustomer', 0.8);
    const cust = node.getComponent(itemCustomer)!;
    cust.faceToTarget(pointAt(app.canvas, 'left', node.position.x - 100, 0));
    expect(cust.roleScaleX).toBeCloseTo(0.8);
    expect(node.getChildByName('spMain')!.scale_x).toBeCloseTo(-0.8);
    expect(node.scale_x).toBe(1);
  });
});

describe('itemCustomer skeleton loads', () => {
  // The pose is requested between setData and the release, so it must be remembered and played
  // again on the new skeleton.
  it('wears the kind’s skeleton and plays what was asked before it arrived', async () => {
    const c = await customer();
    const gate = gatedSkeleton(itemCustomer.getCustomerSpinePath(3), { name: 'kind3', animations: CUSTOMER_ANIMS });
    c.setData(3);
    c.playTableWait(2);
    gate.release();
    await app.settle();
    expect(body(c).skeletonData?.name).toBe('kind3');
    expect(c.spinePath).toBe(itemCustomer.getCustomerSpinePath(3));
    expect(playing(body(c))).toEqual(['beiidle', true]);
  });

  // A running walk outranks the remembered sitting pose. The target at x 2000 is far away, so the
  // walk is still going when the skeleton lands.
  it('walks when the skeleton arrives during a walk', async () => {
    const c = await customer();
    const gate = gatedSkeleton(itemCustomer.getCustomerSpinePath(3), { name: 'kind3', animations: CUSTOMER_ANIMS });
    c.setData(3);
    c.playTableWait(0);
    c.setRoutePoints([pointAt(app.canvas, 't', 2000, 0)]);
    c.startRoute();
    gate.release();
    await app.settle();
    expect(playing(body(c))).toEqual(['zhanliwalk', true]);
  });

  it('drops a late load: the last kind asked for wins', async () => {
    const c = await customer();
    const slow = gatedSkeleton(itemCustomer.getCustomerSpinePath(2), { name: 'kind2', animations: CUSTOMER_ANIMS });
    c.setData(2);
    c.setData(3);
    await app.settle();
    slow.release();
    await app.settle();
    expect(body(c).skeletonData?.name).toBe('customer_03');
  });

  // Asking for the worn kind starts from a path that already matches, yet it must still cancel the
  // pending load of kind 2.
  it('drops a late load when the kind asked for last is the one already worn', async () => {
    const c = await customer();
    const slow = gatedSkeleton(itemCustomer.getCustomerSpinePath(2), { name: 'kind2', animations: CUSTOMER_ANIMS });
    c.setData(2);
    c.setData(1);
    slow.release();
    await app.settle();
    expect(body(c).skeletonData?.name).toBe('customer_01');
  });

  // Kind 3 is put on first so that the fallback is a visible change and not just the prefab's
  // skeleton left in place. Because spinePath then names the default and not kind 9, the second
  // setData(9) loads again.
  it('falls back to the default customer, logging the failure, and tries the kind again next time', async () => {
    const c = await customer();
    c.setData(3);
    await app.settle();
    missingAsset(itemCustomer.getCustomerSpinePath(9));
    c.setData(9);
    await app.settle();
    expect(body(c).skeletonData?.name).toBe('customer_01');
    expect(c.spinePath).toBe(itemCustomer.DEFAULT_SPINE_PATH);
    expect(warnings('[itemCustomer] 顾客Spine加载失败: ')).toEqual([
      expect.stringContaining('resources/spine/customer/customer_09/customer_09'),
    ]);
    // The kind's skeleton exists now: the same kind is loaded again rather than kept on the fallback.
    gatedSkeleton(itemCustomer.getCustomerSpinePath(9), { name: 'kind9', animations: CUSTOMER_ANIMS }).release();
    c.setData(9);
    await app.settle();
    expect(body(c).skeletonData?.name).toBe('kind9');
  });

  // The default is made to fail after the spawn, so the prefab's own data is already on the body.
  // One warning is expected for the kind and one for the default.
  it('keeps the prefab’s own skeleton when the default cannot be loaded either', async () => {
    const c = await customer();
    const own = body(c).skeletonData;
    missingAsset(itemCustomer.getCustomerSpinePath(7));
    missingAsset(itemCustomer.DEFAULT_SPINE_PATH);
    c.setData(7);
    await app.settle();
    expect(body(c).skeletonData).toBe(own);
    expect(warnings('[itemCustomer] 顾客Spine加载失败: ')).toHaveLength(2);
  });

  // The path must stay at the default as well; if it named kind 3, a later request for that kind
  // would look already done.
  it('a hidden customer does not put on a skeleton that arrives meanwhile', async () => {
    const c = await customer();
    const gate = gatedSkeleton(itemCustomer.getCustomerSpinePath(3), { name: 'kind3', animations: CUSTOMER_ANIMS });
    c.node.active = false;
    c.setData(3);
    gate.release();
    await app.settle();
    expect(body(c).skeletonData?.name).toBe('customer_01');
    expect(c.spinePath).toBe(itemCustomer.DEFAULT_SPINE_PATH);
  });

  it('ignores loads that arrive after a recycle', async () => {
    const c = await customer();
    const slow = gatedSkeleton(itemCustomer.getCustomerSpinePath(4), { name: 'kind4', animations: CUSTOMER_ANIMS });
    c.setData(4);
    c.clearHandlers();
    slow.release();
    await app.settle();
    expect(body(c).skeletonData?.name).toBe('customer_01');
    expect(c.spinePath).toBe(itemCustomer.DEFAULT_SPINE_PATH);
  });
});
