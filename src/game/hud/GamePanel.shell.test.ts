/*
 * Covers what the game panel does around the restaurant itself: scrolling to a facility, analytics
 * sessions, cleaning up when it is removed, and popups that wait for another event. The tests send
 * the same messages and panel callbacks the game uses, then look at the reports, the scroll view
 * or the arguments a panel was opened with. Two clocks matter here: `wallClock` sets the session
 * and away times, while `world.app.run` moves animations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wallClock } from '../../platform/clock';
import { Quil } from '../../platform/quil';
import { UIID } from '../../shell/ui/ui-id';
import { EventMessage } from '../../shell/messages';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { analyticsParams } from '../../gamedata/restaurantTestKit';
import { FacilityType } from '../../gamedata/types';
import { createGameWorld, type GameWorld } from './gamePanelTestKit';
import { calculateBuildingScrollOffset } from './panel/scrollMath';
import { TransitionPanel } from './TransitionPanel';

let world: GameWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

describe('scroll focus', () => {
  // The offset is held between 0 and `max`: -800 gives 0 and 2600 gives 2000. A negative `max`
  // means the content is smaller than the view, and the result is then 0.
  it.each([
    ['centred inside the range', 300, 1080, 0.5, 1080, 2000, 300],
    ['left of the range', -800, 1080, 0.5, 1080, 2000, 0],
    ['right of the range', 2600, 1080, 0.5, 1080, 2000, 2000],
    ['nothing to scroll', 100, 1080, 0.5, 1080, -5, 0],
  ])('%s', (_n, at, contentLength, anchor, viewLength, max, offset) => {
    expect(calculateBuildingScrollOffset({ at, contentLength, anchor, viewLength, max })).toBe(offset);
  });

  it('brings a facility to the middle of the portrait scene, and the lock keeps only the player from dragging', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const sv = panel.view.svMain!;
    // Locked before both scrolls, which shows that the lock takes away only touch input and leaves
    // scrolling by code working.
    panel.setGuideMainScrollLocked(true);
    expect(sv.touchEnabled).toBe(false);
    // The cashier sits near the bottom: the offset stops at the end of the range.
    panel.scrollMainToTargetNode(panel.view.itemCashier);
    // Scrolling is animated, so the offset is read only after 0.6 s.
    await world.app.run(0.6);
    expect(sv.getScrollOffset().y).toBeCloseTo(sv.getMaxScrollOffset().y, 3);
    // The floor's centre can come to the middle of the view.
    panel.scrollMainToTargetNode(panel.view.itemFloor);
    await world.app.run(0.6);
    expect(panel.view.itemFloor!.worldPosition.y).toBeCloseTo(sv.view!.worldPosition.y, 3);
    panel.setGuideMainScrollLocked(false);
    expect(sv.touchEnabled).toBe(true);
  });
});

describe('analytics sessions', () => {
  it('background reports the session; a show starts a new one with the time away; a show without a hide reports 0', async () => {
    world = await createGameWorld({ guideStep: 8 });
    // Kept for the end of the test, where the session started after the background stay must have
    // another id.
    const first = analyticsParams('session_start')[0].session_id;
    // No hide came before this show, so there is no time away to measure and 0 is reported.
    Quil.message.dispatchEvent(EventMessage.GAME_SHOW);
    expect(analyticsParams('session_start')[1]).toMatchObject({ offline_seconds: 0 });
    wallClock.advanceMs(65_000);
    Quil.message.dispatchEvent(EventMessage.GAME_HIDE);
    // The clock moved 65 000 ms since the session began, which gives 65 seconds.
    expect(analyticsParams('app_background')[0]).toMatchObject({
      session_elapsed_sec: 65,
      double_income_active: 0,
      pending_fortune_entry: 0,
    });
    wallClock.advanceMs(30_500);
    Quil.message.dispatchEvent(EventMessage.GAME_SHOW);
    const last = analyticsParams('session_start')[2];
    // 30 500 ms away are reported as 30, since the half second is dropped.
    expect(last).toMatchObject({ offline_seconds: 30 });
    expect(last.session_id).not.toBe(first);
  });
});

describe('panel removal', () => {
  it('stops the tutorial and the simulation, unsubscribes and leaves the scene scrollable', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const dining = panel.diningController!;
    const destroy = vi.spyOn(dining, 'destroy');
    // The lock is set before the removal, so that touch being enabled afterwards proves the panel
    // released it.
    panel.setGuideMainScrollLocked(true);
    // The scroll view is fetched while the panel still exists, because it is inspected after the
    // removal.
    const sv = panel.view.svMain!;
    await Quil.gui.remove(UIID.GamePanel);
    expect(destroy).toHaveBeenCalledOnce();
    expect(panel.diningController).toBe(null);
    expect(sv.touchEnabled).toBe(true);
    // Spied on only after the removal, so earlier refreshes don't count and a call could come only
    // from a subscription left behind.
    const refresh = vi.spyOn(panel, 'refreshRedDots');
    Quil.message.dispatchEvent('RestaurantRedDotEvents.Refresh');
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('pending renovations and start-up popups', () => {
  it('the types recorded while the tasks panel was open are shown as one batch when the decorating panel closes', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    // The batch is mocked so that just its arguments are checked and no facility is really
    // changed.
    const batch = vi.spyOn(panel, 'applyFacilityChangeBatch').mockResolvedValue();
    panel.view.btnTask!.emit('click');
    // The panel hands its callback over in the opening arguments. Calling it from here stands for
    // renovations made inside the tasks panel.
    const { onChanged } = world.opened.get(UIID.TaskPanel);
    onChanged(FacilityType.Kitchen);
    onChanged(FacilityType.Seat02);
    // A call without a type records nothing, so it must not appear in the batch.
    onChanged();
    Quil.message.dispatchEvent('restaurant_building_panel_closed');
    // The first message uses up the recorded types. The second finds none left, so there is still
    // a single batch, with the types in the order they were recorded.
    Quil.message.dispatchEvent('restaurant_building_panel_closed');
    expect(batch.mock.calls).toEqual([[[FacilityType.Kitchen, FacilityType.Seat02], true]]);
  });

  it('announces the first customer newly unlocked by sign-in days, only past the tutorial', async () => {
    const infos = [
      { id: 4, name: '老顾客', unlockType: 'signin' as const },
      { id: 5, name: '新顾客', unlockType: 'signin' as const },
    ];
    // Two customers are unlocked in both rounds. At step 8 only the first, id 4, is announced; at
    // step 6 the tutorial isn't over and no panel opens.
    for (const [step, expected] of [
      [8, { mode: 'customer', id: 4, name: '老顾客' }],
      [6, undefined],
    ] as const) {
      world = await createGameWorld({ guideStep: step, start: false });
      // Replaced between creating and starting the world, because the start-up is what asks for
      // the new customers.
      vi.spyOn(GamePlayMgr.getIns(), 'claimNewCustomerUnlockInfos').mockReturnValue(infos);
      await world.start();
      expect(world.opened.get(UIID.DishOrCustomerUnlockPanel)).toEqual(expected);
      world.teardown();
      // Cleared after the teardown, so that `afterEach` doesn't tear the same world down a second
      // time.
      world = null;
    }
  });
});

describe('start-up cover', () => {
  it('keeps the second argument of its opening and calls it once the cover has spread', async () => {
    world = await createGameWorld({ guideStep: 8, start: false });
    // Takes away a cover that may already be open, so the opening below is a new one with its own
    // arguments.
    await Quil.gui.remove(UIID.TransitionPanel);
    const spread = vi.fn();
    await Quil.gui.open(UIID.TransitionPanel, { args: [spread] });
    const cover = Quil.gui.get(UIID.TransitionPanel)!.getComponent(TransitionPanel)!;
    expect(cover._call).toBe(spread);
    await world.app.run(0.6);
    // At 0.6 s the cover is still spreading. The callback comes between there and 0.8 s, and only
    // once.
    expect(spread).not.toHaveBeenCalled();
    await world.app.run(0.2);
    expect(spread).toHaveBeenCalledOnce();
  });
});
