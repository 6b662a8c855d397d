/*
 * Drives the login manager through a login rig, with a scripted WeChat side, a fake operator for
 * the server calls and a served CDN. A test opens the rig, taps or relies on a stored token, moves
 * time on with run(seconds), then checks the shown percents, the requests, the funnel events and
 * the moments of hand-over. Faults and native answers have to be set before the step that meets
 * them. The rig and the operator are shared module variables, renewed by open() and with the rig
 * destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WzEnv, DuRuvi } from '../platform/duruvi';
import { defineBundle } from '../platform/engine';
import { LogLevel, LoginStateManager, Quil } from '../platform/quil';
import { UIID } from '../shell/ui/ui-id';
import { DefaultGameLoginHandler, GAME_CONFIG_KEY } from './DefaultGameLoginHandler';
import { serveFakeOperator, type FakeFault, type FakeOperator } from './fakeOperator';
import { LoginStep } from './LoginConfig';
import { LoginManager } from './LoginManager';
import {
  ACCESS_TOKEN_KEY,
  openLoginRig,
  serveCdn,
  TEST_DEV_ID,
  type LoginRig,
  type LoginRigOptions,
} from './loginTestKit';

let rig: LoginRig | null = null;
/**
 * Assigned inside open(), while the rig is being built, so a test can use it once open() has
 * resolved.
 */
let op: FakeOperator;
// The manager and the platform objects are singletons, so the rig has to go before the next test
// opens its own.
afterEach(() => {
  rig?.destroy();
  rig = null;
});

/**
 * Opens the rig with the operator, CDN and bundles in place. Faults come in as a map from call
 * name to fault.
 */
async function open(opts: LoginRigOptions & { faults?: Record<string, FakeFault> } = {}): Promise<LoginRig> {
  rig = await openLoginRig({
    ...opts,
    // The faults must be in place before the screen opens: with a stored token the data step
    // starts without a tap, and a fault set afterwards could miss its request.
    beforeOpen: async (app) => {
      op = serveFakeOperator(app.http);
      for (const [call, fault] of Object.entries(opts.faults ?? {})) op.faults.set(call, fault);
      serveCdn(app.http);
      // The preloads end in the order they start: game, sucai, wz.
      for (const b of ['game', 'sourcemt', 'wz']) defineBundle(b, { deps: [] });
      // The test's own hook runs last, so it finds the operator, CDN and bundles already set up.
      await opts.beforeOpen?.(app);
    },
  });
  return rig;
}

const WX_CODE = 'wx-code-123';
/**
 * Without an argument this is a success. Other payloads are passed on as given, including text
 * that is not JSON.
 */
const wxAnswer = (payload: unknown = { errCode: 0, code: WX_CODE }) => ({
  messages: [{ name: 'wx_login', payload }],
});

/** Taps with the switch on. */
function tap(r: LoginRig): void {
  r.panel.agreeToggle!.isChecked = true;
  r.tapLogin();
}

/**
 * Codes in the order they reached the server; the length of the list also shows how many logins
 * were sent.
 */
const loginCodes = () => rig!.app.http.requestsTo('/api/loginWx').map((q) => JSON.parse(q.body!).code);
const loginLog = (level: LogLevel) => Quil.log.messages({ tag: '登录系统', level });
/**
 * Events as name and first parameter, with an empty record standing in for an event that has none.
 */
const events = () => DuRuvi.analytics.events.map((e) => [e.name, e.params[0] ?? {}] as const);

