/**
 * What the end-to-end stages share: the started game and its page, the
 * server's books, the stage screenshots and timings, and the steps more than
 * one stage takes (the payout authorization, an energy video).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openPageSession, REPO_ROOT, type PageSession } from '../../platform/web/testing/browser-harness';
import { decodePng, pixelStats } from '../../platform/web/testing/png';
import { ScreenDriver } from '../../platform/web/testing/screen-driver';
import {
  ServerBook,
  startGameFromClone,
  stopwatch,
  type ServerWithdrawal,
  type StartedGame,
} from '../../platform/web/testing/e2e-stack';
import { PAID_WORDS } from '../../wz/xiaoe/trustWords';

const ARTIFACTS = join(REPO_ROOT, 'artifacts', 'e2e');

// Every sound has its file: a warning about one (missing, undecodable, no audio context) fails the run.
export const EXPECTED_WARNINGS: RegExp[] = [];

export let s: PageSession<StartedGame>;
export let screen: ScreenDriver;
export let book: ServerBook;
const stageMs: Record<string, number> = {};

/** `npm start` on a fresh clone and a browser page over it; the stages share both. */
export async function startRun(): Promise<void> {
  s = await openPageSession(null, { startServer: () => startGameFromClone(), expectedWarnings: EXPECTED_WARNINGS });
  book = new ServerBook(s.server.dataDir);
  mkdirSync(ARTIFACTS, { recursive: true });
}

export async function endRun(): Promise<void> {
  console.log(`stage durations (ms): ${JSON.stringify(stageMs)}`);
  await s?.close();
}

export async function openGame(path = '/'): Promise<void> {
  await s.open(path);
  screen = new ScreenDriver(s.t.page);
}

/**
 * A new player's login by taps: the agreement switch, the login button and the WeChat stand-in's consent; done
 * once the loading ends in the restaurant, where the tutorial's first line comes up.
 */
export async function loginByTaps(): Promise<void> {
  await openGame();
  await screen.tap({ path: 'agreeRow/agreeToggle' }, 45_000);
  await screen.tap({ path: 'loginBtn/Label', text: '微信登录' });
  const dialog = s.t.page.getByRole('dialog');
  await dialog.waitFor({ timeout: 10_000 });
  expect(await dialog.innerText()).toContain('微信');
  await dialog.getByRole('button', { name: '允许' }).click();
  await screen.waitFor({ path: 'GuideTipsPanel/tips/nodeNPC/nodeNPCTalkBg/rtNPC' }, 45_000);
  await screen.waitGone({ path: 'LoginPanel/loginContainer/loginBtn' });
}

/** The stage's screenshot, kept and checked to show more than one flat colour. */
export async function screenshot(name: string, page: Page = s.t.page): Promise<void> {
  const png = await page.screenshot();
  writeFileSync(join(ARTIFACTS, `${name}.png`), png);
  const stats = pixelStats(decodePng(png));
  expect(stats.distinctColors, name).toBeGreaterThan(20);
  expect(stats.otherThanCommonest, name).toBeGreaterThan(0.2);
}

/** The paid forms' words, and "打款" in any form. */
export const PAYMENT_WORDS = [...PAID_WORDS, '打款'];

