/** The restaurant popups' prefabs by path in the game bundle. */
import type { PrefabData } from '../../../../../src/platform/engine';
import BuildingInfoPanel from './BuildingInfoPanel';
import BuildingPanel from './BuildingPanel';
import DishOrCustomerUnlockPanel from './DishOrCustomerUnlockPanel';
import DishPanel from './DishPanel';
import PhotoPanel from './PhotoPanel';
import RestaurantLevelUpPanel from './RestaurantLevelUpPanel';
import RestaurantPanel from './RestaurantPanel';
import StaffInfoPanel from './StaffInfoPanel';
import StaffPanel from './StaffPanel';
import TaskPanel from './TaskPanel';

/**
 * Each key is written by hand and ends in the root name of its prefab, so a renamed panel needs
 * its key changed as well. The type accepts any string as a key, so a mistyped path compiles and
 * gives undefined at run time. The kit test walks these entries to check card, plates and close
 * control, so a popup left out here misses that check.
 */
export const RESTAURANT_POPUP_PREFABS: Readonly<Record<string, PrefabData>> = {
  'resources/ui/restaurant/BuildingInfoPanel': BuildingInfoPanel,
  'resources/ui/restaurant/BuildingPanel': BuildingPanel,
  'resources/ui/restaurant/DishOrCustomerUnlockPanel': DishOrCustomerUnlockPanel,
  'resources/ui/restaurant/DishPanel': DishPanel,
  'resources/ui/restaurant/PhotoPanel': PhotoPanel,
  'resources/ui/restaurant/RestaurantLevelUpPanel': RestaurantLevelUpPanel,
  'resources/ui/restaurant/RestaurantPanel': RestaurantPanel,
  'resources/ui/restaurant/StaffInfoPanel': StaffInfoPanel,
  'resources/ui/restaurant/StaffPanel': StaffPanel,
  'resources/ui/restaurant/TaskPanel': TaskPanel,
};
