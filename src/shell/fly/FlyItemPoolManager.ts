/**
 * Idle flying items per kind. Prefabs come from the bundle "fly", loaded once
 * per path; every item carries a listener that brings it back here when it
 * arrives. An item goes back to the list of the kind it was asked for.
 */
import { Prefab, instantiate } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { CommonFlyItem } from './CommonFlyItem';
import { FlyAnimationConfig } from './FlyAnimationConfig';
import { FlyAnimationType } from './FlyAnimationInterfaces';

const TAG = 'FlyItemPoolManager';
export const FLY_BUNDLE = 'fly';

/** Kinds whose prefabs are loaded when the service starts. */
const COMMON_KINDS = [FlyAnimationType.WeiXin, FlyAnimationType.HongBao, FlyAnimationType.SuiPian];

export class FlyItemPoolManager {
  private static instance: FlyItemPoolManager | null = null;
  /** Idle items per kind; a list exists for every kind. */
  readonly pools = new Map<FlyAnimationType, CommonFlyItem[]>();
  /** Items idle in some list. */
  readonly pooledItems = new Set<CommonFlyItem>();
  readonly prefabCache = new Map<string, Prefab>();

  static getInstance(): FlyItemPoolManager {
    return (FlyItemPoolManager.instance ??= new FlyItemPoolManager());
  }

  /** Forgets the instance, its idle items and its prefab cache (tests). */
  static resetInstance(): void {
    FlyItemPoolManager.instance = null;
  }

  private constructor() {
    for (const kind of Object.values(FlyAnimationType)) this.pools.set(kind, []);
  }

  async getFlyItem(kind: FlyAnimationType): Promise<CommonFlyItem | null> {
    const list = this.pools.get(kind);
    if (!list) {
      Quil.log.viewError('FlyItemPoolManager: 未找到类型 ' + kind + ' 的对象池', TAG);
      return null;
    }
    if (list.length > 0) {
      // One idle item is tried; a dead one is dropped and a new item made.
      const item = list.pop()!;
      this.pooledItems.delete(item);
      if (item.node?.isValid) {
        Quil.log.viewInfo('FlyItemPoolManager: 从池中获取 ' + kind + ' item，剩余池大小: ' + list.length, TAG);
        return item;
      }
      Quil.log.viewWarn('FlyItemPoolManager: 池中的 ' + kind + ' item无效，创建新的', TAG);
    }
    Quil.log.viewInfo('FlyItemPoolManager: 创建新的 ' + kind + ' item', TAG);
    return this.createItem(kind);
  }

  private async createItem(kind: FlyAnimationType): Promise<CommonFlyItem | null> {
    try {
      // The kind's own prefab: an item's custom settings never choose it.
      const path = FlyAnimationConfig.getInstance().getAnimationParams(kind).prefabPath;
      const prefab = await this.loadPrefab(path);
      if (!prefab) {
        Quil.log.viewError('FlyItemPoolManager: 无法加载prefab ' + path, TAG);
        return null;
      }
      const node = instantiate(prefab);
      const item = node.getComponent(CommonFlyItem);
      if (!item) {
        Quil.log.viewError('FlyItemPoolManager: prefab ' + path + ' 没有 CommonFlyItem 组件', TAG);
        node.destroy();
        return null;
      }
      item.tweenCompleteCallBack = (it) => this.recycleFlyItem(it, kind);
      return item;
    } catch {
      Quil.log.viewError('FlyItemPoolManager: 创建飞行item失败', TAG);
      return null;
    }
  }

  /** The cached prefab, else a load from the bundle "fly"; a failed load is not cached. */
  private async loadPrefab(path: string): Promise<Prefab | null> {
    const hit = this.prefabCache.get(path);
    if (hit) return hit;
    try {
      const prefab = await Quil.res.load(FLY_BUNDLE, path, Prefab);
      this.prefabCache.set(path, prefab);
      return prefab;
    } catch {
      Quil.log.viewError('FlyItemPoolManager: 加载prefab失败 ' + path, TAG);
      return null;
    }
  }

  recycleFlyItem(item: CommonFlyItem | null | undefined, kind: FlyAnimationType): void {
    if (!item || !item.node || !item.node.isValid) {
      Quil.log.viewWarn('FlyItemPoolManager: 尝试回收无效的item ' + kind, TAG);
      return;
    }
    const list = this.pools.get(kind);
    if (!list) {
      Quil.log.viewError('FlyItemPoolManager: 未找到类型 ' + kind + ' 的对象池', TAG);
      return;
    }
    if (this.pooledItems.has(item)) {
      Quil.log.viewWarn('FlyItemPoolManager: 忽略重复回收 ' + kind + ' item', TAG);
      return;
    }
    try {
      item.resetForPool();
      item.node.removeFromParent();
      this.pooledItems.add(item);
      item.tweenCompleteCallBack = (it) => this.recycleFlyItem(it, kind);
      list.push(item);
      Quil.log.viewInfo('FlyItemPoolManager: 成功回收 ' + kind + ' item，当前池大小: ' + list.length, TAG);
    } catch {
      Quil.log.viewError('FlyItemPoolManager: 回收item失败 ' + kind, TAG);
    }
  }

  /** Loads the prefabs of the most common kinds at once; reports its own failures. */
  async preloadCommonPrefabs(): Promise<void> {
    const config = FlyAnimationConfig.getInstance();
    const paths = COMMON_KINDS.map((kind) => config.getAnimationParams(kind).prefabPath);
    const loaded = await Promise.all(paths.map((p) => this.loadPrefab(p)));
    if (loaded.every((p) => p !== null)) Quil.log.viewInfo('FlyItemPoolManager: 常用prefab预加载完成', TAG);
    else Quil.log.viewError('FlyItemPoolManager: 预加载prefab失败', TAG);
  }

  /** Destroys every idle item; items in flight come back into the emptied lists. */
  clearPools(): void {
    for (const list of this.pools.values()) {
      for (const item of list) {
        this.pooledItems.delete(item);
        if (item.node?.isValid) item.node.destroy();
      }
      list.length = 0;
    }
  }

  getPoolStatus(): Record<string, number> {
    const status: Record<string, number> = {};
    for (const [kind, list] of this.pools) status[kind] = list.length;
    return status;
  }
}
