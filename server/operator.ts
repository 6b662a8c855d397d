/**
 * The operator: the calls of the wire, on the database. Transport checks
 * (method, size, content type, origin, faults) are the HTTP layer's; this runs
 * parsed calls and answers them.
 *
 * Rules:
 * - Every call but `loginWx` needs both tokens of one login, else 401.
 * - A money call needs a request id, else 400 and nothing is booked.
 * - A call that changes something, sent with a request id, is answered once
 *   per user, call and id: the answer is stored in the transaction that books
 *   it; a repeat gets it back, and the same id with other arguments is refused.
 *   Reads just run again.
 * - Calls run together (`runAll`) share one transaction, in the order given.
 *   When one fails, the whole is undone and run again with each call in its
 *   own savepoint: one that fails undoes only itself. If the transaction
 *   itself is lost (a failed commit, or SQLite ending it after an I/O error)
 *   every call of the batch fails and none is booked.
 */
import { isMoneyCall, MONEY_CALLS, type WireCall } from '../src/platform/duruvi/wire';
import { Code, failStatus, ok, type Answer } from './answers';
import { Accounts, userIdText, type UserRow } from './auth';
import { HANDLERS, type CallContext } from './calls';
import { openDatabase, type Db } from './db';
import { argsHash, ReplyStore } from './replies';
import { parseCallArgs } from './schemas';
import type { SceneList } from './scenes';
import { DAY_MS, type ServerSettings } from './settings';
import { fileDocuments } from './cdn';
import { TierTable } from './tiers';

export interface CallCredentials {
  wxToken?: string;
  accessToken?: string;
  requestId?: string;
}

export interface CallRequest {
  call: WireCall;
  body: unknown;
  credentials: CallCredentials;
}

/** A call of a batch: its result, or what it threw (nothing of it was booked). */
export type SettledCall = { ok: true; result: CallResult } | { ok: false; error: unknown };

export interface CallResult {
  answer: Answer;
  /** The user the call ran for, when it was authenticated. */
  userId: number | null;
}

const PRUNE_EVERY_MS = 60_000;
/** Calls whose answer is stored under their request id. */
const STORED_CALLS: ReadonlySet<WireCall> = new Set<WireCall>([...MONEY_CALLS, 'updateUserExtInfo']);

export class Operator {
  readonly db: Db;
  readonly accounts: Accounts;
  readonly replies: ReplyStore;
  readonly tiers: TierTable;
  private lastPrune = -Infinity;
  /**
   * Runs a function in one transaction, or in a savepoint inside one; made
   * once, as each `db.transaction` builds its wrappers.
   */
  private readonly inTransaction: <T>(fn: () => T) => T;

