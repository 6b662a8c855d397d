/**
 * The one entry of the reward fly-in system. A request with a parent node or
 * `parallel` runs at once; any other waits in a first-in-first-out queue,
 * because it shows a modal reward page. Queued requests never overlap: a
 * queue run owns `isProcessing` from its start to its end, takes the oldest
 * request, runs it to its end (success or failure) and goes on with the next.
 */
import { Node, Vec3, getEngine, type Vec3Like } from '../../platform/engine';
import { Quil, describeError } from '../../platform/quil';
import { Wz } from '../holders';
import { isSourceMt } from '../source-mt-mode';
import { FlyUIID } from '../ui/ui-id';
import { registerFlyAssets } from './fly-assets';
import { FlyAnimationController, type FlyAnimationContext, type FlyDisplayPage } from './FlyAnimationController';
import { FlyAnimationType, type FlyAnimationRequest } from './FlyAnimationInterfaces';
import { FlyDisplayPanel } from './FlyDisplayPanel';
import { FlyItemPoolManager } from './FlyItemPoolManager';

const TAG = 'FlyAnimationManager';
export const FLY_TEMP_PARENT_NAME = 'FlyAnimationTempParent';

/** A balance entry that can be lifted above a page and put back. */
interface LiftableEntry {
  setToTopParent(node: Node): void;
  backToParent(): void;
}

export interface FlyAnimationStatus {
  isProcessing: boolean;
  queueLength: number;
  isInitialized: boolean;
  poolStatus: Record<string, number>;
}

export class FlyAnimationManager {
  private static instance: FlyAnimationManager | null = null;
  /** Waiting requests, oldest first. */
  requestQueue: FlyAnimationRequest[] = [];
  /** A queue run is active; only the run sets and clears it. */
  isProcessing = false;
  isInitialized = false;
  private starting: Promise<void> | null = null;
  /** Moves on with every clean-up, so a start begun before one does not count after it. */
  private generation = 0;
  private tempParent: Node | null = null;

  static getInstance(): FlyAnimationManager {
    return (FlyAnimationManager.instance ??= new FlyAnimationManager());
  }

  /** Forgets the instance (tests). */
  static resetInstance(): void {
    FlyAnimationManager.instance = null;
  }

  private constructor() {
    registerFlyAssets();
    void this.ensureStarted();
  }

  /**
   * Runs or queues the request; a queued call that starts a run settles when the
   * run ends. Never rejects: callers start fly-ins without waiting, so a failure
   * is logged here.
   */
  async playFlyAnimation(request: FlyAnimationRequest | null | undefined): Promise<void> {
    try {
      await this.enqueue(request);
    } catch (error) {
      Quil.log.viewError('FlyAnimationManager: 动画请求失败 ' + describeError(error), TAG);
    }
  }

  private async enqueue(request: FlyAnimationRequest | null | undefined): Promise<void> {
    if (!request || !Array.isArray(request.items) || request.items.length === 0) {
      Quil.log.viewWarn('FlyAnimationManager: 无效的动画请求', TAG);
      return;
    }
    const parallel = request.parallel === true || !!request.displayPageNode;
    Quil.log.viewInfo(
      'FlyAnimationManager: 添加飞行动画请求，items数量: ' + request.items.length + ', 并行模式: ' + parallel,
      TAG,
    );
    if (parallel) {
      this.executeRequest(request).catch((error: unknown) =>
        Quil.log.viewError('FlyAnimationManager: 并行动画执行失败 ' + describeError(error), TAG),
      );
      return;
    }
    this.requestQueue.push(request);
    if (!this.isProcessing) await this.processQueue();
  }

  async playSimpleFlyAnimation(
    type: FlyAnimationType,
    value: number,
    startWorldPosition: Vec3Like,
    targetWorldPosition: Vec3Like,
    displayPageNode?: Node | null,
  ): Promise<void> {
    await this.playFlyAnimation({
      items: [{ type, value, startWorldPosition, targetWorldPosition }],
      displayPageNode: displayPageNode ?? undefined,
    });
  }

