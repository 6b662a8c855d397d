/**
 * Money intents whose answers are lost, against the local operator server:
 * spaced tries under one request id, a new tap that sends the unsettled one
 * again, a reload that settles the journal at login, and the balances read
 * back from the server after each end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestOperatorServer, type TestOperatorServer } from '../../../server/testing';
import { DuRuvi, INTENT_JOURNAL_KEY, MONEY_CALL_ATTEMPTS } from '../../platform/duruvi';
import { LogLevel, Quil } from '../../platform/quil';
import { runUntil, runUntilDone, runWithIo } from '../../platform/testing/real-io';
import { installShellServices, uninstallShellServices } from '../../shell/install';
import { Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import type { DaEServices } from '../DaEServices';
import type { XiaoEServices } from '../XiaoEServices';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { NativeMessageName } from '../../platform/native/bridge';
import { stub } from '../../platform/testing/stub';
import { EventMessage } from '../../shell/messages';
import type { IGuideMgr } from '../../shell/holders';
import { AFTER_GRANT_KEY } from './afterGrant';
import { PENDING_LIST_KEY } from './pendingList';
import { holdingMoneyResults, releaseMoneyResults } from './ui';
import { TOAST_CONFIRMING } from './withdrawals';
import { authorizeOnServer, expectNotPaid, giveCoins, holdLevel, logInOnServer, shownTexts } from './xiaoeTestKit';

let server: TestOperatorServer;
let app: WzTestApp;
let userId: number;
let seq = 0;
/**
 * Names the account to log in as. A test that changes it before `reload` puts another player on
 * the same device store.
 */
let code = '';

beforeAll(async () => {
  server = await startTestOperatorServer();
});
afterAll(async () => {
  await server?.stop();
});
// The server outlives each test, so a fault left by a failed one would hit the next player's
// calls.
afterEach(() => {
  server.faults.clear();
  uninstallShellServices();
  app?.destroy();
});

/** A fresh app on `code`'s account, its store holding `kept`; the money layer started (and the journal settled). */
async function start(kept: Record<string, string> = {}): Promise<void> {
  app = createWzTestApp();
  installShellServices();
  Quil.storage.remove(DuRuvi.repositories.config.auth.tokenKey);
  for (const [k, v] of Object.entries(kept)) Quil.storage.set(k, v);
  userId = await logInOnServer(app, server, code);
  // Level 4 lies in the 3~4 tier with ratio 1.2, which the withdraw-all amounts below rest on.
  holdLevel(server, userId, 4);
  await app.startRoot();
}

/** The page reloads: what the store held stays, everything in memory goes. */
async function reload(): Promise<void> {
  // Read before the app is destroyed. The extended user data is not among these keys, so the store
  // does not carry flags such as `isAuthorized` over a reload.
  const kept = Object.fromEntries(
    [INTENT_JOURNAL_KEY, AFTER_GRANT_KEY, PENDING_LIST_KEY].map((k) => [k, Quil.storage.get(k)]),
  );
  uninstallShellServices();
  app.destroy();
  await start(kept);
}

/**
 * The call log is shared by all tests; this is its length when the current player began, so
 * `tries` counts only calls from then on.
 */
let logStart = 0;
async function newPlayer(): Promise<void> {
  code = `settle-${++seq}-${process.pid}`;
  logStart = server.running.callLog.length;
  await start();
}

/**
 * `tries` counts requests that arrived, including those whose answer was dropped, while `ledger`
 * counts what was booked. Several tries under one id beside a single ledger row show a resend that
 * did not book twice.
 */
const tries = (call: string) => server.running.callLog.slice(logStart).filter((e) => e.call === call);
const ledger = (call: string) => server.ledger(userId).filter((r) => r.call === call);
const journal = () => DuRuvi.settlement.journal.all();
const dae = () => Wz.dae as DaEServices;
const xiaoe = () => Wz.xiaoe as XiaoEServices;
/**
 * Sets the server's row and both copies on the device, because no login follows that would read
 * the new balance.
 */
