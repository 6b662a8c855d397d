/** The rewarded-ad offers' and the task reward popup's layouts in the game bundle. */
import { registerPrefab } from '../../../platform/engine';
import { GAME_BUNDLE } from '../../world/scene/restaurantSceneAssets';
import * as prefabs from '../../../../assets/game/resources/ui/restaurant/offerPrefabs';
import './CashTopUpPanel';
import './benefitOffers';
import './cashOffers';
import '../tasks/DoubleTaskRewardPanel';
import { DoubleTaskRewardPanelPrefab } from '../../../../assets/game/resources/ui/restaurant/taskPrefabs';

/**
 * Each key becomes the last part of the path its prefab is registered under, so renaming a key
 * moves the prefab to another path.
 */
const OFFERS = {
  CashTopUpPanel: prefabs.CashTopUpPanelPrefab,
  AutoServerAdPanel: prefabs.AutoServerAdPanelPrefab,
  DoubleIncomeAdPanel: prefabs.DoubleIncomeAdPanelPrefab,
  OfflineAdPanel: prefabs.OfflineAdPanelPrefab,
  RandomAdPanel: prefabs.RandomAdPanelPrefab,
  SolicitCustomerAdPanel: prefabs.SolicitCustomerAdPanelPrefab,
  DoubleTaskRewardPanel: DoubleTaskRewardPanelPrefab,
};

/**
 * CashTopUpPanel, for example, goes into the game bundle as
 * 'resources/ui/restaurant/CashTopUpPanel'. The bare imports above have already run the panel
 * modules by the time this can be called.
 */
export function registerOfferPrefabs(): void {
  for (const [id, prefab] of Object.entries(OFFERS))
    registerPrefab(GAME_BUNDLE, 'resources/ui/restaurant/' + id, prefab);
}