describe('the WeChat path', () => {
  // The list shows the never-falling rule at work. The CDN step shows 85 at once, so the
  // download's report of 70 is shown as 85 too, and the third bundle's 89 stays at the 91 already
  // reached.
  it('shows every step in order and hands over once, 400 ms after completion', async () => {
    const r = await open();
    r.app.native.script('WxLogin', wxAnswer());
    tap(r);
    await r.run(3);
    expect(r.shown).toEqual([
      20, 35, 36, 41, 46, 51, 55, 57, 57, 60, 85, 85, 85, 85, 85, 86, 91, 91, 91, 92, 92, 100, 100,
    ]);
    expect(r.loginSucc).toHaveLength(1);
    // The 400 ms are two waits of 200 ms: one in the manager after completion, one in the handler
    // before it removes the screen and sends the event.
    expect(r.loginSucc[0] - r.completeAtMs!).toBeGreaterThanOrEqual(400);
    expect(r.loginSucc[0] - r.completeAtMs!).toBeLessThan(420);
    expect(loginCodes()).toEqual([WX_CODE]);
    expect(DuRuvi.userData.UserInfo).toMatchObject({ userID: 'u1', userCoinV2: 1234 });
    expect(DuRuvi.sceneMgr.sceneListConfig).toHaveLength(1);
    expect(JSON.parse(Quil.storage.get(GAME_CONFIG_KEY))).toMatchObject({ version: '1.0.0' });
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(false);
    expect(r.app.native.callsOf('onLoginServerComplete')).toHaveLength(1);
    expect(r.app.native.callsOf('onUserInfoLoaded')).toHaveLength(1);
    expect(r.app.native.callsOf('uploadAttrCode')).toHaveLength(1);
    // The WeChat time-out was disarmed by the answer.
    await r.run(31);
    expect(Quil.gui.toasts).toHaveLength(0);
    expect(r.loginSucc).toHaveLength(1);
  });

  it('reports each step to the funnel tracker', async () => {
    const r = await open();
    r.app.native.script('WxLogin', wxAnswer());
    tap(r);
    await r.run(3);
    // The second column is the step or, for login_start, the fromToken flag; events with neither
    // give null. The third is the progress, which only some of the events carry.
    const funnel = events()
      .filter(([name]) => name.startsWith('login_') && name !== 'login_behavior')
      .map(([name, p]) => [name, p?.step ?? p?.fromToken ?? null, p?.progress ?? null]);
    const S = LoginStep;
    expect(funnel).toEqual([
      ['login_start', false, null],
      ['login_step_start', S.WX_LOGIN, null],
      ['login_step_complete', S.WX_LOGIN, null],
      ['login_step_start', S.SERVER_LOGIN, null],
      ['login_step_complete', S.SERVER_LOGIN, null],
      ['login_network', S.SERVER_LOGIN, null],
      ['login_step_start', S.LOAD_SERVER_DATA, null],
      ['login_step_complete', S.LOAD_SERVER_DATA, 60],
      ['login_step_start', S.LOAD_CDN_RESOURCES, null],
      ['login_step_complete', S.LOAD_CDN_RESOURCES, 85],
      ['login_step_start', S.LOAD_GAME_RESOURCES, null],
      ['login_step_complete', S.LOAD_GAME_RESOURCES, 100],
      ['login_complete', null, null],
    ]);
    // The completion event is recorded before the two hand-over waits, so the 1300 ms checked
    // below are the handler's 500 + 300 + 500.
    const net = DuRuvi.analytics.named('login_network')[0].params[0];
    expect(net).toMatchObject({ api: 'login_wx', success: true });
    // The whole login in engine time: three fixed waits plus the replies.
    expect(DuRuvi.analytics.named('login_complete')[0].params[0].elapsedMs).toBeGreaterThanOrEqual(1300);
  });

  // Zero counts as success both as a number and as text. Text that does not parse leaves no
  // errCode, which is a failure with the unknown-error text.
  it.each([
    ['the text "0"', { errCode: '0', code: WX_CODE }, null],
    ['1 without a message', { errCode: 1 }, '微信登录失败: 未知错误'],
    ['-4 with a message', { errCode: -4, errMsg: '用户拒绝授权' }, '微信登录失败: 用户拒绝授权'],
    ['a payload that is not JSON', 'garbage', '微信登录失败: 未知错误'],
  ])('a WeChat answer with %s', async (_name, payload, failure) => {
    const r = await open();
    r.app.native.script('WxLogin', wxAnswer(payload));
    tap(r);
    // A refusal is handled as soon as the answer arrives, so half a second is enough; a success
    // needs time for the whole flow.
    await r.run(failure === null ? 3 : 0.5);
    if (failure === null) {
      expect(r.loginSucc).toHaveLength(1);
      return;
    }
    expect(r.panel.errorLabel!.string).toBe(failure);
    expect(r.shown.at(-1)).toBe(0);
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual(['登录失败']);
    // A refused WeChat login must not reach the server.
    expect(op.calls('loginWx')).toBe(0);
    expect(LoginManager.instance.getCurrentStep()).toBe(LoginStep.INIT);
  });
});