const giveLarge = (coins: number) => {
  server.running.operator.db.prepare('UPDATE users SET coin_v1 = ? WHERE id = ?').run(coins, userId);
  DuRuvi.userData.UserInfo.userCoinV1 = coins;
  DuRuvi.userData.extData.userCoinV1 = coins;
};

describe('an answer lost on every try', () => {
  it('the tries are spaced, the journal keeps it, and a later try settles it: paid once, shown once', async () => {
    await newPlayer();
    await authorizeOnServer(server);
    DuRuvi.userData.extData.isAuthorized = true;
    giveCoins(server, userId, 12345);
    // The fault lasts exactly as long as the first round of tries. Each of them reaches the server
    // and loses its answer, and the next one after that is answered.
    server.faults.set('withdrawalAll', { kind: 'drop', when: 'after', times: MONEY_CALL_ATTEMPTS });
    const toast = vi.spyOn(Quil.gui, 'toast');
    // Not awaited yet, so that the spacing of the tries can be watched while it runs.
    const done = xiaoe().WithDrawl(2, false);
    await runUntil(app, () => tries('withdrawalAll').length === 1, { what: 'the first try' });
    // Not back to back: the second try waits a second.
    await runWithIo(app, 0.5, 0.1);
    expect(tries('withdrawalAll')).toHaveLength(1);
    // Unknown is neither paid nor refused: the server may have booked it, so the intent must stay
    // in the journal.
    expect(await runUntilDone(app, done)).toBe('unknown');
    expect(tries('withdrawalAll')).toHaveLength(MONEY_CALL_ATTEMPTS);
    expect(new Set(tries('withdrawalAll').map((t) => t.requestId)).size).toBe(1);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([TOAST_CONFIRMING]);
    expect(journal().map((i) => i.call)).toEqual(['withdrawalAll']);
    // Booked, unanswered: the balance is the server's, and nothing paid is shown.
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(server.balance(userId)!.coinV2);
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
    expectNotPaid(shownTexts(app.scene));

    // No tap happens here; the journal sends the intent again by itself.
    await runUntil(app, () => Quil.gui.has(WzUIID.TiXianSuccPanel), { what: 'the settled result', frameSeconds: 0.5 });
    // Exactly one more try, since the fault was used up and this one got its answer.
    expect(tries('withdrawalAll')).toHaveLength(MONEY_CALL_ATTEMPTS + 1);
    expect(server.withdrawals(userId)).toHaveLength(1);
    expect(journal()).toEqual([]);
    expect(shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel))).toContain('1.48');
    // 12,345 coins at ratio 1.2 make 14,814, and at 10,000 coins to the yuan the panel shows 1.48.
    expect(DuRuvi.userData.extData.historyWithdrawCoin).toBe(14814);
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(server.balance(userId)!.coinV2);
  });

  it('a new tap while it is unsettled sends it again under its id: the cash-out consumed and recorded once', async () => {
    await newPlayer();
    giveLarge(2_000_000);
    server.faults.set('consumeCoinV1', { kind: 'drop', when: 'after', times: MONEY_CALL_ATTEMPTS });
    expect((await runUntilDone(app, dae().withdraw(1_000_000))).kind).toBe('unknown');
    // An unknown cash-out is not recorded yet, although its coins have already left the balance:
    // 2,000,000 less 1,000,000.
    expect(dae().getDaeData().daeSelectMoneyList).toHaveLength(0);
    expect(dae().ShowCoin).toBe(1_000_000);
    // The second tap settles the pending intent and does not start a new one. A new request id
    // would have consumed another 1,000,000 and left the balance at 0.
    const second = await runUntilDone(app, dae().withdraw(1_000_000));
    expect(second).toEqual({ kind: 'ok', coins: 1_000_000 });
    expect(ledger('consumeCoinV1').map((r) => r.amount)).toEqual([-1_000_000]);
    expect(new Set(tries('consumeCoinV1').map((t) => t.requestId)).size).toBe(1);
    expect(dae().getDaeData().daeSelectMoneyList).toHaveLength(1);
    expect(server.balance(userId)!.coinV1).toBe(1_000_000);
    expect(dae().ShowCoin).toBe(1_000_000);
    expect(journal()).toEqual([]);
  });

  it('a credit never booked leaves the device: later credits show the server balance', async () => {
    await newPlayer();
    // Without `when` these drops book nothing, so the server's balance stays at 0 until the next
    // credit.
    server.faults.set('addCoinV1', { kind: 'drop', times: MONEY_CALL_ATTEMPTS });
    expect(await runUntilDone(app, dae().addCoinV1(10_000, false))).toBe(false);
    expect(dae().ShowCoin).toBe(0);
    // Unlike a repeated cash-out, a second credit is an intent of its own, so both end up in the
    // ledger: 10,000 now and 20,000 once the first is settled.
    expect(await runUntilDone(app, dae().addCoinV1(10_000, false))).toBe(true);
    expect(server.balance(userId)!.coinV1).toBe(10_000);
    expect(dae().ShowCoin).toBe(10_000);
    // The first one is sent again later under its id, booked once.
    await runUntil(app, () => journal().length === 0, { what: 'the first credit settled', frameSeconds: 0.5 });
    expect(ledger('addCoinV1')).toHaveLength(2);
    await runUntil(app, () => dae().ShowCoin === 20_000, { what: 'the balance read back' });
    expect(server.balance(userId)!.coinV1).toBe(20_000);
  });

  it('a fixed withdrawal paid but unanswered: its coins leave the device, then it shows paid once', async () => {
    await newPlayer();
    await authorizeOnServer(server);
    DuRuvi.userData.extData.isAuthorized = true;
    // Only the payout call is disturbed; the reward booked before it goes through normally.
    server.faults.set('withdrawalFixed', { kind: 'drop', when: 'after', times: MONEY_CALL_ATTEMPTS });
    const heard: boolean[] = [];
    xiaoe().tiXianByConstKey2('daily_task_1', 'check_in1', 'daily_task_1', 0, (ok) => heard.push(ok));
    await runUntil(app, () => heard.length > 0, { what: 'the end', frameSeconds: 0.25 });
    // The caller hears false although the server has paid, because an unanswered payout may not be
    // reported as a success.
    expect(heard).toEqual([false]);
    expect(server.withdrawals(userId)).toHaveLength(1);
    // The reward's coins came in and the payout took them out again, so 0 on both sides shows that
    // the device read the balance back.
    expect(server.balance(userId)!.coinV2).toBe(0);
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(0);
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
    await runUntil(app, () => Quil.gui.has(WzUIID.TiXianSuccPanel), { what: 'the settled result', frameSeconds: 0.5 });
    expect(server.withdrawals(userId)).toHaveLength(1);
    expect(shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel))).toContain('0.10');
  });
});

