/*
 * Checks the user level from its arithmetic up to the screen, then the withdrawers list of
 * `UserMgr`. The first group calls the two level functions directly. The second builds a fresh app
 * with a stored token and a new `UserMgr` for each test, because the panel and the list both work
 * through `Wz.user`. Server replies are queued before the call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DuRuvi } from '../../platform/duruvi';
import { RichText, type Node } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import { Wz } from '../../shell/holders';
import { UIRouteTable } from '../../shell/ui/routes';
import { WzUIID } from '../../shell/ui/ui-id';
import { registerWzAssets } from '../wz-assets';
import { UserMgr } from './UserMgr';
import { nextLevelProgressOf, userLevelOf } from './userLevel';

describe('user level', () => {
  // Level 5 reaches the thresholds 1, 2 and 4, so user level 3, and lies (5 - 4) / (8 - 4) = 0.25
  // of the way to the next. From 3000 on the user level stays 29: 3500 gives 0.9 * 500 / 1000 =
  // 0.45, above 4000 the last tenth fills slowly, and 2,000,000 is cut to 1.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 2, 0.5],
    [5, 3, 0.25],
    [20, 7, 0],
    [3500, 29, 0.45],
    [4000, 29, 0.9],
    [5000, 29, 0.9 + (0.1 * 1000) / 999999],
    [2_000_000, 29, 1],
  ])('restaurant level %i gives user level %i at progress %d', (level, user, progress) => {
    expect(userLevelOf(level)).toBe(user);
    expect(nextLevelProgressOf(level)).toBeCloseTo(progress, 10);
  });
});

describe('LevelPanel and the withdrawers list', () => {
  let app: TestApp;
  beforeEach(() => {
    app = createTestApp({ routes: UIRouteTable });
    registerWzAssets();
    // The list is fetched only with a login; the test without one removes this token again.
    Quil.storage.set('quil_access_token', 'tok');
    Wz.user = new UserMgr();
  });
  afterEach(() => {
    Wz.user = null;
    app.destroy();
  });

  const texts = (node: Node) => node.getComponentsInChildren(RichText).map((r) => r.string);

  it.each([
    [5, '当前等级<size=50><color=#F76E12>3</c></size>级', '还差<color=#6CA511>75%</c>提升至<color=#F76E12>4级</c>'],
    [20, '当前等级<size=50><color=#F76E12>7</c></size>级', '还差<color=#6CA511>100%</c>提升至<color=#F76E12>8级</c>'],
    [0, '当前等级<size=50><color=#F76E12>0</c></size>级', '还差<color=#6CA511>100%</c>提升至<color=#F76E12>1级</c>'],
  ])('at restaurant level %i shows %s and %s; continue closes it', async (level, head, rest) => {
    DuRuvi.userData.extData.level = level;
    const node = (await Quil.gui.open(WzUIID.LevelPanel))!;
    await app.run(0.1);
    expect(texts(node)).toEqual([head, rest]);
    const btn = node.getChildByPath('box/btnContinue')!;
    btn.emit('touch-end');
    await app.run(0.5);
    expect(Quil.gui.has(WzUIID.LevelPanel)).toBe(false);
  });

  it('returns an empty withdrawers list at once and fills it when the fetch answers', async () => {
    app.http.queueApi('getWithdrawUserList', [{ nickname: 'A' }]);
    const user = Wz.user as UserMgr;
    // The getter starts the fetch but hands back the empty list at once; the reply puts a new
    // array in its place, so the list has to be read again.
    expect(user.WithdrawlUserList).toEqual([]);
    await app.settle();
    expect(user.WithdrawlUserList).toEqual([{ nickname: 'A' }]);
    // The second read found a filled list and started no further fetch.
    expect(app.http.requestsTo('/api/getWithdrawUserList')).toHaveLength(1);
  });

  it('asks nothing without a login', async () => {
    Quil.storage.remove('quil_access_token');
    expect((Wz.user as UserMgr).WithdrawlUserList).toEqual([]);
    await app.settle();
    expect(app.http.requests).toEqual([]);
  });

  it('keeps the old list when a fetch fails', async () => {
    const user = Wz.user as UserMgr;
    app.http.queueApi('getWithdrawUserList', [{ nickname: 'A' }]);
    await user.init();
    app.http.queueApi('getWithdrawUserList', null, { code: 500, msg: 'x' });
    // The first fetch has ended, so this call sends a new request. It must resolve in spite of the
    // error and leave the list alone.
    await user.init();
    expect(user.withdrawlUserList).toEqual([{ nickname: 'A' }]);
  });
});
