/*
 * Drives GameRoot's start-up inside a test app, with a stub in the game panel's place whose
 * start-up promise the test settles by hand. Each case boots a root, lets it preload, sends the
 * preload-ready message and runs frames, then looks at the open UI, the tick spy and the log.
 * Because the promise stays pending until released, the state between opening the panel and
 * finishing its start-up can be checked. Singletons and the shared Game fields outlive a case, so
 * they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WzEnv } from '../../platform/duruvi';
import { Component, Node, registerComponent, registerPrefab } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import { Game } from '../../shell/holders';
import { BundleMessage } from '../../shell/messages';
import { registerShellAssets } from '../../shell/shell-assets';
import { UIID } from '../../shell/ui/ui-id';
import { UIRouteTable } from '../../shell/ui/routes';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { GameMgr } from './GameMgr';
import { GameRoot, GAME_START_FAILED_NOTICE } from './GameRoot';
import { registerGameBundle } from './gameBundle';

/** Stands in for the game panel: its start-up ends when the test says so. */
class StubGamePanel extends Component {
  /**
   * Static because GameRoot, not the test, causes the instance to be created from the prefab; the
   * test has no reference to it beforehand.
   */
  static opened = 0;
  /**
   * Null until startRestaurant has been called, so a case must run frames after the ready message
   * before it calls this.
   */
  static release: ((ok: boolean) => void) | null = null;
  protected override onLoad(): void {
    StubGamePanel.opened++;
  }
  refreshCash(): void {}
  startRestaurant(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Called with true it resolves; with false it rejects with the error whose text the failure
      // case expects in the log.
      StubGamePanel.release = (ok) => (ok ? resolve() : reject(new Error('关卡预制缺失')));
    });
  }
}
registerComponent('StubGamePanel', StubGamePanel);

let app: TestApp;
/**
 * The stub prefab is registered under the panel's path after the bundle, and the root node joins
 * the scene last, when routes, assets and prefabs are in place.
 */
function boot(env = WzEnv.Formal): GameRoot {
  app = createTestApp({ routes: UIRouteTable, config: { env } });
  registerShellAssets();
  registerGameBundle();
  registerPrefab('game', 'resources/ui/GamePanel', {
    root: { name: 'GamePanel', components: [{ type: 'StubGamePanel' }] },
  });
  const node = new Node('gameRoot');
  const root = node.addComponent(GameRoot);
  app.scene.addChild(node);
  return root;
}

// The recycled managers make getIns build fresh ones, so a spy or a started state from one case
// does not reach the next.
beforeEach(() => {
  GameMgr.recycle();
  GamePlayMgr.recycle();
  StubGamePanel.opened = 0;
  StubGamePanel.release = null;
  Game.inited = false;
  Game.mgr = null;
  Game.gamePanel = null;
});
afterEach(() => {
  app.destroy();
  Game.inited = false;
  Game.mgr = null;
  Game.gamePanel = null;
});

describe('GameRoot start-up', () => {
  it('covers the screen on load, publishes the manager, opens the panel once and ticks only after its start-up', async () => {
    const root = boot();
    // Set before any frame runs, so that no early tick goes uncounted.
    const tick = vi.spyOn(GamePlayMgr.getIns(), 'tick');
    await app.settle();
    expect(Game.inited).toBe(true);
    expect(Quil.gui.has(UIID.TransitionPanel)).toBe(true);
    await root.preloadGameRes();
    expect(Game.mgr).toBe(GameMgr.getIns());

    // Sent twice on purpose: the count of 1 below shows that the second message opens no second
    // panel.
    Quil.message.dispatchEvent(BundleMessage.GAME_PRELOAD_READY);
    Quil.message.dispatchEvent(BundleMessage.GAME_PRELOAD_READY);
    await app.run(0.1);
    expect(StubGamePanel.opened).toBe(1);
    expect(Game.gamePanel).toBeInstanceOf(StubGamePanel);
    // Frames have run for 0.1 s with the start-up still pending, so this shows that an open panel
    // alone does not start the tick.
    expect(tick).not.toHaveBeenCalled();

    StubGamePanel.release!(true);
    await app.run(0.05);
    expect(root.gamePlayStarted).toBe(true);
    expect(tick).toHaveBeenCalled();
    // Checks that each line was logged; other lines and a different order would pass as well.
    expect(Quil.log.messages({ tag: 'GameRoot' })).toEqual(
      expect.arrayContaining([
        'game 模块初始化完成',
        'GameRoot 初始化完成',
        '开始预加载游戏资源',
        '游戏资源预加载完成',
        'game 预加载完成，开始游戏逻辑',
        '游戏开始',
      ]),
    );
  });

  it('in the material mode no cover opens', async () => {
    boot(WzEnv.SourceMt);
    await app.settle();
    expect(Game.inited).toBe(true);
    expect(Quil.gui.has(UIID.TransitionPanel)).toBe(false);
  });

  it('a failed start-up keeps the tick off, takes the cover away and tells the player', async () => {
    const root = boot();
    const tick = vi.spyOn(GamePlayMgr.getIns(), 'tick');
    await root.preloadGameRes();
    Quil.message.dispatchEvent(BundleMessage.GAME_PRELOAD_READY);
    await app.run(0.1);
    StubGamePanel.release!(false);
    // Waits until GameRoot has dealt with the rejection; the frames after it let the cover close
    // and the alert open.
    await root.starting;
    await app.run(0.1);
    expect(root.gamePlayStarted).toBe(false);
    expect(tick).not.toHaveBeenCalled();
    expect(Quil.gui.has(UIID.TransitionPanel)).toBe(false);
    expect(Quil.gui.has(UIID.Alert)).toBe(true);
    expect(Quil.log.messages({ tag: 'GameRoot' })).toContain('游戏启动失败: 关卡预制缺失');
    expect(GAME_START_FAILED_NOTICE).toMatch(/重新打开/);
  });

  it('without a published manager the start is skipped; a destroyed root hears no more messages', async () => {
    const root = boot();
    // preloadGameRes has not run yet, so Game.mgr is still the null set in beforeEach.
    Quil.message.dispatchEvent(BundleMessage.GAME_PRELOAD_READY);
    await app.run(0.1);
    expect(StubGamePanel.opened).toBe(0);
    expect(Quil.log.messages({ tag: 'GameRoot' })).toContain('游戏管理器未准备好，无法开始游戏');
    // Publishes the manager first, so that the panel staying closed below is due to the destroyed
    // root and not to a missing manager.
    await root.preloadGameRes();
    root.node.destroy();
    await app.run(0.05);
    Quil.message.dispatchEvent(BundleMessage.GAME_PRELOAD_READY);
    await app.run(0.1);
    expect(StubGamePanel.opened).toBe(0);
  });
});
