/**
 * Settles a money call: an outcome without an answer is asked again under the
 * same request id until the server answers or the attempts run out.
 *
 * Rules:
 * - "confirming" runs once, at the first unanswered attempt (the screens say
 *   "提现结果确认中" then).
 * - The result is "ok", "refused" (the server said no) or "unknown" (still no answer).
 */
import { DuRuvi, type RepoOutcome } from '../../platform/duruvi';

export const MONEY_CALL_ATTEMPTS = 4;

export type Settled<R> =
  | { kind: 'ok'; records: R; requestId: string }
  | { kind: 'refused'; message: string; requestId: string }
  | { kind: 'unknown'; requestId: string };

export async function settleMoneyCall<R>(
  first: Promise<RepoOutcome<R>>,
  confirming: () => void = () => {},
  attempts = MONEY_CALL_ATTEMPTS,
): Promise<Settled<R>> {
  let outcome = await first;
  let told = false;
  for (let i = 1; !outcome.ok && outcome.error.kind === 'unknown'; i++) {
    if (!told) {
      told = true;
      confirming();
    }
    const retry = outcome.error.retry;
    if (!retry || i >= attempts) return { kind: 'unknown', requestId: outcome.requestId };
    outcome = (await retry()) as RepoOutcome<R>;
  }
  if (outcome.ok) return { kind: 'ok', records: outcome.reply.records as R, requestId: outcome.requestId };
  return { kind: 'refused', message: outcome.error.message, requestId: outcome.requestId };
}

/** A scene reward settled: the coins granted, 0 for anything but a positive grant. */
export async function claimSceneReward(sceneCode: string, num = 1): Promise<number> {
  let coins = 0;
  const settled = await settleMoneyCall(
    DuRuvi.repositories.getSceneRewardV2(sceneCode, num, (granted) => {
      coins = granted;
    }),
  );
  return settled.kind === 'ok' && Number.isFinite(coins) && coins > 0 ? Math.floor(coins) : 0;
}

/** Reads the server balance into the device record; false when it did not answer. */
export async function refreshCoinV2(): Promise<boolean> {
  const outcome = await DuRuvi.repositories.getUserCoinV2();
  if (!outcome.ok) return false;
  const total = Number(outcome.reply.records?.coinTotal);
  if (!Number.isFinite(total) || total < 0) return false;
  DuRuvi.userData.UserInfo.userCoinV2 = Math.floor(total);
  return true;
}
