/**
 * Settles a money call: an outcome without an answer is asked again under the
 * same request id until the server answers or the attempts run out.
 *
 * Rules:
 * - "confirming" runs once, at the first unanswered attempt (the screens say
 *   "提现结果确认中" then).
 * - The result is "ok", "refused" (the server said no, with its code) or
 *   "unknown" (still no answer).
 * - A scene reward the server says it granted before is "before", never a new
 *   grant: its coins are already in the server's balance.
 */
import { API_CODE_ALREADY_GRANTED, DuRuvi, type RepoOutcome } from '../../platform/duruvi';
import type { SceneRewardEnd } from '../../shell/holder-api';

export const MONEY_CALL_ATTEMPTS = 4;

export type Settled<R> =
  | { kind: 'ok'; records: R; requestId: string }
  | { kind: 'refused'; message: string; code: number; requestId: string }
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
  const { kind, message, code } = outcome.error;
  // Only the server's own envelope carries a result code; a refused status does not.
  return { kind: 'refused', message, code: kind === 'api' ? code : -1, requestId: outcome.requestId };
}

/** A scene reward's end; only "granted" booked coins now (more than 0). */
export type SceneReward = { kind: 'granted'; coins: number } | { kind: Exclude<SceneRewardEnd, 'granted'> };

export async function settleSceneReward(sceneCode: string, num = 1): Promise<SceneReward> {
  let coins = 0;
  const settled = await settleMoneyCall(
    DuRuvi.repositories.getSceneRewardV2(sceneCode, num, (granted) => {
      coins = granted;
    }),
  );
  if (settled.kind === 'ok') {
    return Number.isFinite(coins) && coins > 0 ? { kind: 'granted', coins: Math.floor(coins) } : { kind: 'failed' };
  }
  if (settled.kind === 'unknown') return { kind: 'unknown' };
  return { kind: settled.code === API_CODE_ALREADY_GRANTED ? 'before' : 'failed' };
}

/** A scene reward settled: the coins granted now, 0 for anything else. */
export async function claimSceneReward(sceneCode: string, num = 1): Promise<number> {
  const reward = await settleSceneReward(sceneCode, num);
  return reward.kind === 'granted' ? reward.coins : 0;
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
