/**
 * Random sequences of money intents, faults and reloads against the local
 * operator server. Once everything settled: at most one booking per intent,
 * the device's balances are the server's, every booked large-amount cash-out is
 * recorded once, and no payment word is on screen while an intent is unsettled.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { startTestOperatorServer, type FaultSpec, type TestOperatorServer } from '../../../server/testing';
import { DuRuvi, INTENT_JOURNAL_KEY, USER_EXT_DATA_KEY } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { runUntil, runUntilDone } from '../../platform/testing/real-io';
import { installShellServices, uninstallShellServices } from '../../shell/install';
import { Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import type { DaEServices } from '../DaEServices';
import type { XiaoEServices } from '../XiaoEServices';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { releaseMoneyResults } from './ui';
import { authorizeOnServer, expectNotPaid, logInOnServer, shownTexts } from './xiaoeTestKit';

/**
 * One server serves all the random runs, so runs are kept apart by account: `seq` gives each run
 * its own `code`, and `userId` is what that code logged in as.
 */
let server: TestOperatorServer;
let app: WzTestApp | null = null;
let code = '';
let userId = 0;
let seq = 0;

beforeAll(async () => {
  server = await startTestOperatorServer();
});
afterAll(async () => {
  await server?.stop();
});
afterEach(() => stopApp());

/**
 * Does nothing without an app, so the start of a run, a reload and `afterEach` can all call it,
 * even after a run that failed halfway.
 */
function stopApp(): void {
  if (!app) return;
  uninstallShellServices();
  app.destroy();
  app = null;
}

async function start(kept: Record<string, string> = {}): Promise<WzTestApp> {
  app = createWzTestApp();
  installShellServices();
  // The token goes before the login, so that the login goes by `code` and not by a token from an
  // earlier start.
  Quil.storage.remove(DuRuvi.repositories.config.auth.tokenKey);
  for (const [k, v] of Object.entries(kept)) Quil.storage.set(k, v);
  const ext = DuRuvi.userData.extData;
  // The extended data is loaded only after the loop above has put its text into the new app's
  // store.
  if (kept[USER_EXT_DATA_KEY]) ext.loadFromLocal();
  userId = await logInOnServer(app, server, code);
  // As the login has it: the large balance and the grant are the server's.
  ext.userCoinV1 = Number(DuRuvi.userData.UserInfo.userCoinV1) || 0;
  ext.isAuthorized = true;
  ext.level = 4;
  await app.startRoot();
  // Results settled during the login are held; nothing here opens the real main panel flow, so
  // they are released by hand and their panels can open.
  releaseMoneyResults();
  return app;
}

/**
 * Both texts are read before `stopApp`, because the next app gets only what is in `kept`. A key
 * that is not stored is left out, and `code` stays, so the same account logs in again.
 */
async function reload(): Promise<void> {
  const kept: Record<string, string> = {};
  for (const key of [INTENT_JOURNAL_KEY, USER_EXT_DATA_KEY])
    if (Quil.storage.has(key)) kept[key] = Quil.storage.get(key);
  stopApp();
  await start(kept);
}

type Kind = 'credit' | 'consume' | 'withdrawAll' | 'fixedReward' | 'fixedPayout';
/**
 * The server call that gets the step's fault. `fixedReward` and `fixedPayout` are the same player
 * action in `run`; they differ only in which of its two calls is disturbed.
 */
const CALL: Record<Kind, string> = {
  credit: 'addCoinV1',
  consume: 'consumeCoinV1',
  withdrawAll: 'withdrawalAll',
  fixedReward: 'getSceneRewardV2',
  fixedPayout: 'withdrawalFixed',
};

type Step = { kind: 'reload' } | { kind: Kind; fault: FaultSpec | null };

/**
 * Null leaves the call undisturbed. A drop `after` loses the answer of a call that was booked,
 * which is the case where a careless second try would book twice.
 */
const fault: fc.Arbitrary<FaultSpec | null> = fc.oneof(
  fc.constant(null),
  fc.record({
    kind: fc.constant('drop' as const),
    when: fc.constantFrom('before' as const, 'after' as const),
    times: fc.integer({ min: 1, max: 6 }),
  }),
  fc.record({ kind: fc.constant('http500' as const), times: fc.integer({ min: 1, max: 6 }) }),
  // Past the client's time-out (on the frames' clock), then booked.
  fc.record({
    kind: fc.constant('delay' as const),
    when: fc.constant('after' as const),
    delayMs: fc.constant(400),
    times: fc.integer({ min: 1, max: 2 }),
  }),
);

/**
 * With weights 1 and 5, about one step in six is a reload.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ kind: 'reload' as const }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constantFrom<Kind>('credit', 'consume', 'withdrawAll', 'fixedReward', 'fixedPayout'),
      fault,
    }),
  },
);

const dae = () => Wz.dae as DaEServices;
const xiaoe = () => Wz.xiaoe as XiaoEServices;
const journal = () => DuRuvi.settlement.journal.all();

/**
 * Plays one action to its end within 20 seconds. The outcome is not checked here, since under a
 * fault paid, refused and unknown can all be right; the property judges the final state.
 */
