/*
 * Drives the start-up, bundle and daily-clear classes inside a test app and checks mainly the
 * sequence in which things happen. Entry hooks, stub roots, message listeners and fake code
 * loaders push strings into the shared `order` array, which the start-up and hand-over tests
 * compare with an expected list. A test creates the app first, then adds a node carrying the class
 * under test to its scene, and awaits `startup` or `startHandOver` before comparing. `afterEach`
 * destroys the app, clears the bundle roots and empties `order`, so no trace reaches the next
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DuRuviConfig, WzEnv } from '../../duruvi/config';
import { DuRuvi } from '../../duruvi/duruvi';
import { defineBundle } from '../../engine/assets';
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { DEFAULT_GUI_LAYERS } from '../gui-layers';
import { Quil } from '../quil';
import { BundleManager, clearBundleRoots, registerBundleCode, registerBundleRoot } from './bundle-manager';
import { DailyClearManager } from './daily-clear-manager';
import { DataManager } from './data-manager';
import { DuRuviRoot } from './duruvi-root';

const order: string[] = [];
let app: TestApp;
afterEach(() => {
  app?.destroy();
  clearBundleRoots();
  order.length = 0;
});

/**
 * A promise settled from outside. `resolve` has to stay declared above `promise`: the executor
 * assigns it while `promise` is being initialised, and under standard class-field semantics a
 * later bare declaration would set it back to undefined.
 */
class Deferred {
  resolve!: () => void;
  promise = new Promise<void>((r) => (this.resolve = r));
}

/**
 * The entry reads the gate and `failBase` when its hook runs, and `afterEach` resets neither, so a
 * test sets both before `mountEntry`.
 */
let baseGate = new Deferred();
let failBase = false;

class EntryForTest extends DuRuviRoot {
  protected initGui(): void {
    order.push(`initGui layers=${Quil.gui.layerConfig.length}`);
  }
  protected override async onQuilBaseLoaded(): Promise<void> {
    await super.onQuilBaseLoaded();
    order.push('onQuilBaseLoaded:start');
    await baseGate.promise;
    // Throws before the config component is added, which is why the failure test can expect
    // `DuRuvi.hasConfig` to be false.
    if (failBase) throw new Error('no settings prefab');
    const c = this.node.addComponent(DuRuviConfig);
    c.copyFrom(Object.assign(new DuRuviConfig(), { appName: '测试', env: 'ReView' as WzEnv }));
    order.push('onQuilBaseLoaded:end');
  }
  protected override onQuilLoaded(): void {
    super.onQuilLoaded();
    order.push(`onQuilLoaded env=${DuRuvi.wzConfig.env}`);
  }
  protected override onQuilWzLoaded(): void {
    super.onQuilWzLoaded();
    order.push('onQuilWzLoaded');
  }
}

function mountEntry(): EntryForTest {
  const node = new Node('Main');
  const entry = node.addComponent(EntryForTest);
  // Set while the node is still outside the scene, so the layers are in place when `addChild` lets
  // start-up run and `initGui` records 8 of them.
  entry.guiLayers = DEFAULT_GUI_LAYERS;
  app.scene.addChild(node);
  return entry;
}

describe('DuRuviRoot', () => {
  it('brings the framework up and calls the hooks in order, awaiting onQuilBaseLoaded', async () => {
    app = createTestApp();
    baseGate = new Deferred();
    failBase = false;
    const entry = mountEntry();
    // The gate is still closed here, so however long the app settles, the trace must stop at the
    // hook's start; a start-up that did not await the hook would already show `onQuilLoaded`.
    await app.settle();
    expect(order).toEqual(['initGui layers=8', 'onQuilBaseLoaded:start']);
    baseGate.resolve();
    await entry.startup;
    expect(order).toEqual([
      'initGui layers=8',
      'onQuilBaseLoaded:start',
      'onQuilBaseLoaded:end',
      'onQuilLoaded env=ReView',
      'onQuilWzLoaded',
    ]);
    expect(DuRuvi.wzConfig.appName).toBe('测试');
    expect(Quil.gui.game?.parent).toBe(entry.node);
  });

  it('stops start-up when onQuilBaseLoaded fails, and logs it', async () => {
    app = createTestApp();
    baseGate = new Deferred();
    // Opened in advance, so the hook runs straight on to the throw instead of hanging at the gate.
    baseGate.resolve();
    failBase = true;
    const entry = mountEntry();
    // Resolves although the hook threw: the failure shows only in the log and in the later hooks
    // missing from `order`.
    await entry.startup;
    expect(order).toEqual(['initGui layers=8', 'onQuilBaseLoaded:start']);
    expect(DuRuvi.hasConfig).toBe(false);
    expect(Quil.log.messages({ tag: 'DuRuviRoot' }).join()).toContain('no settings prefab');
  });
});

