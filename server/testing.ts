/**
 * The operator server for tests: a real server on a free loopback port with a
 * fresh temporary data folder, and the client of a test app pointed at it.
 *
 *   const server = await startTestOperatorServer();
 *   const app = createTestApp();
 *   connectToOperatorServer(app, server);
 *   afterEach(() => server.stop());
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DuRuvi } from '../src/platform/duruvi/duruvi';
import { FetchTransport, HttpClient } from '../src/platform/http';
import type { TestApp } from '../src/platform/testing/test-app';
import { parseFault, type FaultSpec } from './faults';
import { repoSettings, startOperatorServer, type RunningOperatorServer, type ServerSettings } from './index';
import { login as loginOverHttp } from './test-client';

export type { FaultKind, FaultSpec } from './faults';
/** Logs a code in with a plain HTTP post: the user id and both tokens as the client sends them. */
export { loginOverHttp };

/** The documents the CDN stand-in serves, for the tests of the shipped documents. */
export { CDN_DOCUMENTS } from './cdn';

const REPO_ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

export interface LedgerRow {
  userId: number;
  call: string;
  requestId: string;
  balance: 'coin_v1' | 'coin_v2';
  amount: number;
  balanceAfter: number;
  createdAt: number;
}

export interface WithdrawalRecordRow {
  userId: number;
  call: string;
  requestId: string;
  sceneId: string;
  coins: number;
  cashFen: number;
  createdAt: number;
  payoutAt: number;
}

export interface UserBalances {
  coinV1: number;
  coinV2: number;
  authorized: boolean;
}

export interface TestOperatorServer {
  baseUrl: string;
  dataDir: string;
  /** Live: changes apply to the next call. */
  settings: ServerSettings;
  faults: { set(call: string, fault: FaultSpec): void; clear(): void };
  /** Stops the server and deletes its data folder. */
  stop(): Promise<void>;
  /** Stops and starts again on the same data folder (and port). */
  restart(): Promise<void>;
  /** The server's user id of a login reply's `userID` ("100001" -> 1). */
  userIdOf(userID: string): number;
  balance(userId: number): UserBalances | null;
  ledger(userId?: number): LedgerRow[];
  withdrawals(userId?: number): WithdrawalRecordRow[];
  /** Every table's rows of one user (empty after a logout). */
  rowsOfUser(userId: number): Record<string, number>;
  /** Resolves when no call is being handled (a delayed one has been answered or booked). */
  idle(): Promise<void>;
  /** The log lines written so far. */
  logLines: string[];
  running: RunningOperatorServer;
}

export async function startTestOperatorServer(
  options: { settings?: Partial<ServerSettings> } = {},
): Promise<TestOperatorServer> {
  const dataDir = options.settings?.dataDir ?? mkdtempSync(join(tmpdir(), 'operator-test-'));
  const logLines: string[] = [];
  const settings = repoSettings(REPO_ROOT, {
    port: 0,
    faultInjection: true,
    log: (line) => logLines.push(line),
    ...options.settings,
    dataDir,
  });
  let running = await startOperatorServer(settings);
  let stopped = false;
  const db = () => running.operator.db;
  const where = (userId?: number): [string, number[]] =>
    userId === undefined ? ['', []] : [' WHERE user_id = ?', [userId]];

  const server: TestOperatorServer = {
    get baseUrl() {
      return running.baseUrl;
    },
    dataDir,
    settings,
    faults: {
      set(call, fault) {
        settings.faults[call] = parseFault(fault);
      },
      clear() {
        for (const key of Object.keys(settings.faults)) delete settings.faults[key];
      },
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      const port = running.port;
      await running.close();
      // Lets clients see their kept-alive connections closed before the next request.
      await new Promise((resolve) => setTimeout(resolve, 20));
      settings.port = port;
      running = await startOperatorServer(settings);
      server.running = running;
    },
    userIdOf(userID) {
      return Number(userID) - 100_000;
    },
    balance(userId) {
      const row = db().prepare('SELECT coin_v1, coin_v2, authorized FROM users WHERE id = ?').get(userId) as
        { coin_v1: number; coin_v2: number; authorized: number } | undefined;
      return row ? { coinV1: row.coin_v1, coinV2: row.coin_v2, authorized: row.authorized === 1 } : null;
    },
    ledger(userId) {
      const [clause, args] = where(userId);
      return db()
        .prepare(
          `SELECT user_id AS userId, call, request_id AS requestId, balance, amount, balance_after AS balanceAfter,
                  created_at AS createdAt FROM ledger${clause} ORDER BY id`,
        )
        .all(...args) as LedgerRow[];
    },
    withdrawals(userId) {
      const [clause, args] = where(userId);
      return db()
        .prepare(
          `SELECT user_id AS userId, call, request_id AS requestId, scene_id AS sceneId, coins, cash_fen AS cashFen,
                  created_at AS createdAt, payout_at AS payoutAt FROM withdrawals${clause} ORDER BY id`,
        )
        .all(...args) as WithdrawalRecordRow[];
    },
    rowsOfUser(userId) {
      const out: Record<string, number> = {};
      out.users = (db().prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(userId) as { n: number }).n;
      for (const table of ['tokens', 'ledger', 'withdrawals', 'replies', 'once_rewards']) {
        out[table] = (
          db().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }
        ).n;
      }
      return out;
    },
    async idle() {
      while (running.active.calls > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    },
    logLines,
    running,
  };
  return server;
}

/**
 * Points `DuRuvi.repositories` of a test app at the server over real HTTP. The
 * time-out stays on the app's manual clock, so a test decides when a call times out.
 */
export function connectToOperatorServer(app: TestApp, server: TestOperatorServer): void {
  DuRuvi.repositories.setHttpClient(new HttpClient({ transport: new FetchTransport(), timeouts: app.timeouts }));
  DuRuvi.repositories.configure({ baseUrl: server.baseUrl });
}
