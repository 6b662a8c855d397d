/*
 * Runs the example's registered functions and its click handler inside a test app and judges them
 * mainly by what they log. Cases with real flights start the function without awaiting it, move
 * the app forward, and only then wait for the result or read the log. Cases that hand rewards to
 * the money layer use a stub and can await directly. Each case gets its own app, which matters
 * because the cleanup case leaves the manager uninitialized.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Quil, getTestFunctions, listTestModules, runTestFunction } from '../../platform/quil';
import { stub } from '../../platform/testing/stub';
import { Wz, type IWzMain } from '../holders';
import { GmUIID } from '../ui/ui-id';
import { FLY_TEST_MODULE_ID, FlyAnimationExample } from './FlyAnimationExample';
import { FlyAnimationType } from './FlyAnimationInterfaces';
import { FlyAnimationManager } from './FlyAnimationManager';
import { createFlyTestApp, type FlyTestApp } from './flyTestKit';

const T = FlyAnimationType;
let app: FlyTestApp;

beforeEach(async () => {
  app = await createFlyTestApp();
});
afterEach(() => app.finish());

/**
 * The controller logs to the same channel under its own tag, so filtering by tag keeps its
 * messages out of the exact lists below.
 */
const testLogs = () => Quil.log.messages({ channel: 'view', tag: 'FlyAnimationExample' });

