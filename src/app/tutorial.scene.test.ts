/**
 * The tutorial on the real game panel, money layer and local operator server,
 * played by taps on what the overlay points at.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestOperatorServer, type TestOperatorServer } from '../../server/testing';
import { DuRuvi } from '../platform/duruvi';
import { Quil } from '../platform/quil';
import { uninstallShellServices } from '../shell/install';
import { UIID, WzUIID } from '../shell/ui/ui-id';
import { GameData } from '../gamedata/GameData';
import { GamePlayMgr } from '../gamedata/GamePlayMgr';
import { RestaurantGuideEvents as E } from '../game/world/RestaurantGuideEvents';
import { expectNotPaid, shownTexts } from '../wz/xiaoe/xiaoeTestKit';
import { GuideHudStage } from '../game/hud/panel/GamePanelContext';
import { startGuideScene, type GuideScene } from './tutorialSceneTestKit';

let server: TestOperatorServer;
/**
 * Kept at file level so that the hook after each test can tear the scene down even when an
 * assertion failed halfway through.
 */
let scene: GuideScene | null = null;
beforeAll(async () => {
  server = await startTestOperatorServer();
});
afterAll(async () => {
  await server?.stop();
});
afterEach(() => {
  scene?.teardown();
  scene = null;
  uninstallShellServices();
});

/**
 * The step numbers in the order they were stored, repeats included: "store 6" loses its six
 * leading characters and gives 6.
 */
const stores = (s: GuideScene) => s.log.filter((l) => l.startsWith('store ')).map((l) => Number(l.slice(6)));
/**
 * Position of the first such mark, or -1 when it was never logged, so an order check on a mark
 * needs proof that the mark exists.
 */
const at = (s: GuideScene, mark: string) => s.log.indexOf(mark);
/**
 * Returns a function because play() asks again before each frame; the mark comes from the kit's
 * own listener for that message.
 */
const ended = (s: GuideScene) => () => s.log.includes('onAdLoadEnable');
const GAP_NOTE = '还差 10 装修评分即可升到 2 级餐厅，让我们解锁新设施来提升装修评分吧！';

