/**
 * The entry of /dev/scene.html: adds the game's scenes to the platform's
 * developer page, then starts it. The restaurant is the default:
 * `?scene=restaurant` (`&staff=all` for a restaurant that runs itself,
 * `&customers=N` to call N customers in at once);
 * the platform's demo, crowd and blank scenes stay reachable by name.
 * The game's code loads only when its scene is shown.
 */
import { runScenePage } from '../platform/web/dev/scene-page';
import { registerDevScene, setDefaultDevScene } from '../platform/web/dev/scenes';

registerDevScene('restaurant', async (engine, page) => {
  const { buildRestaurantDevWorld } = await import('./devRestaurant');
  const world = await buildRestaurantDevWorld(engine, {
    staff: page.params.get('staff') === 'all' ? 'all' : 'none',
    audioBackend: page.platform.audio,
  });
  const customers = Math.floor(Number(page.params.get('customers')) || 0);
  if (customers > 0) world.controller.solicitCustomers(customers);
  return world;
});
setDefaultDevScene('restaurant');
runScenePage();