describe('FlyAnimationExample', () => {
  it('registers its module and eight test functions in order', async () => {
    expect(listTestModules()).toContainEqual({
      id: 'flyAnimationExample',
      title: '飞行动画测试',
      description: '测试飞行动画的各种功能',
    });
    expect(getTestFunctions(FLY_TEST_MODULE_ID).map((f) => [f.name, f.description])).toEqual([
      ['playSimpleAnimation', '简单的单个动画'],
      ['playBatchAnimationWithDisplay', '大额+小额+道具'],
      ['testXiaoAnimationWithDisplay', '大额'],
      ['playAnimationWithoutDisplay', '不使用展示页面的动画'],
      ['playMixedAnimation', '混合模式动画'],
      ['testQueueMechanism', '队列机制测试'],
      ['checkSystemStatus', '检查系统状态'],
      ['cleanupSystem', '清理系统资源'],
    ]);
    // Loaded inside the test app, the bundle's registration goes to its log.
    const { FLY_REGISTRY_MESSAGE } = await import('./fly-registry');
    expect(FLY_REGISTRY_MESSAGE).toBe('[ComponentRegistry:fly] 已注册 10 个组件');
  });

  it('flies a prop under a test node and logs its callbacks in order; the node goes afterwards', async () => {
    const run = runTestFunction(FLY_TEST_MODULE_ID, 'playAnimationWithoutDisplay');
    await app.run(0.1);
    // The node has to be fetched while the flight is still running, because it is no longer valid
    // once the function has finished.
    const node = Quil.gui.guide!.getChildByName('TestNode')!;
    expect(node.activeInHierarchy).toBe(true);
    // By the default prop row the single object needs 0.2 + 0.5 + 0.5 = 1.2 s, which the 1.6 s run
    // in total covers.
    await app.run(1.5);
    expect(await run).toBeNull();
    expect(testLogs()).toEqual([
      '排序道具: 第一个飞行物开始',
      '排序道具: 最后一个飞行物完成（等同于所有飞行物完成）',
      '排序道具飞行完成',
    ]);
    expect(node.isValid).toBe(false);
  });

  it('queues the mixed reward on the page: the red packet from its slot, the prop from its position', async () => {
    let settled = false;
    void runTestFunction(FLY_TEST_MODULE_ID, 'playMixedAnimation').then(() => (settled = true));
    await app.runUntil(() => settled, 10);
    // Both items launch together, but the prop is one object landing after 1.2 s, while the red
    // packet's eighth object starts 7 × 0.08 = 0.56 s late and lands at about 1.76 s. So the prop
    // finishes first although it was launched second.
    expect(testLogs()).toEqual([
      '混合模式-红包: 第一个飞行物开始',
      '混合模式-道具2: 第一个飞行物开始',
      '混合模式-道具2: 最后一个飞行物完成（等同于所有飞行物完成）',
      '混合模式-红包: 最后一个飞行物完成（等同于所有飞行物完成）',
      '混合模式: 全部完成',
    ]);
    expect(Quil.log.messages({ channel: 'view' }).filter((m) => m.includes('无法确定类型'))).toEqual([]);
  });

  it('runs three queued fly-ins one after another before it says it is done', async () => {
    let settled = false;
    void runTestFunction(FLY_TEST_MODULE_ID, 'testQueueMechanism').then(() => (settled = true));
    await app.settle();
    expect(testLogs()).toEqual(['开始连续调用测试']);
    // The request being flown is not counted, so three calls leave two waiting.
    expect(FlyAnimationManager.getInstance().getStatus().queueLength).toBe(2);
    await app.runUntil(() => settled, 15);
    expect(testLogs()).toEqual(['开始连续调用测试', '连续调用测试完成']);
    // The index restarts with each request, so three lines for item 0 mean three separate batches;
    // one batch of three would log items 0, 1 and 2.
    expect(Quil.log.messages({ channel: 'view' }).filter((m) => m.includes('执行item[0]动画 SuiPian'))).toHaveLength(3);
  });

  it.each([
    [
      'playBatchAnimationWithDisplay',
      [
        { type: T.HongBao, value: 100 },
        { type: T.WeiXin, value: 50 },
      ],
      false,
    ],
    ['testXiaoAnimationWithDisplay', [{ type: T.WeiXin, value: 100 }], true],
  ])('%s closes the test panel and hands the rewards to the money layer', async (name, items, reduced) => {
    const remove = vi.spyOn(Quil.gui, 'remove');
    const showRewardCoin = vi.fn();
    // The stub only records the call and no flight starts, so the function can be awaited without
    // running the app.
    Wz.main = stub<IWzMain>({ showRewardCoin });
    expect(await runTestFunction(FLY_TEST_MODULE_ID, name)).toBeNull();
    expect(remove).toHaveBeenCalledWith(GmUIID.UnitTestPanel);
    expect(showRewardCoin).toHaveBeenCalledWith(items, undefined, undefined, reduced);
  });

  it('reports the status and cleans up', async () => {
    // The status has to be read before the cleanup, which turns isInitialized to false.
    await runTestFunction(FLY_TEST_MODULE_ID, 'checkSystemStatus');
    await runTestFunction(FLY_TEST_MODULE_ID, 'cleanupSystem');
    const logs = testLogs();
    expect(logs.slice(0, 4)).toEqual([
      '飞行动画系统状态:',
      'isProcessing: false',
      'queueLength: 0',
      'isInitialized: true',
    ]);
    // Only the beginning of the pool's JSON is pinned, leaving the counts of the other kinds open.
    expect(logs[4]).toMatch(/^poolStatus: \{"HongBao":0,/);
    expect(logs[5]).toBe('系统资源已清理');
    expect(FlyAnimationManager.getInstance().getStatus().isInitialized).toBe(false);
  });

  it('flies a coin under a custom node from the click handler', async () => {
    const done = new FlyAnimationExample().onCustomDisplayNodeClick();
    // Coin: burst 0.2, pause 1, flight 1, the eighth object 0.56 s later.
    await app.run(2.7);
    // The last coin lands at 2.2 + 0.56 = 2.76 s, so at 2.7 s earlier coins have arrived but the
    // item is not complete; the next 0.1 s passes that point.
    expect(testLogs()).toEqual(['自定义节点: 第一个飞行物开始']);
    await app.run(0.1);
    await done;
    expect(testLogs()).toEqual([
      '自定义节点: 第一个飞行物开始',
      '自定义节点: 最后一个飞行物完成',
      '自定义节点动画完成',
    ]);
  });
});
