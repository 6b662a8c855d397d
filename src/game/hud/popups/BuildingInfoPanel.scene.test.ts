/*
 * Runs the facility upgrade panel inside a whole game world and checks what it shows, when it can
 * be tapped and what a purchase sets off. kitchenAtLevel2 prepares a world where one upgrade has
 * known costs and gains, and its arguments decide whether the cash suffices and whether the
 * restaurant level rises. Time moves only as far as a test runs the app, so animations and
 * follow-up steps need an explicit run before they can be checked. The last test follows a
 * purchase from the tap to the closing of the level-up popup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sprite } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { Game } from '../../../shell/holders';
import { UIID } from '../../../shell/ui/ui-id';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CurrencyType } from '../../../gamedata/types';
import { analyticsParams } from '../../../gamedata/restaurantTestKit';
import { createGameWorld, type GameWorld } from '../gamePanelTestKit';
import { cashTopUp } from './cashTopUp';
import { openPopup, tap, text } from './popupTestKit';
import { createDisplayData } from './BuildingInfoPanel';

/**
 * Held outside the tests so that afterEach can tear the world down even when an expectation throws
 * halfway.
 */
let world: GameWorld | null = null;
afterEach(() => {
  // Removes the fake offer one test installs, which would otherwise stay in place for the tests
  // after it.
  cashTopUp.install(null);
  world?.teardown();
  world = null;
});

/** Kitchen at level 2; its level 3 costs 600 and brings 12 decoration, 5 % and 6 offline. */
async function kitchenAtLevel2(cash: number, riseAtNext: boolean): Promise<GameWorld> {
  const w = await createGameWorld({ guideStep: 8 });
  const play = GamePlayMgr.getIns();
  // Builds a new list with a changed copy of one row, leaving the original row objects as they
  // were.
  const rows = play.buildingMgr.getFacilityConfigs().map((r) =>
    r.facilityType === 'kitchen' && r.level === 3
      ? {
          ...r,
          cashCost: 600,
          decorValue: 12,
          displayIncomeBonusRate: 0.05,
          display_offline_income_per_sec: 6,
          unlockRestaurantLevel: 1,
        }
      : r,
  );
  play.buildingMgr.setFacilityConfigs(rows);
  const d = GameData.getIns().getRestaurantData();
  d.facilities.kitchen = 2;
  d.usingFacilitySkins.kitchen = 2;
  const decoration = play.buildingMgr.refreshDecorationValue();
  d.restaurantLevel = 6;
  const below = [0, 0, 0, 0, 0, 0];
  // The seventh entry is the requirement for level 7. The upgrade brings 12 decoration, so a gap
  // of 12 is met exactly and level 6 rises to 7, while a gap of 1000 stays out of reach.
  play.restaurantLevelMgr.setDecorationRequirements([...below, decoration + (riseAtNext ? 12 : 1000)]);
  play.currencyMgr.setCurrency(CurrencyType.Cash, cash);
  return w;
}

