/*
 * Checks the DuRuvi services end to end against a test app whose native bridge and HTTP transport
 * are scripted. DuRuvi and Quil are shared objects, and several expectations, such as exact lists
 * of calls and events, hold only when a test starts from fresh state. Effects come in two stages:
 * those a call has at once are asserted right after it, while scripted native messages and server
 * replies are asserted only after `app.settle()`. A script or handler therefore has to be in place
 * before the call that uses it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NATIVE_MESSAGE } from '../native/bridge';
import { Quil } from '../quil/quil';
import { FakeHttpTransport } from '../testing/fake-http';
import { createTestApp, type TestApp } from '../testing/test-app';
import { DuRuviConfig, parseWzEnv, WzEnv } from './config';
import { DuRuvi } from './duruvi';

let app: TestApp;
// `app` is not cleared between tests, so after a case that creates none, such as the `parseWzEnv`
// rows, this calls `destroy` again on the previous test's app. The `?.` covers a run in which no
// app was created yet.
afterEach(() => app?.destroy());

describe('native bridge and platformService', () => {
  it('records calls and delivers scripted answers later as native messages (name, then JSON payload)', async () => {
    app = createTestApp();
    const got: unknown[] = [];
    Quil.message.on(NATIVE_MESSAGE, (...args) => got.push(args));
    app.native.script('WxLogin', { messages: [{ name: 'wx_login', payload: { errCode: 0, code: 'C1', errMsg: '' } }] });
    DuRuvi.platformService.WxLogin();
    // Still empty here: a scripted message must not arrive inside the call that triggers it, so
    // callers can finish their own setup first.
    expect(got).toEqual([]);
    await app.settle();
    // The payload reaches listeners as JSON text, not as an object, so each listener has to parse
    // it.
    expect(got).toEqual([[NATIVE_MESSAGE, 'wx_login', '{"errCode":0,"code":"C1","errMsg":""}']]);
    expect(app.native.callsOf('WxLogin')).toHaveLength(1);
  });

  it('passes arguments as text and reads query answers', () => {
    app = createTestApp();
    app.native.setReturn('isPackageInstall', true);
    expect(DuRuvi.platformService.isPackageInstall('com.tencent.mobileqq')).toBe(true);
    DuRuvi.platformService.requestWxMerchantTransfer('m', 'a', 'q=1');
    DuRuvi.platformService.updateShortCut('hb', '马上提现1.00元', 'tx', '预计8分钟提现');
    // The log holds queries as well as commands, in call order, with the positional arguments
    // turned into named fields.
    expect(app.native.calls.map((c) => [c.method, c.args])).toEqual([
      ['isPackageInstall', { packageName: 'com.tencent.mobileqq' }],
      ['requestWxMerchantTransfer', { mchId: 'm', appId: 'a', query: 'q=1' }],
      ['updateShortCut', { id1: 'hb', label1: '马上提现1.00元', id2: 'tx', label2: '预计8分钟提现' }],
    ]);
  });
});

describe('DuRuvi.ad', () => {
  it('runs a rewarded video: extra parameters from upExtParam, each callback once, the reward granted once', async () => {
    app = createTestApp();
    const seen: string[] = [];
    // The reward message is repeated on purpose: the second one must neither call
    // `onSuccessReward` again nor count towards the totals.
    app.native.script('showRewardAd', {
      messages: [
        { name: 'reward_ad', payload: { event: 'open', ecpm: 45 } },
        { name: 'reward_ad', payload: { event: 'reward', ecpm: 45, coin: 50, closeResult: 1, extra: 'x' } },
        { name: 'reward_ad', payload: { event: 'reward', ecpm: 45, coin: 50 } },
        { name: 'reward_ad', payload: { event: 'close', closeResult: 1 } },
      ],
    });
    DuRuvi.ad.showRewardAd(
      'red_packet_dialog',
      { upExtParam: (p) => ({ adPoint: Number(p.ecpm) > 30 ? 'E2' : 'E1' }) },
      {
        onOpen: () => seen.push('open'),
        onSuccessReward: (r, coins, ecpm, extra) => seen.push(`reward ${r} ${coins} ${ecpm} ${extra}`),
        onAdClose: (r) => seen.push(`close ${r}`),
      },
    );
    await app.settle();
    expect(seen).toEqual(['open', 'reward 1 50 45 x', 'close 1']);
    // The function form of `upExtParam` gets the ad's own values: ecpm 45 is above 30, so it picks
    // E2.
    const ext = app.native.callsOf('setRewardAdExtParam')[0].args;
    expect(ext?.ext).toEqual({ adPoint: 'E2' });
    // Four messages arrive and three of them carry ecpm 45, yet the sum grows by 45 and not 135,
    // so one showing counts once.
    expect(DuRuvi.userData.extData.ecpmSum).toBe(45);
  });

  it('reports a show failure to onShowFail and nothing else', async () => {
    app = createTestApp();
    const seen: string[] = [];
    app.native.script('showRewardAd', {
      messages: [{ name: 'reward_ad', payload: { event: 'show_fail', error: 'no fill' } }],
    });
    // The callbacks stand in second place here, where the rewarded test passes its options first;
    // `showRewardAd` has to accept both forms.
    DuRuvi.ad.showRewardAd('p', {
      onShowFail: (e) => seen.push(`fail ${e}`),
      onSuccessReward: () => seen.push('reward'),
    });
    await app.settle();
    expect(seen).toEqual(['fail no fill']);
  });
});

describe('DuRuvi analytics', () => {
  it('keeps what it was sent; ad events carry the extensions’ fields (higher priority first)', () => {
    app = createTestApp();
    const sunk: string[] = [];
    DuRuvi.analytics.setSink((e) => sunk.push(e.name));
    DuRuvi.analytics.logTaskEvent('incentives', [{ position: 'p', xiaoe_get: 50 }]);
    DuRuvi.analytics.logShowEvent('cashout_show', { balance: 1 });
    DuRuvi.analytics.pvbeginHome();
    // `params` is always a list in these records: a task event's array is kept as given, a show
    // event's single object is wrapped, and a page view has none.
    expect(DuRuvi.analytics.events.map((e) => [e.kind, e.name, e.params])).toEqual([
      ['task', 'incentives', [{ position: 'p', xiaoe_get: 50 }]],
      ['show', 'cashout_show', [{ balance: 1 }]],
      ['pv', 'home', []],
    ]);
    expect(sunk).toEqual(['incentives', 'cashout_show', 'home']);

    DuRuvi.adAnalytics.registerExtension({ name: 'low', priority: 1, onAdLocation: () => ({ who: 'low', a: 1 }) });
    DuRuvi.adAnalytics.registerExtension({
      name: 'AdAnalyticsExtension',
      priority: 5,
      onAdLocation: () => ({ who: 'high', ad_number: 3 }),
    });
    DuRuvi.adAnalytics.trackAdLocation('special_event_trigger');
    DuRuvi.adAnalytics.trackAdLocationError('randomad', '505');
    // Both extensions supply `who`, and the value from priority 1 remains: the higher priority is
    // applied first and a later one overwrites it. Fields that only one extension supplies, `a`
    // and `ad_number`, both survive.
    expect(DuRuvi.adAnalytics.events[0].params[0]).toEqual({
      position: 'special_event_trigger',
      who: 'low',
      a: 1,
      ad_number: 3,
    });
    // The match is exact, so an error event carries none of the fields the extensions return from
    // `onAdLocation`.
    expect(DuRuvi.adAnalytics.named('ad_location_error')[0].params[0]).toEqual({ position: 'randomad', code: '505' });
  });
});

describe('DuRuvi records', () => {
  it.each([
    ['code only', 'withdrawal', undefined, 1],
    ['tier match', 'withdrawal', 2, 2],
    ['tier without its own entry', 'withdrawal', 9, 1],
    ['unknown code', 'nope', undefined, undefined],
  ])('sceneMgr.getSceneDataByKey: %s', (_n, code, tier, id) => {
    app = createTestApp();
    DuRuvi.sceneMgr.sceneListConfig = [
      { id: 1, sceneCode: 'withdrawal', tier: 1 },
      { id: 2, sceneCode: 'withdrawal', tier: 2 },
      { id: 3, sceneCode: 'check_in1', ratio: '300' },
    ];
    // Tier 9 has no entry of its own and falls back to the first entry of the code, id 1. An
    // unknown code gives no entry at all, hence the `?.`.
    expect(DuRuvi.sceneMgr.getSceneDataByKey(code, tier)?.id).toBe(id);
  });

  it('addCoinV1 credits the device record at once; updateField stores locally and syncs to the server', async () => {
    app = createTestApp();
    app.http.handler = () => ({ body: { code: 0, msg: '', records: null } });
    const ext = DuRuvi.userData.extData;
    ext.userCoinV1 = 100;
    void DuRuvi.repositories.addCoinV1(250);
    // No settling is needed: `addCoinV1` runs its credit hook before it sends, so 100 + 250 shows
    // at once.
    expect(ext.userCoinV1).toBe(350);
    DuRuvi.userData.updateField('HistoryTixianCoin', 1200, true, true);
    expect(DuRuvi.userData.historyWithdrawCoin).toBe(1200);
    // The field is addressed by its storage name, while the record exposes the same value as
    // `historyWithdrawCoin`.
    expect(Quil.storage.get('HistoryTixianCoin')).toBe('1200');
    await app.settle();
    const sync = app.http.requestsTo('/api/updateUserExtInfo');
    expect(sync).toHaveLength(1);
    // The sync sends the whole record, so the earlier credit of 250 travels along with the updated
    // field.
    expect(FakeHttpTransport.bodyOf(sync[0]).extInfo).toMatchObject({ historyWithdrawCoin: 1200, userCoinV1: 350 });
  });

  it('a refused addCoinV1 takes the device credit back and stores the record without it', async () => {
    app = createTestApp();
    // A non-zero code in a readable envelope is a definite refusal (kind `api`), which revokes the
    // credit; an unknown outcome would keep it.
    app.http.queueApi('addCoinV1', null, { code: 1001, msg: '拒绝' });
    const ext = DuRuvi.userData.extData;
    ext.userCoinV1 = 100;
    const outcome = DuRuvi.repositories.addCoinV1(250);
    expect(ext.userCoinV1).toBe(350);
    await app.settle();
    // A refusal resolves the promise with `ok` false; it never rejects, so awaiting it needs no
    // catch.
    expect((await outcome).ok).toBe(false);
    expect(ext.userCoinV1).toBe(100);
    // The stored copy is checked too, since a revoke made only in memory would bring the 250 coins
    // back on the next load.
    expect(JSON.parse(Quil.storage.get('UserExtData')).userCoinV1).toBe(100);
  });

  it.each([
    ['at the top of the range', Number.MAX_SAFE_INTEGER - 5, 250, Number.MAX_SAFE_INTEGER],
    ['below the top', 100, 250, 350],
  ])('a credit %s keeps the large-amount balance a whole number in range', (_n, before, coins, after) => {
    app = createTestApp();
    app.http.handler = () => ({ body: { code: 0, msg: '', records: { coin: after } } });
    const ext = DuRuvi.userData.extData;
    ext.userCoinV1 = before;
    void DuRuvi.repositories.addCoinV1(coins);
    // In the first row the sum would pass `Number.MAX_SAFE_INTEGER`, so the balance stops there
    // and only 5 of the 250 coins are added. This is read before the reply is processed, so it
    // tests the local credit.
    expect(ext.userCoinV1).toBe(after);
    expect(Number.isSafeInteger(ext.userCoinV1)).toBe(true);
  });

  it('updateUserInfo and updateUserExtInfoFromServer take the server records', () => {
    app = createTestApp();
    DuRuvi.userData.updateUserInfo({ userID: 7, userName: 'n', userCoinV2: '88', avatarUrl: null });
    // Server types are normalised: a numeric id becomes text, a coin string becomes a number and a
    // null avatar becomes an empty string.
    expect(DuRuvi.userData.UserInfo).toMatchObject({ userID: '7', userName: 'n', userCoinV2: 88, avatarUrl: '' });
    DuRuvi.userData.updateUserExtInfoFromServer(JSON.stringify({ level: 4, loginDays: 2, firstUseTime: 0 }));
    expect(DuRuvi.userData.extData).toMatchObject({ level: 4, loginDays: 2 });
  });
});

describe('DuRuviConfig', () => {
  it.each([
    ['SourceMt', WzEnv.SourceMt],
    ['ReView', WzEnv.ReView],
    ['OnlyGame', WzEnv.OnlyGame],
    [undefined, WzEnv.Formal],
    ['', WzEnv.Formal],
    ['formal', WzEnv.Formal],
  ])('env %s reads as %s', (stored, env) => {
    expect(parseWzEnv(stored)).toBe(env);
  });

  it('a record that sets no env runs as Formal; secrets never reach the log', () => {
    app = createTestApp();
    expect(DuRuvi.wzConfig.env).toBe(WzEnv.Formal);
    const c = new DuRuviConfig();
    c.testDevId = 'com.orvelle.dazu_12345678901234567';
    c.verfiyUserKey = '0123456789abcdef0123456789abcdef';
    Quil.log.businessInfo({ testDevId: c.testDevId, verfiyUserKey: c.verfiyUserKey, env: c.env });
    const text = Quil.log.messages().join('\n');
    // Only the digits are searched for, so masking just the readable prefix of the id would still
    // fail.
    expect(text).not.toContain('12345678901234567');
    expect(text).not.toContain('0123456789abcdef');
  });

  it('checkDeviceIdChange drops the stored tokens when the device id changed', () => {
    app = createTestApp();
    const c = new DuRuviConfig();
    app.native.setReturn('getDeviceId', 'dev-1');
    // The first call makes dev-1 the known id before a token is stored; the second, with the same
    // id, must leave that token alone.
    c.checkDeviceIdChange();
    Quil.storage.set(DuRuvi.repositories.config.auth.tokenKey, 'T');
    c.checkDeviceIdChange();
    expect(DuRuvi.repositories.checkTokenVaild()).toBe(true);
    app.native.setReturn('getDeviceId', 'dev-2');
    c.checkDeviceIdChange();
    expect(DuRuvi.repositories.checkTokenVaild()).toBe(false);
  });
});
