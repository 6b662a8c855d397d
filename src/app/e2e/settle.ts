/**
 * Cash-outs whose every answer is lost, then a reload: the large-amount
 * cash-out and a sign-in day's fixed withdrawal are booked on the server while
 * the page hears nothing ("提现结果确认中"), and the page reloaded settles them
 * at login under their first request ids. Each is booked once, recorded once
 * and shown once, and the balances on screen are the server's.
 */
import { expect, it } from 'vitest';
import { wallClock } from '../../platform/clock';
import { ledger, storeFullLargeOnSignInDay } from './arrange';
import {
  intoRestaurant,
  book,
  expectScreenMatchesServer,
  openGame,
  RESULT_OK,
  RESULT_TITLE,
  rowsAsShown,
  s,
  screen,
  screenshot,
  setFault,
  timed,
} from './kit';

/** Today is this sign-in day: a reward day, paid by a fixed withdrawal. */
const REWARD_DAY = 5;
const CONFIRMING_TEXT = '提现结果确认中';
const CONFIRMING = { path: 'QuilToast/Label', text: CONFIRMING_TEXT };

const recorded = () => (book.player().ext?.daeData?.daeSelectMoneyList ?? []).length;

export function settleAfterReload(): void {
  it('lost answers, then a reload: the cash-out and the fixed withdrawal each booked, recorded and shown once', async () => {
    const player = book.player();
    const dir = s.server.dataDir;
    await s.t.page.close();
    storeFullLargeOnSignInDay(dir, player.id, REWARD_DAY, wallClock.now(), (ext) => {
      // The day was marked expired while later days were today: open again.
      delete ext.signData?.claimStateByDay?.[String(REWARD_DAY)];
    });
    const consumedBefore = ledger(dir, player.id, 'consumeCoinV1').length;
    const recordedBefore = recorded();
    const paidBefore = book.withdrawals(player.id).length;

    await timed('settle', async () => {
      await openGame();
      await intoRestaurant();
      await screen.waitFor({ path: 'DaEntry/labMoney', text: '100.00元' }, 15_000);
      // Every answer of both payouts is lost; the server books them.
      await setFault({ call: 'consumeCoinV1', fault: { kind: 'drop', when: 'after' } });
      await setFault({ call: 'withdrawalFixed', fault: { kind: 'drop', when: 'after' } });

      await screen.tap({ path: 'DaEntry/labMoney' });
      await screen.waitFor({ path: 'DaEPanel/box/money/labMoney', text: '100.00' });
      await screen.tap({ path: 'DaEPanel/box/btnAuto/Label', text: '余额满100元提现' });
      await screen.waitFor(CONFIRMING, 30_000);
      await expect
        .poll(() => ledger(dir, player.id, 'consumeCoinV1').length, { timeout: 10_000 })
        .toBe(consumedBefore + 1);
      expect(await screen.find({ path: RESULT_TITLE })).toBeUndefined();
      // Lasting, not only the toast: the button says so until it settles.
      await screen.waitFor({ path: 'DaEPanel/box/btnAuto/Label', text: CONFIRMING_TEXT }, 10_000);
      // No balance beside it: what is left hangs on the outcome.
      await screen.waitFor({ path: 'DaEPanel/box/money/labConfirming', text: CONFIRMING_TEXT });
      expect(await screen.find({ path: 'DaEPanel/box/money/labMoney' })).toBeUndefined();
      await screen.waitGone(CONFIRMING, 10_000);
      await screenshot('settle-large-confirming');
      await screen.tap({ path: 'DaEPanel/box/btnClose' });
      await screen.waitGone({ path: 'DaEPanel/box/btnAuto/Label' });
      // The entry's hint says so as well.
      await screen.waitFor({ path: 'DaEntry/nodeDaETips/rtDaeTips', text: CONFIRMING_TEXT }, 10_000);
      await screenshot('settle-entry-confirming');

      await screen.tap({ path: 'SignEnter/labSign', text: '签到' });
      await screen.tap({ path: 'SignPanel/box/btnGet/labGet', text: `第${REWARD_DAY}天可领取` });
      await screen.waitFor(CONFIRMING, 30_000);
      await expect.poll(() => book.withdrawals(player.id).length, { timeout: 15_000 }).toBe(paidBefore + 1);
      expect(await screen.find({ path: RESULT_TITLE })).toBeUndefined();
      // The day's row says so, and the records list each cash-out once: the unanswered cash-out without a figure,
      // the payout the server booked as the server's row.
      await screen.waitFor({ within: 'SignPanel', path: 'labState', text: CONFIRMING_TEXT }, 10_000);
      await screen.waitGone(CONFIRMING, 10_000);
      await screenshot('settle-fixed-confirming');
      await screen.tap({ path: 'SignPanel/box/btnTixianjil/Label', text: '提现记录' });
      await screen.waitFor({ within: 'TiXianJiLuPanel', path: 'item/labNodePerson', text: CONFIRMING_TEXT }, 10_000);
      const rows = (await screen.nodes()).filter((n) => n.path.includes('/TiXianJiLuPanel/'));
      const confirming = rows.filter((n) => n.path.endsWith('item/labNodePerson') && n.text === CONFIRMING_TEXT);
      expect(confirming).toHaveLength(1);
      const titles = rows.filter((n) => n.path.endsWith('item/labMoney')).map((n) => n.text);
      expect(titles).toContain('大额提现');
      expect(titles).toContain(rowsAsShown(book.withdrawals(player.id).slice(-1))[0]);
      await screenshot('settle-records-confirming');

      await setFault({ clear: true });
      await s.t.page.reload();
      await screen.waitFor({ path: 'btnSolicitCustomer' }, 45_000);
      // Settled at login: each result once, the submitted form and the paid one, in turn.
      const shown: string[] = [];
      for (let i = 0; i < 2; i++) {
        const title = await screen.waitFor(
          { path: RESULT_TITLE, textMatches: '^(已提交，等待处理|提现成功)$' },
          30_000,
        );
        // It waits on screen under the loading cover until the game shows.
        await screen.waitSettled({ ...RESULT_OK, tappable: true }, 45_000);
        shown.push(title.text!);
        await screenshot(`settle-result-${i + 1}`);
        await screen.tap(RESULT_OK);
        await screen.waitGone({ path: RESULT_TITLE, text: title.text }, 10_000);
      }
      expect(shown.sort()).toEqual(['已提交，等待处理', '提现成功']);
      await expect.poll(() => screen.find({ path: RESULT_TITLE }), { timeout: 3_000 }).toBeUndefined();
    });
    // Booked once each, under one request id; the cash-out recorded once.
    expect(ledger(dir, player.id, 'consumeCoinV1')).toHaveLength(consumedBefore + 1);
    expect(book.withdrawals(player.id)).toHaveLength(paidBefore + 1);
    await expect.poll(recorded, { timeout: 15_000 }).toBe(recordedBefore + 1);
    expect(book.player().coinV1).toBe(0);
    await expectScreenMatchesServer();
    await screenshot('settle-after');
    expect(s.t.takeErrors().filter((e) => !/consumeCoinV1|withdrawalFixed|提现|请求结果未确认/.test(e))).toEqual([]);
  }, 240_000);
}
