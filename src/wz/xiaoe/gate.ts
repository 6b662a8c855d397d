/**
 * The ad-revenue gate of a withdrawal: what was withdrawn plus the target,
 * minus an allowance, against the revenue the watched ads brought.
 *
 * Rules:
 * - Missing scene entries or no revenue yet pass: the server decides then.
 * - Pass when (withdrawn yuan + target − allowance) ÷ revenue ≤ the ratio.
 */
export interface GateInput {
  /** `ratio` of "exclusionAmount", or undefined without the entry. */
  exclusionRatio: unknown;
  /** `ratio` of "withdrawRatio", or undefined without the entry. */
  withdrawRatio: unknown;
  ecpmSum: number;
  /** Real money withdrawn so far, in 1/10000 yuan. */
  historyWithdrawCoin: number;
  targetYuan: number;
}

export interface GateResult {
  pass: boolean;
  why: string;
}

export function adRevenueGate(input: GateInput): GateResult {
  if (input.exclusionRatio === undefined || input.withdrawRatio === undefined)
    return { pass: true, why: '提现条件配置缺失，放行' };
  const ecpm = Number(input.ecpmSum) || 0;
  const revenue = (6.5 * ecpm) / 1000;
  if (!(revenue > 0)) return { pass: true, why: '提现条件 通过，ecpmsum为0' };
  const x = Number(input.exclusionRatio) || 0;
  const r = Number(input.withdrawRatio) || 0;
  const b = (Number(input.historyWithdrawCoin) || 0) / 10000 + (Number(input.targetYuan) || 0) - x;
  if (b / revenue <= r) return { pass: true, why: '提现条件 通过' };
  if (r <= 0) return { pass: false, why: `提现条件 不通过，withdrawRatio无效: ${r}` };
  const missing = Math.max(0, (1000 * b) / (6.5 * r) - ecpm);
  return { pass: false, why: `提现条件 不通过，还差ecpmSum ${missing.toFixed(2)}` };
}
