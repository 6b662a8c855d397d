/** The rewarded-ad offers' layouts in the game bundle. */
import { registerPrefab } from '../../../platform/engine';
import { GAME_BUNDLE } from '../../world/scene/restaurantSceneAssets';
import { CashTopUpPanelPrefab } from '../../../../assets/game/resources/ui/restaurant/offerPrefabs';
import './CashTopUpPanel';

export function registerOfferPrefabs(): void {
  registerPrefab(GAME_BUNDLE, 'resources/ui/restaurant/CashTopUpPanel', CashTopUpPanelPrefab);
}
