/** The reward fly-in system's public surface. */
export {
  FlyAnimationType,
  type FlyAnimationParams,
  type FlyAnimationItem,
  type FlyAnimationRequest,
  type DisplayPageConfig,
} from './FlyAnimationInterfaces';
export { FlyAnimationConfig } from './FlyAnimationConfig';
export {
  SETTLEMENT_CARD_CONFIG,
  createSettlementTimeline,
  type SettlementCard,
  type SettlementTimeline,
} from './SettlementFlyTimeline';
export { CommonFlyItem } from './CommonFlyItem';
export { FlyItemPoolManager } from './FlyItemPoolManager';
export {
  FlyAnimationController,
  type FlyAnimationContext,
  type FlyItemProgress,
  type FlyDisplayPage,
} from './FlyAnimationController';
export { FlyAnimationManager, type FlyAnimationStatus } from './FlyAnimationManager';
export { FlyDisplayPanel } from './FlyDisplayPanel';
export { FlyAlittleDisplayPanel } from './FlyAlittleDisplayPanel';
export { itemStarFly } from './itemStarFly';
export { GItem } from './GItem';
export { registerFlyAssets } from './fly-assets';
