/*
 * Exercises the loading of scrambled JSON and images end to end, against an in-memory bundle that
 * is filled again before each test. The remote loader is wrapped so that every image request lands
 * in a shared list, which lets the tests tell a cached frame from a newly requested one. Loader,
 * assets and frame cache are global, so the teardown has to put all of them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageAsset, TextAsset, assetManager, memoryAssets } from '../../platform/engine';
import { LogLevel, Quil } from '../../platform/quil';
import { bytesToBase64 } from './base64';
import { imageMediaType, SecureAssetService } from './secure-asset-service';
import { SecureCodec } from './secure-codec';

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
const remotes: { url: string; ext?: string }[] = [];
/**
 * Taken unbound before any test swaps the method, so the wrapper has to supply `memoryAssets` as
 * `this` through `call`.
 */
const originalLoadRemote = memoryAssets.loadRemote;

function text(path: string, body: string) {
  memoryAssets.registerAsset('cfg', path, TextAsset, () => new TextAsset(body));
}

beforeEach(() => {
  Quil.reset();
  Quil.log.consoleOutput = false;
  remotes.length = 0;
  memoryAssets.defineBundle('cfg');
  // Everything scrambled here uses the key 'k'; a test that reads it must pass the same key.
  text('data/ok', SecureCodec.encryptUtf8ToText('{"奖励":[1,2]}', 'k'));
  text('data/bad-json', SecureCodec.encryptUtf8ToText('{oops', 'k'));
  text('data/plain', '{"a":1}');
  text('img/icon', SecureCodec.encryptBytesToText(PNG_BYTES, 'k'));
  text('img/empty', 'WZSEC1|  ');
  memoryAssets.loadRemote = async (url, options) => {
    remotes.push({ url, ext: options.ext });
    return originalLoadRemote.call(memoryAssets, url, options);
  };
});

afterEach(() => {
  memoryAssets.loadRemote = originalLoadRemote;
  memoryAssets.clear();
  assetManager.reset();
  // The service is a singleton. A frame left here would answer the next test's load of 'img/icon'
  // with no remote request, and its checks on `remotes` would fail.
  SecureAssetService.Instance._spriteFrameCache.clear();
  Quil.reset();
});

describe('SecureAssetService', () => {
  const svc = SecureAssetService.Instance;

  it('loads obfuscated JSON', async () => {
    expect(await svc.loadEncryptedJson('cfg', 'data/ok', 'k')).toEqual({ 奖励: [1, 2] });
  });

  // The two cases stop at different steps: the plain text at the prefix check, the other only in
  // `JSON.parse`, after unscrambling to '{oops'.
  it.each([
    ['a text without the magic', 'data/plain'],
    ['JSON that does not parse', 'data/bad-json'],
  ])('gives null for %s', async (_n, path) => {
    expect(await svc.loadEncryptedJson('cfg', path, 'k')).toBeNull();
  });

  it('logs JSON that does not parse at trace error level', async () => {
    await svc.loadEncryptedJson('cfg', 'data/bad-json', 'k');
    const lines = Quil.log.entries({ channel: 'trace', level: LogLevel.Error });
    expect(lines[0].message).toContain('[SecureAssetService] parse json failed: cfg:data/bad-json');
  });

  it('fails with the loader error for a missing asset', async () => {
    await expect(svc.loadEncryptedJson('cfg', 'nope')).rejects.toThrow(/cfg.*nope/);
  });

  it('makes a sprite frame from the embedded image, once, from the cache after', async () => {
    const first = await svc.loadEncryptedSpriteFrame('cfg', 'img/icon', 'png', 'k');
    const again = await svc.loadEncryptedSpriteFrame('cfg', 'img/icon', 'png', 'k');
    expect(first).not.toBeNull();
    expect(again).toBe(first);
    // A single entry after two loads shows that the second came from the cache. The eight bytes
    // give 'iVBORwECAwQ=' as the Base64 part.
    expect(remotes).toEqual([{ url: 'data:image/png;base64,' + bytesToBase64(PNG_BYTES), ext: '.png' }]);
  });

  it('replaces a cached frame that is no longer valid', async () => {
    const first = (await svc.loadEncryptedSpriteFrame('cfg', 'img/icon', 'png', 'k'))!;
    first.destroy();
    const second = await svc.loadEncryptedSpriteFrame('cfg', 'img/icon', 'png', 'k');
    expect(second).not.toBe(first);
    expect(second!.isValid).toBe(true);
  });

  it('neither looks up nor stores with the cache off', async () => {
    const a = await svc.loadEncryptedSpriteFrame('cfg', 'img/icon', 'png', 'k', false);
    const b = await svc.loadEncryptedSpriteFrame('cfg', 'img/icon', 'png', 'k', false);
    expect(a).not.toBe(b);
    expect(svc._spriteFrameCache.size).toBe(0);
  });

  it('keeps the extension case for the option and maps JPG to image/jpeg', async () => {
    // The cache key holds only bundle and path, so a frame cached earlier as png would be returned
    // here whatever the extension.
    await svc.loadEncryptedSpriteFrame('cfg', 'img/icon', 'JPG', 'k');
    expect(remotes[0].url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(remotes[0].ext).toBe('.JPG');
    expect(imageMediaType('webp')).toBe('image/webp');
  });

  it('gives null for an empty body without asking for an image', async () => {
    expect(await svc.loadEncryptedSpriteFrame('cfg', 'img/empty')).toBeNull();
    expect(remotes).toEqual([]);
  });

  it('gives null when no image comes back', async () => {
    // Null fails the `instanceof ImageAsset` check, so no texture is built; `afterEach` puts the
    // real loader back.
    memoryAssets.loadRemote = async () => null as unknown as ImageAsset;
    expect(await svc.loadEncryptedSpriteFrame('cfg', 'img/icon', 'png', 'k')).toBeNull();
  });
});
