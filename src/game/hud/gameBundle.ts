/**
 * The game bundle's contents in the in-memory registry: the restaurant's
 * assets, the game panel, the start-up cover, the decoration badge and their
 * skeletons, and the bundle's root component. Safe to call more than once.
 */
import { registerPrefab, type PrefabData } from '../../platform/engine';
import { registerBundleRoot } from '../../platform/quil';
import { GAME_BUNDLE, registerRestaurantAssets } from '../world/scene/restaurantSceneAssets';
import TransitionPanelPrefab from '../../../assets/game/resources/ui/TransitionPanel';
import { restaurantScenePrefab } from '../../../assets/game/resources/prefab/scene/restaurantScene';
import { GameRoot } from './GameRoot';
import { registerOfferPrefabs } from './offers';
import { registerRestaurantPopups } from './popups';
import './tasks';
import './staff';
import { registerLevelModePanels } from './levelPanels';
import './TransitionPanel';
import './GamePanel';

export const TRANSITION_PANEL_PREFAB = 'resources/ui/TransitionPanel';
export const GAME_PANEL_PREFAB = 'resources/ui/GamePanel';

/** The scene and HUD tree with the panel component on its root. */
export function gamePanelPrefab(): PrefabData {
  const data = restaurantScenePrefab();
  data.root.components = [...(data.root.components ?? []), { type: 'GamePanel' }];
  return data;
}

export function registerGameBundle(): void {
  registerRestaurantAssets();
  registerPrefab(GAME_BUNDLE, TRANSITION_PANEL_PREFAB, TransitionPanelPrefab);
  registerPrefab(GAME_BUNDLE, GAME_PANEL_PREFAB, gamePanelPrefab());
  registerOfferPrefabs();
  registerRestaurantPopups();
  registerLevelModePanels();
  registerBundleRoot(GAME_BUNDLE, { component: GameRoot });
}
