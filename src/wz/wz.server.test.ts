/**
 * The money layer against the real local operator server (loopback HTTP,
 * SQLite): checkouts, the water-bar packet, rewarded videos and a deletion,
 * each checked against the server's own balances and ledger.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectToOperatorServer, startTestOperatorServer, type TestOperatorServer } from '../../server/testing';
import { DuRuvi } from '../platform/duruvi';
import { Quil } from '../platform/quil';
import { runUntil, runUntilDone, runWithIo } from '../platform/testing/real-io';
import { installShellServices, uninstallShellServices } from '../shell/install';
import { Wz } from '../shell/holders';
import { WzUIID } from '../shell/ui/ui-id';
import { answerAd, createWzTestApp, lastAdRequestId, recordFlies, type WzTestApp } from './wzTestKit';
import type { WzMain } from './WzMain';
import { SHIPPED_WZTX_DOCUMENT } from '../../assets/wz/config/wztxConfig';

/**
 * One server serves all tests here, so its rows outlive a single test; `app` and `userId` are set
 * anew before each one.
 */
let server: TestOperatorServer;
let app: WzTestApp;
/**
 * The server's own key for the player, needed by `balance`, `ledger` and `rowsOfUser`; the device
 * knows the player by `userID`, which `userIdOf` translates.
 */
let userId: number;
/**
 * Counts up and is not reset, so each test logs in under a new code (`wz-test-1`, then
 * `wz-test-2`) and does not inherit the coins of the one before.
 */
let seq = 0;

beforeAll(async () => {
  server = await startTestOperatorServer();
});
afterAll(async () => {
  // The `?.` covers a start that failed: `server` is then still undefined, and the start error
  // should not be joined by a second one.
  await server?.stop();
});

beforeEach(async () => {
  app = createWzTestApp();
  installShellServices();
  // `createWzTestApp` has stored a made-up token. It is removed before the login, so that the
  // validity check below judges the token the server hands out.
  Quil.storage.remove(DuRuvi.repositories.config.auth.tokenKey);
  connectToOperatorServer(app, server);
  const login = await DuRuvi.repositories.loginWx(`wz-test-${++seq}`);
  if (!login.ok || !DuRuvi.repositories.checkTokenVaild()) throw new Error('could not log in');
  const info = await DuRuvi.repositories.getUserInfo();
  if (!info.ok) throw new Error('no user info');
  // The profile has to be in `userData` first: the next line reads `userID` from it, and the root
  // started last finds a player already loaded.
  DuRuvi.userData.updateUserInfo(info.reply.records);
  userId = server.userIdOf(String(DuRuvi.userData.UserInfo.userID));
  await app.startRoot();
});
afterEach(() => {
  // Faults live on the shared server, so one that was not used up would otherwise hit the next
  // test.
  server.faults.clear();
  uninstallShellServices();
  app.destroy();
});

const balance = () => server.balance(userId)!;
/**
 * Rows of one call for this player only, so the login and other bookings do not disturb the
 * counts.
 */
const ledger = (call: string) => server.ledger(userId).filter((r) => r.call === call);

describe('the cash-out document on the CDN stand-in', () => {
  it('is served as shipped', async () => {
    const r = await fetch(`${server.baseUrl}/cdn/rk51/qumtev/wztx.json`);
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual(SHIPPED_WZTX_DOCUMENT);
    const manifest = (await (await fetch(`${server.baseUrl}/cdn/rk51/qumtev/manifest.json`)).json()) as Record<
      string,
      unknown
    >;
    expect(manifest).toHaveProperty('wztx');
  });
});

