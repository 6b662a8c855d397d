export { RestaurantGuideController } from './RestaurantGuideController';
export { RestaurantGuideProgress } from './RestaurantGuideProgress';
export { createGamePanelGuideScene } from './gamePanelGuideScene';
export type { IGuideScene, GuideServices } from './guidePort';
