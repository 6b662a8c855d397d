/**
 * The game as it starts: the test app with the shell's routes and the game
 * bundle, the restaurant data on the shipped document, a recording money layer
 * and guide, the game root placed and "onGamePreloadReady" sent. Only tests and
 * benches import this module.
 */
import { vi } from 'vitest';
import { WzEnv } from '../../platform/duruvi';
import { Node, type Component } from '../../platform/engine';
import { BundleManager, Quil, clearBundleRoots, registerBundleRoot } from '../../platform/quil';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import { Game, SourceMt, Wz, type IGuideMgr, type ISourcemtMain, type IWzMain } from '../../shell/holders';
import { stub } from '../../platform/testing/stub';
import { BundleMessage } from '../../shell/messages';
import { registerShellAssets } from '../../shell/shell-assets';
import { installShellServices } from '../../shell/install';
import { UIRouteTable } from '../../shell/ui/routes';
import { GameData } from '../../gamedata/GameData';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { setUpRestaurantTest, type RestaurantTestEnv } from '../../gamedata/restaurantTestKit';
import { registerRestaurantConfigAssets } from '../../../assets/wz/config/restaurantConfig';
import { PoolMgr } from '../../shell/pool/pool-mgr';
import { GameMgr } from './GameMgr';
import { GamePanel } from './GamePanel';
import { GameRoot } from './GameRoot';
import { registerGameBundle } from './gameBundle';
import { TransitionPanel } from './TransitionPanel';

/**
 * Settings for one test world; with none given, the tutorial counts as complete, the environment
 * is the formal one and the restaurant is started.
 */
export interface GameWorldOptions {
  /**
   * The stored tutorial step, used for both the restaurant data and the guide stub's
   * `currentStep`, so the two agree. It defaults to 8, the completed tutorial.
   */
  guideStep?: number;
  sourceMt?: boolean;
  /** Prepares the stored record before start-up. */
  prepare?: () => void;
  /** Starts the restaurant (default true). */
  start?: boolean;
}

/**
 * What a test holds on to: the app, the placed root, and the records that the spies and stubs fill
 * while the game runs.
 */
export interface GameWorld {
  app: TestApp;
  env: RestaurantTestEnv;
  root: GameRoot;
  /** Ordered marks: "open <id>", "dining start", "guide start", "cover closing", "tick". */
  log: string[];
  /** Panel data records by UI id, as the panel was opened. */
  opened: Map<string, any>;
  /** Amounts the money layer was asked to fly. */
  flyIns: number[];
  /**
   * The live panel, read from the holder on each call; throws while there is none, so call it
   * after a start.
   */
  panel(): GamePanel;
  start(): Promise<void>;
  /** Starts through the login hand-over instead, with this component as the money layer's root. */
  handOver(wzRoot: new () => Component): Promise<void>;
  teardown(): void;
}

/**
 * Builds the world in dependency order: app and registrations, restaurant data, stubs and spies,
 * stored record, then the game root. The spies go in before the root is placed, so that marks from
 * start-up itself reach `log`.
 */