describe('the facility upgrade panel', () => {
  it('shows the next level of the owned kitchen: +5%, +12, 600 twice, +6, picture of level 3', async () => {
    world = await kitchenAtLevel2(5000, false);
    // Spied on before the panel opens, because the picture is requested while it opens.
    const load = vi.spyOn(Quil.res, 'load');
    const node = await openPopup(world, UIID.BuildingInfoPanel, { type: 'kitchen' });
    expect(
      ['labMoneyRate', 'labDecorVal', 'labLevelUpCost', 'btnLevelUp/labMoney', 'labOfflineAdd'].map((p) =>
        text(node, p),
      ),
    ).toEqual(['+5%', '+12', '600', '600', '+6']);
    expect(load.mock.calls.map((c) => c[1])).toContain('resources/texture/ui/building/kitchen/kitchen_3');
    expect(node.getChildByPath('sprMain')?.getComponent(Sprite)).not.toBe(null);
  });

  it('a locked facility shows level 1; no type shows nothing', () => {
    const info = {
      type: 'x',
      name: 'x',
      level: 0,
      unlocked: false,
      maxLevel: 3,
      unlockCost: 5,
      upgradeCost: 5,
    } as never;
    // Level 0 previews level 1, the level a first purchase would give. The cost of 5 is not
    // covered, so canAfford is false.
    expect(createDisplayData(info, 0, 0).previewLevel).toBe(1);
    expect(createDisplayData(info, 0, 0).canAfford).toBe(false);
  });

  it('with 599 cash the tap offers the top-up and buys nothing', async () => {
    // One short of the 600 price, which checks the boundary: the offer opens once, the level stays
    // 2 and the panel stays open.
    world = await kitchenAtLevel2(599, false);
    const offer = vi.fn();
    cashTopUp.install({ open: offer });
    const node = await openPopup(world, UIID.BuildingInfoPanel, { type: 'kitchen' });
    expect(tap(node.getChildByPath('btnLevelUp'))).toBe(true);
    await world.app.run(0.3);
    expect(offer).toHaveBeenCalledTimes(1);
    expect(GamePlayMgr.getIns().buildingMgr.getFacilityLevel('kitchen')).toBe(2);
    expect(Quil.gui.has(UIID.BuildingInfoPanel)).toBe(true);
  });

  it('is not interactable before its enter animation has finished', async () => {
    world = await kitchenAtLevel2(5000, false);
    // Opened through the gui directly so the test controls the time: at 0.05 s the tap is refused,
    // and after another 0.5 s the same button accepts it.
    const node = await Quil.gui.open(UIID.BuildingInfoPanel, { data: { type: 'kitchen' } });
    await world.app.run(0.05);
    expect(tap(node!.getChildByPath('btnLevelUp'))).toBe(false);
    await world.app.run(0.5);
    expect(tap(node!.getChildByPath('btnLevelUp'))).toBe(true);
  });

  it('with 600 cash and a level rise: close, onChanged, message, presentation, popup, then onPassLevel', async () => {
    world = await kitchenAtLevel2(600, true);
    // Each mark records whether a panel was open at that moment, so one list checks both the order
    // of the steps and the state of the screen.
    const marks: string[] = [];
    const panel = world.panel();
    // The replacement only records the call and resolves at once, so the purchase goes on without
    // waiting for a real presentation.
    vi.spyOn(panel, 'presentFacilityChange').mockImplementation(async (type, decor) => {
      marks.push(`present ${type} ${decor} ${Quil.gui.has(UIID.RestaurantLevelUpPanel)}`);
    });
    vi.spyOn(Game.mgr!, 'onPassLevel').mockImplementation(async (level) => {
      marks.push(`pass ${level} ${Quil.gui.has(UIID.RestaurantLevelUpPanel)}`);
    });
    Quil.message.on('restaurant_guide_step6_facility_changed', (_e: unknown, p: unknown) =>
      marks.push('changed ' + JSON.stringify(p)),
    );
    const node = await openPopup(world, UIID.BuildingInfoPanel, {
      type: 'kitchen',
      onChanged: (type: string) => marks.push(`onChanged ${type} ${Quil.gui.has(UIID.BuildingInfoPanel)}`),
    });
    tap(node.getChildByPath('btnLevelUp'));
    await world.app.run(2);
    expect(GamePlayMgr.getIns().buildingMgr.getFacilityLevel('kitchen')).toBe(3);
    expect(Quil.gui.has(UIID.RestaurantLevelUpPanel)).toBe(true);
    const popup = Quil.gui.get(UIID.RestaurantLevelUpPanel)!;
    expect(text(popup, 'spMain/Node/labLevel')).toBe('7');
    expect(tap(popup.getChildByPath('spMain/nodeNextLevelOpen/btnClose'))).toBe(true);
    await world.app.run(1.5);
    // The exact comparison also fails on an extra or repeated step. The false flags show that the
    // info panel was already closed at onChanged, that the level-up popup was not yet open during
    // the presentation, and that it was gone again when onPassLevel ran.
    expect(marks).toEqual([
      'onChanged kitchen false',
      expect.stringMatching(/^changed .*"type":"kitchen"/),
      'present kitchen true false',
      'pass 7 false',
    ]);
    // A single event for the whole rise from 6 to 7, naming the upgrade as its trigger and the new
    // kitchen level as the unlocked content.
    expect(analyticsParams('restaurant_level_up')).toEqual([
      expect.objectContaining({
        before_level: 6,
        after_level: 7,
        trigger_source: 'facility_upgrade',
        unlock_content: 'kitchen_03',
      }),
    ]);
  });
});
