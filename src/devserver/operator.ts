/**
 * The local operator server: answers the repository calls from in-memory data,
 * in the shared wire format. One user per WeChat code; tokens are issued at
 * login and checked on every other call. A request id is answered once: the
 * same id again gets the first reply back without the call running again, so a
 * retried money call never pays twice.
 */
import { randomBytes } from 'node:crypto';
import { wallClock } from '../platform/clock';
import {
  API_CODE_OK,
  ReplyHeader,
  RequestHeader,
  WIRE_CALLS,
  type ApiResponse,
  type SceneEntry,
  type WireCall,
} from '../platform/duruvi/wire';

/**
 * These codes travel in the reply body while the HTTP status stays 200; an unknown call name is
 * what gets a 404 status.
 */
export const CODE_BAD_REQUEST = 400;
export const CODE_NOT_LOGGED_IN = 401;
export const CODE_INSUFFICIENT = 1001;
export const CODE_UNKNOWN_SCENE = 1002;
/** Withdrawal replies carry this `bizCode` when the user must authorise WeChat payouts first. */
export const BIZ_CODE_AUTHORIZE = 9000;
/**
 * Scene ratios are amounts in yuan and balances are whole coins: ratio 0.3 becomes 3000 coins, and
 * 3000 coins print as 0.30.
 */
export const COINS_PER_YUAN = 10000;

export interface OperatorReply {
  status: number;
  headers: Record<string, string>;
  body: ApiResponse;
}

export interface WithdrawalRow {
  createTime: number;
  dateTimes: string;
  cashAmount: string;
  transferFlag: number;
  Type: number;
}

/**
 * One object per player, shared by reference between the lookup maps, so a change made under one
 * token is seen under the player's other tokens.
 */
interface UserState {
  userID: string;
  code: string;
  userName: string;
  avatarUrl: string;
  level: number;
  userCoinV1: number;
  userCoinV2: number;
  extInfo: Record<string, unknown> | null;
  authorized: boolean;
  withdrawals: WithdrawalRow[];
}

/** Turns the access token into the "st" reply header; without one no "st" is sent. */
export type AccessTokenEncoder = (accessToken: string) => string;

export interface OperatorOptions {
  /** Scene list served to every user; the default list covers every key the game reads. */
  scenes?: SceneEntry[];
  /** Small-amount coins a new user starts with. */
  startCoinV2?: number;
  encodeAccessToken?: AccessTokenEncoder;
  /** Replies kept for request-id replays. */
  replayLimit?: number;
}

/**
 * `sceneCode` is the key for rewards and `sceneDesc` the key for fixed withdrawals, so both must
 * stay unique for the first match to be the right one. `ratio` is text and is converted with
 * Number where it is used.
 */
