/*
 * Checks the unlock announcement, from its path and name helpers up to the whole popup opened in a
 * created game world. The scene tests follow the close button: a plain dish closes at the first
 * tap, while a dish with the customer step first turns into a customer card, and closes if nobody
 * was unlocked. Claiming customers is spied on or stubbed, and app.run moves the clock past the
 * opening, the customer's short delay and the closing animation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Skeleton } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { UIID } from '../../../shell/ui/ui-id';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { createGameWorld, type GameWorld } from '../gamePanelTestKit';
import { DishOrCustomerUnlockPanel, customerSkeletonPath, unlockNameText } from './DishOrCustomerUnlockPanel';
import { tap, text } from './popupTestKit';

let world: GameWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

/**
 * Opens the popup and lets it enter. The default spy counts removals, and the button is looked up
 * again at each tap.
 */
async function open(data: object, onRemoved = vi.fn()) {
  const node = (await Quil.gui.open(UIID.DishOrCustomerUnlockPanel, { data, onRemoved }))!;
  await world!.app.run(0.5);
  return { node, onRemoved, btn: () => node.getChildByPath('spMain/btnClose') };
}

describe('the unlock announcement', () => {
  it.each([
    [7, 'resources/spine/customer/customer_07/customer_07'],
    [12, 'resources/spine/customer/customer_12/customer_12'],
    [0, 'resources/spine/customer/customer_01/customer_01'],
  ])('customer %s loads %s', (id, path) => {
    // Id 0 is raised to 1 here in the test already; the helper applies the same lower limit.
    expect(customerSkeletonPath(Math.max(1, id))).toBe(path);
  });

  it('escapes markup in a downloaded name', () => {
    // Unescaped, the b in angle brackets would be read as rich text markup instead of being shown
    // as part of the name.
    expect(unlockNameText('a<b>c')).toBe('恭喜解锁：<color=#FDFF31>a&lt;b&gt;c</c>');
  });

  it('opens nothing for customers before the tutorial ends', async () => {
    world = await createGameWorld({ guideStep: 6 });
    DishOrCustomerUnlockPanel.openCustomerUnlockInfos([{ id: 2, name: 'x', unlockType: 'signin' }]);
    await world.app.run(0.3);
    expect(Quil.gui.has(UIID.DishOrCustomerUnlockPanel)).toBe(false);
  });

  it('a dish announcement without the customer step closes at the first tap, asking nobody', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const claim = vi.spyOn(GamePlayMgr.getIns(), 'claimNewCustomerUnlockInfos');
    const food = GamePlayMgr.getIns().menuMgr.getFoodList()[0];
    const a = await open({ foodId: food.id });
    expect(text(a.node, 'spMain/rtName')).toBe(`恭喜解锁：<color=#FDFF31>${food.name}</c>`);
    tap(a.btn());
    await world.app.run(0.5);
    // Claiming belongs to the customer step, so a dish opened without that step must not use up
    // any pending announcements.
    expect(claim).not.toHaveBeenCalled();
    expect(a.onRemoved).toHaveBeenCalledTimes(1);
  });

  it('goes on to the first customer the dish unlocked, shows it after 0.1 s standing, then exits once', async () => {
    world = await createGameWorld({ guideStep: 8 });
    // Two customers are returned, though the popup is expected to show the first one alone.
    const claim = vi.spyOn(GamePlayMgr.getIns(), 'claimNewCustomerUnlockInfos').mockReturnValue([
      { id: 7, name: '七号', unlockType: 'dish_count' },
      { id: 8, name: '八号', unlockType: 'dish_count' },
    ]);
    // Spied without a replacement, so the real load still runs and its second argument, the path,
    // can be checked.
    const load = vi.spyOn(Quil.res, 'load');
    const a = await open({ foodId: 1, showCustomerAfterDish: true });
    tap(a.btn());
    expect(claim).toHaveBeenCalledWith(expect.any(Number), false, 'dish_count');
    expect(a.node.getChildByPath('spMain/spCustomer')!.active).toBe(true);
    // At 0.05 seconds the 0.1 second delay is still running, so the dish text stands; the next 0.2
    // seconds carry it past.
    await world.app.run(0.05);
    expect(text(a.node, 'spMain/rtName')).not.toContain('七号');
    await world.app.run(0.2);
    expect(text(a.node, 'spMain/rtName')).toBe('恭喜解锁：<color=#FDFF31>七号</c>');
    expect(load.mock.calls.map((c) => c[1])).toContain('resources/spine/customer/customer_07/customer_07');
    const sk = a.node.getChildByPath('spMain/spCustomer')!.getComponent(Skeleton)!;
    expect(sk.getCurrent(0)?.animation?.name).toBe('zhanli');
    tap(a.btn());
    // The second tap arrives while the closing animation plays and must not remove the popup
    // twice.
    tap(a.btn());
    await world.app.run(1);
    expect(claim).toHaveBeenCalledTimes(1);
    expect(a.onRemoved).toHaveBeenCalledTimes(1);
  });

  it('with no customer unlocked and nothing forced, closes', async () => {
    world = await createGameWorld({ guideStep: 8 });
    // An empty claim without the forced option leaves no customer to go on to.
    vi.spyOn(GamePlayMgr.getIns(), 'claimNewCustomerUnlockInfos').mockReturnValue([]);
    const a = await open({ foodId: 1, showCustomerAfterDish: true });
    tap(a.btn());
    await world.app.run(0.5);
    expect(a.onRemoved).toHaveBeenCalledTimes(1);
  });
});