/** Both balance entries as shown, in yuan, beside the server's coins in yuan (the large amount at ratio 1). */
export async function balancesOnScreenAndServer() {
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
export async function expectScreenMatchesServer(): Promise<void> {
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

/** The game's own clock in ms: it moves with the frames, so a slow page gets there later, not sooner. */
export function gameTime(): Promise<number> {
  return s.t.page.evaluate(() => (globalThis as any).__screen.time() as number);
}

/** Sets a fault on the server's calls through its stand-in control. */
export async function setFault(body: unknown): Promise<void> {
  const r = await fetch(`${s.server.url}/standin/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  expect(r.status).toBe(200);
}

/** The server's recent calls. */
export async function operatorLog(): Promise<{ call: string; status: number; requestId: string }[]> {
  const r = await fetch(`${s.server.url}/standin/operator-log`, { signal: AbortSignal.timeout(10_000) });
  return ((await r.json()) as { records: { call: string; status: number; requestId: string }[] }).records;
}

/** Coins of the small amount at the first tier's ratio (1.0), in yuan with two decimals. */
export const yuan = (coins: number) => (coins / 10000).toFixed(2);

export async function standInDialogIs(title: string): Promise<boolean> {
  const dialog = s.t.page.getByRole('dialog');
  return (await dialog.count()) > 0 && (await dialog.innerText()).includes(title);
}

/**
 * The payout authorization, accepted while the small balance is still empty:
 * the entry opens the authorization, the merchant-transfer stand-in confirms it,
 * and once the server holds it the entry opens the small-amount panel.
 */
export async function acceptPayoutAuthorization(): Promise<void> {
  const panel = { path: 'XiaoEPanel/box/title', text: '红包提现' };
  await screen.repeatUntil(
    'the small-amount panel after the authorization',
    async () => book.player().authorized && (await screen.find(panel)) !== undefined,
    async () => {
      if (await standInDialogIs('微信收款确认')) {
        await s.t.page.getByRole('dialog').getByRole('button', { name: '确认收款' }).click();
        await s.t.page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10_000 });
        return;
      }
      const next = await screen.waitForAny([
        panel,
        { path: 'AuthorizationPanel/box/btnConfirm/Label', text: '确认提现信息', tappable: true },
        { path: 'XiaoEntry/labMoney', tappable: true },
      ]);
      if (next.index === 0) return;
      await screen.tapNode(next.node);
      await screen.waitGoneWithin({ path: next.node.path, tappable: true }, 5_000);
    },
    60_000,
  );
  expect(book.withdrawals(book.player().id)).toEqual([]);
  await screen.tap({ path: 'XiaoEPanel/box/Close' });
  await screen.waitGone(panel);
}

/** The withdrawal result panel: its title, the amount shown and its button. */
const RESULT = 'TiXianSuccPanel/box/nodeMoveParent';
export const RESULT_TITLE = `${RESULT}/title`;
export const SUCCESS_TITLE = { path: RESULT_TITLE, text: '提现成功' };
export const RESULT_AMOUNT = { path: `${RESULT}/money/moneyLabel` };
export const RESULT_OK = { path: `${RESULT}/btnOk/Label`, text: '知道了' };

/** Opens the small-amount panel from its entry and taps its withdrawal button. */
export async function startSmallWithdrawal(): Promise<void> {
  await screen.tap({ path: 'XiaoEntry/labMoney' });
  await screen.tap({ path: 'XiaoEPanel/box/WithDrawlBtnOnClick/Label', text: '提现至微信' });
}

/** Closes a paid withdrawal's result panel and takes its cash-back. */
export async function closePaidResult(): Promise<void> {
  await screen.tap(RESULT_OK);
  await screen.tap({ text: '开心收下' });
  await screen.waitGone({ text: '开心收下' });
}

export const REFILL_OFFER = { within: 'SolicitCustomerAdPanel', text: '全部都要', tappable: true };
/** The special visitor's offer, which comes at random: declined, the run's videos stay the refills. */
export const VISITOR_DECLINE = { within: 'RandomAdPanel', text: '暂不领取', tappable: true };

/** Declines the special visitor's offer on screen and waits until it has gone. */
export async function declineVisitor(): Promise<void> {
  await screen.tap(VISITOR_DECLINE);
  await screen.waitGone({ within: 'RandomAdPanel', text: VISITOR_DECLINE.text });
}

/** Solicits customers until the energy is gone, then refills it with a video watched in the stand-in dialog. */
export async function watchEnergyVideo(): Promise<void> {
  const refill = REFILL_OFFER;
  await screen.repeatUntil(
    'the energy refill offer',
    async () => (await screen.find(refill)) !== undefined,
    async () => {
      const energy = await screen.waitForAny([
        refill,
        VISITOR_DECLINE,
        { path: 'rtSolicitCustomerEnergy', textMatches: '^\\d+/' },
      ]);
      if (energy.index === 0) return;
      if (energy.index === 1) return declineVisitor();
      await screen.tap({ path: 'btnSolicitCustomer' });
      await screen.waitForAny([refill, { path: 'rtSolicitCustomerEnergy', textMatches: `^(?!${energy.node.text}$)` }]);
    },
    60_000,
  );
  await watchRefillVideo();
}

/** Takes the energy refill offer on screen by a video watched in the stand-in dialog. */
export async function watchRefillVideo(): Promise<void> {
  await screen.tap(REFILL_OFFER);
  const dialog = s.t.page.getByRole('dialog');
  await dialog.waitFor({ timeout: 10_000 });
  expect(await dialog.innerText()).toContain('激励视频');
  await dialog.getByRole('button', { name: '看完视频' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  // The offer closes with an animation: gone before anything else is tapped.
  await screen.waitGone({ within: REFILL_OFFER.within, text: REFILL_OFFER.text });
}

/** Opens the records list from the small-amount entry (the panel slides in: each tap goes where the button is now). */
export async function openRecords(): Promise<void> {
  await screen.tap({ path: 'XiaoEntry/labMoney' });
  await screen.repeatUntil(
    'the records list',
    async () => (await screen.find({ within: 'TiXianJiLuPanel', path: 'item/labMoney' })) !== undefined,
    async () => {
      await screen.tap({ path: 'XiaoEPanel/box/showTips/Label', text: '提现记录' });
      await screen.waitFor({ within: 'TiXianJiLuPanel', path: 'item/labMoney' }, 3_000).catch(() => undefined);
    },
    20_000,
  );
}

/** The records list's rows as shown, top down (by place: the list reuses its row nodes in any order). */
export async function recordsShown(): Promise<string[]> {
  return (await screen.nodes())
    .filter((n) => n.path.includes('/TiXianJiLuPanel/') && n.path.endsWith('item/labMoney'))
    .sort((a, b) => a.rect.y - b.rect.y)
    .map((n) => n.text ?? '');
}

/** The server's withdrawal rows as the list shows them, newest first. */
export const rowsAsShown = (rows: ServerWithdrawal[]) =>
  [...rows].reverse().map((r) => `红包提现：${(r.cashFen / 100).toFixed(2)}元`);

export async function closeRecords(): Promise<void> {
  await screen.tap({ path: 'TiXianJiLuPanel/box/btnBack' });
  await screen.waitGone({ path: 'TiXianJiLuPanel/box/title' });
  await screen.tap({ path: 'XiaoEPanel/box/Close' });
  await screen.waitGone({ path: 'XiaoEPanel/box/title' });
}

/** Runs a stage's steps and keeps its duration; on a failure the screen and its nodes go to the artifacts. */
export async function timed(name: string, body: () => Promise<void>): Promise<void> {
  const elapsed = stopwatch();
  try {
    await body();
  } catch (error) {
    const file = join(ARTIFACTS, `failed-${name.replace(/\W+/g, '-')}`);
    const png = await s.t.page.screenshot().catch(() => null);
    if (png) writeFileSync(`${file}.png`, png);
    const nodes = await screen.nodes().catch(() => null);
    if (nodes) writeFileSync(`${file}.json`, JSON.stringify(nodes, null, 1));
    throw error;
  }
  stageMs[name] = elapsed();
}

/** The restaurant after the day's announcements, each closed by its button. */
export async function intoRestaurant(): Promise<void> {
  const solicit = { path: 'btnSolicitCustomer', tappable: true };
  const announcement = { text: '继续游戏', tappable: true };
  await screen.waitForAny([solicit, announcement], 45_000);
  await screen.repeatUntil(
    'the restaurant after the announcements',
    async () => (await screen.find(solicit)) !== undefined,
    async () => {
      const next = await screen.waitForAny([solicit, announcement], 45_000);
      if (next.index === 1) {
        await screen.tapNode(next.node);
        await screen.waitGoneWithin({ text: next.node.text, tappable: true }, 5_000);
      }
    },
    60_000,
  );
}