describe('a reload before it settled', () => {
  it('the journal settles at login, before the rest of the money layer: booked once, recorded once, shown once', async () => {
    await newPlayer();
    giveLarge(1_000_000);
    // Without `times` the fault outlasts all the tries, so it must be cleared before the reload or
    // the settling at login would fail too.
    server.faults.set('consumeCoinV1', { kind: 'drop', when: 'after' });
    expect((await runUntilDone(app, dae().withdraw(1_000_000))).kind).toBe('unknown');
    expect(journal()).toHaveLength(1);
    server.faults.clear();
    const firstCall = server.running.callLog.length;
    await reload();
    // Sent again first: before the scene list or anything else of the money layer.
    const login = ['loginWx', 'getUserInfo', 'getSceneList'];
    const after = server.running.callLog.slice(firstCall).map((e) => e.call);
    // Leaving out the calls of the login itself, the first one must be the journal's. Otherwise
    // the money layer would start on a balance and a cash-out list that are about to change.
    expect(after.filter((c) => !login.includes(c))[0]).toBe('consumeCoinV1');
    expect(ledger('consumeCoinV1')).toHaveLength(1);
    // `logStart` has not moved, so this spans the tries before and after the reload: the request
    // id survived in the stored journal.
    expect(new Set(tries('consumeCoinV1').map((t) => t.requestId)).size).toBe(1);
    expect(journal()).toEqual([]);
    expect(dae().getDaeData().daeSelectMoneyList).toHaveLength(1);
    await runUntil(app, () => dae().ShowCoin === 0, { what: 'the balance read back' });
    // Shown once the main panel is up.
    expect(holdingMoneyResults()).toBe(1);
    // Does by hand what the main panel would do when it comes up.
    releaseMoneyResults();
    await runUntil(app, () => Quil.gui.has(WzUIID.TiXianSuccPanel), { what: 'the submitted result' });
    const texts = shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel));
    // 1,000,000 coins at 10,000 to the yuan. The large amount is only submitted at this point, so
    // the same panel must carry no word of payment.
    expect(texts).toContain('100.00');
    expectNotPaid(texts);
    // A second reload finds nothing to settle.
    await reload();
    expect(ledger('consumeCoinV1')).toHaveLength(1);
    // -1 means that nothing is being held at all; 0 would mean holding with no result waiting.
    expect(holdingMoneyResults()).toBe(-1);
  });

  it('another account logged in on the device neither sends it nor finds it; its own next login settles it', async () => {
    await newPlayer();
    const first = code;
    giveLarge(1_000_000);
    server.faults.set('consumeCoinV1', { kind: 'drop', when: 'after' });
    expect((await runUntilDone(app, dae().withdraw(1_000_000))).kind).toBe('unknown');
    server.faults.clear();
    const firstUser = userId;
    // The kept store still has the first player's journal entry when this other account logs in.
    code = `settle-other-${++seq}-${process.pid}`;
    await reload();
    expect(userId).not.toBe(firstUser);
    // `ledger` goes by the current `userId`, so this reads the second player's bookings.
    expect(ledger('consumeCoinV1')).toEqual([]);
    expect(dae().hasUnsettledCashOut).toBe(false);
    // `all()` still lists the first player's entry; it is kept on the device, but not used for
    // this account.
    expect(journal()).toHaveLength(1);
    code = first;
    await reload();
    expect(userId).toBe(firstUser);
    expect(journal()).toEqual([]);
    expect(ledger('consumeCoinV1')).toHaveLength(1);
    expect(dae().getDaeData().daeSelectMoneyList).toHaveLength(1);
  });
});

