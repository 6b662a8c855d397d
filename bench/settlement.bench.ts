/**
 * Money intents: writing one to the journal (target under 0.5 ms, beside a bare
 * write of the same text to the store), and settling 100 unsettled intents at
 * login against the local operator server, half of them booked before their
 * answers were lost (target under 1 s; each booked once).
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/settlement.bench.ts
 */
import { bench, describe } from 'vitest';
import { connectToOperatorServer, startTestOperatorServer } from '../server/testing';
import { DuRuvi, IntentJournal, newRequestId } from '../src/platform/duruvi';
import { Quil } from '../src/platform/quil';
import { createTestApp } from '../src/platform/testing/test-app';
import { installShellServices, uninstallShellServices } from '../src/shell/install';

const INTENTS = 100;
const WRITES = 2000;

/**
 * Expects values sorted ascending and takes the one at floor(q × length), without interpolation:
 * of 2,000 writes, q 0.5 reads index 1000 and q 0.99 index 1980. The clamp keeps q = 1 on the last
 * value; an empty list gives undefined.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function journalWrites(): void {
  const app = createTestApp();
  try {
    const journal = new IntentJournal('bench-journal');
    // A journal that already holds a few unsettled intents, as after an outage.
    for (let i = 0; i < 10; i++) journal.put({ requestId: `old-${i}`, call: 'addCoinV1', args: { coin: 500 } });
    const put: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < WRITES; i++) {
      // Made before the clock starts, so the cost of a new id is not in the journal's figure.
      const requestId = newRequestId();
      let t = performance.now();
      journal.put({ requestId, call: 'consumeCoinV1', args: { coin: 1_000_000 }, note: { tier: 2 } });
      put.push(performance.now() - t);
      // Read back between the two timings, so neither figure includes the read.
      const text = Quil.storage.get('bench-journal');
      t = performance.now();
      Quil.storage.set('bench-bare', text);
      bare.push(performance.now() - t);
      // Brings the journal back to its ten old intents. Without this it would grow with each
      // write, and late puts would be timed against a far larger journal than early ones.
      journal.remove(requestId);
    }
    put.sort((a, b) => a - b);
    bare.sort((a, b) => a - b);
    console.table({
      'journal write': {
        writes: WRITES,
        medianMs: +quantile(put, 0.5).toFixed(4),
        p99Ms: +quantile(put, 0.99).toFixed(4),
        bareStoreWriteMedianMs: +quantile(bare, 0.5).toFixed(4),
        targetMs: 0.5,
      },
    });
  } finally {
    app.destroy();
  }
}

async function settleAtLogin(): Promise<void> {
  const server = await startTestOperatorServer();
  const app = createTestApp();
  try {
    // The shell's reply processing keeps the login's tokens.
    installShellServices();
    connectToOperatorServer(app, server);
    const login = await DuRuvi.repositories.loginWx('bench-settle');
    if (!login.ok) throw new Error('no login');
    const userId = server.userIdOf(String(login.reply.records?.userID));
    // Enough coins for the consuming intents below: 33 of them at 10 coins take 330 in all, so
    // none can fail for want of balance.
    server.running.operator.db.prepare('UPDATE users SET coin_v1 = ? WHERE id = ?').run(1_000_000, userId);
    const journal = DuRuvi.settlement.journal;
    const intents = Array.from({ length: INTENTS }, (_, i) => {
      // The three calls take turns by index: of 100 intents, 34 add coins, 33 consume them and 33
      // ask for a scene reward.
      const [call, args] =
        i % 3 === 0
          ? (['addCoinV1', { coin: 30 }] as const)
          : i % 3 === 1
            ? (['consumeCoinV1', { coin: 10 }] as const)
            : (['getSceneRewardV2', { sceneCode: 'merge_reward_red', num: 1 }] as const);
      return journal.put({ requestId: newRequestId(), call, args: { ...args } });
    });
    // Half were booked before their answers were lost.
    for (const intent of intents.slice(0, INTENTS / 2)) {
      // Sent past the settlement but under the intent's own request id, so the ledger row booked
      // here and the later settling share one id. A new id here would leave two rows for one
      // intent.
      const sent = await DuRuvi.repositories.send(intent.call, intent.args, undefined, undefined, {
        requestId: intent.requestId,
      });
      if (!sent.ok) throw new Error(`pre-booking failed: ${intent.call}`);
    }
    const start = performance.now();
    const settled = await DuRuvi.settlement.settleAll();
    const ms = performance.now() - start;
    const ledger = server.ledger(userId);
    const ids = new Set(ledger.map((r) => r.requestId));
    // The four checks work together. Booking the first 50 again would leave 150 ledger rows
    // instead of 100, and the count of distinct ids catches one intent booked twice while another
    // is missing.
    if (settled !== INTENTS || journal.size !== 0 || ledger.length !== INTENTS || ids.size !== INTENTS)
      throw new Error(`not settled once each: ${JSON.stringify({ settled, left: journal.size, rows: ledger.length })}`);
    console.table({
      'settle at login': {
        intents: INTENTS,
        bookedBefore: INTENTS / 2,
        totalMs: +ms.toFixed(1),
        ledgerRows: ledger.length,
        targetMs: 1000,
      },
    });
  } catch (error) {
    console.error('settle at login failed', error);
    throw error;
  } finally {
    // Taken down in the reverse order of set-up, with the server last because the app is connected
    // to it.
    uninstallShellServices();
    app.destroy();
    await server.stop();
  }
}

describe('money intents', () => {
  // One iteration without warm-up, since each function does its own looping and timing and prints
  // its own table; the runner's figure would also include the set-up.
  bench(`${WRITES} journal writes`, journalWrites, { iterations: 1, warmupIterations: 0, time: 0 });
  bench(`${INTENTS} unsettled intents settled at login`, settleAtLogin, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
  });
});
