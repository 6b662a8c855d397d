/**
 * The game bundle's contents in the in-memory registry: the restaurant's
 * assets, the game panel, the start-up cover, the decoration badge and their
 * skeletons, and the bundle's root component. Safe to call more than once.
 */
import { registerPrefab, registerPlaceholderSkeleton } from '../../platform/engine';
import { registerBundleRoot } from '../../platform/quil';
import { GAME_BUNDLE, registerRestaurantAssets } from '../world/scene/restaurantSceneAssets';
import TransitionPanelPrefab from '../../../assets/game/resources/ui/TransitionPanel';
import { HUD_SKELETONS } from '../../../assets/game/resources/spine/hudSkeletons';
import { GameRoot } from './GameRoot';
import './TransitionPanel';

export const TRANSITION_PANEL_PREFAB = 'resources/ui/TransitionPanel';

export function registerGameBundle(): void {
  registerRestaurantAssets();
  registerPrefab(GAME_BUNDLE, TRANSITION_PANEL_PREFAB, TransitionPanelPrefab);
  for (const { path, options } of HUD_SKELETONS) registerPlaceholderSkeleton(GAME_BUNDLE, path, options);
  registerBundleRoot(GAME_BUNDLE, { component: GameRoot });
}
