/*
 * Drives the login handler on a fake network and checks its progress reports, its log and the
 * final login message. Some tests start the whole login through `open` and let time pass with
 * `rig.run`, which takes seconds; others run a single stage of a new handler through `reports`.
 * Both ways need the shared `rig`, so `open` must come first, and the hook after each test
 * destroys it. Replaced members of classes that outlive the rig have to be put back by the test
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CdnConfigManager } from '../gamedata/CdnConfigManager';
import { defineBundle } from '../platform/engine';
import { LogLevel, Quil, BundleManager } from '../platform/quil';
import { UIID } from '../shell/ui/ui-id';
import { DefaultGameLoginHandler, GAME_CONFIG_KEY, GAME_CONFIG_RECORD } from './DefaultGameLoginHandler';
import { serveFakeOperator } from './fakeOperator';
import { openLoginRig, serveCdn, type LoginRig, type LoginRigOptions } from './loginTestKit';

let rig: LoginRig | null = null;
// The optional call covers tests that open no rig, such as the `getValueBool` cases.
afterEach(() => {
  rig?.destroy();
  rig = null;
});

/** A logged-in start (stored token) on the fake network; `cdn` false leaves the documents' host unanswered. */
async function open(opts: LoginRigOptions & { cdn?: boolean } = {}): Promise<LoginRig> {
  // The order of the keys matters. The options come after the default token, so an explicit
  // `token: undefined` removes it, while `beforeOpen` comes after the options, so a test's own
  // hook cannot replace this one.
  rig = await openLoginRig({
    token: 'stored',
    ...opts,
    beforeOpen: async (app) => {
      serveFakeOperator(app.http);
      if (opts.cdn !== false) serveCdn(app.http);
      for (const b of ['game', 'sourcemt', 'wz']) defineBundle(b, { deps: [] });
      // Runs last, so a test can change what the default set-up has just put in place.
      await opts.beforeOpen?.(app);
    },
  });
  return rig;
}

const handlerLog = (level?: LogLevel) => Quil.log.messages({ tag: '登录系统', level });

/** Runs one stage on its own and records what it reported. */
async function reports(stage: (h: DefaultGameLoginHandler, p: (n: number, m: string) => void) => Promise<void>) {
  // The stage is started but not awaited until the rig has moved on by one second; awaiting it
  // first could block for good on a step that waits for the rig's time.
  const seen: [number, string][] = [];
  const done = stage(new DefaultGameLoginHandler(), (n, m) => seen.push([n, m]));
  await rig!.run(1);
  await done;
  return seen;
}

