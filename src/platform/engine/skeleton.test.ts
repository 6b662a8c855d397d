/*
 * Checks generated Spine 3.8 rigs and the component that plays them, without any art files. The
 * first group parses rig data directly or loads it through the asset manager. The second calls
 * `spawn`, which puts a `Skeleton` on a node in a test engine, and then advances the engine clock
 * so that animations, listeners and sockets move by real frame updates.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/test-engine';
import { AssetManager, MemoryAssetSource } from './assets';
import { Node } from './node';
import { Skeleton, SkeletonData } from './skeleton';
import { makePlaceholderSkeleton } from './spine/placeholder';

let t: TestEngine;
// The data tests never call `spawn`, so `t` can still be undefined here in spite of its declared
// type.
afterEach(() => t?.destroy());

/**
 * The plain name `pan` becomes a child of the root at x = 80 * 0.45 = 36 and y = 160 * 0.45 = 72,
 * from the default width and height. The `step` event sits at half of the 0.8 s walk.
 */
const customer = () =>
  SkeletonData.placeholder({
    name: 'customer',
    animations: { idle: 1.0, walk: 0.8, eat: 2.5 },
    bones: ['pan'],
    skins: ['lv2'],
    events: { walk: [{ name: 'step', timeSeconds: 0.4 }] },
  });

function spawn(data = customer()) {
  t = createTestEngine();
  const node = new Node('role');
  const sk = node.addComponent(Skeleton);
  sk.skeletonData = data;
  t.scene.addChild(node);
  return { node, sk };
}

describe('placeholder skeleton', () => {
  it('parses with the 3.8 runtime and keeps the asked durations, bones and skins', () => {
    const data = customer();
    expect(data.animationNames).toEqual(['idle', 'walk', 'eat']);
    // The generator puts the last keyframe at the requested time, and the parsed duration comes
    // from it.
    expect(data.findAnimation('eat')!.duration).toBeCloseTo(2.5);
    expect(data.findAnimation('walk')!.duration).toBeCloseTo(0.8);
    expect(data.skinNames).toEqual(['default', 'lv2']);
    expect(data.runtimeData.findBone('pan')!.parent!.name).toBe('root');
    const gen = makePlaceholderSkeleton({ name: 'x', animations: { a: 1 } });
    expect(gen.json.skeleton.spine.startsWith('3.8')).toBe(true);
    expect(gen.atlasText).toContain('x.png');
  });

  it('fails to parse broken or wrong-version data', () => {
    const gen = makePlaceholderSkeleton({ name: 'x', animations: { a: 1 } });
    expect(() => new SkeletonData({ json: '{not json', atlasText: gen.atlasText })).toThrow();
    // Just the version string differs from a valid rig, so the error has to come from the version
    // check.
    expect(
      () =>
        new SkeletonData({
          json: { ...gen.json, skeleton: { ...gen.json.skeleton, spine: '4.1.0' } },
          atlasText: gen.atlasText,
        }),
    ).toThrow(/not 3\.8/);
  });

  it('loads through the asset manager as SkeletonData', async () => {
    const source = new MemoryAssetSource();
    const manager = new AssetManager(source);
    source.registerAsset('game', 'spine/customer/c1', SkeletonData, () => customer());
    const data = await manager.load('game', 'spine/customer/c1', SkeletonData);
    expect(data.findAnimation('idle')!.duration).toBeCloseTo(1);
  });
});

