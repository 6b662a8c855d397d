/**
 * The task reward popup: the task's cash once, or twice after a watched video.
 *
 * Rules:
 * - Not shown for a reward of 0 or without a claim callback.
 * - The normal claim flies cash only when the claim was booked.
 * - The doubled claim captures the callback and the reward at the tap (the
 *   ad's close removes the popup first); a second tap within 2 s starts no ad.
 */
import { registerComponent } from '../../../platform/engine';
import { AnimatedBasePanel } from '../../../platform/quil';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { GameMgr } from '../GameMgr';
import {
  RetapGuard,
  findNode,
  playOpenSound,
  refreshHudCash,
  reportDecline,
  reportPlacement,
  setText,
  wholeCash,
} from '../offers/offerCommon';

export const TASK_REWARD_PLACEMENT = 'doubletaskreward';

export interface DoubleTaskRewardParams {
  reward: number;
  /** "daily" or "achievement". */
  taskType: string;
  taskId: string;
  /** Books the claim at the multiplier; true when it was booked. */
  onClaim: (multiplier: number) => boolean;
}

export class DoubleTaskRewardPanel extends AnimatedBasePanel {
  private readonly adGuard = new RetapGuard(this);
  private claim: DoubleTaskRewardParams | null = null;

  override onAdded(data?: unknown): boolean {
    super.onAdded(data);
    const p = data as Partial<DoubleTaskRewardParams> | undefined;
    const reward = wholeCash(p?.reward);
    if (!(reward > 0) || typeof p?.onClaim !== 'function') return false;
    this.claim = { reward, taskType: String(p.taskType ?? ''), taskId: String(p.taskId ?? ''), onClaim: p.onClaim };
    return true;
  }

  protected override onLoad(): void {
    this.setButtons();
  }

  protected override onEnable(): void {
    const claim = this.claim;
    if (!claim) return;
    reportPlacement(TASK_REWARD_PLACEMENT);
    playOpenSound();
    setText(this.node, 'MoveParent/labReward', '+' + claim.reward);
    if (!GameMgr.getIns().isSourceMt) {
      RestaurantAnalytics.taskRewardShow({
        ...RestaurantAnalytics.baseParams(),
        task_type: claim.taskType,
        task_id: claim.taskId,
        base_reward: claim.reward,
        ad_double_available: 1,
      });
    }
  }

  btnNormal(): void {
    const claim = this.claim;
    if (!claim) return;
    reportDecline(TASK_REWARD_PLACEMENT);
    const booked = claim.onClaim(1) === true;
    const from = findNode(this.node, 'MoveParent/btnNormal') ?? this.node;
    if (booked) GameMgr.getIns().showAddGameCashAnim(from.worldPosition, claim.reward);
    void this.remove();
  }

  btnDoule(): void {
    const claim = this.claim;
    if (!claim || !this.adGuard.take()) return;
    const { onClaim, reward } = claim;
    GameMgr.getIns().onClickGameAd(
      TASK_REWARD_PLACEMENT,
      () => void this.remove(),
      () => {
        onClaim(2);
        refreshHudCash();
      },
      { gameCash: 2 * reward },
    );
  }

  protected override onDestroy(): void {
    this.claim = null;
  }
}

registerComponent('DoubleTaskRewardPanel', DoubleTaskRewardPanel);
