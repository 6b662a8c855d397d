/*
 * Checks that the reader gives undefined for a missing, empty, malformed or non-object index and
 * the parsed object otherwise, using a stub that has only `getElementById`.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_ASSET_INDEX_ID, readPageAssetIndex } from './page-asset-index';

const pageWith = (text: string | null) =>
  ({
    getElementById: (id: string) => (id === PAGE_ASSET_INDEX_ID && text !== null ? { textContent: text } : null),
  }) as unknown as Document;

describe('the page asset index', () => {
  it.each([
    ['no element', null],
    ['an empty element', ''],
    ['text that is not JSON', '{"wz":'],
    ['a list', '[]'],
    ['a number', '7'],
    ['null', 'null'],
  ])('is absent with %s, so the file index is fetched', (_name, text) => {
    expect(readPageAssetIndex(pageWith(text))).toBeUndefined();
  });

  it('is read from its element', () => {
    expect(readPageAssetIndex(pageWith('{"wz":{"a\\u003cb":["png"]}}'))).toEqual({ wz: { 'a<b': ['png'] } });
  });
});