describe('Skeleton component', () => {
  it('returns null for an unknown animation or without data', () => {
    const { sk } = spawn();
    expect(sk.setAnimation(0, 'dance', true)).toBeNull();
    expect(sk.addAnimation(0, 'dance', false, 0)).toBeNull();
    expect(sk.setAnimation(0, 'idle', true)).not.toBeNull();
    // Clearing the data drops the animation state too, so a name that worked a line earlier now
    // gives null.
    sk.skeletonData = null;
    expect(sk.setAnimation(0, 'idle', true)).toBeNull();
    expect(sk.findAnimation('idle')).toBeNull();
  });

  it('completes a one-shot at its duration on the engine clock', () => {
    const { sk } = spawn();
    const done: Array<[string, number]> = [];
    sk.setCompleteListener((e) => done.push([e.animation.name, t.engine.getTime()]));
    sk.setAnimation(0, 'walk', false);
    t.advance(0.7);
    expect(done).toEqual([]);
    t.advance(0.2);
    expect(done).toHaveLength(1);
    expect(done[0][0]).toBe('walk');
    expect(done[0][1]).toBeGreaterThanOrEqual(800);
    // 20 ms of slack leaves room for one 60 Hz frame, about 17 ms, since completion is noticed in
    // the first update that reaches 0.8 s.
    expect(done[0][1]).toBeLessThanOrEqual(820);
  });

  it('plays a queued animation after the current one and reports its events', () => {
    const { sk } = spawn();
    const log: string[] = [];
    sk.setStartListener((e) => log.push('start ' + e.animation.name));
    sk.setCompleteListener((e) => log.push('complete ' + e.animation.name));
    sk.setEventListener((_e, ev) => log.push('event ' + ev.data.name));
    sk.setAnimation(0, 'walk', false);
    // With delay 0 the queued entry waits for the walk to finish, so `start idle` has to come
    // after `complete walk` at 0.8 s.
    sk.addAnimation(0, 'idle', true, 0);
    t.advance(0.5);
    expect(log).toEqual(['start walk', 'event step']);
    t.advance(0.4);
    expect(sk.getCurrent(0)!.animation.name).toBe('idle');
    expect(log).toEqual(['start walk', 'event step', 'complete walk', 'start idle']);
  });

  it('timeScale speeds it up and paused holds it', () => {
    const { sk } = spawn();
    let done = 0;
    sk.setCompleteListener(() => done++);
    sk.timeScale = 2;
    sk.setAnimation(0, 'idle', false);
    // At double speed 0.55 s of engine time is 1.1 s of animation, enough to finish the 1 s idle.
    t.advance(0.55);
    expect(done).toBe(1);
    sk.paused = true;
    // The track still accepts an animation while paused, but `update` returns before advancing it,
    // so 2 s bring no second completion.
    sk.setAnimation(0, 'idle', false);
    t.advance(2);
    expect(done).toBe(1);
  });

  it('clearTracks stops the animation; setSkin accepts only known skins', () => {
    const { sk } = spawn();
    sk.setAnimation(0, 'idle', true);
    sk.clearTracks();
    expect(sk.getCurrent(0)).toBeNull();
    expect(sk.setSkin('lv2')).toBe(true);
    // An unknown name is turned down before the runtime is asked to switch, so the skin in use
    // stays.
    expect(sk.setSkin('nope')).toBe(false);
  });

  it('keeps a socket node on its bone as the animation moves it', () => {
    const { node, sk } = spawn();
    const tray = new Node('nodeFoodParent');
    node.addChild(tray);
    // Assigning sockets places the targets immediately, with no frame needed. The tray is a direct
    // child of the skeleton's node, so it takes the bone's coordinates as its local position.
    sk.sockets = [{ path: 'root/pan', target: tray }];
    const rest = sk.getBoneWorldPosition('root/pan')!;
    expect([tray.x, tray.y]).toEqual([rest.x, rest.y]);
    expect(rest.y).toBeGreaterThan(0);
    sk.setAnimation(0, 'walk', true);
    // Half of the 0.8 s walk, where x peaks at 36 + 6 = 42. The offset changes by 15 px per
    // second, so a frame more or less shifts it by about 0.25 px, within the 0.5 px tolerance.
    t.advance(0.4);
    // The placeholder's walk moves "pan" 6 px right at half time.
    expect(tray.x).toBeCloseTo(rest.x + 6, 0);
    // The bare name finds the same bone, because a path is cut down to its last segment.
    expect(tray.x).toBe(sk.getBoneWorldPosition('pan')!.x);
  });
});
