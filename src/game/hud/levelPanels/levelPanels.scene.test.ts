/*
 * Tests the level mode's panels by opening them in a popup world, clicking buttons by node name
 * and letting time pass with w.app.run. The world keeps the ad placements and shown ads, and spies
 * on the game manager and game data catch the rest. The current world sits in the shared w, which
 * the hook after each test tears down together with the panel's static stage provider. The
 * automatic clear gets a fake stage whose arrows note when they are moved, and one last test
 * checks the star path's geometry with no panel at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Skeleton, Vec3, VideoClip, VideoPlayer, registerAsset, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { UIID } from '../../../shell/ui/ui-id';
import { GameData } from '../../../gamedata/GameData';
import { GAME_BUNDLE } from '../../world/scene/restaurantSceneAssets';
import { GameMgr } from '../GameMgr';
import { createPopupWorld, type PopupWorld } from '../offers/offerTestKit';
import { AutoClearPanel, type AutoClearArrow } from './AutoClearPanel';
import { DayRewardPanel, FailPanel, PropItemPanel, ReStartPanel } from './levelPopups';
import { EffectPanel, NewGameplayPanel, SuccessPanel } from './levelShows';
import { starPath } from './starFlight';

let w: PopupWorld;
afterEach(() => {
  // The provider is static and would otherwise leak a fake stage into the next test, such as the
  // one that expects none.
  AutoClearPanel.stageProvider = null;
  w?.teardown();
});

/**
 * A function rather than a constant, so the manager is fetched when a test uses it and not while
 * the module loads.
 */
const mgr = () => GameMgr.getIns();

/** Every text under a node, in tree order. */
function texts(node: Node): string[] {
  const out: string[] = [];
  const visit = (n: Node) => {
    // Matches on a non-empty string property instead of a component class, so plain labels and
    // rich text are both picked up.
    for (const c of n._components as any[]) if (typeof c.string === 'string' && c.string) out.push(c.string);
    n.children.forEach(visit);
  };
  visit(node);
  return out;
}

describe('the level-mode panels', () => {
  // AutoClearPanel is left out of this table because it closes itself when there is no stage; its
  // own tests are further down.
  it.each([
    [UIID.DayRewardPanel, DayRewardPanel],
    [UIID.FailPanel, FailPanel],
    [UIID.PropItemPanel, PropItemPanel],
    [UIID.RestartPanel, ReStartPanel],
    [UIID.NewGameplayPanel, NewGameplayPanel],
    [UIID.SuccessPanel, SuccessPanel],
    [UIID.EffectPanel, EffectPanel],
  ])('%s opens with its component', async (id, component) => {
    w = await createPopupWorld();
    const node = await w.open(id, {});
    expect(node?.getComponent(component as never)).toBeInstanceOf(component);
  });

  it('the daily gift grants once, whether confirmed or removed, and promises no payout', async () => {
    w = await createPopupWorld();
    const add = vi.spyOn(GameData.getIns(), 'addItemCount');
    // Calls the panel's opener directly, so neither the day check nor the mode check of
    // checkDailyLoginReward plays a part.
    mgr().levelMode.showDayReward('2026-3-8');
    await w.app.run(0.5);
    const node = Quil.gui.get(UIID.DayRewardPanel)!;
    // The gift's texts must not mention cash withdrawal or WeChat.
    expect(texts(node).join(' ')).not.toMatch(/提现|微信/);
    w.click(UIID.DayRewardPanel, 'btnComfirm');
    await w.app.run(0.5);
    expect(w.isOpen(UIID.DayRewardPanel)).toBe(false);
    // Confirming runs the grant and the removal that follows runs it again, so a count of 1 proves
    // the guard in showDayReward.
    expect(add).toHaveBeenCalledTimes(1);
  });
});

