/** How the ad glue may load ads. */
export enum AdLoadMode {
  Normal = 'normal',
  Cache = 'cache',
  StageCache = 'stage_cache',
}

/** How a rewarded ad ended; only `Normal` is a completed view. */
export enum AdCloseResult {
  /** Watched to the end. */
  Normal = 0,
  /** Closed before the end. */
  ShutDown = 1,
}

/** The ad type passed with a rewarded ad. */
export enum RewardAdType {
  E = 'E',
}
