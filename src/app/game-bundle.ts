/**
 * The restaurant's code: imported when the bundle manager preloads or readies
 * the game bundle. The restaurant document is fetched here too, so the login's
 * preload step ends with it loaded.
 */
import { preloadRestaurantDocument } from '../gamedata/config/restaurantDocument';
import { registerGameBundle } from '../game/hud/gameBundle';
import { GamePanel } from '../game/hud/GamePanel';
import { RestaurantGuideController } from '../game/hud/guide';
import { Game } from '../shell/holders';

export async function openGameBundle(): Promise<void> {
  registerGameBundle();
  GamePanel.guideControllerFactory = (panel) =>
    new RestaurantGuideController(panel.guideScene, Game.mgr?.guideStep ?? 0);
  await preloadRestaurantDocument();
}