describe('the fail panel', () => {
  async function openFail(free: boolean, sourceMt = false) {
    w = await createPopupWorld({ sourceMt });
    // Must be in place before the panel opens, because onEnable already asks whether the revive is
    // free in order to show the ad marks and report the placement.
    vi.spyOn(mgr(), 'checkFirstGridIsFree').mockReturnValue(free);
    const dead = vi.spyOn(mgr(), 'deadgame');
    const node = (await w.open(UIID.FailPanel))!;
    await w.app.run(0.1);
    return { node, dead };
  }

  it('plays "animation" once, then loops "animation2"', async () => {
    const { node } = await openFail(true);
    const frame = node.getChildByPath('spMain')!.getComponent(Skeleton)!;
    expect(frame.getCurrent(0)?.animation?.name).toBe('animation');
    // At 0.1 s the opening animation is still playing; one second later the queued loop has taken
    // over.
    await w.app.run(1);
    expect(frame.getCurrent(0)?.animation?.name).toBe('animation2');
  });

  it('a free revive: no ad marks, no placement, no ad; it counts and closes', async () => {
    const { node } = await openFail(true);
    expect(node.getChildByPath('btnRevive/nodeAd')!.active).toBe(false);
    // The placement is reported on opening only when the revive costs an ad, so the list stays
    // empty here.
    expect(w.placements).toEqual([]);
    w.click(UIID.FailPanel, 'btnRevive');
    await w.app.run(0.5);
    expect(w.adsShown).toEqual([]);
    expect(mgr().levelMode.failWatchAdCount).toBe(1);
    expect(w.isOpen(UIID.FailPanel)).toBe(false);
  });

  it('a paid revive: "item_revive" tracked, the death logged, the ad; the panel goes when the ad closes', async () => {
    const { dead } = await openFail(false);
    expect(w.placements).toEqual(['track item_revive']);
    w.click(UIID.FailPanel, 'btnRevive');
    // Checked without running any time: the click logs the death and requests the ad in the same
    // call, and the panel is still open while the ad shows.
    expect(dead).toHaveBeenCalledWith('item_revive');
    expect(w.adsShown).toEqual(['item_revive']);
    expect(w.isOpen(UIID.FailPanel)).toBe(true);
    // Ending the ad runs the revive callback, and that callback is what closes the panel.
    w.finishAd('shut');
    await w.app.run(0.5);
    expect(w.isOpen(UIID.FailPanel)).toBe(false);
  });

  // Normal mode logs the death and reports the decline, which appears as the 505 entry. Material
  // mode returns before both, leaving only the placement reported on opening.
  it.each([
    [false, ['restart'], ['track item_revive', 'error item_revive 505']],
    [true, [], ['track item_revive']],
  ])('restart (material mode %s): deaths %j, placements %j, closed', async (sourceMt, deaths, placements) => {
    const { dead } = await openFail(false, sourceMt);
    w.click(UIID.FailPanel, 'btnRestart');
    await w.app.run(0.5);
    expect(dead.mock.calls.map((c) => c[0])).toEqual(deaths);
    expect(w.placements).toEqual(placements);
    expect(w.isOpen(UIID.FailPanel)).toBe(false);
  });
});

