export { RestaurantGuideController } from './RestaurantGuideController';
export { RestaurantGuideProgress } from './RestaurantGuideProgress';
export { createGamePanelGuidePort } from './gamePanelGuidePort';
export type { GuidePanelPort, GuideServices } from './guidePort';
