/**
 * Serves one request on one parent node: launches every flying object of
 * every item at once, counts the arrivals and calls the request's callbacks.
 *
 * Order of callbacks: `onItemFirstFlyStart` when the item's first object is
 * launched; `onItemFlyToTarget` at every arrival; at the item's last arrival
 * `onItemFlyToTarget` then `onItemLastFlyComplete`; right after the last item's
 * callbacks `onAllItemsComplete`; the page closes after that. Each runs guarded:
 * a failing callback is logged and the flight goes on.
 */
import { Node, UITransform, Vec3, type Vec3Like } from '../../platform/engine';
import { Quil, describeError } from '../../platform/quil';
import { random } from '../../platform/random';
import { FlyUIID } from '../ui/ui-id';
import type { CommonFlyItem } from './CommonFlyItem';
import { FlyAnimationConfig } from './FlyAnimationConfig';
import type {
  FlyAnimationItem,
  FlyAnimationParams,
  FlyAnimationRequest,
  WorldPositionLike,
} from './FlyAnimationInterfaces';
import type { FlyDisplayPanel } from './FlyDisplayPanel';
import { FlyItemPoolManager } from './FlyItemPoolManager';
import { createSettlementTimeline, type SettlementCard, type SettlementTimeline } from './SettlementFlyTimeline';

const TAG = 'FlyAnimationController';

/** One item of a running request. */
export interface FlyAnimationContext {
  item: FlyAnimationItem;
  /** In the parent's space. */
  startPosition: Vec3;
  targetPosition: Vec3;
  isFirst: boolean;
  isLast: boolean;
  index: number;
  total: number;
  request: FlyAnimationRequest;
}

/** Counters of one item. */
export interface FlyItemProgress {
  completedFlysCount: number;
  totalFlysCount: number;
  firstFlyStarted: boolean;
}

/** A display page opened for a request. */
export interface FlyDisplayPage {
  panel: FlyDisplayPanel;
  /** The id it was opened under. */
  uiId: FlyUIID;
  /** Set once the page has been closed. */
  closed?: boolean;
}

export interface FlyBatchHooks {
  /** After every object has landed and the callbacks ran, before the page closes. */
  beforePageClose?: () => void;
}

export function formatPosition(p: Vec3Like): string {
  return `(${p.x}, ${p.y}, ${p.z ?? 0})`;
}