describe('the prop rows and the restart question', () => {
  // Types 9 and undefined have no row in PANEL_CONFIG (undefined becomes NaN), so both fall back
  // to the hint row.
  it.each([
    [0, '提示', 'hint'],
    [1, '撤回', 'undo'],
    [2, '洗牌', 'organize'],
    [9, '提示', 'hint'],
    [undefined, '提示', 'hint'],
  ])('prop type %s: "%s", placement %s; the ad button calls, the close declines', async (type, title, scene) => {
    w = await createPopupWorld();
    const call = vi.fn();
    await w.open(UIID.PropItemPanel, { type, call });
    expect(w.text(UIID.PropItemPanel, 'labTitle')).toBe(title);
    expect(w.placements).toEqual(['track ' + scene]);
    w.click(UIID.PropItemPanel, 'btnAd');
    expect(call).toHaveBeenCalledTimes(1);
    await w.app.run(0.5);
    // The second opening reports a second placement, and closing adds the decline. The callback
    // count stays at 1, since btnClose never runs it.
    await w.open(UIID.PropItemPanel, { type, call });
    w.click(UIID.PropItemPanel, 'btnClose');
    expect(w.placements).toEqual(['track ' + scene, 'track ' + scene, `error ${scene} 505`]);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('the restart question runs its callback on "重新开始" and closes', async () => {
    w = await createPopupWorld();
    const call = vi.fn();
    // This panel takes the callback itself as its data, not an object holding one.
    await w.open(UIID.RestartPanel, call);
    w.click(UIID.RestartPanel, 'btnAd');
    await w.app.run(0.5);
    expect(call).toHaveBeenCalledTimes(1);
    expect(w.isOpen(UIID.RestartPanel)).toBe(false);
  });
});

describe('the tutorial video and the effect', () => {
  it("loops the type's video once the player is ready, stops it on close; an unknown type shows none", async () => {
    w = await createPopupWorld();
    // Registered before the panel opens, so the clip can be found when the panel loads it.
    registerAsset(GAME_BUNDLE, 'resources/video/冰冻 教学视频', VideoClip, () => new VideoClip(3));
    const node = (await w.open(UIID.NewGameplayPanel, { title: '冰冻', desc: '冻住的牌', gameplayType: 'frozen' }))!;
    await w.app.run(0.1);
    const player = node.getChildByPath('video')!.getComponent(VideoPlayer)!;
    expect([player.node.active, player.loop, w.text(UIID.NewGameplayPanel, 'labTitle')]).toEqual([true, true, '冰冻']);
    // The test sends the ready event by hand, standing in for the player's own report; the playing
    // check comes after it.
    player._report(VideoPlayer.EventType.READY_TO_PLAY);
    await w.app.run(4);
    expect(player.isPlaying).toBe(true);
    w.click(UIID.NewGameplayPanel, 'btnStart');
    await w.app.run(0.5);
    expect(player.isPlaying).toBe(false);
    // The same panel is opened again with a type that has no video, so the player's node must be
    // switched off.
    await w.open(UIID.NewGameplayPanel, { desc: '', gameplayType: 'lava' });
    expect(player.node.active).toBe(false);
  });

  // A missing effect type has to behave like "small".
  it.each([
    ['large', 'quanpinghuaban'],
    ['small', 'quanpingzhuye'],
    [undefined, 'quanpingzhuye'],
  ])('effect %s loops "animation" of %s', async (effectType, name) => {
    w = await createPopupWorld();
    const load = vi.spyOn(Quil.res, 'load');
    const node = (await w.open(UIID.EffectPanel, { effectType }))!;
    await w.app.run(0.1);
    // Compares only the end of the loaded path, so the folder the effect lies in is not fixed by
    // this test.
    expect(load.mock.calls.some((c) => String(c[1]).endsWith(name))).toBe(true);
    const sk = node.getChildByPath('spEffect')!.getComponent(Skeleton)!;
    expect([sk.getCurrent(0)?.animation?.name, sk.getCurrent(0)?.loop]).toEqual(['animation', true]);
  });
});

describe('the automatic clear', () => {
  // Builds a provider whose arrows push their own index into moved, so the array shows both which
  // arrows moved and in what order. It offers no camera, so the positions are used as they are.
  function stage(targets: Vec3[], moved: number[]) {
    const arrows: AutoClearArrow[] = targets.map((t, i) => ({
      lastCellWorldPosition: () => t,
      moveToFirstCell: () => void moved.push(i),
    }));
    AutoClearPanel.stageProvider = () => ({ getRemovableArrows: (max: number) => arrows.slice(0, max) });
  }

  it('closes at once without a stage', async () => {
    w = await createPopupWorld();
    await w.open(UIID.AutoClearPanel, new Vec3(0, 0, 0));
    // The panel schedules its close for the next step, so a little time must pass before it is
    // gone.
    await w.app.run(0.05);
    expect(w.isOpen(UIID.AutoClearPanel)).toBe(false);
  });

  // Flight time is not proportional to distance: 310 takes 0.5 s but 1000 only 0.9 s, and a
  // distance of 0 takes 0.35 s, longer than the 0.32 s for 100.
  it.each([
    [310, 0.5],
    [100, 0.32],
    [1000, 0.9],
    [0, 0.35],
  ])('a star over distance %s flies %s s after its 0.1 s pop', async (distance, seconds) => {
    w = await createPopupWorld();
    const moved: number[] = [];
    const from = new Vec3(540, 960, 0);
    stage([new Vec3(540 + distance, 960, 0)], moved);
    await w.open(UIID.AutoClearPanel, { data: from });
    const star = Quil.gui.get(UIID.AutoClearPanel)!.getChildByPath('nodeStars/star1')!;
    // Brackets the arrival. For 310 the star lands at 0.1 + 0.5 = 0.6 s: this run stops at 0.56 s
    // with the star still flying, and the next reaches 0.64 s.
    await w.app.run(0.1 + seconds - 0.04);
    expect([moved, star.active]).toEqual([[], true]);
    await w.app.run(0.08);
    expect([moved, star.active]).toEqual([[0], false]);
    expect(w.isOpen(UIID.AutoClearPanel)).toBe(false);
  });

  it('stars launch 0.2 s apart, at most five, and the panel waits for the last', async () => {
    w = await createPopupWorld();
    const moved: number[] = [];
    stage(
      Array.from({ length: 7 }, () => new Vec3(540 + 310, 960, 0)),
      moved,
    );
    await w.open(UIID.AutoClearPanel, new Vec3(540, 960, 0));
    // Star i lands at i × 0.2 + 0.6 s. At 0.62 s only the first has arrived; the next run ends at
    // 1.42 s, just past the fifth at 1.4 s. Two of the seven arrows are never taken.
    await w.app.run(0.62);
    expect(moved).toEqual([0]);
    await w.app.run(0.8);
    expect(moved).toEqual([0, 1, 2, 3, 4]);
    expect(w.isOpen(UIID.AutoClearPanel)).toBe(false);
  });

  it('neighbouring stars bow to opposite sides', () => {
    // The last argument is the star's number counted from 1, as the panel passes it, so these are
    // the first and second stars.
    const a = starPath(new Vec3(0, 0, 0), new Vec3(310, 0, 0), 1);
    const b = starPath(new Vec3(0, 0, 0), new Vec3(310, 0, 0), 2);
    expect(Math.sign(a.c1.y)).toBe(-Math.sign(b.c1.y));
    // The first control point lies 0.22 of the distance off the straight line, here 68.2. For the
    // second star the other control point sits at 223.2 + 18.6 = 241.8 along it.
    expect(Math.abs(a.c1.y)).toBeCloseTo(0.22 * 310);
    expect(b.c2.x).toBeCloseTo(0.72 * 310 + 0.06 * 310);
  });
});
