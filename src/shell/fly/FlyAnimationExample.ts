/**
 * Developer test module of the fly-in system: each test function runs one
 * kind of fly-in on a new instance; the click handlers run the same actions
 * from a test scene. Every log goes to the view-info channel.
 */
import { Component, Node, Vec3, getEngine, registerComponent } from '../../platform/engine';
import { Quil, TestModule, registerTestFunctions } from '../../platform/quil';
import { Wz } from '../holders';
import { GmUIID } from '../ui/ui-id';
import { FlyAnimationType, type FlyAnimationItem } from './FlyAnimationInterfaces';
import { FlyAnimationManager } from './FlyAnimationManager';

/**
 * Runs sample fly-ins from two entrances: registerTests lists functions that each build a
 * component when started, and the click handlers use the component that sits in a scene. Both lead
 * to the one shared FlyAnimationManager, or to Wz.main.showRewardCoin for the two tests that first
 * close the test panel. Since the manager is shared, runs from either entrance meet in it, and the
 * status and clean-up actions concern all of them. Flights without a page get a parent from
 * testParent and destroy it when they complete.
 */
const TAG = 'FlyAnimationExample';
export const FLY_TEST_MODULE_ID = 'flyAnimationExample';

const log = (message: string) => Quil.log.viewInfo(message, TAG);

@TestModule(FLY_TEST_MODULE_ID, '飞行动画测试', '测试飞行动画的各种功能')
export class FlyAnimationExample extends Component {
  static registerTests(): void {
    // The component is built when the test is started, not while registering. It is not placed in
    // a scene by this code, which is why testParent must be able to find another host.
    const run = (action: (e: FlyAnimationExample) => unknown) => () => action(new FlyAnimationExample());
    registerTestFunctions(FLY_TEST_MODULE_ID, [
      { name: 'playSimpleAnimation', description: '简单的单个动画', func: run((e) => e.playSimpleAnimation()) },
      {
        name: 'playBatchAnimationWithDisplay',
        description: '大额+小额+道具',
        func: run((e) => e.playBatchAnimationWithDisplay()),
      },
      { name: 'testXiaoAnimationWithDisplay', description: '大额', func: run((e) => e.testXiaoAnimationWithDisplay()) },
      {
        name: 'playAnimationWithoutDisplay',
        description: '不使用展示页面的动画',
        func: run((e) => e.playAnimationWithoutDisplay()),
      },
      { name: 'playMixedAnimation', description: '混合模式动画', func: run((e) => e.playMixedAnimation()) },
      { name: 'testQueueMechanism', description: '队列机制测试', func: run((e) => e.testQueueMechanism()) },
      { name: 'checkSystemStatus', description: '检查系统状态', func: run((e) => e.checkSystemStatus()) },
      { name: 'cleanupSystem', description: '清理系统资源', func: run((e) => e.cleanupSystem()) },
    ]);
  }

  private get manager(): FlyAnimationManager {
    return FlyAnimationManager.getInstance();
  }

  playSimpleAnimation(): Promise<void> {
    return this.manager.playSimpleFlyAnimation(FlyAnimationType.HongBao, 100, new Vec3(0, 0, 0), new Vec3(300, 200, 0));
  }

  async playBatchAnimationWithDisplay(): Promise<void> {
    await this.closeTestPanel();
    this.showRewardCoin(
      [
        { type: FlyAnimationType.HongBao, value: 100 },
        { type: FlyAnimationType.WeiXin, value: 50 },
      ],
      false,
    );
  }

  async testXiaoAnimationWithDisplay(): Promise<void> {
    await this.closeTestPanel();
    this.showRewardCoin([{ type: FlyAnimationType.WeiXin, value: 100 }], true);
  }

  /**
   * Giving displayPageNode makes the request run at once and opens no page. Start and target are
   * world positions that the service converts into the parent's space, so the place of the host
   * does not shift the flight.
   */
  playAnimationWithoutDisplay(): Promise<void> {
    const parent = this.testParent('TestNode');
    return this.manager.playFlyAnimation({
      items: [
        {
          type: FlyAnimationType.Item1,
          value: 1,
          startWorldPosition: new Vec3(-200, -100, 0),
          targetWorldPosition: new Vec3(200, 100, 0),
          onItemFirstFlyStart: () => log('排序道具: 第一个飞行物开始'),
          onItemLastFlyComplete: () => log('排序道具: 最后一个飞行物完成（等同于所有飞行物完成）'),
        },
      ],
      displayPageNode: parent,
      onAllItemsComplete: () => {
        log('排序道具飞行完成');
        // The parent has to outlive the flight: a request whose parent is already destroyed fails
        // instead of flying.
        parent.destroy();
      },
    });
  }

