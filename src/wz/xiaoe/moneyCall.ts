/**
 * Scene rewards and the small balance, settled through the intent journal
 * (`DuRuvi.settlement`): an answer that does not come is asked again under the
 * same request id, on spaced tries and at the next login, never given up.
 *
 * Rules:
 * - The result is "ok", "refused" (the server said no, with its code) or
 *   "unknown" (no answer yet: the journal keeps the intent).
 * - A scene reward the server says it granted before is "before", never a new
 *   grant: its coins are already in the server's balance.
 */
import { API_CODE_ALREADY_GRANTED, DuRuvi, readCoin, type IntentNote, type Settled } from '../../platform/duruvi';
import type { SceneRewardEnd } from '../../shell/holder-api';

export { MONEY_CALL_ATTEMPTS, type Settled } from '../../platform/duruvi';

/** A scene reward's end; only "granted" booked coins now (more than 0). */
export type SceneReward = { kind: 'granted'; coins: number } | { kind: Exclude<SceneRewardEnd, 'granted'> };

export function sceneRewardOf(settled: Settled<unknown>): SceneReward {
  if (settled.kind === 'ok') {
    const coins = readCoin(settled.records);
    return coins > 0 ? { kind: 'granted', coins } : { kind: 'failed' };
  }
  if (settled.kind === 'unknown') return { kind: 'unknown' };
  return { kind: settled.code === API_CODE_ALREADY_GRANTED ? 'before' : 'failed' };
}

/** A new scene-reward intent, settled. */
export async function settleSceneReward(sceneCode: string, num = 1, note?: IntentNote): Promise<SceneReward> {
  return sceneRewardOf(
    await DuRuvi.settlement.settle('getSceneRewardV2', { sceneCode: String(sceneCode), num }, { note }),
  );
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