describe('the WeChat time-out and late answers', () => {
  // The time-out tells the user but leaves the attempt waiting, so a late success can still carry
  // on from the server login.
  it('a success 31 s after the tap resumes at the server login after the time-out showed', async () => {
    const r = await open();
    // No WeChat answer is scripted, so the native call stays unanswered and the 30 s time-out
    // runs.
    tap(r);
    await r.run(29.9);
    expect(Quil.gui.toasts).toHaveLength(0);
    await r.run(0.2);
    expect(r.panel.errorLabel!.string).toBe('微信登录超时，请重试');
    expect(r.shown.slice(-1)).toEqual([0]);
    expect(r.panel.isLogging).toBe(false);
    // The time-out is no error of the state tracker.
    expect(LoginStateManager.instance.snapshot.error).toBe('');
    await r.run(0.9);
    r.app.native.emit('wx_login', { errCode: 0, code: WX_CODE });
    await r.app.settle();
    expect(r.panel.isLogging).toBe(true);
    expect(r.panel.loadingContainer!.active).toBe(true);
    await r.run(3);
    // 20 is the WeChat step, 0 the time-out's reset, then 35 and 36 follow from the late answer
    // without a new tap.
    expect(r.shown.slice(0, 4)).toEqual([20, 0, 35, 36]);
    expect(r.loginSucc).toHaveLength(1);
  });

  // Beginning the second attempt withdraws the first one's right to an answer. The second answer
  // then uses up the waiting place, so the late one finds nobody waiting.
  it('an earlier attempt answering after a newer one began is ignored: one hand-over', async () => {
    const r = await open();
    tap(r);
    await r.run(30.1);
    // The second attempt's WeChat answer comes first, then the first attempt's, late.
    r.app.native.script('WxLogin', wxAnswer({ errCode: 0, code: 'second' }));
    tap(r);
    // Lets the second attempt's answer be handled before the late one is sent; the answers carry
    // no attempt id, so their order decides which is taken.
    await r.app.settle();
    r.app.native.emit('wx_login', { errCode: 0, code: 'first' });
    await r.run(3);
    expect(loginCodes()).toEqual(['second']);
    expect(r.loginSucc).toHaveLength(1);
  });

  // Taking answer "a" clears the waiting attempt, so "b" is dropped although it is also a success.
  it('a second answer within one attempt is ignored', async () => {
    const r = await open();
    r.app.native.script('WxLogin', {
      messages: [
        { name: 'wx_login', payload: { errCode: 0, code: 'a' } },
        { name: 'wx_login', payload: { errCode: 0, code: 'b' } },
      ],
    });
    tap(r);
    await r.run(3);
    expect(loginCodes()).toEqual(['a']);
    expect(r.loginSucc).toHaveLength(1);
  });

  // The manager listens from init on, but without a tap no attempt is waiting.
  it('an answer nobody asked for starts nothing', async () => {
    const r = await open();
    r.app.native.emit('wx_login', { errCode: 0, code: WX_CODE });
    await r.run(1);
    expect(op.calls('loginWx')).toBe(0);
    expect(r.shown).toEqual([]);
  });
});

describe('environments', () => {
  // In these two environments the manager sends itself a success message with the test code, and
  // the rest of the flow runs as usual.
  it.each([WzEnv.ReView, WzEnv.OnlyGame])('%s sends the test device code without a native call', async (env) => {
    const r = await open({ config: { env, testDevId: TEST_DEV_ID } });
    tap(r);
    await r.run(3);
    expect(r.app.native.callsOf('WxLogin')).toHaveLength(0);
    expect(loginCodes()).toEqual([TEST_DEV_ID]);
    expect(r.loginSucc).toHaveLength(1);
  });

  // The empty code goes to the server as it is, even with a test code configured.
  it('Formal never falls back to the test device code', async () => {
    const r = await open({ config: { env: WzEnv.Formal, testDevId: TEST_DEV_ID } });
    r.app.native.script('WxLogin', wxAnswer({ errCode: 0, code: '' }));
    tap(r);
    await r.run(3);
    expect(r.app.native.callsOf('WxLogin')).toHaveLength(1);
    expect(loginCodes()).toEqual(['']);
  });

  // In this mode the tap goes from the WeChat step straight to the hand-over. The server, data and
  // bundle stages do not run, and no time-out is armed.
  it('the material mode tap hands over with no request and no WeChat time-out afterwards', async () => {
    const r = await open({ config: { env: WzEnv.SourceMt } });
    expect(r.panel.agreeToggle!.isChecked).toBe(true);
    r.tapLogin();
    await r.run(1);
    expect(r.loginSucc).toHaveLength(1);
    // Runs past the 30 s limit, so a time-out armed by mistake would show as a warning or a toast.
    await r.run(31);
    expect(r.app.http.requests).toHaveLength(0);
    expect(r.app.native.callsOf('WxLogin')).toHaveLength(0);
    expect(loginLog(LogLevel.Warn)).not.toContain('微信登录超时');
    expect(Quil.gui.toasts).toHaveLength(0);
    // The record is written in the data step, which this path leaves out, so the key is still
    // empty.
    expect(Quil.storage.get(GAME_CONFIG_KEY)).toBe('');
  });
});

