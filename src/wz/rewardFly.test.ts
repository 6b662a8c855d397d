import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, UITransform, Vec3 } from '../platform/engine';
import { Quil } from '../platform/quil';
import { stub } from '../platform/testing/stub';
import { Game, Wz, type IGamePanel } from '../shell/holders';
import { FlyAnimationType, type FlyAnimationRequest } from '../shell/fly/FlyAnimationInterfaces';
import { FlyAnimationManager } from '../shell/fly/FlyAnimationManager';
import { createFlyTestApp, type Entries, type FlyTestApp } from '../shell/fly/flyTestKit';
import { SHIPPED_WZTX_DOCUMENT } from '../../assets/wz/config/wztxConfig';
import { tableOf, WztxTable } from './config/wztx';
import type { DaEntry } from './entries/DaEntry';
import type { XiaoEntry } from './entries/XiaoEntry';
import { installWzEntries } from './wzTestKit';
import { WzMain } from './WzMain';
import type { XiaoEServices } from './XiaoEServices';

const T = FlyAnimationType;
let app: FlyTestApp;
let entries: Entries<XiaoEntry, DaEntry>;
let main: WzMain;

beforeEach(async () => {
  app = await createFlyTestApp();
  entries = installWzEntries();
  (Wz.xiaoe as unknown as XiaoEServices).XiaoERules = [...tableOf(SHIPPED_WZTX_DOCUMENT, WztxTable.Tiers)];
  main = new WzMain();
  await app.settle();
});
afterEach(() => app.finish());

const business = () => Quil.log.messages({ channel: 'business' });

function captureRequests(): FlyAnimationRequest[] {
  const mgr = FlyAnimationManager.getInstance();
  const play = mgr.playFlyAnimation.bind(mgr);
  const seen: FlyAnimationRequest[] = [];
  vi.spyOn(mgr, 'playFlyAnimation').mockImplementation((r) => {
    seen.push(r!);
    return play(r);
  });
  return seen;
}

describe('WzMain.showRewardCoin', () => {
  it('with no value above 0 logs, calls done at once and flies nothing', () => {
    const seen = captureRequests();
    const done = vi.fn();
    main.showRewardCoin(
      [
        { type: T.HongBao, value: 0 },
        { type: T.WeiXin, value: -5 },
      ],
      done,
    );
    expect(done).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    expect(business()).toContain('没有有效的奖励物品，跳过飞行动画');
  });

  it('labels and aims each kind, pulses the entry icon on arrival, puts the entry back after its last piece and calls done once', async () => {
    const cash = new Node('sprGameMoney');
    cash.addComponent(UITransform);
    cash.setPosition(-400, 700, 0);
    Quil.gui.ui!.addChild(cash);
    Game.gamePanel = stub<IGamePanel>({ refreshCash: () => {}, view: { sprGameMoney: cash } });
    const seen = captureRequests();
    const done = vi.fn();
    const hbIcon = entries.xiaoe.view.nodeHb!;
    const wxIcon = entries.dae.view.nodeWx!;
    let wxArrivals = 0;
    main.showRewardCoin(
      [
        { type: T.HongBao, value: 100 },
        { type: T.WeiXin, value: 12345, onItemFlyToTarget: () => wxArrivals++ },
        { type: T.GameMoney, value: 300 },
        { type: T.Item1, value: 0 },
        { type: T.Item2, value: 1 },
      ],
      done,
    );
    const [request] = seen;
    expect(request.items.map((i) => [i.type, i.showValue])).toEqual([
      [T.HongBao, '0.01元'],
      [T.WeiXin, '1.23元'],
      [T.GameMoney, '300'],
      [T.Item2, undefined],
    ]);
    expect(request.items.map((i) => i.targetWorldPosition)).toEqual([
      hbIcon.worldPosition,
      entries.dae.view.nodeWx!.worldPosition,
      cash.worldPosition,
      new Vec3(0, 0, 0),
    ]);
    expect(request).toMatchObject({
      displayPageConfig: { title: '', tips: '', showTips: true },
      useAlittlePanel: false,
    });
    expect(request.displayPageNode).toBeUndefined();
    let lastHbAt = '';
    const hbLast = request.items[0].onItemLastFlyComplete!;
    request.items[0].onItemLastFlyComplete = () => {
      hbLast();
      lastHbAt = String(entries.xiaoe.node.parent === entries.home);
    };
    await app.runUntil(() => wxArrivals > 0, 6);
    await app.run(0.05);
    // The caller's own arrival callback still runs, after the icon's pulse.
    expect(wxIcon.scale_x).toBeGreaterThan(1);
    await app.runUntil(() => done.mock.calls.length > 0, 6);
    await app.run(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(wxArrivals).toBe(8);
    expect(lastHbAt).toBe('true');
    expect([wxIcon.scale_x, hbIcon.scale_x]).toEqual([1, 1]);
    await app.run(8);
    expect(done).toHaveBeenCalledTimes(1);
    expect(business()).not.toContain('showRewardCoin 超时（8秒），强制触发完成回调');
  });

  it('after 8 s without completion warns, puts the lifted entry back and calls done; the late completion is ignored', async () => {
    // A long request ahead in the queue keeps this one waiting.
    void FlyAnimationManager.getInstance().playFlyAnimation({
      items: [{ type: T.WeiXin, value: 1, customConfig: { flyDuration: 12 } }],
    });
    await app.run(0.5);
    const done = vi.fn();
    main.showRewardCoin([{ type: T.WeiXin, value: 10000 }], done, null, true);
    await app.run(7.9);
    expect(done).not.toHaveBeenCalled();
    expect(entries.dae.node.parent).not.toBe(entries.home);
    await app.run(0.2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(entries.dae.node.parent).toBe(entries.home);
    expect(business()).toContain('showRewardCoin 超时（8秒），强制触发完成回调');
    await app.runUntil(() => !FlyAnimationManager.getInstance().getStatus().isProcessing, 20);
    expect(done).toHaveBeenCalledTimes(1);
    expect(entries.dae.node.parent).toBe(entries.home);
  });

  it('flies under the given page node in parallel', async () => {
    const seen = captureRequests();
    const done = vi.fn();
    const node = Quil.gui.guide!;
    main.showRewardCoin([{ type: T.HongBao, value: 5 }], done, node);
    expect(seen[0].displayPageNode).toBe(node);
    await app.runUntil(() => done.mock.calls.length > 0, 3);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Quil.gui.openIds()).toEqual([]);
  });
});
