/*
 * Starts the whole game in a simulated world and checks the order of the start-up, from the cover
 * to the first tick. The world writes its milestones to `world.log`, and the tests compare
 * positions in that log. Tests that must change something before the start create the world with
 * `start: false`, put their replacements in place and only then call `world.start()`. The
 * remaining cases cover offline earnings, the material mode, a failed prefab load and the
 * hand-over after the login.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { wallClock } from '../../platform/clock';
import { memoryAssets, Prefab, Component } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { UIID } from '../../shell/ui/ui-id';
import { stub } from '../../platform/testing/stub';
import { Wz, type IGuideMgr } from '../../shell/holders';
import { GuideHudStage } from './panel/GamePanelContext';
import { GameData } from '../../gamedata/GameData';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { analyticsParams } from '../../gamedata/restaurantTestKit';
import { createGameWorld, type GameWorld } from './gamePanelTestKit';

let world: GameWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

/**
 * Gives the first position of each mark in the log, or -1 for a mark that isn't there.
 */
function order(log: string[], ...marks: string[]): number[] {
  return marks.map((m) => log.indexOf(m));
}

describe('the game panel starts the restaurant', () => {
  it('from an empty store: cover, panel, dining, tutorial, cover closing, and only then the tick', async () => {
    world = await createGameWorld({ guideStep: 0 });
    const log = world.log;
    const marks = order(log, 'open TransitionPanel', 'open game_panel', 'guide start', 'cover closing', 'tick');
    // Needed beside the order check: a missing first mark gives -1, which would still sort to the
    // front and pass.
    expect(marks.every((i) => i >= 0)).toBe(true);
    expect([...marks].sort((a, b) => a - b)).toEqual(marks);
    const panel = world.panel();
    expect(panel.diningController).not.toBe(null);
    expect(panel.node.parent).toBe(Quil.gui.game);
    // Step 0: the whole HUD is hidden.
    expect(panel.getGuideHudNodes().filter((n) => n.active)).toEqual([]);
    // The cover is only closing when the start-up ends; the extra time lets it finish and be
    // removed.
    await world.app.run(1.5);
    expect(Quil.gui.has(UIID.TransitionPanel)).toBe(false);
    expect(analyticsParams('session_start')).toEqual([
      expect.objectContaining({
        offline_seconds: 0,
        session_id: expect.stringMatching(/^session_[0-9a-z]+_[0-9a-z]+$/),
      }),
    ]);
  });

  it('stored step 8, last online 7 200 500 ms ago: offline earnings before the dining, heartbeat only after the claim', async () => {
    let dining = -1;
    // The start is held back because the methods replaced below are called during it.
    world = await createGameWorld({
      guideStep: 8,
      start: false,
      prepare: () => {
        // 7 200 500 ms are 7200 whole seconds, the same number the replaced calculation returns
        // below.
        GameData.getIns().getRestaurantData().lastOfflineTime = wallClock.now() - 7_200_500;
      },
    });
    const play = GamePlayMgr.getIns();
    const original = play.initRestaurant.bind(play);
    // The reward calculation is replaced only after the real initialisation has finished, so that
    // part still runs unchanged.
    play.initRestaurant = async () => {
      await original();
      // Enough earned while away to offer the popup.
      play.offlineRewardMgr.calculateOfflineReward = (() => ({
        offlineSeconds: 7200,
        seconds: 7200,
        cash: 900,
        foodCash: 900,
        waterBarCash: 0,
      })) as typeof play.offlineRewardMgr.calculateOfflineReward;
    };
    const refresh = play.startOfflineTimeRefresh.bind(play);
    let heartbeats = 0;
    // Counts the calls and passes them on, so the refresh itself keeps working.
    play.startOfflineTimeRefresh = (ms?: number) => {
      heartbeats++;
      refresh(ms);
    };
    const log = world.log;
    const before = log.length;
    await world.start();
    // Despite its name, the variable holds the position of the tutorial's start, and the popup
    // must come before that.
    dining = log.indexOf('guide start');
    expect(log.indexOf('open OfflineAdPanel')).toBeGreaterThan(before);
    expect(log.indexOf('open OfflineAdPanel')).toBeLessThan(dining);
    expect(analyticsParams('session_start')[0]).toMatchObject({ offline_seconds: 7200 });
    // The popup is still open here, and the refresh of the offline time must wait for it. The
    // claim below is what starts it.
    expect(heartbeats).toBe(0);
    world.opened.get(UIID.OfflineAdPanel).onClaim();
    expect(heartbeats).toBe(1);
  });

  it('in the material mode: no cover, no tutorial, no session events, and the ten controls stay hidden', async () => {
    world = await createGameWorld({ sourceMt: true });
    const panel = world.panel();
    expect(world.log).not.toContain('open TransitionPanel');
    expect(world.log).not.toContain('guide start');
    expect(analyticsParams('session_start')).toEqual([]);
    // These refreshes normally update HUD controls, so they are called on purpose to show that
    // they don't bring hidden ones back.
    panel.refreshRestaurantHudAfterInit();
    panel._refreshSolicitCustomerEnergy();
    const hidden = panel.sourceMtClickableNodes().filter((n) => n !== null);
    // Without this lower bound, the loop below would pass on an empty list.
    expect(hidden.length).toBeGreaterThanOrEqual(10);
    for (const node of hidden) expect(node.active, node.name).toBe(false);
    const v = panel.view;
    expect(v.nodeMoney?.active).toBe(true);
  });

  it('a missing level prefab fails the start-up: no dining, the cover goes, the player is told', async () => {
    world = await createGameWorld({
      start: false,
      // The level prefab is registered with a factory that throws, which makes its load fail in
      // the middle of the start-up.
      prepare: () =>
        memoryAssets.registerAsset('game', 'resources/prefab/kitchen/itemLevel01', Prefab, () => {
          throw new Error('no such prefab');
        }),
    });
    // The start still resolves when the load fails; the failure shows in the state checked below,
    // not as a rejected promise.
    await world.start();
    await world.app.run(0.2);
    expect(world.root.gamePlayStarted).toBe(false);
    expect(world.panel().diningController).toBe(null);
    expect(Quil.gui.has(UIID.TransitionPanel)).toBe(false);
    expect(world.log).toContain('open ' + UIID.Alert);
  });
});

/** Stands in for the money layer's root: the guide service holds the stored step once the root is placed. */
class StoredStepWzRoot extends Component {
  /**
   * The step becomes known only when this root is placed in the scene, so whatever loads earlier
   * can't see it.
   */
  protected override onLoad(): void {
    Wz.guide = stub<IGuideMgr>({ currentStep: 5 });
  }
}

describe('the hand-over after the login', () => {
  it('readies the money layer before the game root, so the panel loads with the stored step', async () => {
    world = await createGameWorld({ guideStep: 0, start: false });
    // With no guide service left, step 5 can only come from the root handed over below. A panel
    // loaded before that root would not reach the Checkout stage.
    Wz.guide = null;
    await world.handOver(StoredStepWzRoot);
    await world.app.run(0.05);
    const panel = world.panel();
    expect(panel.guideHudStage).toBe(GuideHudStage.Checkout);
    expect(panel.view.nodeMoney?.active).toBe(true);
    // At step 5 the cash is already shown, while the level badge still waits for a later stage.
    expect(panel.view.nodeLevel?.active).toBe(false);
  });
});
