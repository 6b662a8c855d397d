/**
 * The operator server's settings. The running server reads them live, so a test
 * may change one between calls (`TestOperatorServer.settings`).
 */
import type { FaultTable } from './faults';

export interface ServerSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Folder of the database file; created when missing. */
  dataDir: string;
  /** Folder of the shipped configuration documents the CDN stand-in serves. */
  cdnDocumentsDir: string;
  /** Browser origins allowed to call; a request without an Origin header (not a browser page) is allowed. */
  allowedOrigins: string[];
  /** Largest `addCoinV1` credit, in coins. */
  addCoinCapCoins: number;
  /** Time from a booked withdrawal to its transfer ("审核中" until then). */
  payoutDelayMs: number;
  /** Small-amount coins a stand-in rewarded video grants. */
  standInVideoCoins: number;
  /** How long a stored answer stays replayable (at least a day). */
  replyKeepMs: number;
  /** Age after which an issued token no longer logs in. */
  tokenKeepMs: number;
  /** Token pairs kept per user; an older login's tokens go first. */
  tokensPerUser: number;
  /** Time without a login after which a user who never booked anything is deleted. */
  idleUserKeepMs: number;
  analyticsMaxEvents: number;
  /** Largest analytics event (its JSON text, in bytes); a post with a larger one is refused. */
  analyticsMaxEventBytes: number;
  /** Bytes of analytics events kept in all; the oldest go first. */
  analyticsMaxBytes: number;
  analyticsKeepMs: number;
  /** A connection with nothing in flight that sends nothing for this long is closed (also the header and keep-alive time-outs). */
  idleTimeoutMs: number;
  /** Open connections at most; one more is answered 503 and closed. */
  maxConnections: number;
  /** Entries of the in-memory call log. */
  callLogMax: number;
  /** Whether faults can be set and strike; tests and the development server turn it on. */
  faultInjection: boolean;
  faults: FaultTable;
  /** The clock; tests may replace it. */
  now: () => number;
  /** Where the one line per call goes. */
  log: (line: string) => void;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

export function defaultSettings(): ServerSettings {
  return {
    host: '127.0.0.1',
    port: 8787,
    dataDir: 'data',
    cdnDocumentsDir: 'assets/wz/config',
    allowedOrigins: [],
    addCoinCapCoins: 1_000_000,
    payoutDelayMs: 0,
    standInVideoCoins: 200,
    replyKeepMs: 2 * DAY_MS,
    tokenKeepMs: 30 * DAY_MS,
    tokensPerUser: 10,
    idleUserKeepMs: 30 * DAY_MS,
    analyticsMaxEvents: 5000,
    analyticsMaxEventBytes: 16 * 1024,
    analyticsMaxBytes: 8 * 1024 * 1024,
    analyticsKeepMs: 7 * DAY_MS,
    idleTimeoutMs: 5000,
    maxConnections: 2000,
    callLogMax: 1000,
    faultInjection: false,
    faults: {},
    now: () => Date.now(),
    log: (line) => console.log(line),
  };
}