async function run(kind: Kind): Promise<void> {
  const a = app!;
  if (kind === 'credit') await runUntilDone(a, dae().addCoinV1(1000, false), { limitMs: 20_000 });
  else if (kind === 'consume') await runUntilDone(a, dae().withdraw(10_000), { limitMs: 20_000 });
  else if (kind === 'withdrawAll') await runUntilDone(a, xiaoe().WithDrawl(1, false), { limitMs: 20_000 });
  else {
    // This action reports through a callback and not a promise, so a flag is polled.
    let ended = false;
    xiaoe().tiXianByConstKey2('daily_task_1', 'check_in1', 'daily_task_1', 0, () => (ended = true));
    // Its end comes as its result panel closes: the player closes each result that comes up.
    const closing = () => {
      if (!ended) closeResults();
      return ended;
    };
    await runUntil(a, closing, { what: 'the fixed withdrawal', frameSeconds: 0.25, limitMs: 20_000 });
  }
}

function closeResults(): void {
  for (const id of [WzUIID.TiXianSuccPanel, WzUIID.WzXiaoCashBackDialog])
    if (Quil.gui.has(id)) void Quil.gui.remove(id);
}

/**
 * Only calls that take money out count. An unsettled `addCoinV1` or `getSceneRewardV2` says
 * nothing about a payment.
 */
function unsettledMoneyOut(): boolean {
  return journal().some(
    (i) => i.call === 'withdrawalAll' || i.call === 'withdrawalFixed' || i.call === 'consumeCoinV1',
  );
}

it('random intents, faults and reloads: one booking per intent, the server balances, each cash-out recorded once', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 5 }), async (steps) => {
      // A fresh account per run keeps ledgers separate; the process id keeps parallel test
      // processes from sharing one.
      code = `prop-${++seq}-${process.pid}`;
      stopApp();
      await start();
      await authorizeOnServer(server);
      // 100,000 large coins cover the longest sequence: five steps consuming 10,000 each need
      // 50,000. The row can only be written after the first login has given `userId`, and the
      // reload then lets the device read it.
      server.running.operator.db
        .prepare('UPDATE users SET coin_v1 = ?, coin_v2 = ? WHERE id = ?')
        .run(100_000, 30_000, userId);
      await reload();
      for (const s of steps) {
        // A fault set for six times may have been used only twice; the rest must not reach this
        // step's calls.
        server.faults.clear();
        if (s.kind === 'reload') {
          await reload();
          continue;
        }
        if (s.fault) server.faults.set(CALL[s.kind], s.fault);
        // Results that came meanwhile (some wait their turn) are closed one after another.
        await runUntil(
          app!,
          () => {
            closeResults();
            return !Quil.gui.has(WzUIID.TiXianSuccPanel) && !Quil.gui.has(WzUIID.WzXiaoCashBackDialog);
          },
          { what: 'no result panel', frameSeconds: 0.25 },
        );
        await run(s.kind);
        // Nothing paid is shown for what is still unsettled.
        if (unsettledMoneyOut() && !Quil.gui.has(WzUIID.TiXianSuccPanel)) expectNotPaid(shownTexts(app!.scene));
      }
      // Without faults, anything still in the journal can be answered, and the reload gives it a
      // login to settle at.
      server.faults.clear();
      await server.idle();
      await reload();
      await runUntil(app!, () => journal().length === 0, {
        what: 'everything settled',
        frameSeconds: 1,
        limitMs: 20_000,
      });
      await server.idle();

      const ledger = server.ledger(userId);
      // One booking per intent: a request id books at most once.
      expect(new Set(ledger.map((r) => `${r.call}:${r.requestId}`)).size).toBe(ledger.length);
      const rows = server.withdrawals(userId);
      expect(new Set(rows.map((r) => r.requestId)).size).toBe(rows.length);
      // Every booked cash-out is recorded once.
      const consumed = ledger.filter((r) => r.call === 'consumeCoinV1').length;
      // Compared with the ledger and not with the number of steps, because a consume step may send
      // an earlier unsettled intent again.
      expect(dae().getDaeData().daeSelectMoneyList).toHaveLength(consumed);
      // The device's balances are the server's.
      const booked = server.balance(userId)!;
      // The balance is read back some time after the last settlement, so it is polled and not
      // compared at once.
      await runUntil(
        app!,
        () => dae().ShowCoin === booked.coinV1 && DuRuvi.userData.UserInfo.userCoinV2 === booked.coinV2,
        { what: `the server balances ${JSON.stringify(booked)}`, frameSeconds: 0.25 },
      );
    }),
    { numRuns: 25, endOnFailure: true },
  );
}, 600_000);