class GameRootForTest extends Component {
  protected override onLoad(): void {
    order.push('game root loaded');
  }
  async preloadGameRes(): Promise<void> {
    order.push('preloadGameRes:start');
    // Puts a real asynchronous gap between start and end, so a manager that did not await this
    // method would send "onGamePreloadReady" before the end entry.
    await Promise.resolve();
    order.push('preloadGameRes:end');
  }
}
class WzRootForTest extends Component {
  protected override onLoad(): void {
    order.push('wz root loaded');
  }
}
class SucaiRootForTest extends Component {
  protected override onLoad(): void {
    order.push('sourcemt root loaded');
  }
}

// These definitions last for the whole run while `afterEach` clears the registered roots; the
// `open` callbacks register a root again when its bundle is opened.
defineBundle('resources');
defineBundle('login', { deps: ['resources'] });
defineBundle('wz', {
  deps: ['login', 'resources'],
  open: () => registerBundleRoot('wz', { component: WzRootForTest }),
});
defineBundle('game', {
  deps: ['login', 'resources', 'wz'],
  open: () => registerBundleRoot('game', { component: GameRootForTest }),
});
defineBundle('sourcemt', {
  deps: ['login', 'resources', 'wz'],
  open: () => registerBundleRoot('sourcemt', { component: SucaiRootForTest }),
});

function mountBundleManager(): BundleManager {
  const node = new Node('BundleManager');
  const bm = node.addComponent(BundleManager);
  app.scene.addChild(node);
  // Only these five names are recorded. "wzBundlePreloaded" is not among them, so preloading `wz`
  // leaves no message in `order`.
  for (const m of [
    'onWzBundleReady',
    'onGameBundleReady',
    'onGamePreloadReady',
    'onSucaiBundleReady',
    'gameBundlePreloaded',
  ]) {
    Quil.message.on(m, (name) => order.push(name));
  }
  return bm;
}

describe('BundleManager', () => {
  it('is the instance once loaded; preloads resolve, a failing one rejects, beforeLoginSucc waits for all', async () => {
    app = createTestApp();
    expect(BundleManager.instance).toBeNull();
    const bm = mountBundleManager();
    expect(BundleManager.instance).toBe(bm);
    const game = bm.preloadGameBundle();
    const broken = bm.preloadBundle('nosuch');
    // Keeps the rejection from counting as unhandled while other promises are awaited; `broken`
    // itself still rejects and is checked below.
    broken.catch(() => {});
    await bm.beforeLoginSucc();
    await game;
    await expect(broken).rejects.toThrow(/nosuch/);
    // Preloading on its own loads no root component, otherwise "game root loaded" would appear
    // here too.
    expect(order).toEqual(['gameBundlePreloaded']);
  });

  it('after "onLoginSucc" readies the money layer, then the game, and runs preloadGameRes before "onGamePreloadReady"', async () => {
    app = createTestApp();
    const bm = mountBundleManager();
    Quil.message.dispatchEvent('onLoginSucc', '');
    // The login message is repeated and `startHandOver` is called on top of it, yet the list below
    // holds each step once: further requests must not begin a second hand-over.
    Quil.message.dispatchEvent('onLoginSucc', '');
    await bm.startHandOver();
    expect(order).toEqual([
      'wz root loaded',
      'onWzBundleReady',
      'game root loaded',
      'onGameBundleReady',
      'preloadGameRes:start',
      'preloadGameRes:end',
      'onGamePreloadReady',
    ]);
    expect(bm.getPlacedRoot('game')?.parent).toBe(bm.node);
  });

  it('in the material mode readies "sourcemt" in place of the money layer', async () => {
    app = createTestApp({ config: { env: WzEnv.SourceMt } });
    const bm = mountBundleManager();
    Quil.message.dispatchEvent('onLoginSucc', '');
    await bm.startHandOver();
    expect(order).toEqual([
      'sourcemt root loaded',
      'onSucaiBundleReady',
      'game root loaded',
      'onGameBundleReady',
      'preloadGameRes:start',
      'preloadGameRes:end',
      'onGamePreloadReady',
    ]);
  });
});

