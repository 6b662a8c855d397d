/**
 * The shipped restaurant document and the manifest of the shipped documents,
 * as JSON assets of the bundle "wz" ("config/tolvesk", "config/manifest").
 * Importing this module registers them.
 */
import { JsonAsset, registerAsset } from '../../../src/platform/engine';
import manifest from './manifest.json';
import tolvesk from './tolvesk.json';

export const SHIPPED_RESTAURANT_DOCUMENT: Record<string, unknown> = tolvesk;
export const SHIPPED_CONFIG_MANIFEST: Record<string, unknown> = manifest;

export function registerRestaurantConfigAssets(): void {
  registerAsset('wz', 'config/tolvesk', JsonAsset, () => new JsonAsset(SHIPPED_RESTAURANT_DOCUMENT));
  registerAsset('wz', 'config/manifest', JsonAsset, () => new JsonAsset(SHIPPED_CONFIG_MANIFEST));
}

registerRestaurantConfigAssets();
