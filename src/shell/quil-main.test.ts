/*
 * Starts the shell on a test app and checks what start-up leaves behind: log lines, the settings
 * record, services and the login panel. Except for two cases that attach the start-up component to
 * a node themselves, tests go through launchMainScene and then run the app for half a second. The
 * second group uses the running shell: replies to operator requests, shared reads, and timers
 * across a stay in the background. Each test gets a new app, and the shell services and settings
 * are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wallClock } from '../platform/clock';
import { DuRuviConfig, WzEnv, DuRuvi } from '../platform/duruvi';
import { defineBundle, registerAsset, Node, Prefab, registerPrefab } from '../platform/engine';
import { makeReply } from '../platform/http';
import LoginPanelData from '../../assets/login/res/prefab/LoginPanel';
import { LogLevel, Quil } from '../platform/quil';
import { createTestApp, type TestApp } from '../platform/testing/test-app';
import { AudioManager } from './audio/audio-manager';
import { Game } from './holders';
import { shellServices, uninstallShellServices } from './install';
import { launchMainScene } from './launch';
import { LOGIN_FAILED_NOTICE, QuilMain } from './quil-main';
import { AppSettings } from './settings';
import { registerShellAssets } from './shell-assets';
import { TimerManager } from './timer/timer-manager';
import { UIID } from './ui/ui-id';

let app: TestApp;

const startupLines = () =>
  Quil.log
    .entries()
    .filter((e) => e.tag === 'QuilMain' || e.tag === 'DataManager' || e.tag === 'DuRuviRoot')
    .map((e) => e.message);

/** Marks, in order, the moments the login panel was added and whether "wz" was loaded then. */
function watchLoginPanel(events: string[]) {
  // Notes the bundle's state at the moment of the event, since a check after start-up could not
  // tell which came first. The listener therefore has to be in place before the launch.
  Quil.message.on('onPageAddedWithFlags', (_name: string, id: string) => {
    events.push(`added ${id} (wz ${Quil.res.getBundle('wz') ? 'loaded' : 'not loaded'})`);
  });
}

beforeEach(() => {
  app = createTestApp();
  registerShellAssets();
});

afterEach(() => {
  uninstallShellServices();
  AppSettings.reset();
  app.destroy();
  // Puts back the two registrations that the failure cases overwrite with rejecting ones, so that
  // later tests start with a "wz" that opens and a panel that loads.
  defineBundle('wz', { open: () => {} });
  registerPrefab('login', 'res/prefab/LoginPanel', LoginPanelData);
});