const DEFAULT_SCENES: SceneEntry[] = [
  { id: 101, sceneCode: 'withdrawal', sceneDesc: 'withdrawal_all', ratio: '1' },
  { id: 102, sceneCode: 'exclusionAmount', sceneDesc: 'exclusion', ratio: '0' },
  { id: 103, sceneCode: 'withdrawRatio', sceneDesc: 'withdraw_ratio', ratio: '1' },
  { id: 104, sceneCode: 'red_cashback_2', sceneDesc: 'cashback_2', ratio: '0.1' },
  { id: 105, sceneCode: 'red_cashback_3', sceneDesc: 'cashback_3', ratio: '0.2' },
  { id: 106, sceneCode: 'reward_code1', sceneDesc: 'code_1000', ratio: '0.3' },
  { id: 107, sceneCode: 'reward_code2', sceneDesc: 'code_1200', ratio: '0.3' },
  { id: 108, sceneCode: 'merge_reward_red', sceneDesc: 'merge_red', ratio: '0.05' },
  { id: 109, sceneCode: 'level_reward', sceneDesc: 'level_reward', ratio: '0.1' },
  { id: 110, sceneCode: 'level_big_hbE1', sceneDesc: 'big_e1', ratio: '0.1' },
  { id: 111, sceneCode: 'level_big_hbE2', sceneDesc: 'big_e2', ratio: '0.2' },
  { id: 112, sceneCode: 'level_big_hbE3', sceneDesc: 'big_e3', ratio: '0.3' },
  { id: 113, sceneCode: 'NewUser_Withdrawal1', sceneDesc: 'new_user_1', ratio: '0.3' },
  { id: 114, sceneCode: 'NewUser_Withdrawal2', sceneDesc: 'new_user_2', ratio: '0.5' },
  { id: 115, sceneCode: 'QQNum', sceneDesc: '100000000', ratio: '0' },
  { id: 116, sceneCode: 'QQCode', sceneDesc: 'local-stand-in', ratio: '0' },
  { id: 121, sceneCode: 'checkin_01', sceneDesc: 'sign_1', ratio: '0.3' },
  { id: 122, sceneCode: 'checkin_02', sceneDesc: 'sign_2', ratio: '0.5' },
  { id: 123, sceneCode: 'checkin_03', sceneDesc: 'sign_3', ratio: '1' },
  { id: 131, sceneCode: 'check_in1', sceneDesc: 'daily_1', ratio: '0.1' },
  { id: 132, sceneCode: 'check_in2', sceneDesc: 'daily_2', ratio: '0.2' },
  { id: 133, sceneCode: 'check_in3', sceneDesc: 'daily_3', ratio: '0.3' },
];

const WITHDRAWERS = ['小王', '阿美', '老李', '晓晓', '大刘', '芳芳', '阿强', '小陈'];

function envelope(code: number, msg: string, records: unknown = null): ApiResponse {
  return { code, msg, records };
}