describe('checkouts on the server', () => {
  // Order counts of 5 and 1 give two equal credits of 10000, so the balance is 20000, while
  // `mergeTotalCount` adds the orders themselves: 5 + 1 = 6.
  it('books one credit per checkout whatever the order count, at the stage of the balance before it', async () => {
    const main = Wz.main as WzMain;
    const flies = recordFlies(main);
    await main.onUpdateLvProgress({ x: 0, y: 0 }, 5);
    await main.onUpdateLvProgress({ x: 0, y: 0 }, 1);
    expect(ledger('addCoinV1').map((r) => r.amount)).toEqual([10000, 10000]);
    expect(balance().coinV1).toBe(20000);
    expect(DuRuvi.userData.extData.userCoinV1).toBe(20000);
    expect(DuRuvi.userData.extData.mergeTotalCount).toBe(6);
    expect(flies.map((f) => f.items[0].value)).toEqual([10000, 10000]);
  });

  it('two checkouts at once book two credits under two request ids', async () => {
    const main = Wz.main as WzMain;
    recordFlies(main);
    // Both calls start before either is awaited, so the second cannot lean on the first having
    // finished. A shared request id would leave the set at size 1.
    await Promise.all([main.onUpdateLvProgress({ x: 0, y: 0 }), main.onUpdateLvProgress({ x: 0, y: 0 })]);
    const rows = ledger('addCoinV1');
    expect(rows).toHaveLength(2);
    expect(new Set(rows.map((r) => r.requestId)).size).toBe(2);
  });

  it('a refused credit flies nothing and the device gives the coins back', async () => {
    // A refusal is a definite answer, so a plain await is enough here; the lost answer in the next
    // test needs `runUntilDone` to keep the app running while the call is tried again.
    server.faults.set('addCoinV1', { kind: 'http403' });
    const main = Wz.main as WzMain;
    const flies = recordFlies(main);
    await main.onUpdateLvProgress({ x: 0, y: 0 });
    expect(flies).toEqual([]);
    expect(balance().coinV1).toBe(0);
    expect(DuRuvi.userData.extData.userCoinV1).toBe(0);
  });

  it('a credit whose answer was lost is asked again under its id: booked once, then flown', async () => {
    // `when: 'after'` loses the answer once the booking is made, and `times: 1` lets the next try
    // through. A retry under a new id would show as a second 10000 in the ledger.
    server.faults.set('addCoinV1', { kind: 'drop', when: 'after', times: 1 });
    const main = Wz.main as WzMain;
    const flies = recordFlies(main);
    await runUntilDone(app, main.onUpdateLvProgress({ x: 0, y: 0 }));
    expect(ledger('addCoinV1').map((r) => r.amount)).toEqual([10000]);
    expect(balance().coinV1).toBe(10000);
    expect(DuRuvi.userData.extData.userCoinV1).toBe(10000);
    expect(flies.map((f) => f.items[0].value)).toEqual([10000]);
  });
});

describe('the water-bar packet on the server', () => {
  it('flies the amount the server booked, and the device balance is the server balance', async () => {
    const main = Wz.main as WzMain;
    const flies = recordFlies(main);
    await main.addXiaoeAnim({ x: 1, y: 1 });
    const booked = ledger('getSceneRewardV2');
    expect(booked).toHaveLength(1);
    // The amount is compared with the booked row instead of a fixed figure, so the test holds
    // whatever sum the server picks.
    expect(flies[0].items[0].value).toBe(booked[0].amount);
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(balance().coinV2);
  });

  it('a failed reward flies nothing', async () => {
    server.faults.set('getSceneRewardV2', { kind: 'http500' });
    const main = Wz.main as WzMain;
    const flies = recordFlies(main);
    await runUntilDone(app, main.addXiaoeAnim({ x: 1, y: 1 }));
    expect(flies).toEqual([]);
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(0);
  });
});

/** What an ad network's server does for a watched video: it books the coins under the ad's request id. */
async function bookVideo(requestId: string): Promise<number> {
  // The ad's request id travels in the auth headers and the body is empty, so that id alone ties
  // the booking to the video.
  const r = await fetch(`${server.baseUrl}/standin/reward-video`, {
    method: 'POST',
    headers: { ...DuRuvi.repositories.authHeaders(requestId), 'Content-Type': 'application/json' },
    body: '{}',
  });
  const body = (await r.json()) as { records: { coin: number } };
  return body.records.coin;
}

