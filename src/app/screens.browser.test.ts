/**
 * Every screen a player reaches, by taps, judged for what a player can read
 * (see e2e/screens.ts): the login and its two dialogs, the tutorial's
 * opening, the restaurant after a reload with its HUD panels, the money
 * panels, the records, the settings, the sign-in with a toast, a paid
 * withdrawal's result and cash-back with the player's own notice.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { NodeMatch } from '../platform/web/testing/screen-driver';
import { wallClock } from '../platform/clock';
import { storeCoinV2, storeExt } from './e2e/arrange';
import {
  acceptPayoutAuthorization,
  book,
  closeRecords,
  endRun,
  openGame,
  RESULT_OK,
  s,
  screen,
  startRun,
  startSmallWithdrawal,
  SUCCESS_TITLE,
  timed,
} from './e2e/kit';
import { stopwatch } from '../platform/web/testing/e2e-stack';
import {
  judgeScreen,
  noticesOverTexts,
  sceneUnderHud,
  screenFindings,
  watchNotices,
  writeScreensIndex,
  timings,
  type JudgeOptions,
} from './e2e/screens';
import { playTutorialByTaps } from './e2e/tutorial';
import { figuresUnderHud } from './e2e/walkers';

beforeAll(startRun, 120_000);
afterAll(async () => {
  console.log(`judging (ms): ${JSON.stringify(timings)}`);
  writeScreensIndex();
  await endRun();
});

/** Opens a panel by a tap, judges it once it stands still, and closes it by its close control. */
async function panelScreen(
  name: string,
  panel: string,
  open: NodeMatch,
  close: NodeMatch | null = { within: panel, path: 'btnClose' },
  options: JudgeOptions = {},
): Promise<void> {
  await screen.tap(open);
  await screen.waitSettled({ within: panel, textMatches: '.' });
  await screen.waitIdle(panel, options.moving);
  await judgeScreen(name, { panel, closable: close !== null, ...options });
  if (close) {
    await screen.tap(close);
    await screen.waitGone({ within: panel, textMatches: '.' });
  }
}

/** The tutorial's overlay dims the scene: its hint is what is read. */
const TUTORIAL: JudgeOptions = { panel: 'GuideTipsPanel' };
/** The small amount withdrawn in the last stage: 0.44 yuan at the first tier. */
const WITHDRAWN_COINS = 4400;

