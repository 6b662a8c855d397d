/*
 * Checks the path rule and the bundle, asset and remote-image loading of AssetManager against an
 * in-memory source. A test registers factories on the source, then loads through the manager,
 * which checks the path, opens the bundle with its dependencies, calls the factory and caches the
 * promise. Source and manager are rebuilt before each manager test, so registrations, open bundles
 * and cached results don't carry over. Factories run only on a load, so a test can register one
 * that throws or counts its calls.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import {
  AssetLoadError,
  AssetManager,
  ImageAsset,
  JsonAsset,
  MemoryAssetSource,
  SpriteFrame,
  TextAsset,
  Texture2D,
  isSafeAssetPath,
} from './assets';

describe('isSafeAssetPath', () => {
  it.each<[string, boolean]>([
    ['resources/ui/prefab/itemCustomer', true],
    ['config/tolvesk', true],
    ['带 空格/全角，标点（一）', true],
    ['a.b/c.json', true],
    ['', true],
    ['/etc/passwd', false],
    ['a/../b', false],
    ['..', false],
    // Dots inside a name are part of it; ".." as a whole segment is a parent step.
    ['resources/audio/voice/1 到了，就是这家店。门...', true],
    ['a/..b', true],
    ['a/b../c', true],
    ['...', true],
    ['a/..', false],
    ['../a', false],
    ['a/../../b', false],
    // Empty segments would name another key than the one written.
    ['a//b', false],
    ['a/', false],
    ['https://host/x.png', false],
    ['file:///x', false],
    ['data:text/plain,x', false],
    ['C:/x', false],
    ['a\\b', false],
    ['a\0b', false],
  ])('%j -> %s', (path, ok) => {
    // The title prints the path with %j, so the NUL and backslash rows show up escaped.
    expect(isSafeAssetPath(path)).toBe(ok);
  });
});

describe('AssetManager', () => {
  let source: MemoryAssetSource;
  let manager: AssetManager;

  beforeEach(() => {
    source = new MemoryAssetSource();
    manager = new AssetManager(source);
  });

  it('loads dependencies before the bundle, each once', async () => {
    const opened: string[] = [];
    source.defineBundle('base', { open: () => void opened.push('base') });
    source.defineBundle('login', { deps: ['base'], open: () => void opened.push('login') });
    source.defineBundle('wz', { deps: ['login', 'base'], open: () => void opened.push('wz') });
    // Both calls run before either settles, so the second gets the promise the first stored.
    // Within wz, login opens base first; wz's own base entry then finds that stored promise and
    // doesn't open it again.
    const [wz, again] = await Promise.all([manager.loadBundle('wz'), manager.loadBundle('wz')]);
    expect(opened).toEqual(['base', 'login', 'wz']);
    expect(wz).toBe(again);
    expect(wz.deps).toEqual(['login', 'base']);
    expect(manager.getBundle('login')).not.toBeNull();
  });

  it('rejects a dependency cycle and a missing bundle', async () => {
    source.defineBundle('a', { deps: ['b'] });
    source.defineBundle('b', { deps: ['a'] });
    // The chain grows from [a] to [a, b], and b's dependency a is then found in it. That check
    // comes before the lookup of stored promises; otherwise a would wait on its own pending
    // promise and never settle.
    await expect(manager.loadBundle('a')).rejects.toThrow(/cycle: a -> b -> a/);
    await expect(manager.loadBundle('nope')).rejects.toThrow(/bundle "nope".*no such bundle/);
  });

  it('loads an asset by bundle and path, loading the bundle on demand', async () => {
    // Registering into an undefined bundle creates it with no dependencies, so no defineBundle
    // call is needed.
    source.registerAsset('game', 'config/a b（全角）', JsonAsset, () => new JsonAsset({ v: 1 }));
    const asset = await manager.load('game', 'config/a b（全角）', JsonAsset);
    expect(asset.json).toEqual({ v: 1 });
    expect(asset.bundle).toBe('game');
    expect(asset.path).toBe('config/a b（全角）');
    expect(asset.name).toBe('a b（全角）');
    expect(manager.getBundle('game')).not.toBeNull();
  });

  it.each<[string, string, () => void, RegExp]>([
    ['missing path', 'x/missing', () => {}, /no such asset/],
    ['refused path', '../secret', () => {}, /refused path/],
    [
      'broken data',
      'x/broken',
      () =>
        source.registerAsset('game', 'x/broken', JsonAsset, () => {
          throw new Error('bad json');
        }),
      /bad json/,
    ],
    [
      'wrong type',
      'x/text',
      () => source.registerAsset('game', 'x/text', TextAsset, () => new TextAsset('t')),
      /not a JsonAsset/,
    ],
  ])('a %s rejects naming bundle and path', async (_name, path, setup, reason) => {
    // Without the bundle, the missing path would fail with "no such bundle" instead of the
    // expected reason.
    source.defineBundle('game');
    setup();
    // Turns the rejection into a value so several checks can read one error. If the load
    // succeeded, err would be the asset and the instance check would fail.
    const err = await manager.load('game', path, JsonAsset).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AssetLoadError);
    expect((err as Error).message).toContain('bundle "game"');
    expect((err as Error).message).toContain(`path "${path}"`);
    expect((err as Error).message).toMatch(reason);
  });

  it('fails an asset of a missing bundle naming both', async () => {
    // The bundle's own error has an empty path, so the manager wraps it in a new one carrying the
    // asset's path.
    await expect(manager.load('ghost', 'a/b', JsonAsset)).rejects.toThrow(
      /bundle "ghost", path "a\/b".*no such bundle/,
    );
  });

  it('shares one promise between concurrent loads and caches the result', async () => {
    let calls = 0;
    source.registerAsset('game', 'p', TextAsset, async () => {
      calls++;
      return new TextAsset('hi');
    });
    const p1 = manager.load('game', 'p', TextAsset);
    const p2 = manager.load('game', 'p', TextAsset);
    // Compares the promises themselves, so load must return the stored promise; an async load
    // would give a new one per call.
    expect(p1).toBe(p2);
    const [a, b] = await Promise.all([p1, p2]);
    expect(a).toBe(b);
    expect(calls).toBe(1);
    expect(manager.getLoaded('game', 'p', TextAsset)).toBe(a);
    manager.release('game', 'p');
    expect(manager.getLoaded('game', 'p', TextAsset)).toBeNull();
    await manager.load('game', 'p', TextAsset);
    expect(calls).toBe(2);
  });

  it('forgets a failed load so a retry asks the source again', async () => {
    let fail = true;
    source.registerAsset('game', 'flaky', TextAsset, () => {
      if (fail) throw new Error('offline');
      return new TextAsset('ok');
    });
    await expect(manager.load('game', 'flaky', TextAsset)).rejects.toThrow(/offline/);
    fail = false;
    // The failed entry is removed before the caller sees the rejection, so an immediate retry
    // reaches the factory. The bundle stays open.
    expect((await manager.load('game', 'flaky', TextAsset)).text).toBe('ok');
  });

  it('gives an image path as a sprite frame, and placeholders for missing art unless turned off', async () => {
    source.registerAsset('game', 'icon/a', ImageAsset, () => new ImageAsset(30, 20));
    const frame = await manager.load('game', 'icon/a', SpriteFrame);
    expect([frame.width, frame.height, frame.placeholder]).toEqual([30, 20, false]);
    // The type is part of the cache key, so this is a second load of the same path, converted to a
    // texture.
    const tex = await manager.load('game', 'icon/a', Texture2D);
    expect(tex.width).toBe(30);

    const missing = await manager.load('game', 'icon/none', SpriteFrame);
    expect(missing.placeholder).toBe(true);
    expect(missing.name).toBe('none');

    source.placeholderImages = false;
    // Needs a path not loaded before: icon/none is already cached as a placeholder frame and would
    // still resolve.
    await expect(manager.load('game', 'icon/other', SpriteFrame)).rejects.toThrow(/no such asset/);
  });

  it('loads remote images through the source and refuses non-http addresses', async () => {
    source.registerRemote('https://cdn.example/a.png', () => new ImageAsset(8, 8));
    const img = await manager.loadRemote('https://cdn.example/a.png', { ext: '.png' });
    expect(img.width).toBe(8);
    expect(img.url).toBe('https://cdn.example/a.png');
    // Placeholders are still on here, but the manager refuses the address before asking the
    // source.
    await expect(manager.loadRemote('javascript:alert(1)', { ext: '.png' })).rejects.toThrow(/refused address/);
  });
});
