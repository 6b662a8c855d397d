/**
 * How the fly-in service ends requests that cannot run as asked: failed
 * items, pages that do not open, missing parents, clean-up while running,
 * and the material mode or missing entries when lifting balance entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../platform/engine';
import { WzEnv } from '../../platform/duruvi';
import { GuiMessage, Quil } from '../../platform/quil';
import { stub } from '../../platform/testing/stub';
import { Game, Wz, type IDaEServices, type IGameMgr } from '../holders';
import { FlyUIID } from '../ui/ui-id';
import { CommonFlyItem } from './CommonFlyItem';
import { FlyAnimationConfig } from './FlyAnimationConfig';
import { FlyAnimationType, type FlyAnimationItem } from './FlyAnimationInterfaces';
import { FLY_TEMP_PARENT_NAME, FlyAnimationManager } from './FlyAnimationManager';
import { FlyDisplayPanel } from './FlyDisplayPanel';
import { createFlyTestApp, installEntries, viewLogs, type FlyTestApp } from './flyTestKit';

/**
 * Runs the real manager in a headless app and checks what is left after a request goes wrong. Each
 * test calls start, which renews the shared app, manager and event list; the callbacks built by
 * record and item then push names into that list while runUntil advances the app. The faults come
 * from outside: a wrong prefab path, a destroyed parent, mocked gui methods or emptied holders.
 * Many checks compare exact log texts, so rewording a message in the service breaks them.
 */
const T = FlyAnimationType;
let app: FlyTestApp;
let mgr: FlyAnimationManager;
let events: string[];

/**
 * A function instead of a beforeEach hook because some cases need their own app options. The
 * manager is fetched once the app exists, and settle lets pending start-up work end before a test
 * makes its request.
 */
async function start(opts: Parameters<typeof createFlyTestApp>[0] = {}) {
  app = await createFlyTestApp(opts);
  mgr = FlyAnimationManager.getInstance();
  await app.settle();
  events = [];
}
afterEach(() => app.finish());

const record = (name: string) => () => events.push(name);
const count = (name: string) => events.filter((e) => e === name).length;
/**
 * Returns a function because runUntil has to ask again after every step.
 */
const happened = (name: string) => () => events.includes(name);
const item = (name: string, type: FlyAnimationType): FlyAnimationItem => ({
  type,
  value: 1,
  onItemFirstFlyStart: record(name + ':first'),
  onItemFlyToTarget: record(name + ':arrive'),
  onItemLastFlyComplete: record(name + ':last'),
});

describe('a failed queued request', () => {
  it('lands what flies, puts the entries back, closes its page without completing, and the next request runs at once', async () => {
    await start();
    const { xiaoe, home } = installEntries();
    // Coin items cannot be made: their prefab is missing.
    FlyAnimationConfig.getInstance().setAnimationParams(T.Coin, { prefabPath: 'prefab/MissingFlyItem' });
    let entryAtClose = '';
    const removeByNode = Quil.gui.removeByNode.bind(Quil.gui);
    // Takes a snapshot just before a page goes, then calls through to the real method. The ||=
    // keeps the first closing only, as the second request closes a page too. "true 0" means the
    // entry was back home and no flying object was left on the page.
    vi.spyOn(Quil.gui, 'removeByNode').mockImplementation((node, arg) => {
      entryAtClose ||= `${xiaoe.node.parent === home} ${flyingCount()}`;
      return removeByNode(node, arg);
    });
    const flyingCount = () =>
      Quil.gui
        .get(FlyUIID.FlyDisplayPanel)
        ?.getComponent(FlyDisplayPanel)
        ?.animMoveParent?.children.filter((c) => c.getComponent(CommonFlyItem)).length;
    const pages: string[] = [];
    Quil.message.on(GuiMessage.PAGE_ADDED, () => pages.push('open'));
    Quil.message.on(GuiMessage.PAGE_REMOVED, () => pages.push('close'));

    void mgr.playFlyAnimation({
      items: [item('hb', T.HongBao), item('coin', T.Coin)],
      onAllItemsComplete: record('a:all'),
    });
    // Issued without waiting for the first call, so it is queued behind a request that is going to
    // fail.
    void mgr.playFlyAnimation({ items: [item('next', T.SuiPian)], onAllItemsComplete: record('b:all') });
    await app.runUntil(happened('b:all'), 10);
    await app.run(0.5);

    // The eight red packets were launched although the coin item failed, and they all land before
    // the request is given up.
    expect(count('hb:arrive')).toBe(8);
    expect(count('hb:last')).toBe(1);
    expect(count('coin:first')).toBe(0);
    // An item may complete while its request fails: onItemLastFlyComplete ran for hb, but
    // onAllItemsComplete must not run.
    expect(count('a:all')).toBe(0);
    expect(entryAtClose).toBe('true 0');
    expect(pages).toEqual(['open', 'close', 'open', 'close']);
    expect(events.indexOf('next:first')).toBeGreaterThan(events.indexOf('hb:last'));
    // The same error is logged twice, first where the request is executed and then where the queue
    // is processed.
    expect(viewLogs('FlyAnimationManager: 执行请求失败 Error: 无法获取飞行item: Coin')).toHaveLength(1);
    expect(viewLogs('FlyAnimationManager: 处理队列失败 Error: 无法获取飞行item: Coin')).toHaveLength(1);
    expect(mgr.getStatus()).toMatchObject({ isProcessing: false, queueLength: 0 });
  });

  it('logs a failed parallel request', async () => {
    await start();
    const gone = new Node('gone');
    gone.destroy();
    void mgr.playFlyAnimation({
      items: [item('x', T.Item1)],
      displayPageNode: gone,
      onAllItemsComplete: record('all'),
    });
    // No callback will come from this request, so there is nothing to wait for and a fixed second
    // is run instead.
    await app.run(1);
    expect(count('all')).toBe(0);
    expect(viewLogs('FlyAnimationManager: 执行请求失败 Error: 父节点无效，无法添加飞行item: Item1')).toHaveLength(1);
    // A request with a page node does not pass through the queue, so the second message comes from
    // the parallel path, not from queue processing.
    expect(viewLogs('FlyAnimationManager: 并行动画执行失败')).toHaveLength(1);
  });
});

