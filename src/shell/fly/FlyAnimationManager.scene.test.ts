/**
 * Whole fly-ins on the headless engine: arrival times, callback order and the
 * final state of every node, for requests on a parent node and on the pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, UITransform } from '../../platform/engine';
import { GuiMessage, Quil } from '../../platform/quil';
import { random } from '../../platform/random';
import { FlyUIID } from '../ui/ui-id';
import { CommonFlyItem } from './CommonFlyItem';
import { formatPosition } from './FlyAnimationController';
import { FlyAnimationConfig } from './FlyAnimationConfig';
import { FlyAnimationType, type FlyAnimationItem, type FlyAnimationRequest } from './FlyAnimationInterfaces';
import { FlyAnimationManager } from './FlyAnimationManager';
import { FlyDisplayPanel } from './FlyDisplayPanel';
import { FlyItemPoolManager } from './FlyItemPoolManager';
import { at, createFlyTestApp, guideParent, installEntries, viewLogs, type FlyTestApp } from './flyTestKit';

/**
 * Plays complete fly-ins on a simulated clock and compares when and in which order the callbacks
 * come. Every test starts from a new app and an empty event list; tracked items and record add
 * names with their time, and runUntil advances the app until a given event is there. The first
 * group hands in a parent node, so its flights run at once without a page, while the second mostly
 * goes through the queue and inspects the reward page. Log texts and idle pools serve as further
 * evidence, so they are part of what these tests fix.
 */
const T = FlyAnimationType;
type Event = [name: string, seconds: number];

let app: FlyTestApp;
let mgr: FlyAnimationManager;
let events: Event[];

// The order matters: the manager is fetched only when the app exists, and settle finishes pending
// work so that it does not mix with the timing of the test.
beforeEach(async () => {
  app = await createFlyTestApp();
  mgr = FlyAnimationManager.getInstance();
  await app.settle();
  events = [];
});
afterEach(() => app.finish());

/**
 * The time is read when the callback runs, not when it is built.
 */
const record = (name: string) => () => events.push([name, app.now()]);
const names = () => events.map((e) => e[0]);
/**
 * An event that never came gives NaN, which makes greater, less and close-to checks fail instead
 * of passing by chance.
 */
const timeOf = (name: string) => events.find((e) => e[0] === name)?.[1] ?? NaN;
const timesOf = (name: string) => events.filter((e) => e[0] === name).map((e) => e[1]);
const happened = (name: string) => () => events.some((e) => e[0] === name);

/** An item whose three callbacks are recorded under `name`. */
function tracked(name: string, item: Partial<FlyAnimationItem> & { type: FlyAnimationType }): FlyAnimationItem {
  // The spread stands before the callbacks, so callbacks in the given item are replaced by the
  // recording ones, whereas a given value replaces the 1.
  return {
    value: 1,
    ...item,
    onItemFirstFlyStart: record(name + ':first'),
    onItemFlyToTarget: record(name + ':arrive'),
    onItemLastFlyComplete: record(name + ':last'),
  };
}

/** Flying objects now under `parent`. */
const flyingUnder = (parent: Node) => parent.children.filter((c) => c.getComponent(CommonFlyItem));

/**
 * Must be called before the request, since it notes only pages that open or close after the
 * listeners are set.
 */
function pageLog(): string[] {
  const log: string[] = [];
  Quil.message.on(GuiMessage.PAGE_ADDED, (_name, id) => log.push('open ' + id));
  Quil.message.on(GuiMessage.PAGE_REMOVED, (_name, id) => log.push('close ' + id));
  return log;
}

