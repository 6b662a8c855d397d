/*
 * Checks Quil.res against the in-memory asset source: loading by bundle and path, remote and
 * data-address images, and the image helpers that give null instead of rejecting. Two assets are
 * registered at module load, and memoryAssets.placeholderImages decides whether an unregistered
 * image path still yields an image or fails. The helper tests also destroy a target while its load
 * is pending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageAsset, JsonAsset, SpriteFrame } from '../engine/asset-types';
import { defineBundle, memoryAssets, registerAsset } from '../engine/assets';
import { Node } from '../engine/node';
import { Sprite } from '../engine/ui/sprite';
import { createTestApp, type TestApp } from '../testing/test-app';
import { Quil } from './quil';

defineBundle('resources');
defineBundle('restest', { deps: ['resources'] });
registerAsset('resources', 'quil/config/x', JsonAsset, () => new JsonAsset({ a: 1 }));
registerAsset('restest', 'data/y', JsonAsset, () => new JsonAsset([2]));

let app: TestApp;
afterEach(() => app?.destroy());

describe('Quil.res', () => {
  it('loads from the resources bundle when the bundle is omitted, and from a named bundle', async () => {
    app = createTestApp();
    expect((await Quil.res.load('quil/config/x', JsonAsset)).json).toEqual({ a: 1 });
    expect((await Quil.res.load('restest', 'data/y', JsonAsset)).json).toEqual([2]);
    // The error has to name both bundle and path, in that order.
    await expect(Quil.res.load('restest', 'data/none', JsonAsset)).rejects.toThrow(/restest.*data\/none/);
  });

  it('loadRemote takes images only', async () => {
    app = createTestApp();
    // The extension check comes before the address is looked at, so this rejects without a fetch.
    await expect(Quil.res.loadRemote('https://cdn.test/a.json', { ext: '.json' })).rejects.toThrow(/images only/);
    const img = await Quil.res.loadRemote('https://cdn.test/avatar.png', { ext: '.png' });
    expect(img.url).toBe('https://cdn.test/avatar.png');
  });

  it('loadRemote decodes a data image address through the asset source; other data addresses are refused', async () => {
    app = createTestApp();
    memoryAssets.placeholderImages = false;
    const url = 'data:image/jpeg;base64,/9j/AAAA';
    const decoded = new ImageAsset(4, 4);
    memoryAssets.registerRemote(url, () => decoded);
    // The extension is lowercased before the check, so .JPG passes; toBe shows that the decoded
    // image is handed on as the same object.
    expect(await Quil.res.loadRemote(url, { ext: '.JPG' })).toBe(decoded);
    // The closing quote right after base64 shows that the error text stops before the comma and
    // leaves the image data out.
    await expect(Quil.res.loadRemote('data:image/png;base64,iVBO', { ext: '.png' })).rejects.toThrow(
      /data:image\/png;base64"/,
    );
    // Not a data image, so it skips the decoding path and goes to the asset manager, which refuses
    // it.
    await expect(Quil.res.loadRemote('data:text/html;base64,PGI+', {})).rejects.toThrow(/refused address/);
  });

  it('loadAndSetLocalSpriteFrame sets the frame on a live sprite or node and hands it to the completion', async () => {
    app = createTestApp();
    const node = new Node('bg');
    const sprite = node.addComponent(Sprite);
    const got: (SpriteFrame | null)[] = [];
    const frame = await Quil.res.image.loadAndSetLocalSpriteFrame(node, 'ui/bg', 'restest', (f) => got.push(f));
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect(sprite.spriteFrame).toBe(frame);
    expect(got).toEqual([frame]);

    const gone = new Node('gone').addComponent(Sprite);
    const pending = Quil.res.image.loadAndSetLocalSpriteFrame(gone, 'ui/other', 'restest', (f) => got.push(f));
    // Destroyed after the call but before the load resolves: the frame still reaches the callback
    // and the promise, while the dead sprite stays untouched.
    gone.node.destroy();
    const late = await pending;
    expect(late).toBeInstanceOf(SpriteFrame);
    expect(gone.spriteFrame).toBeNull();

    memoryAssets.placeholderImages = false;
    await Quil.res.image.loadAndSetLocalSpriteFrame(sprite, 'ui/none', 'restest', (f) => got.push(f));
    // A failed load still calls the completion, with null, and the sprite keeps the frame it had.
    expect(got).toEqual([frame, late, null]);
    expect(sprite.spriteFrame).toBe(frame);
  });

  it('image helpers give null instead of failing, and set a sprite only while it is alive', async () => {
    app = createTestApp();
    memoryAssets.placeholderImages = false;
    expect(await Quil.res.image.loadLocalSpriteFrame('texture/none', SpriteFrame, 'restest')).toBeNull();
    memoryAssets.placeholderImages = true;
    const frame = await Quil.res.image.loadLocalSpriteFrame('texture/dish/3', SpriteFrame, 'restest');
    expect(frame).toBeInstanceOf(SpriteFrame);
    const node = new Node('s');
    const sprite = node.addComponent(Sprite);
    const pending = Quil.res.image.setLocalSpriteFrame(sprite, 'texture/a', 'restest');
    node.destroy();
    // False means not shown, though the load itself succeeded; the sprite was gone by the time the
    // frame arrived.
    expect(await pending).toBe(false);
    expect(sprite.spriteFrame).toBeNull();
  });
});