  /**
   * Has neither a page node nor the parallel flag, so it queues and opens the page. The first item
   * gives no start and leaves from its slot on that page, while the second brings its own start.
   */
  playMixedAnimation(): Promise<void> {
    return this.manager.playFlyAnimation({
      items: [
        {
          type: FlyAnimationType.HongBao,
          value: 100,
          targetWorldPosition: new Vec3(300, 200, 0),
          onItemFirstFlyStart: () => log('混合模式-红包: 第一个飞行物开始'),
          onItemLastFlyComplete: () => log('混合模式-红包: 最后一个飞行物完成（等同于所有飞行物完成）'),
        },
        {
          type: FlyAnimationType.Item2,
          value: 1,
          startWorldPosition: new Vec3(-300, -200, 0),
          targetWorldPosition: new Vec3(-300, 200, 0),
          onItemFirstFlyStart: () => log('混合模式-道具2: 第一个飞行物开始'),
          onItemLastFlyComplete: () => log('混合模式-道具2: 最后一个飞行物完成（等同于所有飞行物完成）'),
        },
      ],
      displayPageConfig: { title: '混合奖励' },
      onAllItemsComplete: () => log('混合模式: 全部完成'),
    });
  }

  async testQueueMechanism(): Promise<void> {
    log('开始连续调用测试');
    // The three calls are made without waiting for one another. i is both the value and the
    // offset: i = 2 gives (200, 0, 0) and (200, 200, 0), so the paths lie 100 apart.
    const calls = [1, 2, 3].map((i) =>
      this.manager.playSimpleFlyAnimation(
        FlyAnimationType.SuiPian,
        i,
        new Vec3(100 * i, 0, 0),
        new Vec3(100 * i, 200, 0),
      ),
    );
    await Promise.all(calls);
    log('连续调用测试完成');
  }

  checkSystemStatus(): void {
    const status = this.manager.getStatus();
    log('飞行动画系统状态:');
    log('isProcessing: ' + status.isProcessing);
    log('queueLength: ' + status.queueLength);
    log('isInitialized: ' + status.isInitialized);
    // The pool status is an object of counts by kind, so it must be serialized to be readable in a
    // joined string.
    log('poolStatus: ' + JSON.stringify(status.poolStatus));
  }

  cleanupSystem(): void {
    // Requests still waiting are dropped, but a running one flies to its end. isInitialized then
    // reads false until a later request runs.
    this.manager.cleanup();
    log('系统资源已清理');
  }

  onSimpleAnimationClick(): void {
    void this.playSimpleAnimation();
  }
  onBatchAnimationClick(): void {
    void this.playBatchAnimationWithDisplay();
  }
  onNoDisplayAnimationClick(): void {
    void this.playAnimationWithoutDisplay();
  }
  onMixedAnimationClick(): void {
    void this.playMixedAnimation();
  }
  onQueueTestClick(): void {
    void this.testQueueMechanism();
  }
  onStatusCheckClick(): void {
    this.checkSystemStatus();
  }
  onCleanupClick(): void {
    this.cleanupSystem();
  }

  /**
   * Unlike the other handlers it holds the request itself and returns its promise; registerTests
   * has no entry for it.
   */
  onCustomDisplayNodeClick(): Promise<void> {
    const parent = this.testParent('CustomTestNode');
    return this.manager.playFlyAnimation({
      items: [
        {
          type: FlyAnimationType.Coin,
          value: 50,
          startWorldPosition: new Vec3(0, 0, 0),
          targetWorldPosition: new Vec3(200, 100, 0),
          onItemFirstFlyStart: () => log('自定义节点: 第一个飞行物开始'),
          onItemLastFlyComplete: () => log('自定义节点: 最后一个飞行物完成'),
        },
      ],
      displayPageNode: parent,
      onAllItemsComplete: () => {
        log('自定义节点动画完成');
        parent.destroy();
      },
    });
  }

  /** A fresh parent for a test flight, on screen so that the flight shows; it goes when the flight is done. */
  private testParent(name: string): Node {
    const node = new Node(name);
    // Tries the component's own valid node, then the guide layer, then the current scene. If there
    // is none, the new node stays detached, and on a detached parent objects count as arrived
    // right after their burst.
    const host = this.node?.isValid ? this.node : (Quil.gui.guide ?? getEngine()?.scene ?? null);
    host?.addChild(node);
    return node;
  }

  private async closeTestPanel(): Promise<void> {
    // A failed removal is swallowed so that the test still goes on to its reward flight.
    await Quil.gui.remove(GmUIID.UnitTestPanel).catch(() => undefined);
  }

  private showRewardCoin(items: FlyAnimationItem[], useAlittlePanel: boolean): void {
    // Read at the moment of the call because the holder can be empty; in that case an error is
    // logged and nothing flies.
    const main = Wz.main;
    if (!main) {
      Quil.log.viewError('FlyAnimationExample: 资金层未就绪，无法播放奖励飞行', TAG);
      return;
    }
    main.showRewardCoin(items, undefined, undefined, useAlittlePanel);
  }
}

registerComponent('FlyAnimationExample', FlyAnimationExample);
