/*
 * Drives the money layer through a test app whose HTTP handler plays the server, and checks what
 * was booked against what was flown. A test sets up balances or a queued refusal, calls a method
 * of `main`, then reads the requests sent, the fly-ins recorded on `main`, the task progress or
 * the user record. App, server balance and recorder are renewed before each test, so one test's
 * credits do not show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskType } from '../gamedata/types';
import { DuRuvi } from '../platform/duruvi';
import { FakeHttpTransport } from '../platform/testing/fake-http';
import { Quil } from '../platform/quil';
import { AdCloseResult } from '../shell/common/ad';
import { FlyAnimationType as T } from '../shell/fly/FlyAnimationInterfaces';
import { Wz } from '../shell/holders';
import { DaEntry } from './entries/DaEntry';
import { createWzTestApp, recordFlies, type WzTestApp } from './wzTestKit';
import { WX_FLY_CONFIG, type WzMain } from './WzMain';

let app: WzTestApp;
let main: WzMain;
let flies: ReturnType<typeof recordFlies>;
let serverCoins: number;

/** A small server: credits add to its balance, the water bar grants 3 coins. */
function serve(): void {
  serverCoins = 0;
  app.http.handler = (req) => {
    const body = FakeHttpTransport.bodyOf(req);
    if (req.url.endsWith('/api/addCoinV1')) {
      serverCoins += body.coin;
      return { body: { code: 0, msg: 'ok', records: { coin: serverCoins } } };
    }
    if (req.url.endsWith('/api/getSceneRewardV2')) return { body: { code: 0, msg: 'ok', records: { coin: 3 } } };
    return { body: { code: 0, msg: 'ok', records: null } };
  };
}

// The handler is set before the root starts, so requests made during the start are answered too;
// `main` and the recorder are taken from the started root.
beforeEach(async () => {
  app = createWzTestApp();
  serve();
  await app.startRoot();
  main = Wz.main as WzMain;
  flies = recordFlies(main);
});
afterEach(() => {
  vi.restoreAllMocks();
  app.destroy();
});

const ext = () => DuRuvi.userData.extData;
const credits = () => app.http.requestsTo('/api/addCoinV1').map((r) => FakeHttpTransport.bodyOf(r).coin);

describe('checkouts', () => {
  // The coins shrink as the balance nears 1000000 and are back at 10000 there; 499999 and 500000
  // lie on either side of a stage edge.
  it.each([
    [0, 10000],
    [499999, 10000],
    [500000, 5000],
    [750000, 2500],
    [900000, 1000],
    [999999, 500],
    [1000000, 10000],
  ])('at a balance of %i one checkout books %i coins', async (balance, coins) => {
    ext().userCoinV1 = balance;
    // The server answers with its own total, so it must start level with the device: 500000 has to
    // become 505000.
    serverCoins = balance;
    await main.onUpdateLvProgress({ x: 1, y: 2 }, 3);
    expect(credits()).toEqual([coins]);
    expect(ext().userCoinV1).toBe(balance + coins);
  });

  it('chooses each stage on the balance before the credit: 499999 earns 10000, then 5000', async () => {
    ext().userCoinV1 = 499999;
    // The second call starts while the first still waits for its answer. It sees 499999 + 10000 =
    // 509999 and so picks 5000, which shows that the device balance rises before the server
    // replies.
    await Promise.all([main.onUpdateLvProgress({ x: 0, y: 0 }), main.onUpdateLvProgress({ x: 0, y: 0 })]);
    expect(credits()).toEqual([10000, 5000]);
  });

  it('raises mergeTotalCount by the order count, books one credit, flies 8 WeChat pieces on the guide layer', async () => {
    // Four orders raise the count by 4 but do not multiply the coins. The point has no z, and the
    // fly item gets 0 for it.
    await main.onUpdateLvProgress({ x: 5, y: 6 }, 4);
    expect(ext().mergeTotalCount).toBe(4);
    expect(credits()).toEqual([10000]);
    expect(flies).toHaveLength(1);
    expect(flies[0].items).toEqual([
      { type: T.WeiXin, value: 10000, startWorldPosition: { x: 5, y: 6, z: 0 }, customConfig: WX_FLY_CONFIG },
    ]);
    expect(WX_FLY_CONFIG.flyNum).toBe(8);
    expect(flies[0].pages[0]).toBe(Quil.gui.guide);
    const stored = JSON.parse(app.storage.getItem('UserExtData')!);
    expect(stored.mergeTotalCount).toBe(4);
  });

  it('two checkouts within one second book two credits', async () => {
    await main.onUpdateLvProgress({ x: 0, y: 0 });
    await app.run(0.3);
    await main.onUpdateLvProgress({ x: 0, y: 0 });
    expect(credits()).toEqual([10000, 10000]);
    expect(new Set(app.http.requestsTo('/api/addCoinV1').map((r) => r.headers['X-Request-Id'])).size).toBe(2);
  });

  it('a refused credit flies nothing and takes the coins back on the device', async () => {
    app.http.queueApi('addCoinV1', null, { code: 500, msg: '余额异常' });
    await main.onUpdateLvProgress({ x: 0, y: 0 });
    expect(flies).toEqual([]);
    // The coins were added before the answer, so a balance of 0 means they were taken out again.
    expect(ext().userCoinV1).toBe(0);
  });

  it('the entry shows the new balance with the credited change when the fly-in ends', async () => {
    const shown = vi.fn();
    vi.spyOn(Wz.dae!, 'entry', 'get').mockReturnValue({ updateWxMoney: shown, refreshTips() {} } as unknown as DaEntry);
    await main.onUpdateLvProgress({ x: 0, y: 0 });
    // The call comes from the callback given to the fly-in; a refused credit would pass false and
    // 0 instead.
    expect(shown).toHaveBeenCalledWith(10000, true, 10000);
  });
});

