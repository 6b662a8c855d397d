/**
 * The login against the real local operator server (loopback HTTP, SQLite),
 * the engine and the HTTP time-outs on the virtual clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connectToOperatorServer, startTestOperatorServer, type TestOperatorServer } from '../../server/testing';
import { CdnConfigManager } from '../gamedata/CdnConfigManager';
import { WzEnv, DuRuvi } from '../platform/duruvi';
import { defineBundle } from '../platform/engine';
import { FetchTransport, HttpClient, type HttpReply, type HttpRequest, type HttpTransport } from '../platform/http';
import { Quil } from '../platform/quil';
import { runUntil, runWithIo, waitWallUntil } from '../platform/testing/real-io';
import type { TestApp } from '../platform/testing/test-app';
import { openLoginRig, TEST_DEV_ID, ACCESS_TOKEN_KEY, type LoginRig, type LoginRigOptions } from './loginTestKit';

/**
 * Taken from the server's own `set` method, so the fault kinds here follow its signature.
 */
type FaultSpec = Parameters<TestOperatorServer['faults']['set']>[1];

let server: TestOperatorServer;
let rig: LoginRig | null = null;
let net: RecordingTransport;
/**
 * Not reset between tests, so no two generated codes in this file are the same.
 */
let codeSeq = 0;

beforeAll(async () => {
  server = await startTestOperatorServer();
});
afterAll(async () => {
  await server?.stop();
});
// The server is shared by the whole file. A fault left over from one test would otherwise hit the
// next one's calls.
afterEach(() => {
  server.faults.clear();
  rig?.destroy();
  rig = null;
});

/** The real transport, with what was sent and what came back per call. */
class RecordingTransport implements HttpTransport {
  /**
   * Filled before the request goes out, so a call that hangs or fails is listed too.
   */
  readonly sent: HttpRequest[] = [];
  readonly replied: string[] = [];
  private readonly inner = new FetchTransport();
  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpReply> {
    this.sent.push(request);
    try {
      return await this.inner.send(request, signal);
    } finally {
      // In `finally`, so the name is added once the inner send settles, whether it returned a
      // reply or threw. Absence from `replied` means the call is still outstanding.
      this.replied.push(callOf(request.url));
    }
  }
  calls(call: string): HttpRequest[] {
    return this.sent.filter((r) => callOf(r.url) === call);
  }
}

/**
 * Gives the part between `/api/` and the query, for example `loginWx`. An address without `/api/`
 * stands for itself.
 */
function callOf(url: string): string {
  return url.split('/api/')[1]?.split('?')[0] ?? url;
}

interface ServerRigOptions extends LoginRigOptions {
  /** Log in on the server first, so a valid token is stored. */
  loggedIn?: boolean;
  faults?: Record<string, FaultSpec>;
}

async function open(opts: ServerRigOptions = {}): Promise<LoginRig> {
  rig = await openLoginRig({
    ...opts,
    shell: true,
    // The rig has already pointed the documents' client at the fake network when this runs, so the
    // real server settings made here win.
    beforeOpen: async (app: TestApp) => {
      connectToOperatorServer(app, server);
      // Nothing cached: the documents come from the server's CDN stand-in.
      CdnConfigManager.http = new HttpClient({ transport: new FetchTransport(), timeouts: app.timeouts });
      CdnConfigManager.cdnHost = `${server.baseUrl}/cdn`;
      // The preloads end in the order they start: game, sucai, wz.
      for (const b of ['game', 'sourcemt', 'wz']) defineBundle(b, { deps: [] });
      if (opts.loggedIn) {
        const outcome = await DuRuvi.repositories.loginWx(nextCode());
        // Stops here if the preparation fails; a test would otherwise run the WeChat path while
        // claiming to check the stored token.
        if (!outcome.ok || !DuRuvi.repositories.checkTokenVaild()) throw new Error('could not log in first');
      }
      // Installed after the preparatory login, so that login is not in `net` and "no server login"
      // can be checked as zero `loginWx` calls. The faults are set later still, so they cannot hit
      // the preparation either.
      net = new RecordingTransport();
      DuRuvi.repositories.setHttpClient(new HttpClient({ transport: net, timeouts: app.timeouts }));
      for (const [call, fault] of Object.entries(opts.faults ?? {})) server.faults.set(call, fault);
      await opts.beforeOpen?.(app);
    },
  });
  return rig;
}