describe('a fly-in on a parent node', () => {
  it('WeiXin with the defaults: one first start, 8 arrivals 80 ms apart, last complete 1.76 s after launch, all back in the pool', async () => {
    const parent = guideParent();
    void mgr.playFlyAnimation({
      items: [tracked('wx', { type: T.WeiXin, startWorldPosition: at(540, 960), targetWorldPosition: at(840, 1760) })],
      displayPageNode: parent,
      onAllItemsComplete: record('all'),
    });
    // Steps of 10 ms keep the recorded times close to the true ones; the bounds on the last
    // arrival below rely on this step.
    await app.runUntil(happened('all'), 5, 0.01);
    expect(names()).toEqual(['wx:first', ...Array(8).fill('wx:arrive'), 'wx:last', 'all']);
    const t0 = timeOf('wx:first');
    // Object k arrives 1.2 + 0.08 · k seconds after launch, so the last one, k = 7, comes at 1.76.
    // One decimal in toBeCloseTo allows less than 0.05 s of error, so an arrival shifted by a
    // whole interval of 0.08 s fails.
    timesOf('wx:arrive').forEach((t, k) => expect(t - t0).toBeCloseTo(1.2 + 0.08 * k, 1));
    expect(timeOf('wx:last') - t0).toBeGreaterThanOrEqual(1.76 - 1e-6);
    // An arrival is noticed at the end of a step, so it may be late by one step of 0.01 s; the
    // extra 0.001 absorbs rounding.
    expect(timeOf('wx:last') - t0).toBeLessThan(1.76 + 0.011);
    // Exactly equal, because the request completes in the same step as its last item.
    expect(timeOf('all')).toBe(timeOf('wx:last'));
    // Every object landed on the target (local 300, 800), was hidden and went back to the pool.
    expect(flyingUnder(parent)).toEqual([]);
    const idle = FlyItemPoolManager.getInstance().pools.get(T.WeiXin)!;
    expect(idle).toHaveLength(8);
    // The parent's origin lies at world (540, 960), so the target (840, 1760) becomes local (300,
    // 800). Objects keep this last position and scale while they are idle in the pool.
    for (const item of idle) {
      expect([item.node.parent, item.node.active, item.node.x, item.node.y, item.node.scale_x]).toEqual([
        null,
        false,
        300,
        800,
        1,
      ]);
    }
    expect(viewLogs('FlyAnimationController: 无展示页面需要关闭（并行模式）')).toHaveLength(1);
    expect(viewLogs('FlyAnimationManager: 使用自定义显示节点页面（并行模式）')).toHaveLength(1);
  });

  it('GameMoney launches its 8 cards whatever its flyNum, from its own prefab and on its own timeline', async () => {
    // Pins the random source so that the timeline of the cards can be calculated.
    random.use(() => 0);
    const parent = guideParent();
    void mgr.playFlyAnimation({
      items: [
        tracked('cash', {
          type: T.GameMoney,
          targetWorldPosition: at(900, 1500),
          startWorldPosition: at(540, 960),
          // The restaurant's own timings and prefab: the cards ignore both.
          customConfig: {
            flyNum: 3,
            radius: 200,
            boomDuration: 0.1,
            afterFlyDuration: 0.1,
            flyDuration: 0.2,
            flyDelay: 0.08,
            prefabPath: 'prefab/WxFlyItem',
          },
        }),
      ],
      parallel: true,
      displayPageNode: parent,
      onAllItemsComplete: record('all'),
    });
    await app.runUntil(happened('cash:first'), 1, 0.01);
    // The nodes are collected in flight because they have no parent after landing and could not be
    // found under it any more.
    const cards = flyingUnder(parent);
    expect(cards.map((n) => n.name)).toEqual(Array(8).fill('GameCashItem'));
    await app.runUntil(happened('all'), 5, 0.01);
    expect(names()).toEqual(['cash:first', ...Array(8).fill('cash:arrive'), 'cash:last', 'all']);
    const t0 = timeOf('cash:first');
    // A source answering 0: flights of 0.85 s launched from 0.55 s, 35 ms apart.
    timesOf('cash:arrive').forEach((t, j) => expect(t - t0).toBeCloseTo(0.55 + 0.035 * j + 0.85, 1));
    // Card j = 7 is launched at 0.55 + 0.035 · 7 = 0.795 s and flies for 0.85 s, which gives 1.645
    // s.
    expect(timeOf('cash:last') - t0).toBeCloseTo(1.645, 1);
    for (const card of cards) {
      // World (900, 1500) less the parent's origin (540, 960) is local (360, 540). The cards end
      // at scale 0.65, unlike the plain WeiXin objects, which end at 1.
      expect([card.active, card.x, card.y, card.scale_x, card.parent]).toEqual([false, 360, 540, 0.65, null]);
    }
    // The cards are pooled under the item's kind, and the custom prefab path has not drawn on the
    // WeiXin pool.
    expect(FlyItemPoolManager.getInstance().getPoolStatus()).toMatchObject({ GameMoney: 8, WeiXin: 0 });
  });

  it('a plain item flies with its custom timings but from its kind prefab', async () => {
    const parent = guideParent();
    void mgr.playFlyAnimation({
      items: [
        tracked('wx', {
          type: T.WeiXin,
          customConfig: {
            flyNum: 8,
            radius: 200,
            boomDuration: 0.5,
            afterFlyDuration: 0.1,
            flyDuration: 0.5,
            flyDelay: 0.08,
            prefabPath: 'prefab/HbFlyItem',
          },
        }),
      ],
      displayPageNode: parent,
      onAllItemsComplete: record('all'),
    });
    await app.runUntil(happened('wx:first'), 1, 0.01);
    expect(flyingUnder(parent).map((n) => n.name)).toEqual(Array(8).fill('WxFlyItem'));
    await app.runUntil(happened('all'), 5, 0.01);
    const t0 = timeOf('wx:first');
    // The custom times add up: burst 0.5, pause 0.1 and flight 0.5 put the first arrival at 1.1 s,
    // and each further object comes 0.08 s later.
    timesOf('wx:arrive').forEach((t, k) => expect(t - t0).toBeCloseTo(1.1 + 0.08 * k, 1));
    // The custom path names the red-packet prefab, yet nothing lands in the HongBao pool, because
    // objects are taken and returned by kind.
    expect(FlyItemPoolManager.getInstance().getPoolStatus()).toMatchObject({ WeiXin: 8, HongBao: 0 });
  });

  it('a stored flyNum of 10 makes WeiXin fly 10 objects', async () => {
    // Changes the stored parameters of the kind, not those of one item; the fields not named here
    // keep their values, as the timing below shows.
    FlyAnimationConfig.getInstance().setAnimationParams(T.WeiXin, { flyNum: 10 });
    void mgr.playFlyAnimation({
      items: [tracked('wx', { type: T.WeiXin })],
      displayPageNode: guideParent(),
      onAllItemsComplete: record('all'),
    });
    await app.runUntil(happened('all'), 5);
    expect(timesOf('wx:arrive')).toHaveLength(10);
    // Ten objects make k = 9 the last one: 1.2 + 0.72 = 1.92 s after launch.
    expect(timeOf('wx:last') - timeOf('wx:first')).toBeCloseTo(1.2 + 0.08 * 9, 1);
  });

  it('starts and lands at the parent origin with warnings when positions are missing', async () => {
    const parent = guideParent();
    // Moves the parent away from its usual place, so that a fallback to some world position would
    // not come out as local (0, 0, 0).
    parent.setPosition(100, 50, 0);
    void mgr.playFlyAnimation({
      items: [tracked('hb', { type: T.HongBao })],
      displayPageNode: parent,
      onAllItemsComplete: record('all'),
    });
    await app.runUntil(happened('all'), 5);
    expect(viewLogs('FlyAnimationManager: 无法确定类型 HongBao 的起始位置')).toHaveLength(1);
    expect(viewLogs('FlyAnimationManager: 无法确定类型 HongBao 的目标位置')).toHaveLength(1);
    expect(viewLogs('执行item[0]动画 HongBao (0, 0, 0) -> (0, 0, 0)')).toHaveLength(1);
  });

  it('converts world positions into the parent space', async () => {
    const parent = guideParent();
    // The move puts the parent's origin at world (640, 760). The start (640, 760) is therefore
    // local (0, 0), and the target (700, 800) is local (60, 40).
    parent.setPosition(100, -200, 0);
    void mgr.playFlyAnimation({
      items: [tracked('p', { type: T.Item3, startWorldPosition: at(640, 760), targetWorldPosition: at(700, 800) })],
      displayPageNode: parent,
      onAllItemsComplete: record('all'),
    });
    await app.runUntil(happened('all'), 3);
    expect(viewLogs('执行item[0]动画 Item3 (0, 0, 0) -> (60, 40, 0)')).toHaveLength(1);
    const [item] = FlyItemPoolManager.getInstance().pools.get(T.Item3)!;
    expect([item.node.x, item.node.y, item.node.scale_x]).toEqual([60, 40, 109 / 231]);
  });

  it.each([
    ['inactive', (n: Node) => (n.active = false)],
    ['detached', (n: Node) => n.removeFromParent()],
  ])('on an %s parent every object counts as arrived after its burst and the request completes', async (_, spoil) => {
    const parent = guideParent();
    // Spoiled before the request is made, so the objects never have an active parent in the scene.
    spoil(parent);
    void mgr.playFlyAnimation({
      items: [tracked('sp', { type: T.SuiPian }), tracked('i1', { type: T.Item1 })],
      displayPageNode: parent,
      onAllItemsComplete: record('all'),
    });
    await app.runUntil(happened('all'), 2, 0.01);
    expect(timesOf('sp:arrive')).toHaveLength(8);
    expect(timesOf('i1:arrive')).toHaveLength(1);
    expect(timesOf('all')).toHaveLength(1);
    // Only the burst of 0.2 s is waited for; the pause and the flight to the target are left out.
    expect(timeOf('all') - timeOf('sp:first')).toBeCloseTo(0.2, 1);
    expect(flyingUnder(parent)).toEqual([]);
    // Runs on for longer than the full flights would have taken, to catch a second completion that
    // comes late.
    await app.run(2);
    expect(timesOf('all')).toHaveLength(1);
  });

  it('logs a failing caller callback and flies on', async () => {
    void mgr.playFlyAnimation({
      items: [
        {
          type: T.Item1,
          value: 1,
          // Throws on arrival without recording anything, so the event list below holds just
          // "last" and "all".
          onItemFlyToTarget: () => {
            throw new Error('arrive');
          },
          onItemLastFlyComplete: record('last'),
        },
      ],
      displayPageNode: guideParent(),
      onAllItemsComplete: () => {
        // Recorded before throwing, otherwise runUntil would have no event to wait for.
        record('all')();
        throw new Error('all');
      },
    });
    await app.runUntil(happened('all'), 3);
    expect(names()).toEqual(['last', 'all']);
    expect(viewLogs('FlyAnimationController: item[0] onItemFlyToTarget回调执行失败: Error: arrive')).toHaveLength(1);
    expect(viewLogs('FlyAnimationController: onAllItemsComplete回调执行失败: Error: all')).toHaveLength(1);
  });

  it.each([null, { items: [] }])('drops an invalid request (%o) with a warning and calls nothing', async (request) => {
    const called = vi.fn();
    // Only the request with an empty list can carry a callback; it lets the test show that a
    // dropped request does not report completion.
    if (request) Object.assign(request, { onAllItemsComplete: called });
    await mgr.playFlyAnimation(request as FlyAnimationRequest | null);
    await app.run(1);
    expect(called).not.toHaveBeenCalled();
    expect(viewLogs('FlyAnimationManager: 无效的动画请求')).toHaveLength(1);
    expect(mgr.getStatus()).toMatchObject({ isProcessing: false, queueLength: 0 });
    expect(Quil.gui.openIds()).toEqual([]);
  });
});

