/**
 * Registers the restaurant's assets in the in-memory registry of the bundle
 * "game": the pooled item prefabs, every facility level prefab, the
 * placeholder skeletons and the named placeholder images. Importing this
 * module also defines the component classes the prefabs name. Safe to call
 * more than once.
 */
import {
  ImageAsset,
  defineBundle,
  registerAsset,
  registerPrefab,
  type PrefabData,
  registerPlaceholderSkeleton,
} from '../../../platform/engine';
// Component classes the prefabs name: their modules register them.
import '../path/RestaurantPathNetwork';
import '../path/RestaurantPathBlocker';
import './itemFloor';
import './itemEnvironment';
import './itemKitchen';
import './itemCashier';
import './itemCashierEquipment';
import './itemPickupCounter';
import './itemWaterBar';
import './itemQueueArea';
import './itemTableChair';
import './itemTableChairShow';
import '../items/itemFood';
import '../items/itemRubbish';
import '../characters/itemCustomer';
import '../characters/itemSpecialCustomer';
import '../characters/itemStaffEntity';
import './itemEffectDecorAdd';
import './BuildingRenovationFxPlayer';

import itemFood from '../../../../assets/game/resources/ui/prefab/itemFood';
import itemRubbish from '../../../../assets/game/resources/ui/prefab/itemRubbish';
import itemCustomer from '../../../../assets/game/resources/ui/prefab/itemCustomer';
import itemSpecialCustomer from '../../../../assets/game/resources/ui/prefab/itemSpecialCustomer';
import itemStaffEntity from '../../../../assets/game/resources/ui/prefab/itemStaffEntity';
import itemEffectDecorAdd from '../../../../assets/game/resources/ui/prefab/itemEffectDecorAdd';
import floor from '../../../../assets/game/resources/prefab/floor/itemLevel';
import environment from '../../../../assets/game/resources/prefab/environment/itemLevel';
import kitchen from '../../../../assets/game/resources/prefab/kitchen/itemLevel';
import pickupCounter from '../../../../assets/game/resources/prefab/pickup_counter/itemLevel';
import waterBar from '../../../../assets/game/resources/prefab/water_bar/itemLevel';
import cashier from '../../../../assets/game/resources/prefab/cashier/itemLevel';
import cashierEquipment from '../../../../assets/game/resources/prefab/cashier_equipment/itemLevel';
import queueLong from '../../../../assets/game/resources/prefab/queue_long/itemLevel';
import queueShort from '../../../../assets/game/resources/prefab/queue_short/itemLevel';
import tableChair from '../../../../assets/game/resources/prefab/table_chair/itemLevel';
import { FACILITY_LEVEL_COUNT, levelPrefabPath } from '../../../../assets/game/resources/prefab/levelVisual';
import { restaurantSkeletons } from '../../../../assets/game/resources/spine/restaurantSkeletons';
import { HUD_SKELETONS } from '../../../../assets/game/resources/spine/hudSkeletons';
import { UI_TEXTURES, dishIconTextures } from '../../../../assets/game/resources/texture/restaurantTextures';

/**
 * The registrations below all use this name. The decoration badge passes the literal 'game' to its
 * pool registration, so the two have to stay equal.
 */
export const GAME_BUNDLE = 'game';

/** Level prefab builders by variant key ("resources/prefab/<variant>/itemLevelNN"). */
export const FACILITY_LEVEL_PREFABS: Readonly<Record<string, (level: number) => PrefabData>> = {
  floor,
  environment,
  kitchen,
  pickup_counter: pickupCounter,
  water_bar: waterBar,
  cashier,
  cashier_equipment: cashierEquipment,
  queue_long: queueLong,
  queue_short: queueShort,
  table_chair: tableChair,
};

/**
 * Paths have no file extension and act as lookup keys. The last one must equal DECOR_ADD_PREFAB in
 * the badge's module, or its pool would ask for a path that is not registered here.
 */
export const POOLED_ITEM_PREFABS: readonly [path: string, data: PrefabData][] = [
  ['resources/ui/prefab/itemFood', itemFood],
  ['resources/ui/prefab/itemRubbish', itemRubbish],
  ['resources/ui/prefab/itemCustomer', itemCustomer],
  ['resources/ui/prefab/itemSpecialCustomer', itemSpecialCustomer],
  ['resources/ui/prefab/itemStaffEntity', itemStaffEntity],
  ['resources/ui/prefab/itemEffectDecorAdd', itemEffectDecorAdd],
];

/**
 * Builds a 64 by 64 image that is marked as a placeholder and carries a name, so code receiving it
 * can tell which picture it stands in for.
 */
function namedPlaceholder(name: string): ImageAsset {
  const image = new ImageAsset(64, 64);
  image.name = name;
  image.placeholder = true;
  return image;
}

export function registerRestaurantAssets(): void {
  // Keeps the dependencies the shell gives the bundle.
  defineBundle(GAME_BUNDLE);
  // These prefabs are ready-made data, one per path, whereas the facility prefabs below are built
  // by calling a function for each level.
  for (const [path, data] of POOLED_ITEM_PREFABS) registerPrefab(GAME_BUNDLE, path, data);
  // The record's key goes straight into the asset path through levelPrefabPath. Keys are typed as
  // plain strings, so the compiler does not catch a misspelt variant; it would simply be
  // registered under another path.
  for (const [variant, build] of Object.entries(FACILITY_LEVEL_PREFABS)) {
    // Levels start at 1 and include the last one: a count of 3 would register levels 1, 2 and 3
    // for each variant. Every builder runs right here, so raising the count adds work to this
    // call, and each builder must accept the whole range.
    for (let level = 1; level <= FACILITY_LEVEL_COUNT; level++) {
      registerPrefab(GAME_BUNDLE, levelPrefabPath(variant, level), build(level));
    }
  }
  // Restaurant and HUD skeletons share the same path and options shape, so one loop registers
  // both. A new list with that shape only needs to be spread in here.
  for (const { path, options } of [...restaurantSkeletons(), ...HUD_SKELETONS]) {
    registerPlaceholderSkeleton(GAME_BUNDLE, path, options);
  }
  for (const [path, name] of [...dishIconTextures(), ...UI_TEXTURES]) {
    // A factory is passed instead of an image, so this loop creates no image itself; one is made
    // when the registry calls the function. Each pass has its own name binding, so a factory that
    // runs later still labels its image correctly.
    registerAsset(GAME_BUNDLE, path, ImageAsset, () => namedPlaceholder(name));
  }
}