const nextCode = () => `wx-test-code-${++codeSeq}`;
/**
 * The default is evaluated on each call, so two `wxAnswer()` in one script carry two different
 * codes.
 */
const wxAnswer = (code = nextCode()) => ({ messages: [{ name: 'wx_login', payload: { errCode: 0, code } }] });
const sentCode = () => net.calls('loginWx').map((r) => JSON.parse(r.body!).code);

/**
 * Turns the switch on directly, so the tap starts the login without the agreement dialog.
 */
function tap(r: LoginRig): void {
  r.panel.agreeToggle!.isChecked = true;
  r.tapLogin();
}

const done = (r: LoginRig) => () => r.loginSucc.length > 0;
/**
 * The failure toast is the signal that an attempt has ended badly; it is checked together with the
 * error label.
 */
const failed = () => Quil.gui.toasts.length > 0;

describe('login against the local operator server', () => {
  it('the WeChat path shows exactly its steps and "onLoginSucc" comes 400 ms after completion, once', async () => {
    const r = await open();
    r.app.native.script('WxLogin', wxAnswer());
    tap(r);
    await runUntil(r.app, done(r), { what: 'onLoginSucc' });
    // The recorder notes each update, repeated values included, so this list fixes the number of
    // updates as well as their order. It starts with WeChat at 20, the server login at 35 and the
    // data loading at 36.
    expect(r.shown).toEqual([
      20, 35, 36, 41, 46, 51, 55, 57, 57, 60, 85, 85, 85, 85, 85, 86, 91, 91, 91, 92, 92, 100, 100,
    ]);
    // Both times are engine milliseconds. The upper bound leaves just under 20 ms for the timer to
    // fire late.
    const gap = r.loginSucc[0] - r.completeAtMs!;
    expect(gap).toBeGreaterThanOrEqual(400);
    expect(gap).toBeLessThan(420);
    // Runs past the WeChat and data loading time-outs, so a timer left pending would show up as a
    // second `onLoginSucc` or a toast.
    await runWithIo(r.app, 31);
    expect(r.loginSucc).toHaveLength(1);
    expect(Quil.gui.toasts).toHaveLength(0);
    expect(Quil.log.messages()).toContain('playMusic:bgm/bgm');
    // The server's user record and balance were taken.
    expect(DuRuvi.userData.UserInfo.userID).not.toBe('');
    expect(DuRuvi.sceneMgr.sceneListConfig?.length).toBeGreaterThan(0);
  });

  it('a stored token: the first update is 36 and there is no server login', async () => {
    const r = await open({ loggedIn: true });
    expect(r.shown[0]).toBe(36);
    await runUntil(r.app, done(r), { what: 'onLoginSucc' });
    expect(net.calls('loginWx')).toHaveLength(0);
    expect(r.shown.slice(0, 4)).toEqual([36, 41, 46, 51]);
  });

  it('a stored token in the material mode: no request at all', async () => {
    const r = await open({ loggedIn: true, config: { env: WzEnv.SourceMt } });
    await runUntil(r.app, done(r), { what: 'onLoginSucc' });
    // The screen still reports success, although nothing was sent and no progress was shown.
    expect(net.sent).toHaveLength(0);
    expect(r.shown).toEqual([]);
  });

  it('getSceneList not answering fails at 20 000 ms; its reply at 25 s changes nothing', async () => {
    // The server holds its reply for 2.5 s of real time, while the 20 s limit runs on the engine
    // clock, so the limit is reached long before the reply.
    const r = await open({ loggedIn: true, faults: { getSceneList: { kind: 'delay', delayMs: 2500 } } });
    const startMs = r.nowMs();
    await runUntil(r.app, failed, { what: 'the failure', limitMs: 2000 });
    expect(r.nowMs() - startMs).toBeGreaterThanOrEqual(20_000);
    expect(r.nowMs() - startMs).toBeLessThanOrEqual(20_000 + 20);
    expect(r.panel.errorLabel!.string).toBe('加载数据失败: Error: 用户数据加载超时');
    // The last update is the failure's own reset to 0, which also empties the bar.
    expect(r.shown.at(-1)).toBe(0);
    expect(r.panel.progressBar!.progress).toBe(0);
    expect(Quil.storage.get(ACCESS_TOKEN_KEY)).toBe('');
    await runWithIo(r.app, 5);
    expect(net.replied).not.toContain('getSceneList');
    // Now waits in real time for the held call to settle; the engine second after it gives a late
    // handler the chance to act.
    await waitWallUntil(r.app, () => net.replied.includes('getSceneList'), { what: 'the late reply' });
    await runWithIo(r.app, 1);
    // Still null, so the late reply was not stored: the failed attempt no longer accepts data.
    expect(DuRuvi.sceneMgr.sceneListConfig).toBeNull();
    expect(r.shown.at(-1)).toBe(0);
    expect(r.loginSucc).toHaveLength(0);
  });

  const FAULTS: [string, FaultSpec, string][] = [
    ['500', { kind: 'http500' }, 'HTTP Error: 500'],
    ['403', { kind: 'http403' }, '禁止访问'],
    ['dropped', { kind: 'drop' }, '网络错误'],
    ['malformed', { kind: 'malformed' }, 'Failed to parse response JSON'],
  ];
  const CALLS: [string, string][] = [
    ['loginWx', '服务器登录失败: '],
    ['getUserInfo', '加载数据失败: Error: 获取用户基本信息失败: '],
    ['getUserExtInfo', '加载数据失败: Error: 获取用户扩展信息失败: '],
    ['getSceneList', '加载数据失败: Error: 获取用户场景奖励列表失败: '],
  ];
  // Pairs the 4 calls with the 4 faults, 16 cases. The expected text is prefix plus reason, so
  // `loginWx` with the first fault gives `服务器登录失败: HTTP Error: 500`.
  const CASES = CALLS.flatMap(([call, prefix]) =>
    FAULTS.map(([name, fault, reason]) => [call, name, fault, prefix + reason] as const),
  );

  it.each(CASES)(
    '%s answering %s: its step fails, bar 0, the toast, and the next tap starts at 20',
    async (call, _n, fault, text) => {
      // `times: 1` uses the fault up on the first attempt, so the second one can succeed against
      // the same server. The script below holds one WeChat answer for each tap.
      const r = await open({ faults: { [call]: { ...fault, times: 1 } } });
      r.app.native.script('WxLogin', wxAnswer(), wxAnswer());
      tap(r);
      await runUntil(r.app, failed, { what: 'the failure' });
      expect(r.panel.errorLabel!.string).toBe(text);
      expect(r.shown.at(-1)).toBe(0);
      expect(Quil.gui.toasts.map((t) => t.text)).toEqual(['登录失败']);
      const before = r.shown.length;
      tap(r);
      // `before` is the index of the next entry. It is read straight after the tap, so the new
      // attempt must show 20 synchronously.
      expect(r.shown[before]).toBe(20);
      await runUntil(r.app, done(r), { what: 'the second attempt' });
      expect(r.loginSucc).toHaveLength(1);
    },
  );

  it('a WeChat success 31 s after the tap resumes at the server login', async () => {
    const r = await open();
    // No answer is scripted, so the first attempt runs into the WeChat time-out.
    tap(r);
    await runWithIo(r.app, 31);
    expect(r.panel.errorLabel!.string).toBe('微信登录超时，请重试');
    r.app.native.emit('wx_login', { errCode: 0, code: nextCode() });
    await runUntil(r.app, done(r), { what: 'onLoginSucc' });
    // 20 is the tap and 0 the time-out. The late code then carries on at 35 without a new tap and
    // without showing 20 again.
    expect(r.shown.slice(0, 4)).toEqual([20, 0, 35, 36]);
    expect(net.calls('loginWx')).toHaveLength(1);
  });

  it.each([WzEnv.ReView, WzEnv.OnlyGame])('%s sends the test device code', async (env) => {
    const r = await open({ config: { env, testDevId: TEST_DEV_ID } });
    tap(r);
    await runUntil(r.app, done(r), { what: 'onLoginSucc' });
    // These modes log in with the configured device code in place of a WeChat code, which is why
    // no native answer is scripted and `WxLogin` is never called.
    expect(sentCode()).toEqual([TEST_DEV_ID]);
    expect(r.app.native.callsOf('WxLogin')).toHaveLength(0);
    // The code is in neither log.
    for (const line of [...server.logLines, ...Quil.log.messages()]) expect(line).not.toContain(TEST_DEV_ID);
  });
});