function token(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

/**
 * Arrays and null also have typeof "object", so they are ruled out explicitly before fields are
 * read by name.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whole non-negative coins from a request field, or null when it is not one. */
function coinsOf(v: unknown): number | null {
  // A blank string would turn into 0 through Number, so it is left as text and fails the next
  // check. "12" becomes 12.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  // The safe-integer test also drops NaN, Infinity, fractions and values too large to add exactly.
  // Zero is valid, so callers must compare the result with null and not test its truth.
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/**
 * The text is rounded to two decimals, so balance arithmetic stays in coins and this is used for
 * display values.
 */
function yuanText(coins: number): string {
  return (coins / COINS_PER_YUAN).toFixed(2);
}

/**
 * Uses the server's local time zone. getMonth counts from 0, hence the + 1.
 */
function dateTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * A request enters at `handle`, which looks for a stored reply, then `run` checks the call name
 * and the token, and `callFor` does the work on the user found. State lives in the maps below and
 * is gone when the instance is.
 */
export class OperatorStandIn {
  readonly scenes: SceneEntry[];
  private readonly startCoinV2: number;
  private readonly encodeAccessToken: AccessTokenEncoder | undefined;
  private readonly replayLimit: number;
  private usersByCode = new Map<string, UserState>();
  /**
   * Several tokens may point to one user, since a new login adds an entry without removing the
   * earlier ones.
   */
  private usersByToken = new Map<string, UserState>();
  private accessTokens = new Map<string, UserState>();
  /**
   * Insertion order matters here: the oldest entry is the first key and is dropped first when the
   * limit is passed.
   */
  private replays = new Map<string, OperatorReply>();
  /**
   * Counts up and is not reset on logout, so a player who returns after one gets a new id.
   */
  private nextUser = 1;
  /** Every call received, in order (tests and the developer page read it). */
  readonly log: { call: string; requestId: string | null; code: number }[] = [];

  constructor(options: OperatorOptions = {}) {
    // Copies each entry, so changing this instance's scenes leaves the default table and other
    // instances alone.
    this.scenes = (options.scenes ?? DEFAULT_SCENES).map((s) => ({ ...s }));
    this.startCoinV2 = options.startCoinV2 ?? 0;
    this.encodeAccessToken = options.encodeAccessToken;
    this.replayLimit = options.replayLimit ?? 1000;
  }

  /**
   * Stand-in control: the player accepted the WeChat merchant transfer (or the
   * authorization mini program), so payouts are authorised. Takes the jump's
   * query ("user=<id>"), the user being the one the server named in it.
   */
  authorizeByQuery(query: string): boolean {
    // A query without a user gives null, which matches nobody and ends in false.
    const id = new URLSearchParams(String(query ?? '')).get('user');
    for (const user of this.usersByCode.values()) {
      if (id !== null && user.userID === id) {
        user.authorized = true;
        return true;
      }
    }
    return false;
  }

  /** Handles `POST /api/<call>`; `headers` are lower-cased names. */
  handle(call: string, body: unknown, headers: Record<string, string | undefined>): OperatorReply {
    // The constants are lower-cased because the incoming header names are; a mixed-case lookup
    // would find nothing.
    const requestId = headers[RequestHeader.REQUEST_ID.toLowerCase()] ?? null;
    const wxToken = headers[RequestHeader.AUTHORIZATION.toLowerCase()] ?? '';
    // A replay must come from the same caller: the key includes the token.
    const replayKey = requestId ? `${wxToken}\0${call}\0${requestId}` : null;
    // The call name is part of the key too, so one id used for two different calls runs both.
    if (replayKey) {
      const earlier = this.replays.get(replayKey);
      if (earlier) {
        // Replays are logged as well, so the log can hold more entries than calls that ran.
        this.log.push({ call, requestId, code: earlier.body.code });
        return earlier;
      }
    }
    // A body that is not a plain object becomes an empty one, so handlers see missing fields and
    // can read `args` without a check.
    const reply = this.run(call, isRecord(body) ? body : {}, wxToken);
    this.log.push({ call, requestId, code: reply.body.code });
    // Refusals are stored like successes: repeating an id after an insufficient balance returns
    // the same refusal, and a new attempt needs a new id.
    if (replayKey) {
      this.replays.set(replayKey, reply);
      // One entry in, at most one out. With a limit of 2, the third distinct key drops the first,
      // and that request would then run anew.
      if (this.replays.size > this.replayLimit) this.replays.delete(this.replays.keys().next().value as string);
    }
    return reply;
  }

  private run(call: string, args: Record<string, unknown>, wxToken: string): OperatorReply {
    // Comes before the token check, so an unknown name is a 404 even without a login. It also
    // makes the cast to a known call below valid.
    if (!(WIRE_CALLS as readonly string[]).includes(call)) {
      return this.reply(envelope(404, `未知接口: ${call}`), 404);
    }
    // Login is handled before the user lookup because the caller has no token yet.
    if (call === 'loginWx') return this.loginWx(args);
    const user = this.usersByToken.get(wxToken);
    if (!user) return this.reply(envelope(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录'));
    return this.reply(this.callFor(call as Exclude<WireCall, 'loginWx'>, args, user));
  }

  /**
   * Extra headers are spread last, so a caller could replace the content type.
   */
  private reply(body: ApiResponse, status = 200, headers: Record<string, string> = {}): OperatorReply {
    return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers }, body };
  }

  private loginWx(args: Record<string, unknown>): OperatorReply {
    const code = typeof args.code === 'string' ? args.code.trim() : '';
    if (!code) return this.reply(envelope(CODE_BAD_REQUEST, '微信授权码无效'));
    let user = this.usersByCode.get(code);
    if (!user) {
      // The first user gets number 1, and so the userID "100001".
      const id = this.nextUser++;
      user = {
        userID: String(100000 + id),
        code,
        userName: `玩家${id}`,
        avatarUrl: '',
        level: 0,
        userCoinV1: 0,
        userCoinV2: this.startCoinV2,
        extInfo: null,
        authorized: false,
        withdrawals: [],
      };
      this.usersByCode.set(code, user);
    }
    // Fresh tokens are made on every login, for known players too.
    const wxToken = token();
    const accessToken = token();
    this.usersByToken.set(wxToken, user);
    this.accessTokens.set(accessToken, user);
    const headers: Record<string, string> = { [ReplyHeader.WX_TOKEN]: wxToken, [ReplyHeader.AUTHORIZATION]: wxToken };
    if (this.encodeAccessToken) headers[ReplyHeader.ACCESS_TOKEN] = this.encodeAccessToken(accessToken);
    return this.reply(envelope(API_CODE_OK, 'ok', { userID: user.userID }), 200, headers);
  }

  private callFor(call: Exclude<WireCall, 'loginWx'>, args: Record<string, unknown>, user: UserState): ApiResponse {
    switch (call) {
      case 'getUserInfo':
        return envelope(API_CODE_OK, 'ok', {
          userID: user.userID,
          userName: user.userName,
          avatarUrl: user.avatarUrl,
          userTag: '',
          trackerName: 'local',
          level: user.level,
          userCoinV1: user.userCoinV1,
          userCoinV2: user.userCoinV2,
        });
      case 'getUserExtInfo':
        return envelope(API_CODE_OK, 'ok', user.extInfo ? { ...user.extInfo } : null);
      case 'updateUserExtInfo': {
        const ext = args.extInfo;
        if (!isRecord(ext)) return envelope(CODE_BAD_REQUEST, '扩展信息格式错误');
        // Replaces the stored info as a whole without merging: {level: 3} followed by {a: 1}
        // leaves {a: 1}. The copy is shallow, so nested objects are still shared.
        user.extInfo = { ...ext };
        // Mirrors the level into the field that getUserInfo reports, as a whole number from 0: 3.7
        // gives 3 and -2 gives 0. When no finite number is sent, the earlier level stays.
        if (typeof ext.level === 'number' && Number.isFinite(ext.level))
          user.level = Math.max(0, Math.floor(ext.level));
        return envelope(API_CODE_OK, 'ok', null);
      }
      case 'getSceneList':
        return envelope(
          API_CODE_OK,
          'ok',
          this.scenes.map((s) => ({ ...s })),
        );
      case 'getUserCoinV2':
        return envelope(API_CODE_OK, 'ok', { coinTotal: user.userCoinV2 });
      case 'getSceneRewardV2':
        return this.sceneReward(args, user);
      case 'withdrawalAll':
        // Asks for the whole balance. The ids are compared as text, so 101 and "101" both match.
        return this.withdraw(
          user,
          user.userCoinV2,
          this.scenes.some((s) => String(s.id) === String(args.sceneId)),
        );
      case 'withdrawalFixed': {
        const scene = this.scenes.find((s) => s.sceneDesc === args.sceneDesc);
        // Rounding removes floating-point remainders from the product. An unknown scene gives 0
        // here and is refused by the flag passed below.
        const coins = scene ? Math.round(Number(scene.ratio ?? 0) * COINS_PER_YUAN) : 0;
        // Capped at the balance: a scene worth 5000 coins pays 3000 when the user has 3000, so the
        // balance cannot go negative.
        return this.withdraw(user, Math.min(coins, user.userCoinV2), !!scene);
      }
      case 'getReqV4Authorization':
        return envelope(
          API_CODE_OK,
          'ok',
          user.authorized ? { isGrant: 1 } : { isGrant: 0, records: JSON.stringify(this.transferJump(user)) },
        );
      case 'getWithdrawalRecord': {
        // A missing or invalid page falls back to 1, and page 0 is raised to 1.
        const page = Math.max(1, coinsOf(args.page) ?? 1);
        const size = Math.min(100, Math.max(1, coinsOf(args.size) ?? 10));
        // Newest first. The array is copied because reverse works in place and would flip the
        // stored history. Page 2 of size 10 takes positions 10 to 19; a page past the end is
        // empty.
        const rows = [...user.withdrawals].reverse().slice((page - 1) * size, page * size);
        return envelope(API_CODE_OK, 'ok', { records: rows });
      }
      case 'getWithdrawUserList': {
        const size = Math.min(50, Math.max(1, coinsOf(args.size) ?? 50));
        const rows = [];
        for (let i = 0; i < size; i++) {
          // The list is the same on each call: names repeat after eight rows and amounts after
          // five, so row 8 has the first name again with 4 * 0.3. The amount is a number here, not
          // text as in a withdrawal row.
          rows.push({ userName: WITHDRAWERS[i % WITHDRAWERS.length], avatarUrl: '', cashAmount: ((i % 5) + 1) * 0.3 });
        }
        return envelope(API_CODE_OK, 'ok', rows);
      }
      case 'addCoinV1': {
        const coins = coinsOf(args.coin);
        if (coins === null) return envelope(CODE_BAD_REQUEST, '金币数量无效');
        user.userCoinV1 += coins;
        return envelope(API_CODE_OK, 'ok', { coin: user.userCoinV1 });
      }
      case 'consumeCoinV1': {
        const coins = coinsOf(args.coin);
        if (coins === null) return envelope(CODE_BAD_REQUEST, '金币数量无效');
        // Spending the exact balance is allowed. The refusal still reports the current balance.
        if (coins > user.userCoinV1) return envelope(CODE_INSUFFICIENT, '余额不足', { coin: user.userCoinV1 });
        user.userCoinV1 -= coins;
        return envelope(API_CODE_OK, 'ok', { coin: user.userCoinV1 });
      }
      case 'logout':
        this.usersByCode.delete(user.code);
        // Ends the player's other sessions too, not just the calling one. Deleting the current
        // entry while iterating a Map is well defined.
        for (const [k, u] of this.usersByToken) if (u === user) this.usersByToken.delete(k);
        for (const [k, u] of this.accessTokens) if (u === user) this.accessTokens.delete(k);
        return envelope(API_CODE_OK, 'ok', null);
    }
  }

  private sceneReward(args: Record<string, unknown>, user: UserState): ApiResponse {
    const scene = this.scenes.find((s) => s.sceneCode === args.sceneCode);
    if (!scene) return envelope(CODE_UNKNOWN_SCENE, '场景不存在');
    // Missing or invalid counts become 1, and the result is held between 1 and 10: 0 gives 1 and
    // 25 gives 10.
    const num = Math.max(1, Math.min(10, coinsOf(args.num) ?? 1));
    // Rounds one reward first and then multiplies: ratio 0.05 with num 3 is 500 * 3 = 1500. A
    // negative ratio pays 0.
    const coins = Math.max(0, Math.round(Number(scene.ratio ?? 0) * COINS_PER_YUAN)) * num;
    user.userCoinV2 += coins;
    // `coin` is the amount just granted, not the new balance as in addCoinV1.
    return envelope(API_CODE_OK, 'ok', { coin: coins });
  }

  /**
   * The checks run in the order scene, authorization, amount, and come before any change. A user
   * with no coins who has not authorised is therefore asked to authorise first. Callers must pass
   * no more coins than the balance.
   */
  private withdraw(user: UserState, coins: number, sceneKnown: boolean): ApiResponse {
    if (!sceneKnown) return envelope(CODE_UNKNOWN_SCENE, '提现场景不存在');
    if (!user.authorized) {
      // The envelope's code is OK although nothing was paid; the real outcome is the `bizCode`
      // inside the JSON text.
      return envelope(API_CODE_OK, 'ok', JSON.stringify({ bizCode: BIZ_CODE_AUTHORIZE, ...this.transferJump(user) }));
    }
    if (coins <= 0) return envelope(CODE_INSUFFICIENT, '可提现金额不足');
    user.userCoinV2 -= coins;
    // Read once, so the number and the text in the row name the same moment.
    const now = wallClock.now();
    user.withdrawals.push({
      createTime: now,
      dateTimes: dateTimeText(now),
      cashAmount: yuanText(coins),
      transferFlag: 1,
      Type: 0,
    });
    return envelope(API_CODE_OK, 'ok', JSON.stringify({ bizCode: 0, coin: coins, cashAmount: yuanText(coins) }));
  }

  /**
   * The query must keep the form that `authorizeByQuery` parses, such as "user=100001".
   */
  private transferJump(user: UserState): Record<string, string> {
    return { mchId: 'local-mch', appId: 'local-app', query: `user=${user.userID}`, path: 'pages/transfer/index' };
  }
}