// Bounded at several times its usual few minutes: a loaded machine draws and measures each screen more slowly.
it('every screen: inside the screen, readable, finished', async () => {
  const elapsed = stopwatch();
  const lap = (what: string) => console.log(`${what}: ${elapsed()} ms`);
  await timed('login', async () => {
    await openGame();
    await screen.waitFor({ path: 'loginBtn/Label', text: '微信登录', tappable: true }, 45_000);
    // The logo (a skeleton) comes after the screen takes taps: the screen is judged with it.
    await s.t.page.waitForFunction(
      () => {
        const node = (globalThis as any).__game?.app.engine.scene.getChildByPath('Main/Canvas/LayerUI/LoginPanel');
        return !!node
          ?.getComponents(Object)
          .find((c: any) => 'mainSp' in c)
          ?.mainSp?.getCurrent(0);
      },
      null,
      { timeout: 30_000 },
    );
    await screen.frames(3);
    await judgeScreen('login');
    await panelScreen('login-age', 'AgeDialog', { path: 'sltsBtn/Label', text: '适龄提示' });
    // Without the agreement switch the login asks for it first.
    await panelScreen('login-agreement', 'AgreeDialog', { path: 'loginBtn/Label', text: '微信登录' }, null);
    await screen.tap({ within: 'AgreeDialog', path: 'btnAgree' });
    const dialog = s.t.page.getByRole('dialog');
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByRole('button', { name: '允许' }).click();
    await screen.waitFor({ path: 'GuideTipsPanel/tips/nodeNPC/nodeNPCTalkBg/rtNPC' }, 45_000);
    await screen.waitIdle('GuideTipsPanel');
    await judgeScreen('tutorial-first', TUTORIAL);
  });
  lap('login');
  await timed('tutorial', async () => {
    await playTutorialByTaps(60_000, (h) => h === '点击“清扫”。');
    await screen.waitIdle('GuideTipsPanel');
    await judgeScreen('tutorial-clean', TUTORIAL);
  });
  lap('tutorial');
  await timed('reload', async () => {
    const player = book.player();
    // Arranged while no page runs: the tutorial's end, then the game opened again.
    await s.t.page.close();
    storeExt(s.server.dataDir, player.id, (ext) => {
      ext.guideProgressData = { ...(ext.guideProgressData ?? {}), step: 8 };
    });
    await openGame();
    await screen.waitFor({ path: 'btnSolicitCustomer', tappable: true }, 45_000);
    await screen.gameTime(1500, 120_000);
    // Judged once the staff stand at their posts (they walk in from below the view): none in view under a HUD badge.
    const figures = await figuresUnderHud();
    // Composed at both shapes: the kitchen and the tables in view, none under a HUD badge.
    const composed = await sceneUnderHud();
    await judgeScreen('restaurant');
    expect([...figures, ...composed, ...(await sceneUnderHud())]).toEqual([]);
  });
  lap('reload');
  await timed('hud', async () => {
    await panelScreen('decorating', 'BuildingPanel', { path: 'nodeBottom/btnFacility' });
    await panelScreen('menu', 'DishPanel', { path: 'nodeBottom/btnDish' });
    await panelScreen('staff', 'StaffPanel', { path: 'nodeBottom/btnStaff' });
    await panelScreen('album', 'PhotoPanel', { path: 'nodeTop/btnPhoto' });
    await panelScreen('tasks', 'TaskPanel', { path: 'nodeTop/btnTask' });
    await panelScreen('level-book', 'RestaurantPanel', { path: 'nodeTop/nodeLevel' });
    await panelScreen('auto-service', 'AutoServerAdPanel', { path: 'nodeBottom/btnAutoServer' });
  });
  lap('hud');
  await timed('money', async () => {
    await screen.tap({ path: 'XiaoEntry/labMoney' });
    const first = await screen.waitForAny([
      { within: 'AuthorizationPanel', textMatches: '.' },
      { within: 'XiaoEPanel', textMatches: '.' },
    ]);
    if (first.index === 0) {
      await screen.waitSettled({ within: 'AuthorizationPanel', textMatches: '.' });
      await screen.waitIdle('AuthorizationPanel');
      await judgeScreen('authorization', { panel: 'AuthorizationPanel' });
      await acceptPayoutAuthorization();
      await screen.tap({ path: 'XiaoEntry/labMoney' });
    }
    await screen.waitSettled({ path: 'XiaoEPanel/box/title' });
    await screen.waitIdle('XiaoEPanel');
    // The panel is judged, not the toast passing over it: the entry's tap before the grant goes on to a withdraw-all,
    // which an empty balance refuses with "最低0.1元可提现".
    await screen.waitGone({ within: 'QuilToast', textMatches: '.' });
    await judgeScreen('small-amount', { panel: 'XiaoEPanel', closable: true });
    await screen.tap({ within: 'XiaoEPanel', path: 'Close' });
    await screen.waitGone({ path: 'XiaoEPanel/box/title' });
    // The records list, empty before any withdrawal: the panel slides in, each tap goes where its button is now.
    await screen.tap({ path: 'XiaoEntry/labMoney' });
    await screen.tap({ path: 'XiaoEPanel/box/showTips/Label', text: '提现记录' });
    await screen.waitSettled({ path: 'TiXianJiLuPanel/box/title' });
    await screen.waitIdle('TiXianJiLuPanel');
    await judgeScreen('records', { panel: 'TiXianJiLuPanel', closable: true });
    await closeRecords();
    // Its hint line scrolls by for ever.
    await panelScreen('large-amount', 'DaEPanel', { path: 'DaEntry/labMoney' }, null, { moving: ['itemOtherGet'] });
    await panelScreen(
      'settings',
      'SettingPanel',
      { within: 'DaEPanel', path: 'SetEntry/btn' },
      {
        within: 'SettingPanel',
        path: 'onClickBack',
      },
    );
    await screen.tap({ within: 'DaEPanel', path: 'btnClose' });
    await screen.waitGone({ within: 'DaEPanel', textMatches: '.' });
  });
  lap('money');
  await timed('sign-in', async () => {
    await panelScreen('sign-in', 'SignPanel', { path: 'SignEnter/labSign' }, null);
    const days = (await screen.nodes()).filter(
      (n) => n.path.includes('/SignPanel/') && n.path.endsWith('itemSignDay/labDay'),
    );
    await screen.tapNode(days[days.length - 1]);
    // The toast says when that day can be claimed.
    await screen.waitFor({ within: 'QuilToast', textMatches: '^第\\d+天可领取，当前第1天$' }, 5_000);
    await judgeScreen('sign-in-toast', { panel: 'SignPanel', closable: true });
    await screen.tap({ within: 'SignPanel', path: 'btnClose' });
  });
  lap('sign-in');
  await timed('withdrawal', async () => {
    const player = book.player();
    // Arranged while no page runs: a small amount to withdraw.
    await s.t.page.close();
    storeCoinV2(s.server.dataDir, player.id, WITHDRAWN_COINS, wallClock.now());
    await openGame();
    await screen.waitFor({ path: 'XiaoEntry/labMoney', text: '0.44元', tappable: true }, 45_000);
    await watchNotices();
    await startSmallWithdrawal();
    await screen.waitSettled(SUCCESS_TITLE, 30_000);
    // Its button shows and fades in after the stamp and the bounce: judged once all that has ended.
    await screen.waitIdle('TiXianSuccPanel');
    await judgeScreen('success', { panel: 'TiXianSuccPanel' });
    await screen.tap(RESULT_OK);
    await screen.waitSettled({ within: 'FanXianHongBaoPanel', text: '开心收下' });
    await screen.waitIdle('FanXianHongBaoPanel');
    await judgeScreen('cash-back', { panel: 'FanXianHongBaoPanel' });
    await screen.tap({ within: 'FanXianHongBaoPanel', text: '开心收下' });
    await screen.waitGone({ within: 'FanXianHongBaoPanel', text: '开心收下' });
    if (await screen.find({ path: 'XiaoEPanel/box/title' })) {
      await screen.tap({ within: 'XiaoEPanel', path: 'Close' });
      await screen.waitGone({ path: 'XiaoEPanel/box/title' });
    }
    // The player's own notice, once no panel's text lies where it shows.
    await screen.waitFor({ path: 'WxNotifyPop/rtMoney', textMatches: '现金提现0\\.44元' }, 10_000);
    await judgeScreen('notice');
    expect(await noticesOverTexts()).toEqual([]);
  });
  lap('withdrawal');
  expect(screenFindings()).toEqual([]);
}, 900_000);