describe('QuilMain start-up', () => {
  it('runs the hooks in order and opens the login panel only once "wz" has loaded', async () => {
    const events: string[] = [];
    watchLoginPanel(events);
    const main = await launchMainScene();
    await app.run(0.5);
    await main.loginShown;

    expect(startupLines()).toEqual([
      '启动包名：',
      '启动包名未空，使用默认值：com.orvelle.dazu',
      'BundleManager 已初始化',
      '用户扩展数据新建',
      'DailyClearManager 已初始化',
    ]);
    expect(events).toEqual(['added login_panel (wz loaded)']);
    expect(main.node.children.map((n) => n.name)).toEqual(
      expect.arrayContaining(['BundleManager', 'DailyClearManager']),
    );
    expect(main.startupStage).toBe('onQuilWzLoaded');
    expect(Game.gamePanel).toBeNull();

    // The variant: settings copied from "appconfig/com.orvelle.dazu/AppConfig", no env set: Formal.
    expect(DuRuvi.hasConfig).toBe(true);
    expect(DuRuvi.wzConfig.node).toBe(main.node);
    expect(DuRuvi.wzConfig.pkgName).toBe('com.orvelle.dazu');
    expect(DuRuvi.wzConfig.env).toBe(WzEnv.Formal);
    expect(DuRuvi.wzConfig.guiLayers?.json).toHaveLength(8);
    expect(DuRuvi.wzConfig.daeRuleJson?.json).toHaveLength(6);

    // Routes handed over, services in their slots, mask preloaded.
    expect(Quil.gui.getRoute(UIID.GamePanel)).toMatchObject({ prefab: 'resources/ui/GamePanel', bundle: 'game' });
    expect(Quil.timer).toBeInstanceOf(TimerManager);
    expect(Quil.audio).toBeInstanceOf(AudioManager);
    expect(Quil.storage.getJson('QuilAudio')).not.toBeNull();
    expect(Quil.res.get('resources', 'quil/prefab/mask', Prefab)).not.toBeNull();
  });

  it('installs the variant the launch names instead of the scene default: the material-mode build', async () => {
    const main = await launchMainScene(undefined, { pkgName: 'com.orvelle.dazu.sucai' });
    await app.run(0.5);
    await main.loginShown;
    expect(startupLines()).toContain('启动包名未空，使用默认值：com.orvelle.dazu.sucai');
    expect(DuRuvi.wzConfig.env).toBe(WzEnv.SourceMt);
    expect(DuRuvi.isSourceMt).toBe(true);
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(true);
  });

  it('keeps a settings record already on the entry node: no prefab, no device check', async () => {
    const check = vi.spyOn(DuRuviConfig.prototype, 'checkDeviceIdChange');
    const node = new Node('Entry');
    const own = node.addComponent(DuRuviConfig);
    own.pkgName = 'own.pkg';
    // This package does have a settings prefab, so its absence from the loaded assets below shows
    // that the existing record kept it from being loaded.
    node.addComponent(QuilMain).defaultPkgName = 'com.orvelle.dazu';
    app.canvas.addChild(node);
    await app.run(0.5);
    expect(DuRuvi.wzConfig).toBe(own);
    expect(check).not.toHaveBeenCalled();
    expect(Quil.res.get('resources', 'appconfig/com.orvelle.dazu/AppConfig', Prefab)).toBeNull();
    expect(startupLines()).not.toContain('启动包名：');
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(true);
  });

  it('stops start-up with the class default package, which has no settings folder', async () => {
    const node = new Node('Entry');
    const main = node.addComponent(QuilMain);
    expect(main.defaultPkgName).toBe('com.pellomar.dazu');
    app.canvas.addChild(node);
    await app.run(0.5);
    expect(DuRuvi.hasConfig).toBe(false);
    // The failure leaves the stage at "initGui"; no BundleManager child and no login panel show
    // that the later steps did not run.
    expect(main.startupStage).toBe('initGui');
    expect(startupLines().at(-1)).toMatch(/^启动失败.*appconfig\/com\.pellomar\.dazu\/AppConfig/);
    expect(node.getChildByName('BundleManager')).toBeNull();
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(false);
  });

  it('takes the test device code and verification key from the settings, never from the log', async () => {
    AppSettings.configure({
      testDevIds: { 'com.orvelle.dazu': 'com.orvelle.dazu_12345678901234567' },
      verfiyUserKeys: { 'com.orvelle.dazu': '0123456789abcdef0123456789abcdef' },
    });
    await launchMainScene();
    await app.run(0.5);
    expect(DuRuvi.wzConfig.testDevId).toBe('com.orvelle.dazu_12345678901234567');
    expect(DuRuvi.wzConfig.verfiyUserKey).toBe('0123456789abcdef0123456789abcdef');
    const all = Quil.log.messages().join('\n');
    // Looks for fragments, the code without its package prefix and half of the key, so that a
    // value logged in part can be caught as well.
    expect(all).not.toContain('12345678901234567');
    expect(all).not.toContain('0123456789abcdef');
  });

  it.each([
    [
      'the "wz" bundle fails',
      '加载登录失败: ',
      () => defineBundle('wz', { open: () => Promise.reject(new Error('disk gone')) }),
    ],
    [
      'the login panel cannot open',
      '登录面板打开失败: ',
      () => registerAsset('login', 'res/prefab/LoginPanel', Prefab, () => Promise.reject(new Error('broken prefab'))),
    ],
  ])('tells the player and goes no further when %s', async (_n, line, breakIt) => {
    let opens = 0;
    breakIt();
    // Bound before the spy goes in: looked up inside the mock, loadBundle would be the mock itself
    // and would call itself without end.
    const countOpen = Quil.res.loadBundle.bind(Quil.res);
    vi.spyOn(Quil.res, 'loadBundle').mockImplementation((name: string) => {
      if (name === 'wz') opens++;
      return countOpen(name);
    });
    const main = await launchMainScene();
    await app.run(0.5);
    await main.loginShown;
    // Five more seconds give a retry time to happen; `opens` staying at 1 shows that there was
    // none.
    await app.run(5);
    const errors = Quil.log.entries({ tag: 'QuilMain', level: LogLevel.Error }).map((e) => e.message);
    expect(errors).toHaveLength(1);
    expect(errors[0].startsWith(line)).toBe(true);
    expect(Quil.gui.has(UIID.LoginPanel)).toBe(false);
    expect(Quil.gui.has(UIID.Alert)).toBe(true);
    // By now the toast may have left the screen, so the logged ones are searched too.
    expect(Quil.gui.toasts.map((t) => t.text).concat(toastLog())).toContain(LOGIN_FAILED_NOTICE);
    expect(opens).toBe(1);
  });
});

/**
 * Texts of the toasts logged so far, with the 7 characters of "toast: " cut off.
 */
function toastLog(): string[] {
  return Quil.log
    .messages({ tag: 'Gui' })
    .filter((m) => m.startsWith('toast: '))
    .map((m) => m.slice(7));
}

