/**
 * End to end: `npm start` on a fresh clone, the game page in Chromium driven
 * only by real pointer taps at what the screen shows, and after each stage
 * the screen held against the server's books (balances, the stored record).
 * One screenshot per stage goes to artifacts/e2e/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPageSession, REPO_ROOT, type PageSession } from '../platform/web/testing/browser-harness';
import { decodePng, pixelStats } from '../platform/web/testing/png';
import { ScreenDriver } from '../platform/web/testing/screen-driver';
import {
  ServerBook,
  startGameFromClone,
  stopwatch,
  storeTutorialStep,
  type StartedGame,
} from '../platform/web/testing/e2e-stack';

const ARTIFACTS = join(REPO_ROOT, 'artifacts', 'e2e');

// What a run on the stand-ins logs on purpose: voice lines and sounds without files, the
// missing check-in scene entries, and a refused call the run injects.
const EXPECTED_WARNINGS = [/音频加载失败/, /音频资源缺失/];

let s: PageSession<StartedGame>;
let screen: ScreenDriver;
let book: ServerBook;
const stageMs: Record<string, number> = {};

beforeAll(async () => {
  s = await openPageSession(null, { startServer: () => startGameFromClone(), expectedWarnings: EXPECTED_WARNINGS });
  book = new ServerBook(s.server.dataDir);
  mkdirSync(ARTIFACTS, { recursive: true });
}, 120_000);

afterAll(async () => {
  console.log(`stage durations (ms): ${JSON.stringify(stageMs)}`);
  await s?.close();
});

async function openGame(): Promise<void> {
  await s.open('/');
  screen = new ScreenDriver(s.t.page);
}

/** The stage's screenshot, kept and checked to show more than one flat colour. */
async function screenshot(name: string): Promise<void> {
  const png = await s.t.page.screenshot();
  writeFileSync(join(ARTIFACTS, `${name}.png`), png);
  const stats = pixelStats(decodePng(png));
  expect(stats.distinctColors, name).toBeGreaterThan(20);
  expect(stats.otherThanCommonest, name).toBeGreaterThan(0.2);
}

const PAYMENT_WORDS = ['提现成功', '已到账', '打款'];

/** Both balance entries as shown, in yuan, beside the server's coins in yuan (the large amount at ratio 1). */
async function balancesOnScreenAndServer() {
  const player = book.player();
  const large = (await screen.text({ path: 'DaEntry/labMoney' })) ?? '';
  const small = (await screen.text({ path: 'XiaoEntry/labMoney' })) ?? '';
  return {
    screen: { large, small },
    server: { large: player.coinV1 / 10000, small: player.coinV2 },
    equal: /^\d+(\.\d+)?元$/.test(large) && Math.abs(Number.parseFloat(large) - player.coinV1 / 10000) < 0.005,
  };
}

/**
 * The trust rules on what the screen shows: both balance entries come to the
 * server's coins in yuan once a fly-in in progress landed, and no payment word
 * shows while the server booked no payout.
 */
async function expectScreenMatchesServer(): Promise<void> {
  await expect.poll(balancesOnScreenAndServer, { timeout: 10_000 }).toMatchObject({ equal: true });
  const { screen: shown, server } = await balancesOnScreenAndServer();
  expect(shown.small).toMatch(/^\d+\.\d\d元$/);
  if (server.small === 0) expect(shown.small).toBe('0.00元');
  const player = book.player();
  if (book.withdrawals(player.id).length === 0) {
    const texts = await screen.texts();
    expect(texts.filter((t) => PAYMENT_WORDS.some((w) => t.includes(w)))).toEqual([]);
  }
}

async function timed(name: string, body: () => Promise<void>): Promise<void> {
  const elapsed = stopwatch();
  await body();
  stageMs[name] = elapsed();
}

