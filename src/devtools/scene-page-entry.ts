/**
 * The entry of /dev/scene.html: adds the game's scenes to the platform's
 * developer page, then starts it. The restaurant is the default:
 * `?scene=restaurant` (`&staff=all` for a restaurant that runs itself);
 * the platform's demo, crowd and blank scenes stay reachable by name.
 * The game's code loads only when its scene is shown.
 */
import { runScenePage } from '../platform/web/dev/scene-page';
import { registerDevScene, setDefaultDevScene } from '../platform/web/dev/scenes';

registerDevScene('restaurant', async (engine, page) => {
  const { buildRestaurantDevWorld } = await import('./devRestaurant');
  return buildRestaurantDevWorld(engine, {
    staff: page.params.get('staff') === 'all' ? 'all' : 'none',
    audioBackend: page.platform.audio,
  });
});
setDefaultDevScene('restaurant');
runScenePage();