describe('a stored token', () => {
  // The first shown value is 36, as no WeChat or server step is shown. The hook called after a
  // server login is left out as well.
  it('goes to the data step at 36 without a tap and without the WeChat or server login', async () => {
    const r = await open({ token: 'stored' });
    expect(r.shown[0]).toBe(36);
    expect(r.panel.loadingContainer!.active).toBe(true);
    await r.run(3);
    expect(op.calls('loginWx')).toBe(0);
    expect(r.app.native.callsOf('onLoginServerComplete')).toHaveLength(0);
    expect(r.loginSucc).toHaveLength(1);
    const skips = DuRuvi.analytics.named('login_step_skip').map((e) => e.params[0]);
    // The skipped steps are reported with the ends of their ranges, 20 and 35, so the funnel has
    // no gap before the data step.
    expect(skips).toEqual([
      { step: LoginStep.WX_LOGIN, reason: 'valid_token', progress: 20 },
      { step: LoginStep.SERVER_LOGIN, reason: 'valid_token', progress: 35 },
    ]);
    expect(DuRuvi.analytics.named('login_start')[0].params[0]).toEqual({ fromToken: true });
  });

  // The hand-over begins before any step is shown, which is why the list of percents stays empty.
  it('in the material mode completes at once with no request at all', async () => {
    const r = await open({ token: 'stored', config: { env: WzEnv.SourceMt } });
    await r.run(1);
    expect(r.app.http.requests).toHaveLength(0);
    expect(r.shown).toEqual([]);
    expect(r.loginSucc).toHaveLength(1);
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(false);
  });
});

describe('user data', () => {
  // Both calls are held open, so the bar stops at 46 until the 20 s limit fails the step.
  it('getSceneList never answering fails at 20 s, clears the token, and its late reply changes nothing', async () => {
    const r = await open({ token: 'stored', faults: { getSceneList: 'hang', getUserCoinV2: 'hang' } });
    await r.run(19.9);
    expect(Quil.gui.toasts).toHaveLength(0);
    expect(r.shown.at(-1)).toBe(46);
    await r.run(0.2);
    expect(r.panel.errorLabel!.string).toBe('加载数据失败: Error: 用户数据加载超时');
    expect(r.shown.at(-1)).toBe(0);
    expect(r.panel.progressBar!.progress).toBe(0);
    expect(Quil.storage.get(ACCESS_TOKEN_KEY)).toBe('');
    await r.run(5);
    // The held requests now get valid replies. The attempt is still the manager's current one, and
    // its failed mark is what keeps the scene list and the 9 coins from being stored.
    for (const held of [...op.held('getSceneList'), ...op.held('getUserCoinV2')]) {
      const call = held.request.url.includes('getSceneList') ? 'getSceneList' : 'getUserCoinV2';
      held.answer({
        status: 200,
        body: { code: 0, msg: 'ok', records: call === 'getSceneList' ? [] : { coinTotal: 9 } },
      });
    }
    await r.run(3);
    expect(DuRuvi.sceneMgr.sceneListConfig).toBeNull();
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(0);
    expect(r.shown.at(-1)).toBe(0);
    expect(r.loginSucc).toHaveLength(0);
  });

  // These replies are required. An error from the extended info stops the login, while the same
  // call without records is accepted in the next group.
  it.each<[string, FakeFault, string]>([
    ['getUserInfo', 'noRecords', '用户基本信息获取失败'],
    ['getSceneList', 'noRecords', '获取用户场景奖励列表失败:数据解析异常'],
    ['getUserInfo', 'apiError', '获取用户基本信息失败: 业务失败'],
    ['getUserExtInfo', 'apiError', '获取用户扩展信息失败: 业务失败'],
  ])('%s answering %s fails the data step', async (call, fault, reason) => {
    const r = await open({ token: 'stored', faults: { [call]: fault } });
    await r.run(1);
    expect(r.panel.errorLabel!.string).toBe('加载数据失败: Error: ' + reason);
    expect(Quil.storage.get(ACCESS_TOKEN_KEY)).toBe('');
  });

  // Missing extended info, and a coin request that fails or is dropped, are tolerated, so the
  // login still ends in a hand-over.
  it.each<[string, FakeFault]>([
    ['getUserExtInfo', 'noRecords'],
    ['getUserCoinV2', 'status500'],
    ['getUserCoinV2', 'dropped'],
  ])('%s answering %s does not stop the login', async (call, fault) => {
    const r = await open({ token: 'stored', faults: { [call]: fault } });
    await r.run(3);
    expect(r.loginSucc).toHaveLength(1);
  });
});