/** Plain flights fly at least one object. */
function objectCount(params: FlyAnimationParams): number {
  const n = Math.floor(params.flyNum);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export class FlyAnimationController {
  completedItemsCount = 0;
  totalItemsCount = 0;
  readonly itemStates = new Map<number, FlyItemProgress>();
  readonly settlementTimelines = new Map<number, SettlementTimeline>();
  currentRequest: FlyAnimationRequest | null = null;

  constructor(private parentNode: Node) {}

  setParentNode(node: Node): void {
    this.parentNode = node;
  }

  getParentNode(): Node {
    return this.parentNode;
  }

  /** A world position in the parent's space, relative to its anchor; unchanged without a UI transform. */
  worldToNodeSpace(worldPosition: WorldPositionLike): Vec3 {
    const ut = this.parentNode?.isValid ? this.parentNode.getComponent(UITransform) : null;
    if (!ut) return new Vec3(worldPosition.x, worldPosition.y, worldPosition.z ?? 0);
    return ut.convertToNodeSpaceAR(worldPosition);
  }

  /**
   * Flies every item at once and settles when every launched object has
   * finished. A failed object fails the batch, but only after the objects
   * already flying have landed; the page is then left to the caller.
   */
  async executeBatchFlyAnimation(
    contexts: readonly FlyAnimationContext[],
    page?: FlyDisplayPage | null,
    hooks: FlyBatchHooks = {},
  ): Promise<void> {
    if (contexts.length === 0) return;
    this.completedItemsCount = 0;
    this.itemStates.clear();
    this.settlementTimelines.clear();
    this.totalItemsCount = contexts.length;
    this.currentRequest = contexts[0].request;

    const config = FlyAnimationConfig.getInstance();
    const params = contexts.map((ctx) => {
      const p = config.getAnimationParams(ctx.item.type, ctx.item.customConfig);
      let total = objectCount(p);
      if (p.settlementFx === true) {
        const plan = createSettlementTimeline(() => random.next());
        this.settlementTimelines.set(ctx.index, plan);
        total = plan.cards.length;
      }
      this.itemStates.set(ctx.index, { completedFlysCount: 0, totalFlysCount: total, firstFlyStarted: false });
      return p;
    });

    Quil.log.viewInfo('FlyAnimationController: 开始批量执行 ' + contexts.length + ' 个item动画', TAG);
    const results = await Promise.allSettled(contexts.map((ctx, i) => this.executeItem(ctx, params[i], page ?? null)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;

    hooks.beforePageClose?.();
    if (page) await closeDisplayPage(page, TAG);
    else Quil.log.viewInfo('FlyAnimationController: 无展示页面需要关闭（并行模式）', TAG);
  }

  private async executeItem(ctx: FlyAnimationContext, params: FlyAnimationParams, page: FlyDisplayPage | null) {
    const kind = ctx.item.type;
    Quil.log.viewInfo(
      'FlyAnimationController: 执行item[' +
        ctx.index +
        ']动画 ' +
        kind +
        ' ' +
        formatPosition(ctx.startPosition) +
        ' -> ' +
        formatPosition(ctx.targetPosition),
      TAG,
    );
    if (ctx.isFirst && params.audioEffect) {
      // The page plays its own opening sound and callers their own; nothing is played here.
      Quil.log.viewInfo('FlyAnimationController: 播放音效: ' + params.audioEffect, TAG);
    }
    if (page && page.panel.isValid) {
      const panel = page.panel;
      panel.playParticleEffects();
      panel.scheduleOnce(() => panel.stopParticleEffects(), Math.max(0, params.boomDuration));
    }
    const plan = params.settlementFx === true ? this.settlementTimelines.get(ctx.index) : undefined;
    const launches = plan
      ? plan.cards.map((card, j) => this.launchCard(ctx, j, card))
      : Array.from({ length: objectCount(params) }, (_, k) => this.launchPlain(ctx, params, k));
    const results = await Promise.allSettled(launches);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async launchPlain(ctx: FlyAnimationContext, params: FlyAnimationParams, k: number): Promise<void> {
    const kind = ctx.item.type;
    const pool = FlyItemPoolManager.getInstance();
    const item = await pool.getFlyItem(kind);
    if (!item) throw new Error('无法获取飞行item: ' + kind);
    const parent = this.parentNode;
    if (!parent || !parent.isValid) {
      pool.recycleFlyItem(item, kind);
      throw new Error('父节点无效，无法添加飞行item: ' + kind);
    }
    try {
      parent.addChild(item.node);
    } catch (error) {
      pool.recycleFlyItem(item, kind);
      throw new Error('添加飞行item到父节点失败: ' + describeError(error));
    }
    const start = ctx.startPosition;
    const burst = objectCount(params) === 1 ? start.clone() : burstPointAround(start, params.radius);
    const state = this.itemStates.get(ctx.index)!;
    if (k === 0) this.handleFirstStart(ctx, state);
    const arrived = this.wrapArrival(item, ctx, state, k);
    item.Fly(
      null,
      null,
      start,
      params.boomDuration,
      params.afterFlyDuration,
      burst,
      ctx.targetPosition,
      params.flyDuration,
      k * params.flyDelay,
      params.targetScale,
    );
    return arrived;
  }

  private async launchCard(ctx: FlyAnimationContext, j: number, card: SettlementCard): Promise<void> {
    const kind = ctx.item.type;
    const pool = FlyItemPoolManager.getInstance();
    const item = await pool.getFlyItem(kind);
    const parent = this.parentNode;
    if (!item || !parent || !parent.isValid) {
      if (item) pool.recycleFlyItem(item, kind);
      throw new Error('无法创建结算飞行物: ' + kind);
    }
    const state = this.itemStates.get(ctx.index);
    if (!state) {
      pool.recycleFlyItem(item, kind);
      throw new Error('无法找到结算item[' + ctx.index + ']的状态');
    }
    parent.addChild(item.node);
    const arrived = this.wrapArrival(item, ctx, state, null);
    if (j === 0) this.handleFirstStart(ctx, state);
    item.playSettlementCard(ctx.startPosition, ctx.targetPosition, card);
    return arrived;
  }

  /** For this flight: arrival handling first, then the pool's recycling; settles when the object is done. */
  private wrapArrival(item: CommonFlyItem, ctx: FlyAnimationContext, state: FlyItemProgress, k: number | null) {
    return new Promise<void>((resolve) => {
      const recycle = item.tweenCompleteCallBack;
      const kind = ctx.item.type;
      let done = false;
      item.tweenCompleteCallBack = (it) => {
        if (done) return;
        done = true;
        try {
          this.onObjectArrived(ctx, state, k);
        } finally {
          if (recycle) recycle(it);
          else FlyItemPoolManager.getInstance().recycleFlyItem(it, kind);
          resolve();
        }
      };
    });
  }

  private handleFirstStart(ctx: FlyAnimationContext, state: FlyItemProgress): void {
    if (state.firstFlyStarted) return;
    state.firstFlyStarted = true;
    this.guard(ctx.index, 'onItemFirstFlyStart', ctx.item.onItemFirstFlyStart);
    Quil.log.viewInfo('FlyAnimationController: item[' + ctx.index + '] 第一个飞行物开始', TAG);
  }

  /** `k` is the plain object's number; null for a settlement card. */
  private onObjectArrived(ctx: FlyAnimationContext, state: FlyItemProgress, k: number | null): void {
    this.guard(ctx.index, 'onItemFlyToTarget', ctx.item.onItemFlyToTarget);
    if (k !== null)
      Quil.log.viewInfo('FlyAnimationController: item[' + ctx.index + '] 飞行物[' + k + ']到达目标位置', TAG);
    state.completedFlysCount++;
    if (state.completedFlysCount !== state.totalFlysCount) return;
    this.guard(ctx.index, 'onItemLastFlyComplete', ctx.item.onItemLastFlyComplete);
    if (k !== null) Quil.log.viewInfo('FlyAnimationController: item[' + ctx.index + '] 所有飞行物完成', TAG);
    this.completedItemsCount++;
    if (this.completedItemsCount === this.totalItemsCount) this.onRequestComplete();
  }

  private onRequestComplete(): void {
    Quil.log.viewInfo('FlyAnimationController: 所有item动画完成', TAG);
    const done = this.currentRequest?.onAllItemsComplete;
    if (!done) return;
    try {
      done();
    } catch (error) {
      Quil.log.viewError('FlyAnimationController: onAllItemsComplete回调执行失败: ' + describeError(error), TAG);
    }
  }

  private guard(index: number, name: string, fn: (() => void) | undefined): void {
    if (!fn) return;
    try {
      fn();
    } catch (error) {
      Quil.log.viewError(
        'FlyAnimationController: item[' + index + '] ' + name + '回调执行失败: ' + describeError(error),
        TAG,
      );
    }
  }
}

/** A point drawn uniformly from the disc of `radius` around `centre`, on whole pixels. */
function burstPointAround(centre: Vec3, radius: number): Vec3 {
  const angle = random.next() * 2 * Math.PI;
  const distance = radius * Math.sqrt(random.next());
  return new Vec3(
    Math.round(centre.x + Math.cos(angle) * distance),
    Math.round(centre.y + Math.sin(angle) * distance),
    0,
  );
}

/** Closes a page once: by its root, else by the id it was opened under. */
export async function closeDisplayPage(page: FlyDisplayPage, tag: string): Promise<void> {
  if (page.closed) return;
  page.closed = true;
  const root = page.panel.node;
  try {
    await Quil.gui.removeByNode(root);
    Quil.log.viewInfo('FlyAnimationController: 展示页面已关闭', tag);
  } catch (error) {
    Quil.log.viewWarn('FlyAnimationController: 关闭展示页面失败: ' + describeError(error), tag);
    await Quil.gui.remove(page.uiId).catch(() => undefined);
  }
}