  constructor(
    readonly settings: ServerSettings,
    readonly scenes: SceneList,
  ) {
    this.db = openDatabase(settings.dataDir);
    this.accounts = new Accounts(this.db, settings);
    this.replies = new ReplyStore(this.db);
    this.tiers = new TierTable(fileDocuments(settings.cdnDocumentsDir));
    this.inTransaction = this.db.transaction(<T>(fn: () => T): T => fn()) as <T>(fn: () => T) => T;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** The authenticated user of a request, or null. */
  authenticate(credentials: CallCredentials): UserRow | null {
    return this.accounts.authenticate(credentials.wxToken, credentials.accessToken);
  }

  /**
   * Calls in one transaction, one commit for all (a commit costs more than a
   * small call's statements). Throws when the transaction is lost: then nothing
   * of any of them is booked.
   */
  runAll(requests: readonly CallRequest[]): SettledCall[] {
    this.pruneNow();
    try {
      // Most batches fail nowhere: no call pays for a savepoint of its own.
      return this.inTransaction(() => requests.map((r): SettledCall => ({ ok: true, result: this.runOne(r) })));
    } catch (error) {
      if (requests.length === 1) return [{ ok: false, error }];
    }
    // Undone whole, nothing of it answered: again, each call in its savepoint, so only a failing one fails.
    const settled: SettledCall[] = [];
    this.inTransaction(() => {
      for (const request of requests) {
        try {
          settled.push({ ok: true, result: this.inTransaction(() => this.runOne(request)) });
        } catch (error) {
          // SQLite may end the whole transaction on some errors: the calls before this one are undone too.
          if (!this.db.inTransaction) throw error;
          settled.push({ ok: false, error });
        }
      }
    });
    return settled;
  }

  /** From the token check to the stored answer in the transaction: the user is read in it too. */
  private runOne({ call, body, credentials }: CallRequest): CallResult {
    return call === 'loginWx' ? { answer: this.login(body), userId: null } : this.runAs(call, body, credentials);
  }

  private runAs(call: Exclude<WireCall, 'loginWx'>, body: unknown, credentials: CallCredentials): CallResult {
    const user = this.authenticate(credentials);
    if (!user) return { answer: failStatus(Code.NOT_LOGGED_IN, '登录已失效，请重新登录'), userId: null };
    const requestId = credentials.requestId ?? '';
    if (isMoneyCall(call) && requestId === '') {
      return { answer: failStatus(Code.BAD_REQUEST, '缺少请求编号'), userId: user.id };
    }
    // Reads run again on a repeat (a stale answer helps no one); calls that change something answer once.
    const storedId = STORED_CALLS.has(call) ? requestId : '';
    return {
      answer: this.once(user, call, storedId, body, (args) => this.dispatch(call, user, requestId, args)),
      userId: user.id,
    };
  }

  /**
   * Runs `book` once per user, call and request id, in one transaction with its
   * stored answer. Without a request id it just runs.
   */
  once(user: UserRow, call: string, requestId: string, body: unknown, book: (body: unknown) => Answer): Answer {
    const hash = argsHash(body);
    const answerOnce = (): Answer => {
      if (requestId !== '') {
        const earlier = this.replies.get(user.id, call, requestId);
        if (earlier) {
          if (earlier.argsHash === hash) return earlier.answer;
          return failStatus(Code.REQUEST_ID_REUSED, '请求编号已用于其他请求');
        }
      }
      const answer = book(body);
      // The user is gone after a logout: nothing of theirs is kept, this answer neither.
      if (requestId !== '' && call !== 'logout')
        this.replies.put(user.id, call, requestId, hash, answer, this.settings.now());
      return answer;
    };
    return this.db.inTransaction ? answerOnce() : this.inTransaction(answerOnce);
  }

  private dispatch(call: Exclude<WireCall, 'loginWx'>, user: UserRow, requestId: string, body: unknown): Answer {
    const parsed = parseCallArgs(call, body);
    if (!parsed.ok) return failStatus(Code.BAD_REQUEST, `参数错误: ${parsed.field}`);
    const handler = HANDLERS[call] as (ctx: CallContext, args: unknown) => Answer;
    return handler(this.context(user, call, requestId), parsed.value);
  }

  /** What a handler of `call` gets, for a movement booked under `requestId`. */
  context(user: UserRow, call: string, requestId: string): CallContext {
    return {
      db: this.db,
      settings: this.settings,
      scenes: this.scenes,
      accounts: this.accounts,
      tiers: this.tiers,
      user,
      call,
      requestId,
      now: this.settings.now(),
    };
  }

  private login(body: unknown): Answer {
    const parsed = parseCallArgs('loginWx', body);
    if (!parsed.ok) return failStatus(Code.BAD_REQUEST, `参数错误: ${parsed.field}`);
    const code = parsed.value.code.trim();
    if (code === '') return failStatus(Code.BAD_REQUEST, '参数错误: code');
    const issued = this.accounts.login(code);
    const answer = ok({ userID: userIdText(issued.user) });
    answer.headers = { tk: issued.wxToken, Authorization: issued.wxToken, st: issued.stHeader };
    return answer;
  }

  /** Drops stored answers, tokens and idle users past their age, at most once a minute. */
  private pruneNow(): void {
    const now = this.settings.now();
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    this.replies.prune(now - Math.max(DAY_MS, this.settings.replyKeepMs));
    this.accounts.pruneTokens();
    this.accounts.pruneIdleUsers();
  }
}