describe('BundleManager: bundle code', () => {
  /** A code loader that records its import and can be made to fail once. */
  function code(bundle: string, failures = 0): void {
    let left = failures;
    registerBundleCode(bundle, async () => {
      order.push(`${bundle} code`);
      await Promise.resolve();
      // The import is recorded before this check, so failed attempts count as well. With
      // `failures` = 1 the first call sees 1 > 0 and throws, and the second sees 0 > 0 and
      // succeeds; with the default 0 the first call already succeeds.
      if (left-- > 0) throw new Error(`${bundle} chunk unreachable`);
    });
  }

  it("opening a bundle for its files imports no code; a preload imports the dependencies' code first, each once", async () => {
    app = createTestApp();
    const bm = mountBundleManager();
    code('wz');
    code('game');
    await Quil.res.loadBundle('wz');
    await Quil.res.loadBundle('game');
    expect(order).toEqual([]);
    // The game is requested first, yet `wz` code must come first because `game` depends on it.
    // Both preloads need that code, and it is still imported once.
    await Promise.all([bm.preloadGameBundle(), bm.preloadWzBundle()]);
    expect(order).toEqual(['wz code', 'game code', 'gameBundlePreloaded']);
    await bm.startHandOver();
    expect(order.filter((o) => o.endsWith(' code'))).toEqual(['wz code', 'game code']);
  });

  it('a failed import fails the preload; the hand-over imports it again and goes on', async () => {
    app = createTestApp();
    const bm = mountBundleManager();
    code('game', 1);
    await expect(bm.preloadGameBundle()).rejects.toThrow(/game chunk unreachable/);
    await bm.startHandOver();
    // One entry is the failed preload and the other the retry in the hand-over, so a failed import
    // must not be remembered as done.
    expect(order.filter((o) => o === 'game code')).toHaveLength(2);
    expect(order.filter((o) => o !== 'game code')).toEqual([
      'wz root loaded',
      'onWzBundleReady',
      'game root loaded',
      'onGameBundleReady',
      'preloadGameRes:start',
      'preloadGameRes:end',
      'onGamePreloadReady',
    ]);
  });
});

describe('BundleManager: bundle code in the material mode', () => {
  it("without preloads the hand-over imports the material mode's and the game's code, each once", async () => {
    app = createTestApp({ config: { env: WzEnv.SourceMt } });
    const bm = mountBundleManager();
    // `wz` is included because both `sourcemt` and `game` list it as a dependency, so its code is
    // needed even though its root is not loaded in this mode.
    for (const bundle of ['wz', 'sourcemt', 'game']) {
      registerBundleCode(bundle, async () => {
        order.push(`${bundle} code`);
      });
    }
    await bm.startHandOver();
    // Sorted because the order among the three imports is not fixed here; the two checks below
    // require only that code precedes its own root.
    expect(order.filter((o) => o.endsWith(' code')).sort()).toEqual(['game code', 'sourcemt code', 'wz code']);
    expect(order.indexOf('game code')).toBeLessThan(order.indexOf('game root loaded'));
    expect(order.indexOf('sourcemt code')).toBeLessThan(order.indexOf('sourcemt root loaded'));
  });
});

describe('DataManager and DailyClearManager', () => {
  it('init loads the stored record once and notes the first use; a new local day resets the day counters', async () => {
    // One minute before midnight at +08:00, so advancing 61 seconds lands at 00:00:01 on the next
    // day.
    app = createTestApp({ startMs: new Date('2026-03-01T23:59:00+08:00').getTime() });
    DataManager.init();
    const ext = DataManager.instance.extData;
    expect(ext).toBe(DuRuvi.userData.extData);
    expect(ext.firstUseTime).toBe(new Date('2026-03-01T23:59:00+08:00').getTime());
    ext.dayWatchAdCount = 3;
    const node = new Node('DailyClearManager');
    node.addComponent(DailyClearManager);
    app.scene.addChild(node);
    // Mounting on the same day must leave the counter alone; only the day change below clears it,
    // in the same `ext` object.
    expect(ext.dayWatchAdCount).toBe(3);
    app.advance(61);
    expect(ext.dayWatchAdCount).toBe(0);
    expect(ext.calculateDaysLife()).toBe(1);
  });
});