describe('shell services on the operator server client', () => {
  it('passes every reply through the reply processing: tokens and server clock', async () => {
    await launchMainScene();
    await app.run(0.5);
    // Months count from 0, so this is 2 January 2026, 03:04:05 UTC. It has no milliseconds because
    // an HTTP date carries whole seconds; a fraction would be lost in toUTCString.
    const serverMs = Date.UTC(2026, 0, 2, 3, 4, 5);
    app.http.queueApi(
      'getUserInfo',
      { id: 1 },
      { headers: { tk: 'wx-token-1', Date: new Date(serverMs).toUTCString() } },
    );
    const outcome = await DuRuvi.repositories.getUserInfo();
    expect(outcome.ok).toBe(true);
    expect(Quil.storage.get(DuRuvi.repositories.config.auth.wxTokenKey)).toBe('wx-token-1');
    expect(Math.abs(Quil.timer!.getServerTime() - serverMs)).toBeLessThan(1000);
  });

  it.each([
    ['an accepted envelope keeps its records and logs the failure', 0, true],
    ['an envelope that is not accepted is left alone', 7, false],
  ])('checks "aelex" replies with the framework security: %s', async (_n, code, logged) => {
    await launchMainScene();
    await app.run(0.5);
    const url = 'http://op.test/api/getUserInfo';
    const reply = makeReply(url, 200, {}, JSON.stringify({ code, msg: 'ok', records: 'cipher' }));
    const env = await shellServices()!.responseProcessor.processResponse(reply, url, { encryption: { type: 'aelex' } });
    // Both cases keep the text, so this alone does not tell them apart. The failure line does:
    // code 0 leads to one, code 7 to none.
    expect(env.records).toBe('cipher');
    const failures = Quil.log
      .messages({ channel: 'net' })
      .filter((m) => m.startsWith('Failed to decrypt aelex response:'));
    expect(failures).toHaveLength(logged ? 1 : 0);
  });

  it('shares one request between repeated reads inside the window', async () => {
    await launchMainScene();
    await app.run(0.5);
    // The request stays unanswered until `held[0].answer`, so the second read is made while the
    // first is still open. One answer then settles both.
    app.http.queue('/api/getUserCoinV2', 'hang');
    const a = DuRuvi.repositories.getUserCoinV2();
    const b = DuRuvi.repositories.getUserCoinV2();
    await app.settle();
    expect(app.http.requestsTo('/api/getUserCoinV2')).toHaveLength(1);
    app.http.held[0].answer({ status: 200, body: { code: 0, msg: 'ok', records: { coinTotal: 5 } } });
    expect((await a).ok && (await b).ok).toBe(true);
  });

  it('catches countdowns up across a stay in the background', async () => {
    await launchMainScene();
    await app.run(0.5);
    const timer = Quil.timer as TimerManager;
    const box = { left: 30 };
    timer.register(box, 'left', null);
    app.engine.emitHide();
    await app.run(3);
    app.engine.emitShow();
    // The 3 seconds must come off once: 30 - 3 = 27. Counting them while hidden and again on show
    // would give 24.
    expect(box.left).toBe(27);
  });

  it('counts the time spent hidden with no frames: countdowns and the server clock move by it, also after a server reply', async () => {
    await launchMainScene();
    await app.run(0.5);
    const timer = Quil.timer as TimerManager;
    // One minute before midnight UTC, so the hidden span carries the server clock into 2 January:
    // 23:59:00 + 0.4 s + 65.5 s is about 00:00:05.9.
    timer.setServerTime(Date.UTC(2026, 0, 1, 23, 59, 0));
    const doubleIncome = { left: 120 };
    const autoService = { left: 60 };
    const done: string[] = [];
    timer.register(doubleIncome, 'left', null);
    timer.register(autoService, 'left', null, undefined, () => done.push('auto'));
    await app.run(0.4);
    const server = timer.getServerTime();
    const engineMs = app.engine.getTime();
    const frames = app.engine.frameCount;
    // The order matters: the wall clock moves between hide and show with no tick, so the span can
    // only be learned from the clock, not from frames.
    app.engine.emitHide();
    wallClock.advanceMs(65_500); // the page gets no frames while hidden
    app.engine.emitShow();
    expect(app.engine.frameCount).toBe(frames);
    expect(app.engine.getTime() - engineMs).toBeCloseTo(65_500, 6);
    expect(timer.getServerTime() - server).toBeCloseTo(65_500, 6);
    // 0.4 s run + 65.5 s hidden = 65.9 s, of which 65 whole seconds come off: 120 - 65 = 55. The
    // 60-second countdown stops at 0 instead of going to -5, and its callback has run once.
    expect(doubleIncome.left).toBe(120 - 65);
    expect(autoService.left).toBe(0);
    expect(done).toEqual(['auto']);
    // The next frames neither count the span again nor move the wall clock twice.
    const wall = wallClock.now();
    await app.run(1);
    // One more second makes 66.9 s, hence 66.
    expect(doubleIncome.left).toBe(120 - 66);
    // A precision of -1 accepts less than 5 ms of difference, so the wall clock moved by the 1000
    // ms just run and not by the 65,500 again.
    expect(wallClock.now() - wall).toBeCloseTo(1000, -1);
  });
});
