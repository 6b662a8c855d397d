/**
 * What the screen may say where nothing is paid: the large-amount cash-out
 * is submitted, a sign-in gate day is recorded, and notices of other players'
 * withdrawals carry only what the server handed out. The balance, the day and
 * the other player are arranged in the server's records (reaching them by play
 * would take days), then the game is opened again and played by taps.
 */
import { expect, it } from 'vitest';
import { wallClock } from '../../platform/clock';
import { FULL_LARGE_COINS, ledger, storeFullLargeOnSignInDay, storeOtherWithdrawer, withdrawers } from './arrange';
import {
  intoRestaurant,
  book,
  expectScreenMatchesServer,
  openGame,
  PAYMENT_WORDS,
  RESULT_OK,
  RESULT_TITLE,
  s,
  screen,
  screenshot,
  timed,
} from './kit';

/** Today is this sign-in day: a gate day, which nothing pays. */
const GATE_DAY = 8;
const OTHER = { name: '邻桌的小林', fen: 123 };
const UNPAID_WORDS = [...PAYMENT_WORDS, '已到账微信'];

/** Texts on screen inside a panel. */
async function textsWithin(panel: string): Promise<string[]> {
  return (await screen.nodes())
    .filter((n) => n.path.includes(`/${panel}/`) && n.text !== undefined && n.text !== '')
    .map((n) => n.text!);
}

const noUnpaidWords = (texts: string[]) => texts.filter((t) => UNPAID_WORDS.some((w) => t.includes(w)));

export function trustChecks(): void {
  it("trust: the large amount submitted, a gate day recorded, other players' notices as the server has them", async () => {
    const player = book.player();
    const dir = s.server.dataDir;
    // Arranged while no page of the player runs, so no device copy overwrites it.
    await s.t.page.close();
    const now = wallClock.now();
    storeFullLargeOnSignInDay(dir, player.id, GATE_DAY, now);
    storeOtherWithdrawer(dir, OTHER.name, OTHER.fen, now);
    const smallBefore = book.player().coinV2;
    const paidBefore = book.withdrawals(player.id);

    await timed('trust', async () => {
      await openGame();
      // Day 8 unlocks customers: their announcements come first, each closed by its button.
      await intoRestaurant();
      // Every notice of a withdrawal that comes up while the stage runs, as the screen shows it.
      await s.t.page.evaluate(() => {
        const g = globalThis as any;
        const seen: { name: string; money: string }[] = (g.__notices = []);
        let frame = 0;
        // Looked at every few frames: a notice stays on screen for a second or more.
        g.__game.app.onFrame = () => {
          if (frame++ % 5 !== 0) return;
          const nodes: { path: string; text?: string }[] = g.__screen?.nodes() ?? [];
          const name = nodes.find((n) => n.path.endsWith('/WxNotifyPop/labName'))?.text;
          const money = nodes.find((n) => n.path.endsWith('/WxNotifyPop/rtMoney'))?.text;
          if (name === undefined || money === undefined) return;
          if (!seen.some((n) => n.name === name && n.money === money)) seen.push({ name, money });
        };
      });

      // The large amount: the server's figure on the entry, cashed out by taps, submitted and nothing more.
      await screen.waitFor({ path: 'DaEntry/labMoney', text: '100.00元' }, 15_000);
      await expectScreenMatchesServer();
      await screen.tap({ path: 'DaEntry/labMoney' });
      await screen.waitFor({ path: 'DaEPanel/box/money/labMoney', text: '100.00' });
      await screen.tap({ path: 'DaEPanel/box/btnAuto/Label', text: '余额满100元提现' });
      await screen.waitFor({ path: RESULT_TITLE, text: '已提交，等待处理' }, 30_000);
      const submitted = await textsWithin('TiXianSuccPanel');
      expect(submitted).toContain('100.00');
      expect(noUnpaidWords(submitted)).toEqual([]);
      expect(ledger(dir, player.id, 'consumeCoinV1')).toEqual([{ balance: 'coin_v1', amount: -FULL_LARGE_COINS }]);
      expect(book.player().coinV1).toBe(0);
      await screenshot('trust-large-submitted');
      await screen.tap(RESULT_OK);
      await screen.waitGone({ path: RESULT_TITLE });
      await screen.tap({ path: 'DaEPanel/box/btnClose' });
      await screen.waitGone({ path: 'DaEPanel/box/money/labMoney' });
      await expectScreenMatchesServer();

      // The gate day: claimed by taps, recorded without a yuan figure or a payment word.
      await screen.tap({ path: 'SignEnter/labSign', text: '签到' });
      await screen.tap({ path: 'SignPanel/box/btnGet/labGet', text: `第${GATE_DAY}天可领取` });
      await screen.waitFor({ path: 'SignManualReviewPanel/box/title', text: '已登记' }, 15_000);
      const recorded = await textsWithin('SignManualReviewPanel');
      expect(recorded.filter((t) => t.includes('元'))).toEqual([]);
      expect(noUnpaidWords(recorded)).toEqual([]);
      await screenshot('trust-gate-day');
      await screen.tap({ path: 'SignManualReviewPanel/box/btnBack' });
      await screen.waitGone({ path: 'SignManualReviewPanel/box/title' });
      const row = await screen.waitFor({ within: 'SignPanel', path: 'itemSignDay/labState', text: '已登记' });
      expect(row.text).toBe('已登记');
      await expect
        .poll(() => book.player().ext?.signData?.claimStateByDay?.[String(GATE_DAY)], { timeout: 10_000 })
        .toBeDefined();
      // Nothing paid for it.
      expect(book.player().coinV2).toBe(smallBefore);
      expect(book.withdrawals(player.id)).toEqual(paidBefore);
      await screen.tap({ path: 'SignPanel/box/btnClose' });
      await screen.waitGone({ path: 'SignPanel/box/btnGet/labGet' });

      // Notices of other players: once one came up, each shown is a name and amount of the server's list.
      await expect
        .poll(() => s.t.page.evaluate(() => (globalThis as any).__notices.length as number), { timeout: 90_000 })
        .toBeGreaterThan(0);
    });
    const notices = (await s.t.page.evaluate(() => (globalThis as any).__notices)) as { name: string; money: string }[];
    const listed = withdrawers(dir);
    expect(listed).toContainEqual({ name: OTHER.name, amount: (OTHER.fen / 100).toFixed(2) });
    for (const n of notices) {
      const amount = /(\d+\.\d\d)元/.exec(n.money)?.[1];
      expect(listed, JSON.stringify(n)).toContainEqual({ name: n.name, amount });
      expect(noUnpaidWords([n.money]), n.money).toEqual([]);
    }
    console.log(`notices seen: ${JSON.stringify(notices)}`);
    await expectScreenMatchesServer();
    expect(s.t.takeErrors()).toEqual([]);
  }, 240_000);
}