/** Makes a withdrawal the server answers with the authorization jump (it holds no grant); gives its paid amount. */
const ASKING_FOR_THE_GRANT: [string, () => Promise<void>, string][] = [
  [
    'a withdraw-all',
    async () => {
      // `newPlayer` gives no grant on the server, so the withdrawal ends in the jump to the
      // authorization and pays nothing.
      giveCoins(server, userId, 12345);
      expect(await runUntilDone(app, xiaoe().WithDrawl(2, false))).toBe('jump');
    },
    '1.48',
  ],
  [
    'a fixed withdrawal',
    async () => {
      // The device thinks it authorised: the reward is booked, its payout asks for the grant.
      DuRuvi.userData.extData.isAuthorized = true;
      const heard: boolean[] = [];
      xiaoe().tiXianByConstKey2('daily_task_1', 'check_in1', 'daily_task_1', 0, (ok) => heard.push(ok));
      // Waits only for the action to end; the tests that use this check on the server that nothing
      // was paid.
      await runUntil(app, () => heard.length > 0, { what: 'the completion', frameSeconds: 0.1 });
    },
    '0.10',
  ],
];

/** The tutorial ends, as it does on each start that gets that far. */
function tutorialDone(): void {
  // Set before the event goes out, so a listener that looks at the guide already finds this step.
  Wz.guide = stub<IGuideMgr>({ currentStep: 8 });
  Quil.message.dispatchEvent(EventMessage.GUIDE_FINISHED);
}

