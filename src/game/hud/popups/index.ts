/** The restaurant popups: their components and their prefabs in the game bundle. */
import { registerPrefab } from '../../../platform/engine';
import { RESTAURANT_POPUP_PREFABS } from '../../../../assets/game/resources/ui/restaurant';
import { GAME_BUNDLE } from '../../world/scene/restaurantSceneAssets';
import './BuildingInfoPanel';
import './BuildingPanel';
import './DishOrCustomerUnlockPanel';
import './DishPanel';
import './PhotoPanel';
import './RestaurantLevelUpPanel';
import './RestaurantPanel';

export { BuildingInfoPanel, createDisplayData } from './BuildingInfoPanel';
export { BuildingPanel } from './BuildingPanel';
export { DishOrCustomerUnlockPanel } from './DishOrCustomerUnlockPanel';
export { DishPanel } from './DishPanel';
export { PhotoPanel } from './PhotoPanel';
export { RestaurantLevelUpPanel } from './RestaurantLevelUpPanel';
export { RestaurantPanel } from './RestaurantPanel';
export { cashTopUp, type CashTopUpOffer } from './cashTopUp';

/**
 * Registers the popup prefabs under the game bundle, with each entry's key as its path. Importing
 * the module is enough to run the panel modules, and with them top-level registrations such as
 * RestaurantPanel's, but the prefabs are registered only by this call. It therefore has to run
 * before a popup is looked up in that bundle.
 */
export function registerRestaurantPopups(): void {
  for (const [path, data] of Object.entries(RESTAURANT_POPUP_PREFABS)) registerPrefab(GAME_BUNDLE, path, data);
}
