/**
 * The local operator server on loopback: 1,000 sequential and 100 concurrent money
 * calls (credits, consumptions and scene rewards, each with its own request id).
 * Target: median under 2 ms per call; balances equal the ledger sums and the calls
 * made (none lost, none doubled).
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/operator-server.bench.ts
 */
import { bench, describe } from 'vitest';
import { loginOverHttp, startTestOperatorServer, type TestOperatorServer } from '../server/testing';

const SEQUENTIAL = 1000;
const CONCURRENT = 100;

type Login = Awaited<ReturnType<typeof loginOverHttp>>;

/** The i-th money call: its body and its expected movement on each balance. */
function moneyCall(i: number): { call: string; body: Record<string, unknown>; v1: number; v2: number } {
  switch (i % 3) {
    case 0:
      return { call: 'addCoinV1', body: { coin: 30 }, v1: 30, v2: 0 };
    case 1:
      return { call: 'consumeCoinV1', body: { coin: 10 }, v1: -10, v2: 0 };
    default:
      return { call: 'getSceneRewardV2', body: { sceneCode: 'merge_reward_red', num: 1 }, v1: 0, v2: 500 };
  }
}

async function timedCall(player: Login, i: number, tag: string): Promise<number> {
  const { call, body } = moneyCall(i);
  const start = performance.now();
  const r = await player.call(call, body, `${tag}-${i}`);
  const ms = performance.now() - start;
  if (r.status !== 200 || r.body?.code !== 0) throw new Error(`${call} ${i}: ${r.status} ${r.text}`);
  return ms;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Server-side handling times from the call log lines. */
function serverMs(server: TestOperatorServer, from: number): number[] {
  return server.logLines
    .slice(from)
    .map((l) => Number(/"ms":([\d.]+)/.exec(l)?.[1]))
    .filter((n) => Number.isFinite(n))
    .sort((a, b) => a - b);
}

/** Checks the ledger against the balances and the calls made; `seedV1` is a credit made before them. */
function check(server: TestOperatorServer, player: Login, calls: number, seedV1 = 0): Record<string, number | string> {
  const id = server.userIdOf(player.userID);
  const ledger = server.ledger(id);
  const balance = server.balance(id)!;
  const sum = (b: string) => ledger.filter((r) => r.balance === b).reduce((s, r) => s + r.amount, 0);
  let v1 = seedV1;
  let v2 = 0;
  for (let i = 0; i < calls; i++) {
    v1 += moneyCall(i).v1;
    v2 += moneyCall(i).v2;
  }
  const okAll =
    ledger.length === calls + (seedV1 > 0 ? 1 : 0) &&
    sum('coin_v1') === balance.coinV1 &&
    sum('coin_v2') === balance.coinV2;
  if (!okAll || balance.coinV1 !== v1 || balance.coinV2 !== v2) {
    throw new Error(
      `balances do not match the ledger or the calls: ${JSON.stringify({ balance, v1, v2, rows: ledger.length })}`,
    );
  }
  return { ledgerRows: ledger.length, coinV1: balance.coinV1, coinV2: balance.coinV2, matches: 'yes' };
}

async function sequential(): Promise<void> {
  const server = await startTestOperatorServer({ settings: { faultInjection: false } });
  try {
    const player = await loginOverHttp(server.baseUrl, 'bench-sequential');
    const from = server.logLines.length;
    const times: number[] = [];
    for (let i = 0; i < SEQUENTIAL; i++) times.push(await timedCall(player, i, 'seq'));
    times.sort((a, b) => a - b);
    const handled = serverMs(server, from);
    console.table({
      sequential: {
        calls: SEQUENTIAL,
        medianMs: +quantile(times, 0.5).toFixed(3),
        p95Ms: +quantile(times, 0.95).toFixed(3),
        serverMedianMs: quantile(handled, 0.5),
        ...check(server, player, SEQUENTIAL),
      },
    });
  } finally {
    await server.stop();
  }
}

async function concurrent(): Promise<void> {
  const server = await startTestOperatorServer({ settings: { faultInjection: false } });
  try {
    const player = await loginOverHttp(server.baseUrl, 'bench-concurrent');
    // Credits first, so no consumption in the burst can find the balance short.
    await player.call('addCoinV1', { coin: 10_000 }, 'seed');
    const from = server.logLines.length;
    const start = performance.now();
    const times = await Promise.all(Array.from({ length: CONCURRENT }, (_, i) => timedCall(player, i, 'burst')));
    const wallMs = performance.now() - start;
    times.sort((a, b) => a - b);
    const handled = serverMs(server, from);
    const summary = check(server, player, CONCURRENT, 10_000);
    console.table({
      concurrent: {
        calls: CONCURRENT,
        wallMsPerCall: +(wallMs / CONCURRENT).toFixed(3),
        medianLatencyMs: +quantile(times, 0.5).toFixed(3),
        serverMedianMs: quantile(handled, 0.5),
        ...summary,
      },
    });
  } finally {
    await server.stop();
  }
}

describe('operator server on loopback', () => {
  bench(`${SEQUENTIAL} sequential money calls`, sequential, { iterations: 1, warmupIterations: 0, time: 0 });
  bench(`${CONCURRENT} concurrent money calls`, concurrent, { iterations: 1, warmupIterations: 0, time: 0 });
});