describe('a withdrawal waiting for the payout authorization, then a reload', () => {
  // Two kinds of withdrawal times two moments of the grant make four cases.
  it.each(
    ASKING_FOR_THE_GRANT.flatMap(([n, make, shown]) => [
      [`${n}, granted while the page was away`, make, shown, 'away'] as const,
      [`${n}, granted after the reload`, make, shown, 'after'] as const,
    ]),
  )(
    '%s: it goes on by itself, paid once, and is kept no more',
    async (_n, make, shown, when) => {
      await newPlayer();
      await make();
      expect(server.withdrawals(userId)).toHaveLength(0);
      // Granted before the new login, which can then find it without any message from the native
      // side.
      if (when === 'away') await authorizeOnServer(server);
      await reload();
      if (when === 'after') {
        await authorizeOnServer(server);
        // Here the login ran without a grant. The message comes after the server has the grant, so
        // that a check it sets off finds it.
        app.native.emit(NativeMessageName.WX_MERCHANT_TRANSFER, { errCode: 0 });
      }
      await runUntil(app, () => xiaoe().isAuthorized, { what: 'the grant seen' });
      tutorialDone();
      await runUntil(app, () => Quil.gui.has(WzUIID.TiXianSuccPanel), { what: 'the paid result', frameSeconds: 0.1 });
      expect(shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel))).toContain(shown);
      expect(server.withdrawals(userId)).toHaveLength(1);
      expect(Quil.storage.get(AFTER_GRANT_KEY)).toBe('');
      // With the grant in place and the tutorial ended again, a withdrawal that was still kept
      // would now be paid a second time.
      await reload();
      tutorialDone();
      await runWithIo(app, 1, 0.1);
      expect(server.withdrawals(userId)).toHaveLength(1);
    },
    30_000,
  );

  it('a withdraw-all paid meanwhile took the whole balance: the kept payout is dropped, not sent again', async () => {
    await newPlayer();
    // Runs the maker of the fixed withdrawal: its reward is booked and its payout waits for the
    // grant.
    await ASKING_FOR_THE_GRANT[1][1]();
    await authorizeOnServer(server);
    DuRuvi.userData.extData.isAuthorized = true;
    // Takes the whole balance, including the reward's coins that the waiting payout was meant to
    // use.
    expect(await runUntilDone(app, xiaoe().WithDrawl(2, false))).toBe('paid');
    await reload();
    tutorialDone();
    await runWithIo(app, 1, 0.1);
    // The one try is the early one that was answered with the jump; nothing was sent after the
    // reload.
    expect(tries('withdrawalFixed')).toHaveLength(1);
    expect(tries('getReqV4Authorization')).toHaveLength(0);
    expect(server.withdrawals(userId).map((w) => w.call)).toEqual(['withdrawalAll']);
  });

  it.each([
    ['not JSON', '{"owner":'],
    ['no withdrawal in it', '{"owner":"1","kept":{"kind":"fixed"}}'],
  ])('a stored text %s is backed up and logged, and nothing is sent', async (_n, text) => {
    // Does the work of `newPlayer` by hand, because the broken text has to be in the store before
    // the first login.
    code = `kept-${++seq}-${process.pid}`;
    logStart = server.running.callLog.length;
    await start({ [AFTER_GRANT_KEY]: text });
    await runWithIo(app, 0.5, 0.1);
    // The text is backed up unchanged, so what could not be read is not lost.
    expect(Quil.storage.backups(AFTER_GRANT_KEY)).toEqual([text]);
    expect(
      Quil.log.messages({ level: LogLevel.Error, channel: 'business' }).filter((m) => m.includes('待授权提现')),
    ).toHaveLength(1);
    expect(tries('getReqV4Authorization')).toHaveLength(0);
  });
});
