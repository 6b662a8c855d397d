/*
 * Checks that loading the restaurant document ahead saves the later fetch. The shipped copy is
 * registered as an asset whose factory counts its calls, so the tests can tell a cached read from
 * a new one. Each test starts with a fresh world and a count of 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonAsset, registerAsset } from '../../platform/engine';
import { CdnConfigManager } from '../CdnConfigManager';
import { SHIPPED, type TestWorld, createTestWorld } from '../restaurantTestKit';
import { RESTAURANT_DOC_PATH, loadRestaurantDocument, preloadRestaurantDocument } from './restaurantDocument';

let w: TestWorld;
let fetched = 0;
beforeEach(() => {
  w = createTestWorld();
  fetched = 0;
  // The shipped copy as the browser gets it: one fetch per load that reaches the source.
  registerAsset('wz', RESTAURANT_DOC_PATH, JsonAsset, () => {
    fetched++;
    return new JsonAsset(SHIPPED);
  });
});
afterEach(() => w.teardown());

describe('preloadRestaurantDocument', () => {
  it('fetches the shipped copy once, ahead: the restaurant then reads the same document without a fetch', async () => {
    await preloadRestaurantDocument();
    expect(fetched).toBe(1);
    // `toBe` compares identity: the parsed sheets are cached per document object, so an equal copy
    // would be parsed again.
    expect(await loadRestaurantDocument()).toBe(SHIPPED);
    expect(fetched).toBe(1);
  });

  it('fetches nothing while a downloaded copy is held', async () => {
    const downloaded = { 菜品: [] };
    // The key must equal `RESTAURANT_DOC_NAME`, since the preload looks only for an entry under
    // that name and does not inspect the document.
    CdnConfigManager.cdnConfigs.set('tolvesk', downloaded);
    await preloadRestaurantDocument();
    expect(fetched).toBe(0);
    expect(await loadRestaurantDocument()).toBe(downloaded);
  });
});