  getStatus(): FlyAnimationStatus {
    return {
      isProcessing: this.isProcessing,
      queueLength: this.requestQueue.length,
      isInitialized: this.isInitialized,
      poolStatus: FlyItemPoolManager.getInstance().getPoolStatus(),
    };
  }

  /**
   * Drops the waiting requests (their callbacks never come), clears the item
   * pools and marks the service as not started. Flights under way go on; a
   * queue run under way keeps its flag and ends on its own, so no second run
   * can start beside it.
   */
  cleanup(): void {
    this.requestQueue = [];
    this.generation++;
    this.starting = null;
    FlyItemPoolManager.getInstance().clearPools();
    this.isInitialized = false;
    Quil.log.viewInfo('FlyAnimationManager: 资源清理完成', TAG);
  }

  private ensureStarted(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    return (this.starting ??= this.start());
  }

  private async start(): Promise<void> {
    const generation = this.generation;
    try {
      await FlyItemPoolManager.getInstance().preloadCommonPrefabs();
      if (generation !== this.generation) return;
      this.isInitialized = true;
      Quil.log.viewInfo('FlyAnimationManager: 初始化完成', TAG);
    } catch {
      Quil.log.viewError('FlyAnimationManager: 初始化失败', TAG);
      // The first attempt counts; preloading reports its own failures.
      if (generation === this.generation) this.isInitialized = true;
    } finally {
      if (generation === this.generation) this.starting = null;
    }
  }

  private async processQueue(): Promise<void> {
    this.isProcessing = true;
    try {
      while (this.requestQueue.length > 0) {
        const request = this.requestQueue.shift()!;
        try {
          await this.executeRequest(request);
        } catch (error) {
          // A failed request does not hold up the ones behind it.
          Quil.log.viewError('FlyAnimationManager: 处理队列失败 ' + describeError(error), TAG);
        }
      }
    } finally {
      this.isProcessing = false;
    }
  }

  private async executeRequest(request: FlyAnimationRequest): Promise<void> {
    Quil.log.viewInfo('FlyAnimationManager: 开始执行动画请求', TAG);
    await this.ensureStarted();
    let page: FlyDisplayPage | null = null;
    const lifted: LiftableEntry[] = [];
    try {
      let parent: Node;
      if (request.displayPageNode) {
        parent = request.displayPageNode;
        Quil.log.viewInfo('FlyAnimationManager: 使用自定义显示节点页面（并行模式）', TAG);
      } else {
        const opened = await this.openDisplayPage(request);
        page = opened.page;
        parent = opened.parent;
        this.liftEntries(request, parent, lifted);
      }
      const controller = new FlyAnimationController(parent);
      const contexts = this.buildContexts(request, controller, page);
      // Lifted entries go back before the page closes, or they would close with it.
      await controller.executeBatchFlyAnimation(contexts, page, { beforePageClose: () => restoreEntries(lifted) });
      Quil.log.viewInfo('FlyAnimationManager: 动画执行完成', TAG);
    } catch (error) {
      Quil.log.viewError('FlyAnimationManager: 执行请求失败 ' + describeError(error), TAG);
      restoreEntries(lifted);
      if (page && !page.closed) {
        page.closed = true;
        await Quil.gui
          .removeByNode(page.panel.node)
          .catch((e: unknown) => Quil.log.viewWarn('FlyAnimationManager: 关闭展示页面失败: ' + describeError(e), TAG));
      }
      throw error;
    }
  }

  /** Opens the request's page; without a usable one, answers the default parent. */
  private async openDisplayPage(request: FlyAnimationRequest): Promise<{ page: FlyDisplayPage | null; parent: Node }> {
    const uiId = request.useAlittlePanel === true ? FlyUIID.FlyAlittleDisplayPane : FlyUIID.FlyDisplayPanel;
    let root: Node | null = null;
    try {
      root = await Quil.gui.open(uiId);
      await Promise.resolve();
      const panel = root?.isValid ? root.getComponent(FlyDisplayPanel) : null;
      if (root && panel) {
        Quil.log.viewInfo('FlyAnimationManager: 成功打开展示页面', TAG);
        panel.setupItems(request.items, request.displayPageConfig ?? {});
        await panel.waitForEnterFinish();
        panel.layoutBack?.updateLayout();
        const content = panel.animMoveParent;
        return { page: { panel, uiId }, parent: content && content.isValid ? content : root };
      }
      Quil.log.viewWarn('FlyAnimationManager: 展示页面打开失败，返回null', TAG);
    } catch (error) {
      Quil.log.viewWarn('FlyAnimationManager: 无法打开展示页面，可能未正确配置prefab: ' + describeError(error), TAG);
    }
    if (root) await Quil.gui.removeByNode(root).catch(() => undefined);
    Quil.log.viewInfo('FlyAnimationManager: 使用默认父节点进行飞行动画', TAG);
    return { page: null, parent: this.getDefaultParent() };
  }

