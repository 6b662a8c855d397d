/**
 * What the tutorial needs from the game panel: scene and HUD operations, the
 * nodes it points at, and the panel's scheduler. The game panel provides it;
 * tests script it.
 */
import type { Node } from '../../../platform/engine';

export interface GuidePanelPort {
  scheduleOnce(callback: () => void, delaySeconds: number): void;
  unschedule(callback: () => void): void;

  applyGuideHudProgress(step: unknown): void;
  showGuideCheckoutHud(): void;
  showGuideLevelHud(): void;
  showGuideMainTaskHud(): void;
  setGuideMainScrollLocked(locked: boolean): void;
  setGuideFlowLocked(locked: boolean): void;
  startOfflineRewardTimeAfterGuide(): void;

  prepareGuideOpeningScene(): Promise<void>;
  playGuideStaffEntryToWaiterStation(): Promise<void>;
  playGuideChefAndCashierReturnHome(): Promise<void>;
  setKitchenCleanGuideActive(on: boolean): void;

  scrollMainToRightForGuide(seconds: number): void;
  scrollMainToKitchenForGuide(seconds: number): void;
  scrollMainToPickupForGuide(): void;
  scrollMainToCustomerForGuide(): void;
  /** Horizontal scroll to a fraction (0..1) of the range. */
  scrollMainToPercentForGuide(fraction: number, seconds: number): void;

  getKitchenCleanButtonNode(): Node | null;
  getFacilityButtonNode(): Node | null;
  getRestaurantLevelButtonNode(): Node | null;
  getMainTaskButtonNode(): Node | null;
  getSolicitCustomerButtonNode(): Node | null;
  /** The decorating panel's card target for a facility level, when that panel is open. */
  getBuildingPanelFacilityTargetNode(type: string, level: number): Node | null;
  closeBuildingPanel(): void;

  getGuideDefaultDishId(): number;
  ensureGuideDishUnlocked(dishId: number): void;
  openGuideDishUnlockPanel(dishId: number): Promise<void>;
  spawnGuideCustomerWithDish(dishId: number): boolean;
  getGuideOrderPromptNode(): Node | null;
  getGuideCookPromptNode(): Node | null;
  getGuideServePromptNode(): Node | null;
  getGuideCleanPromptNode(): Node | null;
  getGuideCheckoutPromptNode(): Node | null;

  getRestaurantLevel(): number;
  getRestaurantPanelLevelUpNeedNode(): Node | null;
  closeRestaurantPanel(): void;
  getRestaurantLevelNeedDecorGapText(): string;
  /** True when the current main task names a facility level, so its tap opens the upgrade panel. */
  mainTaskTargetsFacility(): boolean;
  getMainTaskFacilityGuideTargetNode(): Node | null;
  getRestaurantLevelUpContinueButtonNode(): Node | null;
  triggerGuideTixianViaGameMgr(): Promise<void>;
  getCashBalance(): number;
}

/** Services outside the game layer, set by the composition root. */
export interface GuideServices {
  /** A voice line by its opaque key; a missing sound must not throw. */
  playWords(path: string, bundle: string): void;
  updateSignEnter(): void;
}