describe('without a page', () => {
  it('flies on the guide layer when the page does not open', async () => {
    await start();
    vi.spyOn(Quil.gui, 'open').mockRejectedValue(new Error('no prefab'));
    let parentName = '';
    void mgr.playFlyAnimation({
      items: [
        {
          ...item('hb', T.HongBao),
          // Read at launch, while the objects still hang under the guide layer; they leave it once
          // they have landed.
          onItemFirstFlyStart: () => (parentName = Quil.gui.guide!.children.map((c) => c.name).join()),
        },
      ],
      onAllItemsComplete: record('all'),
    });
    await app.runUntil(happened('all'), 5);
    expect(parentName).toContain('HbFlyItem');
    expect(viewLogs('FlyAnimationManager: 无法打开展示页面，可能未正确配置prefab: Error: no prefab')).toHaveLength(1);
    expect(viewLogs('FlyAnimationManager: 使用默认父节点进行飞行动画')).toHaveLength(1);
    // Without a page there is no slot to start from, and the item gives no start of its own.
    expect(viewLogs('FlyAnimationManager: 无法确定类型 HongBao 的起始位置')).toHaveLength(1);
  });

  it('closes a page whose set-up fails and flies on the guide layer from the origin', async () => {
    await start();
    // Patched on the prototype because the panel instance does not exist until the service opens
    // the page. The page is thus already open when its set-up throws, and it has to be closed
    // again.
    vi.spyOn(FlyDisplayPanel.prototype, 'setupItems').mockImplementation(() => {
      throw new Error('no slot');
    });
    const pages: string[] = [];
    Quil.message.on(GuiMessage.PAGE_ADDED, () => pages.push('open'));
    Quil.message.on(GuiMessage.PAGE_REMOVED, () => pages.push('close'));
    void mgr.playFlyAnimation({ items: [item('i3', T.Item3)], onAllItemsComplete: record('all') });
    await app.runUntil(happened('all'), 5);
    expect(pages).toEqual(['open', 'close']);
    expect(viewLogs('FlyAnimationManager: 无法打开展示页面，可能未正确配置prefab: Error: no slot')).toHaveLength(1);
    // With the page gone neither end has a position, so both fall back to the parent's origin.
    expect(viewLogs('执行item[0]动画 Item3 (0, 0, 0) -> (0, 0, 0)')).toHaveLength(1);
  });

  it('without a guide layer flies under an attached, active stand-in parent and completes', async () => {
    await start();
    // Opening that yields null is a different case from opening that rejects, and it has its own
    // log message.
    vi.spyOn(Quil.gui, 'open').mockResolvedValue(null);
    vi.spyOn(Quil.gui, 'guide', 'get').mockReturnValue(null);
    void mgr.playFlyAnimation({ items: [item('wx', T.WeiXin)], onAllItemsComplete: record('all') });
    await app.runUntil(happened('all'), 5);
    const temp = app.canvas.getChildByName(FLY_TEMP_PARENT_NAME)!;
    // The parent must be active in the scene, otherwise the objects would count as arrived after
    // the burst without flying to the target.
    expect(temp.activeInHierarchy).toBe(true);
    expect(count('wx:arrive')).toBe(8);
    expect(viewLogs('FlyAnimationManager: 展示页面打开失败，返回null')).toHaveLength(1);
    expect(viewLogs('FlyAnimationManager: 使用临时节点作为父节点')).toHaveLength(1);
    expect(viewLogs('CommonFlyItem: boomComplete时节点无效')).toEqual([]);
  });
});

