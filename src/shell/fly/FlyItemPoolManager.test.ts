/*
 * Drives the flying-item pool through its public methods, with a new test app set up before each
 * case and finished after it. A case asks for an item, gives it back either through the item's own
 * completion listener or by a direct recycle call, then checks the idle lists, the set of idle
 * items and the prefab cache. Log texts are compared as well, since the pool answers failures with
 * null or a logged message instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, registerPrefab } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { FlyAnimationConfig } from './FlyAnimationConfig';
import { FlyAnimationType } from './FlyAnimationInterfaces';
import { FlyItemPoolManager } from './FlyItemPoolManager';
import { createFlyTestApp, viewLogs, type FlyTestApp } from './flyTestKit';

const T = FlyAnimationType;
let app: FlyTestApp;
let pool: FlyItemPoolManager;

beforeEach(async () => {
  app = await createFlyTestApp();
  pool = FlyItemPoolManager.getInstance();
});
afterEach(() => app.finish());

describe('FlyItemPoolManager', () => {
  it('creates items from the kind prefab, takes back each one reset and detached, and hands out the last one first', async () => {
    const a = (await pool.getFlyItem(T.WeiXin))!;
    const b = (await pool.getFlyItem(T.WeiXin))!;
    expect(a.node.name).toBe('WxFlyItem');
    expect(a).not.toBe(b);
    const parent = new Node('p');
    app.scene.addChild(parent);
    parent.addChild(a.node);
    parent.addChild(b.node);
    // Calling the listener by hand stands for an arrival. The list becomes [a], then [a, b], and
    // the next request pops b from its end, leaving the 1 idle item that the log reports.
    a.tweenCompleteCallBack!(a);
    b.tweenCompleteCallBack!(b);
    expect(parent.children).toEqual([]);
    expect([a.node.active, a.completionNotified]).toEqual([false, true]);
    expect(pool.getPoolStatus()[T.WeiXin]).toBe(2);
    expect(await pool.getFlyItem(T.WeiXin)).toBe(b);
    expect(pool.pooledItems.has(b)).toBe(false);
    expect(viewLogs('FlyItemPoolManager: 从池中获取 WeiXin item，剩余池大小: 1')).toHaveLength(1);
    expect(viewLogs('FlyItemPoolManager: 成功回收 WeiXin item，当前池大小: 2')).toHaveLength(1);
  });

  it('keeps an item recycled twice once and warns', async () => {
    const a = (await pool.getFlyItem(T.HongBao))!;
    pool.recycleFlyItem(a, T.HongBao);
    // The second call stops at the `pooledItems` check, before the reset and the push. With the
    // item listed twice, two flights could be given the same node.
    pool.recycleFlyItem(a, T.HongBao);
    expect(pool.pools.get(T.HongBao)).toEqual([a]);
    expect(viewLogs('FlyItemPoolManager: 忽略重复回收 HongBao item')).toHaveLength(1);
  });

  it('drops an idle item whose node was destroyed and creates a new one instead', async () => {
    const a = (await pool.getFlyItem(T.Coin))!;
    pool.recycleFlyItem(a, T.Coin);
    // Destroying the node does not tell the pool, so the dead item stays listed until the next
    // request pops it. It leaves `pooledItems` before its node is checked, hence the size of 0
    // below.
    a.node.destroy();
    const b = await pool.getFlyItem(T.Coin);
    expect(b).not.toBe(a);
    expect(b!.node.isValid).toBe(true);
    expect(pool.pooledItems.size).toBe(0);
    expect(viewLogs('FlyItemPoolManager: 池中的 Coin item无效，创建新的')).toHaveLength(1);
  });

  it('gives HongBao2 the fallback prefab and takes it back into the HongBao2 list', async () => {
    const a = (await pool.getFlyItem(T.HongBao2))!;
    expect(a.node.name).toBe('DefaultFlyItem');
    expect(viewLogs('FlyAnimationConfig: 未找到类型 HongBao2 的配置，使用默认配置')).toHaveLength(1);
    // The listener holds the kind that was asked for, so sharing a fallback prefab does not change
    // the list the item returns to.
    a.tweenCompleteCallBack!(a);
    expect(pool.getPoolStatus()).toMatchObject({ HongBao2: 1, HongBao: 0 });
  });

  it('answers null for a prefab that does not load, caches nothing and loads it once it exists', async () => {
    FlyAnimationConfig.getInstance().setAnimationParams(T.Progress, { prefabPath: 'prefab/LaterFlyItem' });
    // One failure logs two errors: the first from loading the prefab, the second from creating the
    // item.
    expect(await pool.getFlyItem(T.Progress)).toBeNull();
    expect(viewLogs('FlyItemPoolManager: 加载prefab失败 prefab/LaterFlyItem')).toHaveLength(1);
    expect(viewLogs('FlyItemPoolManager: 无法加载prefab prefab/LaterFlyItem')).toHaveLength(1);
    expect(pool.prefabCache.has('prefab/LaterFlyItem')).toBe(false);
    registerPrefab('fly', 'prefab/LaterFlyItem', {
      root: { name: 'Later', components: [{ type: 'CommonFlyItem' }], children: [{ name: 'Collect' }] },
    });
    expect((await pool.getFlyItem(T.Progress))!.node.name).toBe('Later');
  });

  it('answers null for a prefab without CommonFlyItem', async () => {
    registerPrefab('fly', 'prefab/PlainNode', { root: { name: 'PlainNode' } });
    FlyAnimationConfig.getInstance().setAnimationParams(T.SuiPian, { prefabPath: 'prefab/PlainNode' });
    expect(await pool.getFlyItem(T.SuiPian)).toBeNull();
    expect(viewLogs('FlyItemPoolManager: prefab prefab/PlainNode 没有 CommonFlyItem 组件')).toHaveLength(1);
  });

  it('refuses to take back an invalid item', async () => {
    const a = (await pool.getFlyItem(T.Item1))!;
    a.node.destroy();
    pool.recycleFlyItem(a, T.Item1);
    pool.recycleFlyItem(null, T.Item1);
    expect(pool.getPoolStatus()[T.Item1]).toBe(0);
    expect(viewLogs('FlyItemPoolManager: 尝试回收无效的item Item1')).toHaveLength(2);
  });

  it('clearPools destroys idle items only; one in flight comes back into the emptied list', async () => {
    const idle = (await pool.getFlyItem(T.WeiXin))!;
    // Taken before the first item is recycled; afterwards this request would get that same item
    // back.
    const flying = (await pool.getFlyItem(T.WeiXin))!;
    pool.recycleFlyItem(idle, T.WeiXin);
    pool.clearPools();
    expect(idle.node.isValid).toBe(false);
    expect(pool.pools.get(T.WeiXin)).toEqual([]);
    expect(pool.pools.size).toBe(Object.keys(T).length);
    // Clearing empties the lists in place and keeps their keys, so the late arrival still finds
    // its list.
    flying.tweenCompleteCallBack!(flying);
    expect(pool.pools.get(T.WeiXin)).toEqual([flying]);
  });

  it('preloads the WeiXin, HongBao and SuiPian prefabs', async () => {
    FlyItemPoolManager.resetInstance();
    Quil.log.clearEntries();
    pool = FlyItemPoolManager.getInstance();
    await pool.preloadCommonPrefabs();
    // Sorted because the prefabs load at the same time and enter the cache in the order they
    // finish.
    expect([...pool.prefabCache.keys()].sort()).toEqual(['prefab/HbFlyItem', 'prefab/SpFlyItem', 'prefab/WxFlyItem']);
    expect(viewLogs('FlyItemPoolManager: 常用prefab预加载完成')).toHaveLength(1);
  });
});