  /** The guide layer, else an attached stand-in parent so that its flights still run. */
  private getDefaultParent(): Node {
    try {
      const guide = Quil.gui.guide;
      if (guide && guide.isValid) return guide;
    } catch (error) {
      Quil.log.viewWarn('FlyAnimationManager: 无法获取Canvas节点: ' + describeError(error), TAG);
    }
    Quil.log.viewWarn('FlyAnimationManager: 使用临时节点作为父节点', TAG);
    let temp = this.tempParent;
    if (!temp || !temp.isValid) temp = this.tempParent = new Node(FLY_TEMP_PARENT_NAME);
    // Attached and active, so its objects fly; with no scene at all they count as arrived.
    const host = Quil.gui.root ?? getEngine()?.scene ?? null;
    if (host && host.isValid && temp.parent !== host) host.addChild(temp);
    temp.active = true;
    return temp;
  }

  /** Outside the material mode, lifts the entries that receive this request's items above its page. */
  private liftEntries(request: FlyAnimationRequest, parent: Node, lifted: LiftableEntry[]): void {
    if (isSourceMt()) return;
    const has = (type: FlyAnimationType) => request.items.some((item) => item.type === type);
    if (has(FlyAnimationType.HongBao)) liftEntry(Wz.xiaoe?.entry, parent, lifted);
    if (has(FlyAnimationType.WeiXin)) liftEntry(Wz.dae?.entry, parent, lifted);
  }

  private buildContexts(
    request: FlyAnimationRequest,
    controller: FlyAnimationController,
    page: FlyDisplayPage | null,
  ): FlyAnimationContext[] {
    const total = request.items.length;
    return request.items.map((item, index) => {
      let startPosition: Vec3;
      if (item.startWorldPosition) startPosition = controller.worldToNodeSpace(item.startWorldPosition);
      else if (page) startPosition = controller.worldToNodeSpace(page.panel.getItemStartWorldPosition(item.type));
      else {
        Quil.log.viewWarn('FlyAnimationManager: 无法确定类型 ' + item.type + ' 的起始位置', TAG);
        startPosition = new Vec3();
      }
      let targetPosition: Vec3;
      if (item.targetWorldPosition) targetPosition = controller.worldToNodeSpace(item.targetWorldPosition);
      else {
        Quil.log.viewWarn('FlyAnimationManager: 无法确定类型 ' + item.type + ' 的目标位置', TAG);
        targetPosition = new Vec3();
      }
      return {
        item,
        startPosition,
        targetPosition,
        isFirst: index === 0,
        isLast: index === total - 1,
        index,
        total,
        request,
      };
    });
  }
}

function liftEntry(entry: unknown, parent: Node, lifted: LiftableEntry[]): void {
  const e = entry as Partial<LiftableEntry> | null | undefined;
  if (!e || typeof e.setToTopParent !== 'function') return;
  try {
    e.setToTopParent(parent);
    lifted.push(e as LiftableEntry);
  } catch (error) {
    Quil.log.viewWarn('FlyAnimationManager: 提升余额入口失败: ' + describeError(error), TAG);
  }
}

/** Puts every lifted entry back, once. */
function restoreEntries(lifted: LiftableEntry[]): void {
  for (const entry of lifted.splice(0)) {
    try {
      if (typeof entry.backToParent === 'function') entry.backToParent();
    } catch (error) {
      Quil.log.viewWarn('FlyAnimationManager: 余额入口复位失败: ' + describeError(error), TAG);
    }
  }
}