export async function createGameWorld(opts: GameWorldOptions = {}): Promise<GameWorld> {
  const app = createTestApp({ routes: UIRouteTable, config: { env: opts.sourceMt ? WzEnv.SourceMt : WzEnv.Formal } });
  registerShellAssets();
  installShellServices();
  registerGameBundle();
  registerRestaurantConfigAssets();
  const env = setUpRestaurantTest({ guideStep: opts.guideStep ?? 8, sourceMt: opts.sourceMt });
  // These managers outlive a single world, so state left by an earlier test is dropped both here
  // and in `teardown`.
  GameMgr.recycle();
  PoolMgr.recycle();
  const step = opts.guideStep ?? 8;
  Wz.guide = stub<IGuideMgr>({ currentStep: step });
  const log: string[] = [];
  const opened = new Map<string, any>();
  const flyIns: number[] = [];
  // One stub stands behind both `Wz.main` and `SourceMt.main`, so `flyIns` fills in either
  // environment. Its reward calls run their callbacks at once, so code waiting for the end of an
  // animation goes on without one.
  const main = stub<IWzMain & ISourcemtMain>({
    onUpdateLvProgress: () => {},
    showRewardCoin: (items, done) => {
      flyIns.push(...items.map((i) => Number(i.value)));
      done?.();
    },
    rewardAnimAndCall: (o) => o.endCall?.(),
  });
  Wz.main = main;
  SourceMt.main = main;

  // The real method is bound before the spy replaces it; calling `Quil.gui.open` from inside the
  // mock would call the mock again.
  const open = Quil.gui.open.bind(Quil.gui);
  vi.spyOn(Quil.gui, 'open').mockImplementation((id: string, options?: any) => {
    log.push('open ' + id);
    opened.set(id, options?.data);
    return open(id, options);
  });
  const animRemove = TransitionPanel.prototype.animRemove;
  // The spy sits on the prototype because the cover is created later by the game. It is a plain
  // function, not an arrow, so that `this` is the cover being closed.
  vi.spyOn(TransitionPanel.prototype, 'animRemove').mockImplementation(function (this: TransitionPanel, done) {
    log.push('cover closing');
    return animRemove.call(this, done);
  });
  const play = GamePlayMgr.getIns();
  const tick = play.tick.bind(play);
  vi.spyOn(play, 'tick').mockImplementation((dt: number) => {
    // Ticks in a row leave a single mark, which keeps the order readable: tick, tick, open, tick
    // is logged as "tick", "open <id>", "tick".
    if (log[log.length - 1] !== 'tick') log.push('tick');
    tick(dt);
  });
  // The tutorial is replaced by a controller that only logs its start, so no guide steps run here
  // whatever `guideStep` is.
  GamePanel.guideControllerFactory = () => ({
    start: () => void log.push('guide start'),
    destroy: () => {},
  });

  // Runs after the default data exists and before it is saved, so changes made by `prepare` are in
  // the record that the game starts from.
  opts.prepare?.();
  GameData.getIns().saveRestaurantData();

  const node = new Node('gameRoot');
  const root = node.addComponent(GameRoot);
  app.scene.addChild(node);
  await app.settle();
  await root.preloadGameRes();

  const world: GameWorld = {
    app,
    env,
    root,
    log,
    opened,
    flyIns,
    panel() {
      const panel = Game.gamePanel as unknown as GamePanel | null;
      if (!panel) throw new Error('no game panel');
      return panel;
    },
    async start() {
      // `root.starting` is read only after the app has settled, when the message has been handled;
      // read earlier, it might not yet be the promise of this start.
      Quil.message.dispatchEvent(BundleMessage.GAME_PRELOAD_READY);
      await app.settle();
      await root.starting;
      await app.run(0.05);
    },
    async handOver(wzRoot) {
      // Removes the roots that `registerGameBundle` added, leaving the given component as the only
      // registered one. The game root already placed is passed to the manager directly.
      clearBundleRoots();
      registerBundleRoot('wz', { component: wzRoot });
      BundleManager.setGameRoot(root);
      const managerNode = new Node('BundleManager');
      const manager = managerNode.addComponent(BundleManager);
      app.scene.addChild(managerNode);
      await manager.startHandOver();
      await app.settle();
      await root.starting;
    },
    teardown() {
      // The factory is a plain static field, which `restoreAllMocks` does not reset, so it is
      // cleared by hand.
      GamePanel.guideControllerFactory = null;
      vi.restoreAllMocks();
      Wz.main = Wz.guide = Wz.ad = Wz.reward = null;
      SourceMt.main = null;
      Game.gamePanel = null;
      Game.inited = false;
      env.teardown();
      app.destroy();
      GameMgr.recycle();
      PoolMgr.recycle();
    },
  };
  // With `start: false` the resources are preloaded but the ready message is not sent; the test
  // calls `start` or `handOver` itself.
  if (opts.start !== false) await world.start();
  return world;
}
