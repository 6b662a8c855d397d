/** Banner kinds of the level start; only the automatic-payment one is produced. */
export enum BannerType {
  AUTO_PAYMENT = 2,
  SMALL_TIER_UPGRADE = 4,
}

export interface BannerConfig {
  type: BannerType;
  /** Lower plays first. */
  priority: number;
  system: string;
  title: string;
  content: string;
  voice: string;
  autoPlay: boolean;
  duration: number;
}

export interface BannerDisplayData {
  config: BannerConfig;
  dynamicData: Record<string, unknown>;
  level: number;
}

export interface BannerCheck {
  hasBanner: boolean;
  banners: BannerDisplayData[];
}

export interface BannerPlayingStatus {
  isPlaying: boolean;
  currentIndex: number;
  totalCount: number;
  currentBanner?: BannerDisplayData;
}

/** What `WzBannerPop` is opened with. */
export interface BannerPopData {
  bannerData: BannerDisplayData;
  onAnimationComplete?: (() => void) | null;
}
