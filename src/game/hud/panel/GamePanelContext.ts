/**
 * What the game panel's topic modules (HUD, facility presentation, start-up)
 * read and call on the panel. The panel implements it; the modules import
 * only this, so they never import the panel itself.
 */
import type { Node, ScheduleCallback } from '../../../platform/engine';
import type { RestaurantDiningController } from '../../world/dining/RestaurantDiningController';
import type { GamePanelView } from '../../world/scene/GamePanelView';
import type { FacilityHostEntry, RestaurantFacilityLevelLoader } from '../../world/scene/RestaurantFacilityLevelLoader';

/** The HUD reveal stage: it only rises. */
export const GuideHudStage = {
  Hidden: 0,
  Facility: 1,
  Management: 2,
  Checkout: 3,
  Level: 4,
  MainTask: 5,
  All: 6,
} as const;
export type GuideHudStage = (typeof GuideHudStage)[keyof typeof GuideHudStage];

export interface CashTweenState {
  value: number;
}

export interface GamePanelContext {
  readonly node: Node;
  readonly view: GamePanelView;
  diningController: RestaurantDiningController | null;
  guideHudStage: GuideHudStage;
  pendingRenovationTypes: Set<string>;
  cashDisplayInited: boolean;
  cashDisplayValue: number;
  cashTweenState: CashTweenState;
  restaurantLevelAnimationLevel: number | null;
  mainTaskClaimableAnimationState: boolean | null;
  mainTaskIconClaimableState: boolean | null;
  autoServerAnimationActive: boolean | null;
  mainTaskRewardEffectNode: Node | null;
  mainTaskRewardEffectBaseScale: { x: number; y: number; z: number };
  mainTaskRewardEffectBaseAngle: number;
  facilityLevelLoader: RestaurantFacilityLevelLoader | null;
  facilityHosts: FacilityHostEntry[];
  /** Facility change batches run one after another: the last one queued. */
  facilityBatchChain: Promise<void>;
  /** The kitchen clean button of the tutorial's opening scene (hidden with the HUD in the material mode). */
  kitchenUnlockButton: Node | null;

  schedule(callback: ScheduleCallback, intervalSeconds?: number): void;
  scheduleOnce(callback: ScheduleCallback, delaySeconds?: number): void;
  unschedule(callback: ScheduleCallback): void;

  readonly isSourceMt: boolean;
  /** The stored tutorial step (8 in the material mode). */
  readonly guideStep: number;

  refreshCash(): void;
  refreshMainTask(): void;
  refreshMainProgress(): void;
  refreshRedDots(): void;
  refreshDoubleIncomeTime(): void;
  _refreshSolicitCustomerEnergy(): void;
  hideSourceMtClickableNodes(): void;
  isGuideHudNodeUnlocked(node: Node | null | undefined): boolean;
  scrollMainToTargetNode(node: Node | null | undefined): void;
  applyFacilityChangeBatch(types: readonly string[], playDecor?: boolean): Promise<void>;
}