describe('cleanup while a queued request runs', () => {
  it('drops the waiting requests, lets the running one finish and starts no second run beside it', async () => {
    await start();
    const pages: string[] = [];
    Quil.message.on(GuiMessage.PAGE_ADDED, () => pages.push('open'));
    Quil.message.on(GuiMessage.PAGE_REMOVED, () => pages.push('close'));
    void mgr.playFlyAnimation({ items: [item('a', T.SuiPian)], onAllItemsComplete: record('a:all') });
    void mgr.playFlyAnimation({ items: [item('dropped', T.Coin)], onAllItemsComplete: record('dropped:all') });
    await app.runUntil(happened('a:first'), 2);
    mgr.cleanup();
    // isProcessing has to stay true: it shows that a run is still going, so the next request waits
    // instead of starting beside it.
    expect(mgr.getStatus()).toMatchObject({ isProcessing: true, queueLength: 0, isInitialized: false });
    void mgr.playFlyAnimation({ items: [item('b', T.HongBao)], onAllItemsComplete: record('b:all') });
    await app.settle();
    // Only the page of a is open after settling, which proves that b is still waiting.
    expect(pages).toEqual(['open']);
    await app.runUntil(happened('b:all'), 10);
    // Completion is reported before the page closes, so a little more time is needed for the last
    // close message.
    await app.run(0.5);
    expect(pages).toEqual(['open', 'close', 'open', 'close']);
    expect([count('a:all'), count('b:all'), count('dropped:first')]).toEqual([1, 1, 0]);
    expect(events.indexOf('b:first')).toBeGreaterThan(events.indexOf('a:all'));
    expect(mgr.getStatus()).toMatchObject({ isProcessing: false, isInitialized: true });
    expect(viewLogs('FlyAnimationManager: 资源清理完成')).toHaveLength(1);
  });
});

describe('lifting the balance entries onto the page', () => {
  const sourceMtMgr = stub<IGameMgr>({ isSourceMt: true, guideStep: 8, getLoginDays: () => 999 });
  const formalMgr = stub<IGameMgr>({ isSourceMt: false, guideStep: 0, getLoginDays: () => 1 });

  // In the first two cases the manager and the environment contradict each other, which shows that
  // the manager decides when it is there. The environment counts only while Game.mgr is null.
  it.each([
    ['the game manager says material mode', sourceMtMgr, WzEnv.Formal, false],
    ['the game manager says formal', formalMgr, WzEnv.SourceMt, true],
    ['no game manager yet, material-mode variant', null, WzEnv.SourceMt, false],
    ['no game manager yet, formal variant', null, WzEnv.Formal, true],
  ])('%s: lifted %s', async (_, gameMgr, env, lifted) => {
    await start({ config: { env } });
    Game.mgr = gameMgr;
    const { xiaoe, dae, home } = installEntries();
    let parents = '';
    void mgr.playFlyAnimation({
      items: [
        {
          ...item('hb', T.HongBao),
          // Compared during the flight, because both entries are home again once the request has
          // ended.
          onItemFirstFlyStart: () => (parents = `${xiaoe.node.parent !== home} ${dae.node.parent !== home}`),
        },
      ],
      onAllItemsComplete: record('all'),
    });
    await app.runUntil(happened('all'), 5);
    // Only the red-packet entry receives HongBao items.
    expect(parents).toBe(`${lifted} false`);
    expect(xiaoe.node.parent).toBe(home);
  });

  it('skips missing entries', async () => {
    await start();
    installEntries();
    // Covers both ways an entry can be missing: no service at all, and a service whose entry is
    // null.
    Wz.xiaoe = null;
    Wz.dae = stub<IDaEServices>({ entry: null });
    void mgr.playFlyAnimation({
      items: [item('hb', T.HongBao), item('wx', T.WeiXin)],
      onAllItemsComplete: record('all'),
    });
    await app.runUntil(happened('all'), 5);
    expect(count('all')).toBe(1);
    // A missing entry is skipped quietly, so no view message may speak of a failure.
    expect(Quil.log.messages({ channel: 'view' }).filter((m) => m.includes('失败'))).toEqual([]);
  });
});
