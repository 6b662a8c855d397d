/** Data records of the restaurant panels that other subsystems open. */

/** `GameUIID.DishPanel`. */
export interface DishPanelParams {
  /** "locked" opens the locked-dishes tab, anything else the unlocked one. */
  initialTab?: string;
  /** The dish to scroll to (floored, at least 0). */
  targetFoodId?: number;
  /** Exactly true highlights the target dish. */
  highlightTargetFood?: boolean;
  /** Called after the player unlocked a dish in the panel. */
  onChanged?: () => void;
}

/** The reward a random event offers. */
export interface RandomEventReward {
  seconds: number;
  cash: number;
  foodCash: number;
  waterBarCash: number;
}

/** `GameUIID.RandomAdPanel`. */
export interface RandomAdPanelParams {
  reward: RandomEventReward;
  /** Floored, at least 0. */
  rewardHours: number;
  randomEventName: string;
  /** Called once after the reward was paid. */
  onClaim?: () => void;
  /** Called once on every removal of the panel. */
  onClose?: () => void;
}