describe('DefaultGameLoginHandler', () => {
  it('writes the game settings record at the data step', async () => {
    await open();
    await rig!.run(0.6);
    expect(JSON.parse(Quil.storage.get(GAME_CONFIG_KEY))).toEqual(GAME_CONFIG_RECORD);
  });

  it('a settings record that cannot be stored fails the data step', async () => {
    // `void` drops the assigned text, so the hook returns nothing. Each later write fails, and the
    // test then expects the error on the screen and no login message.
    await open({ beforeOpen: (app) => void (app.storage.failWrites = 'disk full') });
    await rig!.run(2);
    expect(rig!.panel.errorLabel!.string).toBe('加载数据失败: Error: 游戏配置保存失败');
    expect(rig!.loginSucc).toHaveLength(0);
  });

  it('an up-to-date check skips the download and still completes', async () => {
    await open({
      beforeOpen: (app) => {
        // Both documents are seeded with a manifest version and a cached text, so the check finds
        // nothing newer and the download stage is skipped.
        app.storage.setItem('cdn_manifest', JSON.stringify({ tolvesk: '1.0.0', wztx: '1.0.0' }));
        app.storage.setItem('cdn_config_tolvesk', '{"综合":[]}');
        app.storage.setItem('cdn_config_wztx', '{"基础配置":[]}');
      },
    });
    await rig!.run(3);
    expect(handlerLog(LogLevel.Info)).toContain('CDN配置版本检查完成，需要更新: false');
    expect(handlerLog(LogLevel.Debug)).not.toContain('开始下载CDN资源');
    expect(rig!.shown.filter((p) => p === 85)).toHaveLength(3);
    expect(rig!.loginSucc).toHaveLength(1);
  });

  it('an unreachable documents host counts as nothing to download', async () => {
    // With no answer from the host the check ends in "no update" instead of an error, so the login
    // must still complete.
    await open({ cdn: false });
    await rig!.run(3);
    expect(handlerLog(LogLevel.Info)).toContain('CDN配置版本检查完成，需要更新: false');
    expect(rig!.loginSucc).toHaveLength(1);
  });

  it('a download that throws reports 85 "使用本地配置" and goes on', async () => {
    await open();
    // The method belongs to a shared class, so the original is kept and restored in `finally`,
    // even when an expectation fails; otherwise later tests would get the rejecting version.
    const original = CdnConfigManager.downloadConfigs;
    CdnConfigManager.downloadConfigs = () => Promise.reject(new Error('boom'));
    try {
      const seen = await reports((h, p) => h.downloadResources(p));
      expect(seen).toEqual([
        [70, '正在下载配置...'],
        [85, '使用本地配置'],
      ]);
      expect(handlerLog(LogLevel.Warn)).toContain('配置下载失败，将使用本地配置: Error: boom');
    } finally {
      CdnConfigManager.downloadConfigs = original;
    }
  });

  it('a preload that fails reports 92 at once and the module stage starts', async () => {
    await open({ token: undefined });
    const manager = BundleManager.instance!;
    // Replaces the method on the current instance, so only this bundle manager fails to preload.
    manager.preloadSucaiBundle = () => Promise.reject(new Error('no sucai'));
    const seen = await reports((h, p) => h.preloadCriticalResources(p));
    // Raw reports may go down: the failure gives 92, and the module stage that follows still
    // reports 91 and 89. The failure is the third entry, hence index 2 below.
    expect(seen.map(([n]) => n)).toEqual([85, 86, 92, 91, 89]);
    expect(seen[2][1]).toBe('资源预加载失败，将在登录后加载');
  });

  it('without a bundle manager: 85, then 92 "跳过资源预加载", and the hand-over still happens', async () => {
    await open({ noBundleManager: true });
    await rig!.run(3);
    expect(handlerLog(LogLevel.Warn)).toContain('BundleManager 实例不存在，跳过预加载');
    // Starts one entry before the last 85, so the comparison covers that pair of 85s and
    // everything shown after it, and ignores the earlier stages.
    const g = rig!.shown.slice(rig!.shown.lastIndexOf(85) - 1);
    expect(g).toEqual([85, 85, 92, 92, 100, 100]);
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(false);
    expect(rig!.loginSucc).toHaveLength(1);
  });

  it('the hand-over waits for the bundle manager, then 200 ms, then removes the screen and sends the message', async () => {
    await open({ token: undefined });
    // Does nothing until `beforeLoginSucc` is called and stores its resolver here, so `release()`
    // may only be used after the hand-over has begun.
    let release: () => void = () => {};
    BundleManager.instance!.beforeLoginSucc = () => new Promise<void>((r) => (release = r));
    const order: string[] = [];
    Quil.message.on('onLoginSucc', (_n, payload) => order.push(`succ:${JSON.stringify(payload)}`));
    // Not awaited, because the hand-over cannot finish before `release()` is called further down.
    void new DefaultGameLoginHandler().onLoginComplete();
    await rig!.run(1);
    expect(order).toEqual([]);
    release();
    // 0.15 s after the release is still inside the 200 ms wait, so the screen must be there; the
    // next 0.1 s brings the total to 0.25 s, past the wait.
    await rig!.run(0.15);
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(true);
    await rig!.run(0.1);
    expect(order).toEqual(['succ:""']);
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(false);
    expect(rig!.app.native.callsOf('uploadAttrCode')).toHaveLength(1);
  });

  // The text '0' and the value false both count as true, so this is not the truthiness of
  // JavaScript: a value is false only when it is missing, empty or the marker 'noinit'.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['noinit', false],
    ['0', true],
    [false, true],
    ['x', true],
  ])('getValueBool(%j) is %s', (value, expected) => {
    expect(DefaultGameLoginHandler.getValueBool(value)).toBe(expected);
  });
});