describe('the water-bar reward', () => {
  it('credits and flies what the server granted, after it answered', async () => {
    DuRuvi.userData.UserInfo.userCoinV2 = 10;
    await main.addXiaoeAnim({ x: 7, y: 8 });
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(13);
    // Progress rises by the coins granted, 3, not by the number of orders.
    expect(app.progress).toEqual([`${TaskType.DailyGetRedPacket} 3`]);
    expect(flies.map((f) => f.items.map((i) => [i.type, i.value]))).toEqual([[[T.HongBao, 3]]]);
    expect(FakeHttpTransport.bodyOf(app.http.requestsTo('/api/getSceneRewardV2')[0])).toEqual({
      sceneCode: 'merge_reward_red',
      num: 1,
    });
  });

  it('a failed reward flies nothing and keeps the balance', async () => {
    app.http.queueApi('getSceneRewardV2', null, { code: 500, msg: 'x' });
    await main.addXiaoeAnim({ x: 7, y: 8 });
    expect(flies).toEqual([]);
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(0);
  });
});

describe('rewardAnimAndCall', () => {
  // Counts are floored and raised to at least 1, so 0 gives 1 and 2.7 gives 2; index 5 is past the
  // three prop types and gives none.
  it.each([
    ['prop 2 with count 0 flies one Item3', 2, 0, [[T.Item3, 1]]],
    ['prop 0 with count 2.7 flies two Item1', 0, 2.7, [[T.Item1, 2]]],
    ['prop 5 flies no prop', 5, 1, []],
    ['no prop flies no prop', undefined, 1, []],
  ])('%s', async (_name, prop, count, expected) => {
    const end = vi.fn();
    await main.rewardAnimAndCall({
      v1Coin: 0,
      v2Coin: 0,
      gameChsh: 0,
      rewardPropType: prop,
      rewardPropCount: count,
      endCall: end,
    });
    // `rewardAnimAndCall` also passes coin and cash items of value 0; they are absent from the
    // record, which leaves the prop alone.
    expect(flies[0].items.map((i) => [i.type, i.value])).toEqual(expected);
    expect(end).toHaveBeenCalledTimes(1);
    // A credit of 0 coins is still sent, though its answer is not awaited.
    expect(credits()).toEqual([0]);
  });

  it('books the large-amount coins before flying them with the rest', async () => {
    await main.rewardAnimAndCall({ v1Coin: 2000, v2Coin: 50, gameChsh: 30, useAlittlePanel: true });
    expect(credits()).toEqual([2000]);
    expect(flies[0].items.map((i) => [i.type, i.value])).toEqual([
      [T.HongBao, 50],
      [T.WeiXin, 2000],
      [T.GameMoney, 30],
    ]);
    expect(flies[0].small).toEqual([true]);
  });
});

describe('ads watched and restaurant levels', () => {
  it.each([
    ['watched to the end', AdCloseResult.Normal, 1],
    ['closed early', AdCloseResult.ShutDown, 0],
  ])('%s counts for the tasks and the lifetime count; the day count only when watched', (_n, result, day) => {
    main.onAdWatched(1, result);
    expect(ext().watchAdCount).toBe(1);
    expect(ext().dayWatchAdCount).toBe(day);
    // The task lines are the same in both rows; the close result decides just the day count.
    expect(app.progress).toEqual([`${TaskType.DailyWatchAd} 1`, `${TaskType.AchievementWatchAds} 1`]);
  });

  it('keeps a higher restaurant level only', async () => {
    // Level 2 raises no tier, so no panel waits to be closed.
    await main.onPassLv(2);
    await main.onPassLv(1);
    expect(ext().level).toBe(2);
  });

  // An online minute takes 90 reported seconds: 95 gives one and leaves 5, while 85 stays below
  // the mark.
  it.each([
    [85, 0, 85],
    [95, 1, 5],
    [180, 2, 0],
  ])('%i reported seconds give %i online minutes and leave %i', (seconds, minutes, left) => {
    let rest = seconds;
    while (rest > 0) {
      main.onAddPlayTime(Math.min(10, rest));
      rest -= 10;
    }
    const reported = app.progress.filter((p) => p.startsWith(TaskType.DailyOnlineTime));
    // Minutes can arrive in several reports, as 180 seconds do at 90 and again at 180, so they are
    // summed.
    expect(reported.reduce((n, p) => n + Number(p.split(' ')[1]), 0)).toBe(minutes);
    expect(main.accumulatedSeconds).toBe(left);
  });

  it('the red-packet trigger counts only from restaurant level 3', () => {
    const check = vi.spyOn(Wz.reward!, 'checkAndShowRedPacket');
    // A new record is below level 3, so this call returns before it reaches `Wz.reward`.
    main.checkRedPacketTrigger(1);
    ext().level = 3;
    main.checkRedPacketTrigger(1);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
