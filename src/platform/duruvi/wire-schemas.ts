/**
 * Readers of the wire contract, shared by the client and the local operator
 * server: how the client reads the records of a reply (never failing: a field
 * of the wrong type gives its default, unknown fields are dropped). What a
 * request body must be is in wire-args.ts, which only the server loads.
 */
import { decimal, flag, listOf, mapOf, nonNegative, record, text, tuple, whole, type ReadOf } from './wire-fields';

// --- reply records (lenient) ---

/** The logged-in user's record as the client keeps it. */
export const UserInfoSchema = record({
  userCoinV1: whole(),
  userCoinV2: whole(),
  avatarUrl: text(),
  userName: text(),
  userID: text(),
  userTag: text(),
  trackerName: text(),
});

/**
 * yuan, time (ms), day counter, base queue figure, refreshed flag, and 1 last
 * for a recorded reward (nothing taken or paid on the server).
 */
export type DaeEntry = [number, number, number, number, number, number?];
/** The last field of a recorded reward's entry. */
export const DAE_ENTRY_RECORDED = 1;

/**
 * One large-amount entry: yuan, time (ms), day counter, base queue figure,
 * refreshed flag (0/1), and a last 1 only on a recorded reward.
 */
const daeEntry = tuple((e): DaeEntry => {
  const entry: DaeEntry = [
    nonNegative().parse(e[0]),
    whole().parse(e[1]),
    whole().parse(e[2]),
    whole().parse(e[3]),
    whole(0, 1).parse(e[4]),
  ];
  if (e[5] === DAE_ENTRY_RECORDED) entry.push(DAE_ENTRY_RECORDED);
  return entry;
});

export const DaeDataSchema = record({
  autocashoutCount: whole(),
  daeSelectCount: whole(),
  daeSelectMoneyList: listOf(daeEntry),
});

export const SignDataSchema = record({
  lastSignTime: whole(),
  /** 0 open, 1 claimed, 2 expired. */
  claimStateByDay: mapOf(whole(0, 2)),
  claimTimeByDay: mapOf(whole()),
  totalClaimedYuan: nonNegative(),
  /** 1 waiting, 2 paid. */
  payoutStateByDay: mapOf(whole(0, 2)),
  gateQueuePersonByDay: mapOf(whole()),
  gateRefLevelByDay: mapOf(whole()),
});

export const GuideProgressSchema = record({ step: whole() });

/** The user extension record, read field by field (nested records too). */
export const UserExtRecordSchema = record({
  level: whole(),
  loginDays: whole(),
  watchAdCount: whole(),
  dayWatchAdCount: whole(),
  mergeTotalCount: whole(),
  mainTaskCompletedCount: whole(),
  dailyTaskFinishedDaysByRestaurantLevel: mapOf(whole()),
  guideProgressData: GuideProgressSchema,
  daeData: DaeDataSchema,
  signData: SignDataSchema,
  firstUseTime: whole(),
  userCoinV1: whole(),
  historyWithdrawCoin: whole(),
  isAuthorized: flag,
  ecpmSum: nonNegative(),
  lastDailyResetDay: text(),
});

/** `records` of the replies that carry a coin figure. */
export const CoinRecordsSchema = record({ coin: whole() });
export const CoinTotalRecordsSchema = record({ coinTotal: whole() });

/** A bare number is read as the coin figure too. */
export function readCoin(records: unknown): number {
  const bare = decimal.safeParse(records);
  if (bare.success) return whole().parse(bare.data);
  return CoinRecordsSchema.parse(records).coin;
}

// --- withdrawal replies (written by the server, read by the client) ---

/** `bizCode` of a withdrawal reply that asks for the WeChat payout authorization first (nothing booked). */
export const BIZ_CODE_AUTHORIZE = 9000;
/** `bizCode` of a booked payout. */
export const BIZ_CODE_PAID = 0;

/**
 * `records` of a withdrawal reply, JSON text on the wire: a booked payout
 * (coins taken, yuan paid as two-decimal text, transferred flag) or the
 * authorization jump (a merchant transfer's `mchId`/`appId`/`query`, or a mini
 * program's `ghId`/`path`/`query`). A field that is missing reads as its default;
 * a missing or unreadable yuan figure reads as NaN.
 */
export const WithdrawalReplySchema = record({
  bizCode: whole(-1),
  coin: whole(),
  cashAmount: nonNegative(Number.NaN),
  transferFlag: whole(0, 1),
  mchId: text(),
  appId: text(),
  query: text(),
  ghId: text(),
  path: text(),
});

export type WithdrawalReply = ReadOf<typeof WithdrawalReplySchema>;

/** What the server writes: the reply's fields, the yuan as two-decimal text. */
export type WithdrawalReplyFields = Partial<Omit<WithdrawalReply, 'cashAmount'>> & {
  bizCode: number;
  cashAmount?: string;
};

export function withdrawalReplyText(fields: WithdrawalReplyFields): string {
  return JSON.stringify(fields);
}

export function readWithdrawalReply(records: unknown): WithdrawalReply {
  return WithdrawalReplySchema.parse(records);
}
