/**
 * End to end: `npm start` on a fresh clone, the game page in Chromium driven
 * only by real pointer taps at what the screen shows, and after each stage
 * the screen held against the server's books (balances, the stored record).
 * One screenshot per stage goes to artifacts/e2e/.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MONEY_CALL_ATTEMPTS } from '../wz/xiaoe/moneyCall';
import {
  acceptPayoutAuthorization,
  book,
  closePaidResult,
  closeRecords,
  endRun,
  expectScreenMatchesServer,
  loginByTaps,
  openRecords,
  recordsShown,
  RESULT_AMOUNT,
  RESULT_OK,
  rowsAsShown,
  s,
  screen,
  screenshot,
  setFault,
  startRun,
  startSmallWithdrawal,
  SUCCESS_TITLE,
  timed,
  REFILL_OFFER,
  VISITOR_DECLINE,
  declineVisitor,
  watchEnergyVideo,
  watchRefillVideo,
  yuan,
} from './e2e/kit';
import { gateAllowsBalance, gateRefusal } from './e2e/gate';
import { playTutorialByTaps, TUTORIAL_HINTS, type TutorialRun } from './e2e/tutorial';

beforeAll(startRun, 120_000);
afterAll(endRun);

describe('from the login to the running restaurant', () => {
  it('1 login: the agreement switch, the login button, the WeChat stand-in, loading', async () => {
    await timed('login', loginByTaps);
    const player = book.player();
    expect(player).toMatchObject({ coinV1: 0, coinV2: 0 });
    await expectScreenMatchesServer();
    await screenshot('1-login');
  }, 120_000);

  it('2 tutorial: every step by taps to stored step 8, with the guided withdrawal of step 6', async () => {
    let run!: TutorialRun;
    await timed('tutorial', async () => {
      run = await playTutorialByTaps();
    });
    console.log(`tutorial taps per hint: ${JSON.stringify(Object.values(run.taps))}`);
    expect(run.hints).toEqual(TUTORIAL_HINTS.map(([text]) => text));
    // The new-player red packet shows the coins the server credited, in yuan.
    expect(run.redPacket?.serverCoins).toBeGreaterThan(0);
    expect(run.redPacket?.shown).toBe(`${yuan(run.redPacket!.serverCoins)}元`);
    // The merchant-transfer confirmation grants the payout authorization on the server.
    expect(run.transferConfirmed).toBe(true);
    const player = book.player();
    expect(player.authorized).toBe(true);
    expect(player.ext?.guideProgressData?.step).toBe(8);
    // The guided withdrawal, granted on the way, went on once the tutorial had ended; its result was closed by a tap.
    expect(run.paid?.rows).toBe(1);
    // The success panel showed only over a payout the server booked, with its amount.
    const rows = book.withdrawals(player.id);
    if (run.paid) expect(rows).toHaveLength(run.paid.rows);
    else expect(rows).toEqual([]);
    await expectScreenMatchesServer();
    await screenshot('2-tutorial');
    expect(s.t.takeErrors()).toEqual([]);
  }, 600_000);

  it('3 restaurant: customers served by taps, cash rising, large-amount coins arriving', async () => {
    await timed('restaurant', async () => {
      await screen.waitFor({ path: 'btnSolicitCustomer', tappable: true }, 45_000);
      // The frame times of the stage, as the browser runtime's bench reads them.
      await s.t.page.evaluate(() => {
        const g = globalThis as any;
        const frames: number[] = (g.__frameMs = []);
        g.__game.app.onFrame = (t: { tickMs: number; syncMs: number; renderMs: number }) =>
          frames.push(t.tickMs + t.syncMs + t.renderMs);
      });
      const prompt = { within: 'svMain/view/content', ownTap: true };
      const energy = { path: 'btnSolicitCustomer/k1/rtSolicitCustomerEnergy', textMatches: '^\\d+/' };
      const cashShown = () => screen.text({ path: 'nodeMoney/y3/labMoney' }).then(Number);
      // From what the tutorial left: both rise by customers served now.
      const cashBefore = await cashShown();
      let idle = 0;
      const largeBefore = book.player().coinV1;
      await screen.repeatUntil(
        'cash and large-amount coins from served customers',
        async () => (await cashShown()) > cashBefore && book.player().coinV1 > largeBefore,
        async () => {
          const next = await screen.waitForAny([prompt, REFILL_OFFER, VISITOR_DECLINE, energy], 30_000);
          // The tutorial's last step spent the energy: a tap on the solicit button then offers the refill.
          if (next.index === 1) return watchRefillVideo();
          if (next.index === 2) return declineVisitor();
          if (next.index === 0) {
            idle = 0;
            // A prompt can go before the tap lands (its customer moved on): the next round looks again.
            const shown = await screen.tap({ path: next.node.path, ownTap: true }, 5_000).catch(() => null);
            if (shown) await screen.waitGone({ path: shown.path, ownTap: true }, 10_000).catch(() => undefined);
            return;
          }
          // Customers wait where the view does not reach (the tutorial left it on its last hint): the
          // player drags the scene, one way then the other.
          if (++idle % 3 === 0) {
            const [from, to] = (idle / 3) % 2 === 1 ? [300, 700] : [700, 300];
            await s.t.page.mouse.move(270, from);
            await s.t.page.mouse.down();
            await s.t.page.mouse.move(270, to, { steps: 12 });
            await s.t.page.mouse.up();
            return;
          }
          await screen.tap({ path: 'btnSolicitCustomer' });
          await screen.waitForAny([REFILL_OFFER, { ...energy, textMatches: `^(?!${next.node.text}$)` }], 10_000);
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
    expect(s.t.takeErrors()).toEqual([]);
  }, 240_000);

  it('5 rewarded video: the small balance rises by what the server booked', async () => {
    await timed('video', async () => {
      // Granted by the tutorial's merchant-transfer confirmation: not asked for again.
      if (!book.player().authorized) await acceptPayoutAuthorization();
      const start = book.player().coinV2;
      for (let i = 1; i <= 5; i++) {
        await watchEnergyVideo();
        const booked = book.player().coinV2;
        expect(booked).toBe(start + i * 200);
        await screen.waitFor({ path: 'XiaoEntry/labMoney', text: `${yuan(booked)}元` });
      }
    });
    await expectScreenMatchesServer();
    await screenshot('5-video');
    expect(s.t.takeErrors()).toEqual([]);
  }, 360_000);

  it('4 daily task: claimed in the tasks panel, the reward shown is the reward credited', async () => {
    const cashShown = async () => Number(await screen.text({ path: 'nodeMoney/y3/labMoney' }));
    await timed('task', async () => {
      await screen.tap({ path: 'nodeTop/btnTask' });
      const claim = await screen.waitSettled({
        within: 'TaskPanel',
        path: 'btnAction/labAction',
        text: '领取',
        tappable: true,
      });
      // The list's rows share their names: a row's labels are the ones level with its button.
      const inRow = async (name: string) =>
        (await screen.nodes()).find(
          (n) => n.path.includes('/TaskPanel/') && n.path.endsWith(name) && Math.abs(n.rect.y - claim.rect.y) < 60,
        )?.text;
      const task = await inRow('itemTask/labName');
      const reward = await inRow('nodeReward/labReward');
      // Restaurant cash is a plain count, never yuan.
      expect(reward).toMatch(/^\d+$/);
      await screen.tapNode(claim);
      const popup = await screen.waitFor({ textMatches: '^\\+\\d+$' });
      expect(popup.text).toBe(`+${reward}`);
      const before = await cashShown();
      await screen.tap({ text: '普通领取' });
      // Customers may pay meanwhile: the cash rises by the reward at least, and the task leaves the list.
      await expect.poll(cashShown, { timeout: 10_000 }).toBeGreaterThanOrEqual(before + Number(reward));
      await screen.waitGone({ within: 'TaskPanel', path: 'itemTask/labName', text: task });
    });
    await screenshot('4-task');
    await screen.tap({ path: 'TaskPanel/btnClose' });
    await screen.waitGone({ path: 'TaskPanel/labTitle' });
    await expectScreenMatchesServer();
    expect(s.t.takeErrors()).toEqual([]);
  }, 60_000);

  it('6 withdrawal from the small-amount panel: the progress, the paid success panel with the server amount, the cash-back', async () => {
    const player = book.player();
    const before = player.coinV2;
    // The tutorial's guided withdrawal may have left its row and withdrawn total.
    const rowsBefore = book.withdrawals(player.id);
    const historyBefore = Number(player.ext?.historyWithdrawCoin ?? 0);
    await timed('withdrawal', async () => {
      await startSmallWithdrawal();
      await screen.waitFor({ within: 'TixianBeforeProgressBarSpinePanel', text: '正在发起提现' });
      // No paid form before the server booked the payout.
      expect(book.withdrawals(player.id)).toEqual(rowsBefore);
      await screen.waitFor(SUCCESS_TITLE);
    });
    // Paid only once the server booked it, with the server's amount.
    const rows = book.withdrawals(player.id);
    expect(rows).toHaveLength(rowsBefore.length + 1);
    expect(rows.at(-1)).toMatchObject({ call: 'withdrawalAll', coins: before });
    const paid = rows.at(-1)!.cashFen / 100;
    expect(await screen.text(RESULT_AMOUNT)).toBe(paid.toFixed(2));
    expect(book.player().ext?.historyWithdrawCoin).toBe(historyBefore + before);
    await screenshot('6-withdrawal');
    await screen.tap(RESULT_OK);
    // The cash-back shows what the server credited.
    const cashBack = await screen.waitFor({ within: 'FanXianHongBaoPanel', textMatches: '^\\d+\\.\\d\\d元$' });
    expect(cashBack.text).toBe(`${yuan(book.player().coinV2)}元`);
    await screenshot('6-cash-back');
    await screen.tap({ text: '开心收下' });
    await screen.waitGone({ text: '开心收下' });
    await expectScreenMatchesServer();
    expect(s.t.takeErrors()).toEqual([]);
  }, 120_000);

  it("7 records: the withdrawals listed as the server's rows", async () => {
    const rows = book.withdrawals(book.player().id);
    expect(rows.length).toBeGreaterThan(0);
    await timed('records', openRecords);
    await expect.poll(recordsShown, { timeout: 5_000 }).toEqual(rowsAsShown(rows));
    // Transferred at once on the local server: "已到账" stands beside it.
    const texts = await screen.texts();
    expect(texts).toContain('已到账');
    await screenshot('7-records');
    await closeRecords();
    expect(s.t.takeErrors()).toEqual([]);
  }, 60_000);

  // The same withdrawal with the server's fault setting on the payout call. Each booked one is paid
  // back by its cash-back, so every case starts from a balance to withdraw.
  it.each([
    // A 500 says nothing of what the server did: asked again under the same request id, and after the
    // tries the tap waits for, again later until it is answered.
    [
      'an HTTP 500 on each try the tap waits for: booked by a later try',
      { kind: 'http500', times: MONEY_CALL_ATTEMPTS },
    ],
    ['a dropped connection after the booking', { kind: 'drop', when: 'after', times: 1 }],
    ['an answer after 12 s, past the 10 s time-out', { kind: 'delay', when: 'after', delayMs: 12_000, times: 1 }],
  ])(
    'fault: %s — no coin lost or doubled, paid words only once booked',
    async (_name, fault) => {
      // Each case books one payout: the ad revenue has to allow it (a video raises it).
      for (let i = 0; i < 5 && !gateAllowsBalance(); i++) await watchEnergyVideo();
      await expectScreenMatchesServer();
      const player = book.player();
      const before = player.coinV2;
      const rowsBefore = book.withdrawals(player.id);
      expect(before).toBeGreaterThan(0);
      await setFault({ call: 'withdrawalAll', fault });
      await timed(`fault ${fault.kind}`, async () => {
        await startSmallWithdrawal();
        await screen.waitFor({ path: 'QuilToast/Label', text: '提现结果确认中' }, 30_000);
        // Not confirmed or refused: no paid word on screen yet.
        expect(await screen.find(SUCCESS_TITLE)).toBeUndefined();
        await screen.waitFor(SUCCESS_TITLE, 40_000);
      });
      await setFault({ clear: true });
      const rows = book.withdrawals(player.id);
      const after = book.player().coinV2;
      // One payout for the request id, the whole balance: server balance plus paid is the balance before.
      expect(rows).toHaveLength(rowsBefore.length + 1);
      const paid = rows[rows.length - 1];
      expect(new Set(rows.map((r) => r.requestId)).size).toBe(rows.length);
      expect(after + paid.coins).toBe(before);
      expect(await screen.text(RESULT_AMOUNT)).toBe((paid.cashFen / 100).toFixed(2));
      await screenshot(`fault-${fault.kind}`);
      await closePaidResult();
      await expectScreenMatchesServer();
      // The failed and unanswered calls are logged; nothing else may be.
      expect(s.t.takeErrors().filter((e) => !/withdrawalAll|提现/.test(e))).toEqual([]);
    },
    120_000,
  );

  // After the faults raised what was withdrawn.
  gateRefusal();

  it('a reload logs in with the stored token and keeps the restaurant, the tutorial step and the balances', async () => {
    // Before it, the list opened again in the same page reads the faults' payouts too.
    await openRecords();
    await expect.poll(recordsShown, { timeout: 5_000 }).toEqual(rowsAsShown(book.withdrawals(book.player().id)));
    await closeRecords();
    await timed('reload', async () => {
      await s.t.page.reload();
      const solicit = { path: 'btnSolicitCustomer', tappable: true };
      // Past midnight the reload is a new sign-in day: its customer is announced first.
      const newDay = { within: 'DishOrCustomerUnlockPanel', text: '继续游戏', tappable: true };
      if ((await screen.waitForAny([solicit, newDay], 45_000)).index === 1) await screen.tap(newDay);
      await screen.waitFor(solicit);
    });
    // No login screen and no opening scene: the restaurant as the server keeps it.
    expect(await screen.find({ path: 'LoginPanel' })).toBeUndefined();
    expect(await screen.find({ path: 'nodeNPCTalkBg/rtNPC' })).toBeUndefined();
    expect(book.player().ext?.guideProgressData?.step).toBe(8);
    expect(await screen.find({ within: 'GuideTipsPanel/tips', textMatches: '.' })).toBeUndefined();
    expect(Number(await screen.text({ path: 'nodeMoney/y3/labMoney' }))).toBeGreaterThan(0);
    await expectScreenMatchesServer();
    await screenshot('reload');
    // The entry opens the panel straight away (the authorization is not asked again), and the
    // withdrawals stay in the records, as the server's rows.
    await openRecords();
    await expect.poll(recordsShown, { timeout: 5_000 }).toEqual(rowsAsShown(book.withdrawals(book.player().id)));
    await screenshot('reload-records');
    await closeRecords();
    expect(s.t.takeErrors()).toEqual([]);
  }, 90_000);
});
