/**
 * The art-file index written into the page itself (the Vite plugin puts it in
 * a JSON script element), so the first art load needs no request, and no task
 * after the scripts, before it knows which files exist. A page without it (or
 * with an unreadable one) fetches /assets/index.json instead.
 */

/**
 * A path under the art's base address as a URL path, each segment escaped: the page's
 * first-screen fetches and the asset source's loads write it alike, so a page's bitmap serves its load.
 */
export function encodeAssetPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** The id of the page's JSON script element holding the index. */
export const PAGE_ASSET_INDEX_ID = 'asset-index';

/** A value as JSON inside a page's script element (the index, the page's scripts): it cannot close the element. */
export function pageScriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The page's index, or undefined when it has none or it is not an object. */
export function readPageAssetIndex(
  doc: Pick<Document, 'getElementById'> = document,
): Record<string, Record<string, string[]>> | undefined {
  const text = doc.getElementById(PAGE_ASSET_INDEX_ID)?.textContent;
  if (!text) return undefined;
  try {
    const index: unknown = JSON.parse(text);
    return index && typeof index === 'object' && !Array.isArray(index)
      ? (index as Record<string, Record<string, string[]>>)
      : undefined;
  } catch {
    return undefined;
  }
}
