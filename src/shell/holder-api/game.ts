/**
 * What other subsystems call on the game manager and the game panel, reached
 * through `Game`. Declared here, below their implementations, so that the
 * shell and the layers under the game can call them without importing up.
 */
import type { Node } from '../../platform/engine';
import type { FlyAnimationItem, WorldPositionLike } from '../fly/FlyAnimationInterfaces';

export type { WorldPositionLike };

/** What `rewardAnimAndCall` takes. Coins and cash are whole numbers. */
export interface RewardAnimOptions {
  /** Large-amount coins. */
  v1Coin: number;
  /** Small-amount coins. */
  v2Coin: number;
  /** Restaurant cash. */
  gameChsh: number;
  endCall?: () => void;
  /** The small reward display page instead of the full one. */
  useAlittlePanel?: boolean;
  /** Prop index 0, 1 or 2; none for no prop. */
  rewardPropType?: number | null;
  rewardPropCount?: number;
}

/**
 * The operations the game manager calls on the active money layer's main
 * object (the money layer's, or the material mode's), chosen at every call.
 */
export interface MoneyLayerMain {
  /** One restaurant checkout of `orderCount` orders. */
  onUpdateLvProgress(worldPosition: WorldPositionLike, orderCount?: number): void;
  /** One water-bar order. */
  addXiaoeAnim(worldPosition: WorldPositionLike): void;
  /** Plays the fly-in and calls `done` once at its end. */
  showRewardCoin(
    items: readonly FlyAnimationItem[],
    done?: (() => void) | null,
    pageNode?: Node | null,
    useAlittlePanel?: boolean,
  ): void;
  /** Shows the reward and calls its `endCall` once done. */
  rewardAnimAndCall(options: RewardAnimOptions): void;
  /** Level start of the level-mode interface; the result goes back to the caller. */
  onGameStart(level: number): unknown;
}

/** The reward record of `giveReward`. */
export interface GameReward {
  xiaoeCoin: number;
  gameCashCoin?: number;
  endCall?: () => void;
}

/** The optional extra of `onClickGameAd`. */
export interface GameAdExtra {
  /** Restaurant cash shown with the reward (the offer has credited it). */
  gameCash?: number;
}

/** The game manager, published as `Game.mgr` by the game root. */
export interface IGameMgr {
  readonly isSourceMt: boolean;
  /** The saved tutorial step; 8 in the material mode. */
  readonly guideStep: number;
  getLoginDays(): number;
  /** The gameplay facade (its type lives above the shell). */
  readonly gamePlayerMgr: unknown;
  onfinishCheckout(worldPosition: WorldPositionLike, orderCount?: number): void;
  onWaterBarClicked(worldPosition: WorldPositionLike): void;
  showAddGameCashAnim(worldPosition: WorldPositionLike, amount: number, done?: () => void): void;
  giveReward(location: string, watchedToEnd: boolean, reward: GameReward): void;
  onClickGameAd(
    location: string,
    onClose?: (() => void) | null,
    onReward?: (() => void) | null,
    extra?: GameAdExtra,
  ): void;
  /** Task progress of a task type, then the user record is saved locally. */
  addProgress(taskType: string, amount: number): void;
  updateGame(): void;
  guideTixian(): Promise<void>;
  onPassLevel(level: number): Promise<void>;
  getConvertAmount(coins: number): number;
  startLv(level: number): Promise<unknown>;
  showFail(): void;
  showSuccess(): void;
  checkFirstGridIsFree(): boolean;
  addFailWatchAdCount(): void;
  deadgame(itemMark: string): void;
  pass_level(level: number): void;
  adRewardLocation(location: string): void;
}

/** The game panel's node bindings that others read. */
export interface IGamePanelView {
  /** The cash icon (a sprite on its node): the target of every cash fly-in. */
  sprGameMoney: Node | { readonly node: Node } | null;
}

/**
 * The game panel's operations for the first-run tutorial: scene and HUD
 * stages, camera and scrolls, the actions forwarded to the dining simulation
 * and the popups, the nodes the tutorial points at, and the panel's scheduler.
 * Each is a no-op (or gives none) when its part of the scene is missing.
 */
export interface IGuideScene {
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
  /** To the view the restaurant opens at: the top of the scene, the kitchen and the first tables under the HUD. */
  scrollMainToOpeningViewForGuide(seconds: number): void;
  /** Moves the camera so that an actor at this x of the scroll content is in view. */
  updateGuideCameraByActorX(x: number): void;
  updateGuideCameraByActorNode(node: Node): void;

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

/** What the money layer, the tutorial, the popups and the developer tests call on the game panel. */
export interface IGamePanel {
  readonly view: IGamePanelView;
  /** The tutorial's operations on this panel. */
  readonly guideScene: IGuideScene;
  refreshCash(): void;
  refreshMainTask(): void;
  refreshMainProgress(): void;
  refreshRedDots(): void;
  /** Material mode only. */
  refreshSourceMtFacilities(): Promise<void>;
  presentFacilityChange(type: string, playDecor: boolean): Promise<void>;
  presentStaffUpgrade(staffType: string): Promise<void>;
  scrollMainToTargetNode(node: Node): void;
  setGuideMainScrollLocked(locked: boolean): void;
  startOfflineRewardTimeAfterGuide(): void;
  unlockAllFacilitiesForTest(): void;
  unlockAllFoodsForTest(): number;
  unlockAllCustomersForTest(): { customerCount: number; foodCount: number; loginDays: number };
  spawnCustomerByConfigIdForTest(id: number): boolean;
  playDecorAddEffectAtForTest(amount: number): boolean;
}
