/**
 * The restaurant document "tolvesk" and its parsed sheets. Every reader gets
 * the same document object from the loader, so each sheet is parsed once per
 * document and the result shared; the parsed rows are treated as read-only.
 */
import { CdnConfigManager, ConfigDocumentObject } from '../CdnConfigManager';

export const RESTAURANT_DOC_NAME = 'tolvesk';
export const RESTAURANT_DOC_BUNDLE = 'wz';
export const RESTAURANT_DOC_PATH = 'config/tolvesk';

export function loadRestaurantDocument(): Promise<ConfigDocumentObject> {
  return CdnConfigManager.getConfig(RESTAURANT_DOC_NAME, RESTAURANT_DOC_BUNDLE, RESTAURANT_DOC_PATH);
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
