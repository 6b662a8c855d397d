/**
 * The restaurant document "tolvesk" and its parsed sheets. Every reader gets
 * the same document object from the loader, so each sheet is parsed once per
 * document and the result shared; the parsed rows are treated as read-only.
 */
import { CdnConfigManager, ConfigDocumentObject } from '../CdnConfigManager';
import { loadShippedJson } from '../platformLinks';

export const RESTAURANT_DOC_NAME = 'tolvesk';
export const RESTAURANT_DOC_BUNDLE = 'wz';
export const RESTAURANT_DOC_PATH = 'config/tolvesk';

export function loadRestaurantDocument(): Promise<ConfigDocumentObject> {
  return CdnConfigManager.getConfig(RESTAURANT_DOC_NAME, RESTAURANT_DOC_BUNDLE, RESTAURANT_DOC_PATH);
}

/**
 * Fetches the shipped copy ahead (it is data, not code) unless a downloaded
 * copy is held; the restaurant's start then reads it from the asset cache.
 */
export async function preloadRestaurantDocument(): Promise<void> {
  if (CdnConfigManager.cdnConfigs.has(RESTAURANT_DOC_NAME)) return;
  await loadShippedJson(RESTAURANT_DOC_BUNDLE, RESTAURANT_DOC_PATH);
}

const parsedByDocument = new WeakMap<object, Map<string, unknown>>();

/** `parse(doc)` once per document and key. */
export function parsedSheet<T>(doc: object, key: string, parse: (doc: object) => T): T {
  let cache = parsedByDocument.get(doc);
  if (!cache) {
    cache = new Map();
    parsedByDocument.set(doc, cache);
  }
  if (cache.has(key)) return cache.get(key) as T;
  const value = parse(doc);
  cache.set(key, value);
  return value;
}