describe('the whole tutorial by taps', () => {
  it('from an empty store to stored step 8, with the level-up popup and the guided withdrawal paid by the server', async () => {
    scene = await startGuideScene(server, { authorized: true });
    const s = scene;
    // play() also returns, without throwing, once its 600 seconds of game time run out, so a stuck
    // tutorial shows up as missing steps in the next check.
    await s.play(ended(s));
    expect(stores(s)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(DuRuvi.userData.extData.guideProgressData.step).toBe(8);
    // The offline heartbeat starts once, when step 6 is stored.
    expect(s.log.filter((l) => l === 'heartbeat')).toEqual(['heartbeat']);
    // The kit logs "store 6" before it calls the real update, so a heartbeat started by that call
    // is the very next entry.
    expect(at(s, 'heartbeat')).toBe(at(s, 'store 6') + 1);
    // The gap note over the level panel: 11 of the 21 points of level 2.
    expect(s.shown.map((o) => o.desc)).toContain(GAP_NOTE);
    // 11 / 21 = 0.5238, and the 10 points still to earn are the ones the note names.
    expect(s.progressAtShow.get(GAP_NOTE)).toBe('52.38%');
    expect(at(s, 'open ' + UIID.RestaurantLevelUpPanel)).toBeGreaterThan(at(s, 'tap 点击升级设施，餐厅就可以升级啦。'));
    expect(GameData.getIns().getRestaurantData().restaurantLevel).toBe(2);
    // The guided withdrawal is awaited before step 6 is stored, and its success shows after the server paid.
    expect(server.withdrawals(s.userId)).toHaveLength(1);
    // Rules out -1, which would otherwise satisfy the "before step 6" comparison that follows.
    expect(at(s, 'open ' + WzUIID.TiXianSuccPanel)).toBeGreaterThan(0);
    expect(at(s, 'open ' + WzUIID.TiXianSuccPanel)).toBeLessThan(at(s, 'store 6'));
    expect(s.log.filter((l) => /^(sign enter|onAdLoadEnable)$/.test(l))).toEqual(['sign enter', 'onAdLoadEnable']);
    expect(s.log.filter((l) => l !== 'tick').at(-1)).toBe('onAdLoadEnable');
    // Every lock is off and the clean button hidden.
    const p = s.world.panel();
    expect(p.view.svMain!.touchEnabled).toBe(true);
    expect(p.diningController!.state.guideFlowLocked).toBe(false);
    expect(p.kitchenUnlockButton!.active).toBe(false);
    expect(p.guideHudStage).toBe(GuideHudStage.All);
    expectNotPaid(s.shown.map((o) => o.desc ?? ''));
    // Every prompt over the scene points at something on the screen; the scene never moved sideways.
    expect(s.offScreen).toEqual([]);
    // Every hint's bubble and figures inside the safe area, no bubble over what it points at.
    expect(s.misplaced).toEqual([]);
    expect(p.view.svMain!.content!.position.x).toBe(0);
    expect(DuRuvi.analytics.named('guide_all_complete')).toHaveLength(1);
    // Voice lines go out by their keys as they stand (the files are missing here).
    expect(s.voices.slice(0, 3)).toEqual([
      'resources/audio/voice/1 到了，就是这家店。门...',
      'resources/audio/voice/2 啊，这里那么破，开在...',
      'resources/audio/voice/3 别着急，我来清扫一下...',
    ]);
    expect(s.voices).toContain('resources/audio/voice/24 连续点击“招揽顾客”...');
  }, 60_000);

  it('without the payout authorization the withdrawal pays nothing, says no success and the tutorial goes on', async () => {
    scene = await startGuideScene(server);
    const s = scene;
    let screen: string[] = [];
    // The stop condition doubles as a sampler: it runs before every frame, so a success text that
    // is up only briefly is still collected.
    await s.play(() => {
      screen.push(...shownTexts(s.world.app.scene));
      return ended(s)();
    });
    expect(stores(s)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(server.withdrawals(s.userId)).toEqual([]);
    expect(s.log).not.toContain('open ' + WzUIID.TiXianSuccPanel);
    screen = [...new Set(screen)];
    expect(screen.filter((t) => t.includes('提现成功') || t.includes('已到账'))).toEqual([]);
  }, 60_000);
});

describe('after the login hand-over (money layer first), a start at each stored step runs its resume point', () => {
  // The records a first run left when it stored each step.
  let records = new Map<number, string>();
  // This run is not put in `scene`, so the hook after each test never sees it and it has to clean
  // up after itself.
  beforeAll(async () => {
    const first = await startGuideScene(server);
    await first.play(ended(first));
    records = first.records;
    first.teardown();
    uninstallShellServices();
  });

  // Stored step, then the steps stored from there on. A start at 1 or 4 stores that same step
  // again, while 2, 3, 5, 6 and 7 go on with the next one.
  it.each<[number, number[]]>([
    [0, [1, 2, 3, 4, 5, 6, 7, 8]],
    [1, [1, 2, 3, 4, 5, 6, 7, 8]],
    [2, [3, 4, 5, 6, 7, 8]],
    [3, [4, 5, 6, 7, 8]],
    [4, [4, 5, 6, 7, 8]],
    [5, [6, 7, 8]],
    [6, [7, 8]],
    [7, [8]],
    [8, []],
  ])(
    'stored %i stores %j',
    async (step, expected) => {
      // No record exists under 0, so that case starts from the new player's own restaurant data.
      scene = await startGuideScene(server, { storedStep: step, record: records.get(step) });
      const s = scene;
      expect(s.log).toContain('tutorial from ' + step);
      await s.play(ended(s));
      expect(stores(s)).toEqual(expected);
      expect(s.log.includes('open ' + UIID.BuildingPanel)).toBe(step < 3);
      expect(s.log.some((l) => l.startsWith('show 餐厅等级越高'))).toBe(step < 7);
      expect(s.world.panel().view.nodeBg0 === null).toBe(step <= 1);
      if (step === 4) {
        // The minimum over all ids, compared as numbers, so the expected dish does not depend on
        // the order of the list.
        const lowest = Math.min(
          ...GamePlayMgr.getIns()
            .menuMgr.getFoodList()
            .map((f) => Number(f.id)),
        );
        expect(s.world.opened.get(UIID.DishOrCustomerUnlockPanel)).toMatchObject({ mode: 'dish', foodId: lowest });
        expect(s.log).toContain('tap 帮助客人点单。');
      }
      if (step >= 8) {
        expect(s.shown).toEqual([]);
        expect(['guide_trigger', 'guide_end', 'guide_click'].flatMap((n) => DuRuvi.analytics.named(n))).toEqual([]);
      }
    },
    60_000,
  );
});

describe('removing the game panel mid-wait', () => {
  it('stops the tutorial, frees both locks and leaves the scene scrollable', async () => {
    scene = await startGuideScene(server);
    const s = scene;
    // Stops with the hint up but untapped: the player waits 0.5 seconds of game time before acting
    // on a new hint, and this condition is checked after every 0.1.
    await s.play(() => s.log.includes('show 点击“清扫”。'));
    const p = s.world.panel();
    // These references are taken while the panel is still open, because the lookups go through it
    // and the checks below need the same objects after its removal.
    const controller = s.controller();
    const sv = p.view.svMain!;
    const dining = p.diningController!;
    // Both locks must be on here, or finding them off after the removal would prove nothing.
    expect([sv.touchEnabled, dining.state.guideFlowLocked]).toEqual([false, true]);
    s.player.acting = false;
    await Quil.gui.remove(UIID.GamePanel);
    await s.world.app.run(0.5);
    expect(controller.running).toBe(false);
    expect(dining.state.guideFlowLocked).toBe(false);
    expect(sv.touchEnabled).toBe(true);
    // Only entries logged after the removal count; the earlier part of the log rightly holds shows
    // and stores.
    const before = s.log.length;
    // The step 2 events are sent late on purpose: a listener or wait that outlived the panel would
    // pick them up and carry the tutorial on within the next 5 seconds.
    Quil.message.dispatchEvent(E.STEP2_CLEAN_CLICKED);
    Quil.message.dispatchEvent(E.STEP2_CLEAN_DONE);
    await s.world.app.run(5, 0.1);
    expect(s.log.slice(before).filter((l) => /^(show|store|onAdLoadEnable)/.test(l))).toEqual([]);
    // Narrowed to step 2, since clicks of earlier steps may have been reported before the panel
    // went.
    expect(DuRuvi.analytics.named('guide_click').filter((e) => e.params[0]?.step === 2)).toEqual([]);
  }, 60_000);
});