describe('rewarded videos', () => {
  it('a watched video: the coins booked on the server reach the balance before the caller hears of them', async () => {
    const seen: number[] = [];
    Wz.ad!.showRewardAd(
      'doubleincome',
      undefined,
      {},
      {
        // Records the balance at the moment of the callback, not afterwards: had the callback come
        // before the balance update, `seen` would hold the old figure.
        onSuccessReward: () => seen.push(DuRuvi.userData.UserInfo.userCoinV2),
      },
    );
    // The id exists only once `showRewardAd` has reached the native side, and the booking must
    // precede the `reward` event that reports its coins.
    const coins = await bookVideo(lastAdRequestId(app));
    answerAd(
      app,
      { event: 'open' },
      { event: 'reward', closeResult: 0, coin: coins },
      { event: 'close', closeResult: 0 },
    );
    await app.settle();
    expect(seen).toEqual([coins]);
    expect(balance().coinV2).toBe(coins);
    expect(DuRuvi.userData.extData.dayWatchAdCount).toBe(1);
    // The same video reported again books nothing more.
    expect(await bookVideo(lastAdRequestId(app))).toBe(coins);
    expect(balance().coinV2).toBe(coins);
  });

  it('closed early: no coins, counted for the lifetime only', async () => {
    Wz.ad!.showRewardAd('doubleincome');
    answerAd(app, { event: 'open' }, { event: 'close', closeResult: 1 });
    await app.settle();
    expect(balance().coinV2).toBe(0);
    // The lifetime count rises to 1 and the day's count stays 0, unlike the watched video above,
    // which counts for the day.
    expect([DuRuvi.userData.extData.watchAdCount, DuRuvi.userData.extData.dayWatchAdCount]).toEqual([1, 0]);
  });

  it('failing twice: the waiting dialog, then the caller hears the first error', async () => {
    let failed: unknown = null;
    app.native.setReturn('IsAvailableRewardVideo', false);
    Wz.ad!.showRewardAd('doubleincome', undefined, {}, { onShowFail: (e) => (failed = e) });
    answerAd(app, { event: 'show_fail', error: 'no fill' });
    // Runs 5.2 seconds in steps of 0.1, long enough for the waiting dialog to come and go before
    // the caller is told.
    await runWithIo(app, 5.2, 0.1);
    expect(failed).toBe('no fill');
    expect(Quil.gui.has(WzUIID.WzAdLoadingDialog)).toBe(false);
    expect(balance().coinV2).toBe(0);
  });
});

describe('account deletion on the server', () => {
  it('deletes the account there and its data here, then the app ends', async () => {
    const main = Wz.main as WzMain;
    recordFlies(main);
    // One checkout first, so that the account has a booking and the device has play data when the
    // deletion runs.
    await main.onUpdateLvProgress({ x: 0, y: 0 });
    const node = (await Quil.gui.open(WzUIID.WzLogoutDialog))!;
    await app.run(5.1, 0.05);
    node.getChildByPath('box/onAgreeClick')!.emit('click');
    // The answer comes over real HTTP, so the test waits for the toast instead of running a fixed
    // time.
    await runUntil(app, () => Quil.gui.toasts.length > 0, { what: 'the deletion answer' });
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual(['注销成功']);
    expect(server.rowsOfUser(userId).users).toBe(0);
    expect(DuRuvi.repositories.checkTokenVaild()).toBe(false);
    expect(Quil.storage.has('UserExtData')).toBe(false);
    // The exit follows the toast after a delay, so the app runs another 2.1 seconds before exactly
    // one `exitApp` call is expected.
    await runWithIo(app, 2.1, 0.1);
    expect(app.native.callsOf('exitApp')).toHaveLength(1);
  });
});
