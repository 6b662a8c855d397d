/**
 * The cash-out records list's rows: the server's small-amount withdrawals and
 * the device's large-amount and sign-in rows, merged newest first.
 *
 * Rules:
 * - Equal times keep the order large amount, server, sign-in.
 * - A server row shows the server's state: transferred by `transferFlag`, else "审核中".
 * - A large-amount row shows its amount and "已提交，等待处理"; a sign-in gate
 *   row and a recorded reward (nothing paid) "已登记" without an amount; a
 *   sign-in reward day whose payout was not paid "待打款" without an amount.
 *   No promised days.
 * - A cash-out the server has not answered (an unsettled intent) is one row
 *   "提现结果确认中", without an amount, until it settles; none when the server
 *   lists a row under its request id (the server's row is the one listed).
 */
import { DAY_MS } from '../../platform/clock';
import { CONFIRMING_TEXT, DAE_ENTRY_RECORDED, type DaeDataRecord, type MoneyIntent } from '../../platform/duruvi';
import type { WithdrawRecord } from '../../shell/holder-api';
import { isGateDay } from '../sign/signRules';
import { localDateTimeText } from '../timeText';

export const RECORD_KIND_LARGE = 1;
export const RECORD_KIND_SIGN = 2;
/** A large-amount entry nothing took or paid (the customer album's reward). */
export const RECORD_KIND_RECORDED = 3;
/** A cash-out whose answer has not come (it is settled under its request id). */
export const RECORD_KIND_CONFIRMING = 4;
/** A sign-in reward day whose coins were booked but whose payout was not paid. */
export const SIGN_PAYOUT_WAITING_STATUS = '待打款';
/** A cash-out the server has not answered yet. */
export const CONFIRMING_STATUS = CONFIRMING_TEXT;

/** The fixed withdrawal's scene of a sign-in reward day ("sign1".."sign3"). */
export const isSignScene = (scene: unknown) => typeof scene === 'string' && /^sign\d+$/.test(scene);

/** What an unanswered intent is as a cash-out (payouts, their rewards, large-amount consumptions), or null. */
function confirmingOf(i: MoneyIntent): WithdrawRecord['ConfirmingOf'] | null {
  if (i.call === 'consumeCoinV1') return 'cashOut';
  if (i.call === 'withdrawalAll') return 'withdrawal';
  // A fixed withdrawal's reward is its first half.
  const fixed = i.call === 'withdrawalFixed' || (i.call === 'getSceneRewardV2' && i.note.fixedCode !== undefined);
  if (!fixed) return null;
  return isSignScene(i.note.scene) ? 'sign' : 'withdrawal';
}

/** One row per unanswered cash-out among `intents` that `listed` (the server's rows) has no row of. */
export function confirmingRows(
  intents: readonly MoneyIntent[],
  listed: readonly WithdrawRecord[] = [],
): WithdrawRecord[] {
  const booked = new Set(listed.map((r) => r.requestId).filter((id) => typeof id === 'string' && id !== ''));
  const rows: WithdrawRecord[] = [];
  for (const i of intents) {
    const of = confirmingOf(i);
    if (!of || booked.has(i.requestId)) continue;
    rows.push({
      Type: RECORD_KIND_CONFIRMING,
      createTime: i.atMs,
      dateTimes: localDateTimeText(i.atMs),
      cashAmount: '',
      ConfirmingOf: of,
    });
  }
  return rows;
}

const CONFIRMING_TITLES = { withdrawal: '红包提现', cashOut: '大额提现', sign: '签到奖励' } as const;

/** The server rows of a `getWithdrawalRecord` reply: `records`, `records.records`, or the reply itself. */
export function serverRows(reply: unknown): WithdrawRecord[] {
  const r = reply as { records?: unknown } | null;
  const inner = r && typeof r === 'object' ? r.records : undefined;
  const list = Array.isArray(inner)
    ? inner
    : inner && typeof inner === 'object' && Array.isArray((inner as { records?: unknown }).records)
      ? ((inner as { records: unknown[] }).records as unknown[])
      : Array.isArray(reply)
        ? reply
        : [];
  return list.filter((x): x is WithdrawRecord => typeof x === 'object' && x !== null && !Array.isArray(x));
}

/** The record time in ms: a finite number, else a parsed date text, else 0. */
export function recordTime(record: WithdrawRecord): number {
  const t = record.createTime;
  if (typeof t === 'number') return Number.isFinite(t) ? t : 0;
  if (typeof t !== 'string' || t === '') return 0;
  const n = Number(t);
  if (Number.isFinite(n)) return n;
  const parsed = Date.parse(t.replace(' ', 'T'));
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The large-amount cash-outs kept on the device, newest first. */
export function largeAmountRows(dae: DaeDataRecord | null | undefined): WithdrawRecord[] {
  const list = Array.isArray(dae?.daeSelectMoneyList) ? dae!.daeSelectMoneyList : [];
  const rows: WithdrawRecord[] = [];
  list.forEach((entry, index) => {
    if (!Array.isArray(entry)) return;
    const yuan = Number(entry[0]);
    const time = Number(entry[1]);
    if (!Number.isFinite(yuan) || !Number.isFinite(time)) return;
    const recorded = entry[5] === DAE_ENTRY_RECORDED;
    rows.push({
      Type: recorded ? RECORD_KIND_RECORDED : RECORD_KIND_LARGE,
      createTime: time,
      dateTimes: localDateTimeText(time),
      cashAmount: recorded ? '' : yuan.toFixed(2),
      DaeIndex: index,
    });
  });
  return rows.sort((a, b) => recordTime(b) - recordTime(a));
}

/** Large amount, then server, then sign-in; sorted newest first, stable among equal times. */
export function mergeRecords(
  large: WithdrawRecord[],
  server: WithdrawRecord[],
  sign: WithdrawRecord[],
): WithdrawRecord[] {
  return [...large, ...server, ...sign]
    .map((record, i) => ({ record, i, t: recordTime(record) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.record);
}

export interface RowView {
  money: string;
  status: string;
  transferred: boolean;
  examining: boolean;
  detail: boolean;
}

/** What one row shows. */
export function rowView(record: WithdrawRecord, nowMs: number): RowView {
  // Device rows older than two days open their notice.
  const old = (nowMs - recordTime(record)) / DAY_MS > 2;
  if (record.Type === RECORD_KIND_LARGE) {
    return {
      money: `大额提现：${record.cashAmount}元`,
      status: '已提交，等待处理',
      transferred: false,
      examining: false,
      detail: old,
    };
  }
  if (record.Type === RECORD_KIND_SIGN) {
    const gate = isGateDay(Number(record.SignDay));
    const status = gate ? '已登记' : SIGN_PAYOUT_WAITING_STATUS;
    return { money: '签到奖励', status, transferred: false, examining: false, detail: old && gate };
  }
  if (record.Type === RECORD_KIND_CONFIRMING) {
    const money = CONFIRMING_TITLES[record.ConfirmingOf ?? 'withdrawal'] ?? CONFIRMING_TITLES.withdrawal;
    return { money, status: CONFIRMING_STATUS, transferred: false, examining: false, detail: false };
  }
  if (record.Type === RECORD_KIND_RECORDED) {
    return { money: '顾客相册奖励', status: '已登记', transferred: false, examining: false, detail: false };
  }
  const transferred =
    record.transferFlag !== undefined && record.transferFlag !== null && Number(record.transferFlag) !== 0;
  return { money: `红包提现：${record.cashAmount}元`, status: '', transferred, examining: !transferred, detail: false };
}