describe('from the login to the running restaurant', () => {
  it('1 login: the agreement switch, the login button, the WeChat stand-in, loading', async () => {
    await timed('login', async () => {
      await openGame();
      await screen.tap({ path: 'agreeRow/agreeToggle' }, 45_000);
      await screen.tap({ path: 'loginBtn/Label', text: '微信登录' });
      const dialog = s.t.page.getByRole('dialog');
      await dialog.waitFor({ timeout: 10_000 });
      expect(await dialog.innerText()).toContain('微信');
      await dialog.getByRole('button', { name: '允许' }).click();
      // The loading ends in the restaurant, where the tutorial's first line comes up.
      await screen.waitFor({ path: 'GuideTipsPanel/tips/nodeNPC/nodeNPCTalkBg/rtNPC' }, 45_000);
      await screen.waitGone({ path: 'LoginPanel/loginContainer/loginBtn' });
    });
    const player = book.player();
    expect(player).toMatchObject({ coinV1: 0, coinV2: 0 });
    await expectScreenMatchesServer();
    await screenshot('1-login');
  }, 120_000);

  it('2 tutorial: the opening scene by taps, stored on the server as step 1', async () => {
    await timed('tutorial', async () => {
      const lines: string[] = [];
      for (let i = 0; i < 3; i++) {
        const line = await screen.waitFor({ path: 'nodeNPCTalkBg/rtNPC' });
        lines.push(line.text!);
        await screen.tap({ path: 'GuideTipsPanel/fullMask/OnClickNoe' });
        await screen.waitGone({ path: 'nodeNPCTalkBg/rtNPC', text: line.text });
      }
      expect(lines).toEqual([
        '到了，就是这家店。门脸旧点没事，地段好，早餐店开在这里生意肯定红火。',
        '啊，这里那么破，开在这里能行吗？',
        '别着急，我来清扫一下就好啦。',
      ]);
      await screen.waitFor({ path: 'tips/nodeFull/rtFull', text: '点击“清扫”。' });
    });
    await expect.poll(() => book.player().ext?.guideProgressData?.step, { timeout: 10_000 }).toBe(1);
    await expectScreenMatchesServer();
    await screenshot('2-tutorial');
  }, 60_000);

  it('3 restaurant: customers served by taps, cash rising, large-amount coins arriving', async () => {
    await timed('restaurant', async () => {
      // The tutorial goes on from the server's record of a player who finished it.
      await s.t.page.close();
      storeTutorialStep(s.server.dataDir, book.player().id, 8);
      await openGame();
      await screen.waitFor({ path: 'btnSolicitCustomer', tappable: true }, 45_000);
      expect(await screen.find({ path: 'LoginPanel' })).toBeUndefined();
      // The frame times of the stage, as the browser runtime's bench reads them.
      await s.t.page.evaluate(() => {
        const g = globalThis as any;
        const frames: number[] = (g.__frameMs = []);
        g.__game.app.onFrame = (t: { tickMs: number; syncMs: number; renderMs: number }) =>
          frames.push(t.tickMs + t.syncMs + t.renderMs);
      });
      const prompt = { within: 'svMain/view/content', ownTap: true };
      const energy = { path: 'btnSolicitCustomer/k1/rtSolicitCustomerEnergy', textMatches: '^[1-9]' };
      const cashShown = () => screen.text({ path: 'nodeMoney/y3/labMoney' }).then(Number);
      await screen.repeatUntil(
        'cash and large-amount coins from served customers',
        async () => (await cashShown()) > 0 && book.player().coinV1 > 0,
        async () => {
          const next = await screen.waitForAny([prompt, energy], 30_000);
          await screen.tapNode(next.index === 0 ? next.node : (await screen.find({ path: 'btnSolicitCustomer' }))!);
          const gone = next.index === 0 ? { ownTap: true } : { text: next.node.text };
          await screen.waitGone({ path: next.node.path, ...gone }, 10_000);
        },
        120_000,
      );
    });
    const frames = await s.t.page.evaluate(() => (globalThis as any).__frameMs as number[]);
    frames.sort((a, b) => a - b);
    console.log(
      `restaurant frames: ${frames.length}, median engine + render ${frames[frames.length >> 1]?.toFixed(2)} ms`,
    );
    await expectScreenMatchesServer();
    await screenshot('3-restaurant');
    expect(s.t.errors).toEqual([]);
  }, 240_000);

  it('a reload logs in with the stored token and keeps the restaurant, the tutorial step and the balances', async () => {
    await timed('reload', async () => {
      await s.t.page.reload();
      await screen.waitFor({ path: 'btnSolicitCustomer', tappable: true }, 45_000);
    });
    // No login screen and no opening scene: the restaurant as the server keeps it.
    expect(await screen.find({ path: 'LoginPanel' })).toBeUndefined();
    expect(await screen.find({ path: 'nodeNPCTalkBg/rtNPC' })).toBeUndefined();
    expect(book.player().ext?.guideProgressData?.step).toBe(8);
    expect(Number(await screen.text({ path: 'nodeMoney/y3/labMoney' }))).toBeGreaterThan(0);
    await expectScreenMatchesServer();
    await screenshot('reload');
    expect(s.t.errors).toEqual([]);
  }, 90_000);
});