describe('failures', () => {
  // The bar can start again at 20 because the failure also sets the state tracker to 0; otherwise
  // the never-falling rule would hold it at 35.
  it('a failure resets the bar to 0 and the next tap starts again at 20', async () => {
    const r = await open();
    op.faults.set('loginWx', 'apiError');
    // Two answers are scripted, one for each tap.
    r.app.native.script('WxLogin', wxAnswer(), wxAnswer());
    tap(r);
    await r.run(1);
    expect(r.panel.errorLabel!.string).toBe('服务器登录失败: 业务失败');
    expect(r.shown).toEqual([20, 35, 0]);
    expect(LoginStateManager.instance.snapshot.error).toBe('服务器登录失败: 业务失败');
    expect(LoginStateManager.instance.getCurrentProgress()).toBe(0);
    op.faults.clear();
    r.tapLogin();
    await r.run(3);
    expect(r.shown.slice(3, 6)).toEqual([20, 35, 36]);
    expect(r.loginSucc).toHaveLength(1);
    // The failure was recorded on the state tracker and the funnel, and nothing retried by itself.
    expect(DuRuvi.analytics.named('login_step_error')[0].params[0]).toEqual({
      step: LoginStep.SERVER_LOGIN,
      error: '服务器登录失败: 业务失败',
    });
    expect(op.calls('loginWx')).toBe(2);
  });

  // Covers one stage from each of the three steps that run through the handler. The token is
  // dropped only where the data could not be loaded.
  it.each([
    ['checkResourceVersion', LoginStep.LOAD_CDN_RESOURCES, '资源下载失败: Error: x'],
    ['initGameModules', LoginStep.LOAD_GAME_RESOURCES, '游戏初始化失败: Error: x'],
    ['loadOtherData', LoginStep.LOAD_SERVER_DATA, '加载数据失败: Error: x'],
  ] as const)('%s rejecting fails its step; only the data step clears the token', async (stage, step, text) => {
    const handler = new DefaultGameLoginHandler();
    // The own property hides the class's method of that name, so one stage rejects and the others
    // run as normal.
    Object.assign(handler, { [stage]: () => Promise.reject(new Error('x')) });
    const r = await open();
    // The token is stored after the screen's own check: this handler runs the stored-token path.
    Quil.storage.set(ACCESS_TOKEN_KEY, 'stored');
    LoginManager.instance.setGameHandler(handler);
    LoginManager.instance.onLoginPanelReady();
    await r.run(3);
    expect(r.panel.errorLabel!.string).toBe(text);
    expect(DuRuvi.analytics.named('login_step_error').map((e) => e.params[0].step)).toContain(step);
    expect(Quil.storage.get(ACCESS_TOKEN_KEY)).toBe(step === LoginStep.LOAD_SERVER_DATA ? '' : 'stored');
    expect(r.loginSucc).toHaveLength(0);
  });

  // There is no attempt and no step to blame yet, so the text reaches the screen without a step
  // error in the funnel.
  it('startLogin without a handler fails with its text and no funnel error', async () => {
    const r = await open();
    LoginManager.instance.setGameHandler(null);
    tap(r);
    await r.run(1);
    expect(r.panel.errorLabel!.string).toBe('游戏逻辑处理器未设置，请先调用 setGameHandler()');
    expect(DuRuvi.analytics.named('login_step_error')).toHaveLength(0);
  });
});

describe('secrets in the log', () => {
  // In Formal the code comes from the WeChat answer; in ReView it is the test device code. Both
  // take the same logging path.
  it.each([
    ['Formal', WzEnv.Formal, WX_CODE],
    ['ReView', WzEnv.ReView, TEST_DEV_ID],
  ])('%s: the login code never reaches the log, at Info and after toggling to Debug', async (_n, env, secret) => {
    const r = await open({ config: { env, testDevId: TEST_DEV_ID, logLevel: LogLevel.Info } });
    DuRuvi.repositories.configure({ debug: true });
    Quil.log.setLevel(LogLevel.Info);
    // Tapping the registration number switches to Debug.
    r.panel.noLabel!.node.emit('touch-end');
    expect(Quil.log.level).toBe(LogLevel.Debug);
    r.app.native.script('WxLogin', wxAnswer());
    tap(r);
    await r.run(3);
    expect(r.loginSucc).toHaveLength(1);
    const all = Quil.log.entries();
    // The answer must have been logged at all, or the checks below would pass without showing that
    // the code was masked.
    expect(all.some((e) => e.message.includes('微信登录应答'))).toBe(true);
    for (const e of all) {
      expect(e.message).not.toContain(secret);
      expect(e.message).not.toContain(TEST_DEV_ID);
    }
  });
});
