/*
 * Checks the string store and the raw store over in-memory backends, covering defaults, JSON,
 * failing writes and key separation. Errors handed to the store's reporter are collected as short
 * strings, so a test can tell a reported failure from a plain missing key.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore, MemoryStorageBackend, PrefixedStorageBackend, RawLocalStorage } from './storage';

describe('KeyValueStore', () => {
  it('reads with defaults', () => {
    const s = new KeyValueStore(new MemoryStorageBackend());
    expect(s.get('missing')).toBe('');
    expect(s.get('missing', 'd')).toBe('d');
    s.set('n', 42);
    s.set('bad', 'abc');
    // The key exists, but `getNumber` treats blank text as missing. `Number('')` would give 0, so
    // the default 3 shows that the blank check comes first.
    s.set('blank', '');
    expect(s.getNumber('n')).toBe(42);
    expect(s.getNumber('bad', 7)).toBe(7);
    expect(s.getNumber('blank', 3)).toBe(3);
    expect(s.getNumber('missing')).toBe(0);
  });

  it('stores objects as JSON and reads them back; unreadable JSON gives the default', () => {
    const errors: string[] = [];
    const s = new KeyValueStore(new MemoryStorageBackend(), (op, key) => errors.push(`${op}:${key}`));
    expect(s.set('obj', { a: [1, 2] })).toBe(true);
    expect(s.get('obj')).toBe('{"a":[1,2]}');
    expect(s.getJson('obj')).toEqual({ a: [1, 2] });
    s.set('broken', '{oops');
    expect(s.getJson('broken')).toBeNull();
    expect(s.getJson('broken', { d: 1 })).toEqual({ d: 1 });
    expect(errors).toEqual(['getJson:broken', 'getJson:broken']);
  });

  it('a failing write returns false and is reported; remove and clear work', () => {
    const backend = new MemoryStorageBackend();
    const errors: string[] = [];
    const s = new KeyValueStore(backend, (op, key, e) => errors.push(`${op}:${key}:${(e as Error).message}`));
    s.set('keep', 'v');
    backend.failWrites = 'QuotaExceeded';
    expect(s.set('k', 'v')).toBe(false);
    expect(errors).toEqual(['set:k:QuotaExceeded']);
    // Removal does not consult `failWrites`, but the later `set('a', '1')` does; without this
    // reset nothing would be stored for `clear` to empty.
    backend.failWrites = null;
    expect(s.remove('keep')).toBe(true);
    expect(s.has('keep')).toBe(false);
    s.set('a', '1');
    s.clear();
    expect(s.keys()).toEqual([]);
  });

  it('two stores on one backend stay apart with prefixes; the raw store behaves like browser storage', () => {
    const shared = new MemoryStorageBackend();
    const quil = new KeyValueStore(new PrefixedStorageBackend(shared, 'quil:'));
    const raw = new RawLocalStorage(new PrefixedStorageBackend(shared, 'raw:'));
    quil.set('SourceMtData', 'framework');
    raw.setItem('SourceMtData', 'engine');
    expect(quil.get('SourceMtData')).toBe('framework');
    expect(raw.getItem('SourceMtData')).toBe('engine');
    // The shared backend holds two entries, `quil:SourceMtData` and `raw:SourceMtData`; the prefix
    // filter leaves one visible to each store, and `quil.clear()` removes only its own.
    expect(raw.length).toBe(1);
    quil.clear();
    expect(raw.getItem('SourceMtData')).toBe('engine');
    expect(raw.getItem('none')).toBeNull();
  });
});
