/**
 * The money layer's own work. Targets on Node 20:
 * - one frame of the money layer (the root's play-time counting, its ticks and
 *   reports into the orchestrator): under 0.05 ms;
 * - 1,000 checkouts back to back through the orchestrator against the local
 *   operator server: median under 2 ms each, and none lost or doubled (the
 *   server's balance equals the sum of the stage coins and the ledger has one
 *   row per checkout).
 * Run: TZ=Asia/Shanghai npx vitest bench --run bench/money-layer.bench.ts
 */
import { bench, describe } from 'vitest';
import { connectToOperatorServer, startTestOperatorServer } from '../server/testing';
import { DuRuvi } from '../src/platform/duruvi';
import { Quil } from '../src/platform/quil';
import { installShellServices, uninstallShellServices } from '../src/shell/install';
import { Wz } from '../src/shell/holders';
import { cashStageOf } from '../src/wz/DaEServices';
import { tableOf, WztxTable } from '../src/wz/config/wztx';
import { SHIPPED_WZTX_DOCUMENT } from '../assets/wz/config/wztxConfig';
import { createWzTestApp, recordFlies } from '../src/wz/wzTestKit';
import type { WzMain } from '../src/wz/WzMain';
import type { WzRoot } from '../src/wz/WzRoot';
import { ONCE } from './peers';

const CHECKOUTS = 1000;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The coins the stages give for `n` checkouts from a balance of 0. */
function expectedCoins(n: number): number {
  const stages = tableOf(SHIPPED_WZTX_DOCUMENT, WztxTable.CashStages);
  let balance = 0;
  for (let i = 0; i < n; i++) balance += Number(cashStageOf(stages, balance).row?.cash_number ?? 0);
  return balance;
}

async function checkouts(): Promise<void> {
  const server = await startTestOperatorServer({ settings: { faultInjection: false } });
  const app = createWzTestApp();
  try {
    installShellServices();
    Quil.storage.remove(DuRuvi.repositories.config.auth.tokenKey);
    connectToOperatorServer(app, server);
    if (!(await DuRuvi.repositories.loginWx('bench-checkouts')).ok) throw new Error('login failed');
    const info = await DuRuvi.repositories.getUserInfo();
    if (!info.ok) throw new Error('no user info');
    DuRuvi.userData.updateUserInfo(info.reply.records);
    await app.startRoot();
    const main = Wz.main as WzMain;
    recordFlies(main);
    const times: number[] = [];
    for (let i = 0; i < CHECKOUTS; i++) {
      const start = performance.now();
      await main.onUpdateLvProgress({ x: 0, y: 0 }, 1);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const userId = server.userIdOf(String(DuRuvi.userData.UserInfo.userID));
    const balance = server.balance(userId)!.coinV1;
    const rows = server.ledger(userId).filter((r) => r.call === 'addCoinV1').length;
    const expected = expectedCoins(CHECKOUTS);
    if (balance !== expected || rows !== CHECKOUTS || DuRuvi.userData.extData.userCoinV1 !== expected)
      throw new Error(`lost or doubled: ${JSON.stringify({ balance, expected, rows })}`);
    console.table({
      checkouts: {
        count: CHECKOUTS,
        medianMs: +quantile(times, 0.5).toFixed(3),
        p95Ms: +quantile(times, 0.95).toFixed(3),
        serverBalance: balance,
        sumOfStageCoins: expected,
        ledgerRows: rows,
        extSyncs: server.logLines.filter((l) => l.includes('updateUserExtInfo')).length,
      },
    });
  } finally {
    uninstallShellServices();
    app.destroy();
    await server.stop();
  }
}

const frameApp = createWzTestApp();
const root: WzRoot = await frameApp.startRoot();
const frame = (root as unknown as { update(dt: number): void }).update.bind(root);

describe('money layer', () => {
  bench('one frame of the money layer (1/60 s)', () => frame(1 / 60));
  bench(`${CHECKOUTS} checkouts against the operator server`, checkouts, ONCE);
});
