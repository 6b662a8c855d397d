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

/** `GameUIID.BuildingPanel` (decorating), `GameUIID.StaffPanel`. */
export interface ChangedPanelParams {
  /** Called after a purchase in the panel (with the facility type from the decorating panel). */
  onChanged?: (type: string) => void | Promise<void>;
}

/** `GameUIID.TaskPanel`. */
export interface TaskPanelParams {
  /** Called after a claim; with the facility type a task reward changed. */
  onChanged?: (facilityType?: string) => void;
}

/** `GameUIID.BuildingInfoPanel`. */
export interface BuildingInfoPanelParams {
  /** The facility type shown. */
  type: string;
  /** Called with the type after a purchase, once the panel is gone; awaited. */
  onChanged?: (type: string) => void | Promise<void>;
}

/** `GameUIID.StaffInfoPanel`. */
export interface StaffInfoPanelParams {
  /** The staff type shown. */
  type: string;
  onChanged?: () => void;
}

/** `GameUIID.SolicitCustomerAdPanel`, `GameUIID.AutoServerAdPanel`, `GameUIID.DoubleIncomeAdPanel`. */
export interface AdOfferPanelParams {
  /** Called after the offer was granted. */
  onWatchAd?: () => void;
}

/** `GameUIID.OfflineAdPanel`. */
export interface OfflineAdPanelParams {
  reward: RandomEventReward & { offlineSeconds: number };
  /** Called once after the earnings were paid. */
  onClaim?: () => void;
}

/** `GameUIID.DishOrCustomerUnlockPanel`. */
export interface DishOrCustomerUnlockParams {
  /** "customer" selects customer mode; anything else dish mode. */
  mode?: string;
  foodId?: number;
  /** The customer's configuration id. */
  id?: number;
  name?: string;
  showCustomerAfterDish?: boolean;
  forceCustomerAfterDish?: boolean;
}