describe('queued fly-ins on the reward page', () => {
  /** The page's content node and its slot of a kind. */
  function page() {
    // Usable only while the page is open. A caller that needs the content node after closing must
    // keep the returned reference.
    const root = Quil.gui.get(FlyUIID.FlyDisplayPanel)!;
    const panel = root.getComponent(FlyDisplayPanel)!;
    return { root, panel, content: panel.animMoveParent! };
  }

  // Repeats the conversion expected of the service: the slot's world position, taken into the
  // space of the content node and formatted as in the log. The result can be joined directly to
  // the start of the log message.
  function slotStart(kind: FlyAnimationType): string {
    const { panel, content } = page();
    const world = panel.getSlot(kind)!.node.worldPosition;
    return formatPosition(content.getComponent(UITransform)!.convertToNodeSpaceAR(world));
  }

  it('shows the slots, lifts the entries, starts at the slots and completes before the entries go home and the page closes', async () => {
    const { xiaoe, dae, home } = installEntries();
    // Taken before the request, because lifting changes the parent of the entry and the test must
    // show that its place on screen stays the same.
    const xiaoeWorld = xiaoe.node.worldPosition;
    const hbTarget = xiaoe.view.nodeHb!.worldPosition;
    const wxTarget = dae.view.nodeWx!.worldPosition;
    let atAll = '';
    let atClose = '';
    const removeByNode = Quil.gui.removeByNode.bind(Quil.gui);
    // Notes where the entries are at the moment the page is about to close, then lets the real
    // removal go on. Only the first closing is kept.
    vi.spyOn(Quil.gui, 'removeByNode').mockImplementation((node, arg) => {
      atClose ||= `${xiaoe.node.parent === home} ${dae.node.parent === home}`;
      return removeByNode(node, arg);
    });
    const call = mgr.playFlyAnimation({
      items: [
        tracked('hb', { type: T.HongBao, value: 100, showValue: '100.00元', targetWorldPosition: hbTarget }),
        tracked('wx', { type: T.WeiXin, value: 50, showValue: '0.01元', targetWorldPosition: wxTarget }),
      ],
      displayPageConfig: { title: '', tips: '', showTips: true },
      // Captures the state inside the callback itself; checked afterwards, the page would be
      // closed and the entries back home.
      onAllItemsComplete: () => {
        record('all')();
        atAll = `${Quil.gui.has(FlyUIID.FlyDisplayPanel)} ${xiaoe.node.parent?.name} ${dae.node.parent?.name}`;
      },
    });
    let settled = false;
    // The call settles only when the queue has run, and the queue needs the app to advance, so a
    // flag is polled through runUntil instead of awaiting the call here.
    void call.then(() => (settled = true));
    await app.runUntil(happened('hb:first'), 2);
    const { panel, content, root } = page();
    expect(Quil.gui.dialog!.children).toContain(root);
    const shown = panel.layoutBack!.node.children.filter((c) => c.active).map((c) => c.name);
    // The order is that of the layout's children, not of the request, which names HongBao first.
    expect(shown).toEqual(['slotWeiXin', 'slotHongBao']);
    expect(panel.getSlot(T.HongBao)!.labNum!.string).toBe('100.00元');
    expect(panel.getSlot(T.WeiXin)!.labNum!.string).toBe('0.01元');
    expect(panel.labTips!.node.active).toBe(true);
    // The request passes an empty tips text, which leaves the prefab's own text in place, while
    // showTips makes the label visible.
    expect(panel.labTips!.string).toBe('奖励已发放到账户');
    // Lifted above the page without moving on screen; the icons fly under the same node.
    expect([xiaoe.node.parent, dae.node.parent]).toEqual([content, content]);
    expect(xiaoe.node.worldPosition).toEqual(xiaoeWorld);
    // Two items with eight objects each.
    expect(flyingUnder(content)).toHaveLength(16);
    expect(viewLogs('执行item[0]动画 HongBao ' + slotStart(T.HongBao))).toHaveLength(1);
    expect(viewLogs('执行item[1]动画 WeiXin ' + slotStart(T.WeiXin))).toHaveLength(1);

    await app.runUntil(() => settled, 5);
    // At completion the page is still open and both entries are still under its content node. The
    // next check shows that they are home before the page is removed, so closing it cannot take
    // them along.
    expect(atAll).toBe('true content content');
    expect(atClose).toBe('true true');
    expect(names().slice(-3)).toEqual(['wx:arrive', 'wx:last', 'all']);
    expect([xiaoe.node.parent, dae.node.parent]).toEqual([home, home]);
    expect(xiaoe.node.worldPosition).toEqual(xiaoeWorld);
    expect(Quil.gui.has(FlyUIID.FlyDisplayPanel)).toBe(false);
    // The reference from before the closing is used, as page() finds nothing any more.
    expect(flyingUnder(content)).toEqual([]);
    expect(viewLogs('FlyAnimationController: 展示页面已关闭')).toHaveLength(1);
    expect(mgr.getStatus()).toMatchObject({ isProcessing: false, queueLength: 0, isInitialized: true });
  });

  it('plays the slot particles for the burst (0.2 s) and names the sound of the first item only', async () => {
    void mgr.playFlyAnimation({
      items: [tracked('wx', { type: T.WeiXin }), tracked('hb', { type: T.HongBao })],
      onAllItemsComplete: record('all'),
    });
    await app.runUntil(happened('hb:first'), 2, 0.01);
    const prc = (kind: FlyAnimationType) => page().panel.getSlot(kind)!.prc!.active;
    expect([prc(T.WeiXin), prc(T.HongBao)]).toEqual([true, true]);
    // Still inside the burst of 0.2 s, so the particles must be on. The further 0.1 s below brings
    // the time to 0.25 s, past its end.
    await app.run(0.15, 0.01);
    expect([prc(T.WeiXin), prc(T.HongBao)]).toEqual([true, true]);
    await app.run(0.1, 0.01);
    expect([prc(T.WeiXin), prc(T.HongBao)]).toEqual([false, false]);
    expect(viewLogs('FlyAnimationController: 播放音效: reward_money_prop')).toHaveLength(1);
    // The controller merely logs the sound name of the first item; the single real playback
    // belongs to the opening of the page, however many items there are.
    expect(app.audio.playEffect).toHaveBeenCalledTimes(1);
    await app.runUntil(happened('all'), 5);
  });

  it('shows a prop on its own slot and flies it from there', async () => {
    void mgr.playFlyAnimation({
      items: [tracked('i2', { type: T.Item2, showValue: 'x1' })],
      onAllItemsComplete: record('all'),
    });
    await app.runUntil(happened('i2:first'), 2);
    expect(page().panel.getSlot(T.Item2)!.node.active).toBe(true);
    expect(viewLogs('执行item[0]动画 Item2 ' + slotStart(T.Item2))).toHaveLength(1);
    await app.runUntil(happened('all'), 3);
    // The page opened, so its content node is the parent and the fallback must not have been used.
    expect(viewLogs('FlyAnimationManager: 使用默认父节点进行飞行动画')).toEqual([]);
  });

  it('runs two queued requests one after the other; the first call settles when both have run', async () => {
    const pages = pageLog();
    let firstSettled = false;
    void mgr
      .playFlyAnimation({ items: [tracked('a', { type: T.Coin })], onAllItemsComplete: record('a:all') })
      .then(() => (firstSettled = true));
    const second = mgr.playFlyAnimation({
      items: [tracked('b', { type: T.HongBao })],
      onAllItemsComplete: record('b:all'),
    });
    // A call that finds the queue busy settles as soon as its request is stored, so this returns
    // while b still waits and the queue length is 1. The first call works through the queue and
    // settles after both requests.
    await second;
    expect(mgr.getStatus().queueLength).toBe(1);
    await app.runUntil(() => firstSettled, 10);
    // Strict alternation shows that the second page does not open until the first has closed.
    expect(pages).toEqual([
      'open flydisplay_panel',
      'close flydisplay_panel',
      'open flydisplay_panel',
      'close flydisplay_panel',
    ]);
    expect(timeOf('b:first')).toBeGreaterThan(timeOf('a:all'));
    expect(timesOf('a:all')).toHaveLength(1);
    expect(timesOf('b:all')).toHaveLength(1);
  });

  it('runs a request on a parent node beside a queued one; both complete', async () => {
    void mgr.playFlyAnimation({ items: [tracked('q', { type: T.SuiPian })], onAllItemsComplete: record('q:all') });
    // Waits until the queued flight is in the air, so that the second request really runs beside
    // it.
    await app.runUntil(happened('q:first'), 2);
    let pageAtP = false;
    void mgr.playFlyAnimation({
      items: [tracked('p', { type: T.Item1 })],
      displayPageNode: guideParent(),
      onAllItemsComplete: () => {
        record('p:all')();
        pageAtP = Quil.gui.has(FlyUIID.FlyDisplayPanel);
      },
    });
    await app.runUntil(happened('q:all'), 5);
    expect(timeOf('p:all')).toBeLessThan(timeOf('q:all'));
    // The page belongs to the queued request, so the completion of the other one must leave it
    // open.
    expect(pageAtP).toBe(true);
    expect(timesOf('p:all')).toHaveLength(1);
  });

  it('plays the page sound; the reduced page also plays its crying animation once and shows its tips', async () => {
    void mgr.playFlyAnimation({
      items: [tracked('wx', { type: T.WeiXin })],
      useAlittlePanel: true,
      displayPageConfig: { title: '', tips: '', showTips: true },
      onAllItemsComplete: record('all'),
    });
    await app.runUntil(happened('wx:first'), 2);
    // The reduced page has its own id but uses the same panel component as the full page.
    const root = Quil.gui.get(FlyUIID.FlyAlittleDisplayPane)!;
    const panel = root.getComponent(FlyDisplayPanel)!;
    expect(app.audio.playEffect.mock.calls).toEqual([
      ['audio/effect/reward_money_prop', { bundle: 'wz', useOneShot: true }],
    ]);
    const cry = panel.spCry!.getCurrent(0)!;
    expect([cry.animation?.name, cry.loop]).toEqual(['animation', false]);
    expect(panel.labTips!.string).toBe('您没看完视频，仅发放少量奖励');
    expect(panel.labTips!.node.active).toBe(true);
    await app.runUntil(happened('all'), 5);
    // Gives the page time to close after completion has been reported.
    await app.run(0.5);
    expect(Quil.gui.has(FlyUIID.FlyAlittleDisplayPane)).toBe(false);
  });

  it.each([
    [FlyUIID.FlyDisplayPanel, false, 0],
    [FlyUIID.FlyAlittleDisplayPane, true, 1],
  ])('the kept page %s plays its opening again when it opens again', async (uiId, reduced, cries) => {
    // Collects the crying animations started after the spy is in place, that is, those of the
    // second opening.
    const setAnimation: string[] = [];
    for (const round of [1, 2]) {
      void mgr.playFlyAnimation({
        items: [tracked('r' + round, { type: T.HongBao })],
        useAlittlePanel: reduced,
        onAllItemsComplete: record('r' + round + ':all'),
      });
      await app.runUntil(happened('r' + round + ':first'), 2);
      const root = Quil.gui.get(uiId)!;
      const cry = root.getComponent(FlyDisplayPanel)!.spCry;
      // The spy is set in round 1 after the first opening has already played, and it still works
      // in round 2 because the page keeps its component. The full page has no crying animation, so
      // nothing is spied on there and 0 calls are expected.
      if (round === 1 && cry) {
        const set = cry.setAnimation.bind(cry);
        vi.spyOn(cry, 'setAnimation').mockImplementation((track, name, loop) => {
          setAnimation.push(`${track} ${name} ${loop}`);
          return set(track, name, loop);
        });
      }
      // One sound for each opening: 1 after the first round and 2 after the second.
      expect(app.audio.playEffect).toHaveBeenCalledTimes(round);
      await app.runUntil(happened('r' + round + ':all'), 5);
      await app.run(0.5);
      expect(Quil.gui.has(uiId)).toBe(false);
    }
    expect(app.audio.playEffect.mock.calls[1]).toEqual([
      'audio/effect/reward_money_prop',
      { bundle: 'wz', useOneShot: true },
    ]);
    expect(setAnimation).toEqual(Array(cries).fill('0 animation false'));
  });

  it('hides the tips unless asked and sets a given text', async () => {
    void mgr.playFlyAnimation({ items: [tracked('a', { type: T.Coin })], onAllItemsComplete: record('a:all') });
    await app.runUntil(happened('a:first'), 2);
    expect(page().panel.labTips!.node.active).toBe(false);
    await app.runUntil(happened('a:all'), 5);
    // Asks for the same page again with a text of its own, which shows that the hidden label of
    // the first opening does not carry over.
    void mgr.playFlyAnimation({
      items: [tracked('b', { type: T.Coin })],
      displayPageConfig: { showTips: true, tips: '再来一次' },
      onAllItemsComplete: record('b:all'),
    });
    await app.runUntil(happened('b:first'), 2);
    expect([page().panel.labTips!.node.active, page().panel.labTips!.string]).toEqual([true, '再来一次']);
  });

  it('spins the glow by -360 degrees every 3 seconds', async () => {
    // The flight of 10 s keeps the page open for longer than the glow is measured.
    void mgr.playFlyAnimation({ items: [{ type: T.Coin, value: 1, customConfig: { flyDuration: 10 } }] });
    // Gives the page time to open before its content is looked up.
    await app.run(0.5);
    const glow = page().content.getChildByName('glow')!;
    const a0 = glow.angle;
    await app.run(1.5, 0.01);
    // 1.5 s is half of the 3 s turn, hence -180 degrees. The difference is used because the glow
    // has already turned by some angle when the measurement begins.
    expect(glow.angle - a0).toBeCloseTo(-180, 0);
  });
});
