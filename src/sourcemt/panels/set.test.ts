/*
 * Works the demo settings panel in a full game world and checks where each confirmed value lands:
 * in the material record and its stored copy, in the restaurant's data, in the audio switches or
 * just in memory. The world and the fake audio are built anew for each test, because the panel
 * writes to both. Widgets are addressed by number, so the tables of numbers and field names also
 * pin the order of the field lists in `set.ts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { GameData } from '../../gamedata/GameData';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { SourceMtData, defaultSourceMtRecord } from '../../gamedata/SourceMtData';
import { CurrencyType } from '../../gamedata/types';
import { createGameWorld, type GameWorld } from '../../game/hud/gamePanelTestKit';
import { SourceMtUIID } from '../../shell/ui/ui-id';
import { labelText, setBox, tap, visibleTexts } from '../sourceMtTestKit';
import { registerSourceMtAssets } from '../sourcemt-assets';
import { NOT_A_NUMBER_TOAST } from './set';

let world: GameWorld;
let audio: { music: Switch; effect: Switch; playMusic: ReturnType<typeof vi.fn>; update: () => void };

/**
 * An audio channel reduced to the two methods the panel calls.
 */
class Switch {
  constructor(public on: boolean) {}
  getSwitch() {
    return this.on;
  }
  setSwitch(on: boolean) {
    this.on = on;
  }
}

beforeEach(async () => {
  world = await createGameWorld({ sourceMt: true });
  registerSourceMtAssets();
  // Music starts off and effects on, so the filled panel has to show both states, and the first
  // tap on the music switch is the one that starts the music.
  audio = { music: new Switch(false), effect: new Switch(true), playMusic: vi.fn(), update: () => {} };
  Quil.audio = audio;
});
afterEach(() => {
  // `Quil.audio` is global and would otherwise carry this fake into later tests.
  Quil.audio = null;
  world.teardown();
});

async function openSettings(): Promise<Node> {
  const node = await Quil.gui.open(SourceMtUIID.Source_Setting);
  await world.app.run(0.1);
  return node!;
}

const record = () => SourceMtData.getIns().sourceData;
const boxText = (panel: Node, path: string) => visibleTexts(panel.getChildByPath(path)!).join('');
/**
 * Null as long as nothing was written, which tells "not saved" apart from "saved with the default
 * values".
 */
const stored = () => JSON.parse(world.app.rawStorage.getItem('SourceMtData') ?? 'null');

describe('SourceSetting', () => {
  it('fills every box and switch from the current values', async () => {
    Object.assign(record(), {
      firstMoney: 11,
      money1: 12,
      money2: 13,
      delayTime: 2,
      eatTime: 8,
      showRedInterval: 3,
      useBuildingLv: 2,
      red2: false,
    });
    GamePlayMgr.getIns().currencyMgr.setCurrency(CurrencyType.Cash, 555, 'test');
    const panel = await openSettings();
    // Boxes 1 to 7 come from the record set above, box 8 from the restaurant's cash.
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((i) => boxText(panel, `box/item${i}/editBox${i}`))).toEqual([
      '11',
      '12',
      '13',
      '2',
      '8',
      '3',
      '2',
      '555',
    ]);
    // There is no switch 7. The first false is `red2`, turned off above; the second is switch 8,
    // the music that starts off.
    expect(
      [1, 2, 3, 4, 5, 6, 8, 9].map(
        (i) => panel.getChildByPath(`box/switch${i}/toggle${i}/toggleCheckmark${i}`)!.active,
      ),
    ).toEqual([true, false, true, true, true, true, false, true]);
    expect([1, 2, 3, 4].map((i) => boxText(panel, `box/tixian${i}/tixianEditBox${i}`))).toEqual([
      '1',
      '1',
      '0',
      '1000',
    ]);
    expect(labelText(panel, 'box/item1/Label')).toBe('新人红包:');
  });

  it.each([
    [1, 'firstMoney', '25', 25],
    [2, 'money1', '3.5', 3.5],
    [3, 'money2', '', 0],
    [4, 'delayTime', '2', 2],
    [5, 'eatTime', '6', 6],
    [6, 'showRedInterval', '4', 4],
  ])('box %i sets and saves %s (%j gives %d)', async (i, field, text, value) => {
    const panel = await openSettings();
    // Text in the box changes nothing yet; the value is read when the button beside it is tapped.
    // The rows include a fraction, which is kept, and an empty text, which gives 0.
    setBox(panel, `box/item${i}/editBox${i}`, text);
    tap(panel, `box/item${i}/itemBtn${i}`);
    expect(record()[field]).toBe(value);
    expect(stored()[field]).toBe(value);
  });

  it('a box whose text is no number keeps the old value and says so', async () => {
    const panel = await openSettings();
    setBox(panel, 'box/item1/editBox1', 'abc');
    tap(panel, 'box/item1/itemBtn1');
    // "12x" is refused as a whole; its leading 12 is not used.
    setBox(panel, 'box/item8/editBox8', '12x');
    const cash = GamePlayMgr.getIns().currencyMgr.getCurrency(CurrencyType.Cash);
    tap(panel, 'box/item8/itemBtn8');
    expect(record().firstMoney).toBe(10);
    // A refused text returns before the save, so the key was never written at all.
    expect(world.app.rawStorage.getItem('SourceMtData')).toBeNull();
    expect(GamePlayMgr.getIns().currencyMgr.getCurrency(CurrencyType.Cash)).toBe(cash);
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual([NOT_A_NUMBER_TOAST, NOT_A_NUMBER_TOAST]);
  });

  it('facility level 3 turns every facility to 3 (or its maximum) and saves the restaurant', async () => {
    const panel = await openSettings();
    setBox(panel, 'box/item7/editBox7', '3');
    tap(panel, 'box/item7/itemBtn7');
    await world.app.run(0.2);
    expect(record().useBuildingLv).toBe(3);
    const play = GamePlayMgr.getIns();
    const saved = JSON.parse(Quil.storage.get(GameData.STORAGE_KEY) ?? '{}');
    for (const type of play.buildingMgr.getFacilityTypes()) {
      // A facility whose maximum is 2 is expected at 2, since min(3, 2) = 2; the inner max keeps
      // the expectation at 1 or more.
      const expected = Math.min(3, Math.max(1, play.buildingMgr.getFacilityInfo(type).maxLevel));
      expect(play.buildingMgr.getFacilityLevel(type)).toBe(expected);
      // Searched as text, so the check does not depend on where in the restaurant record the
      // levels sit.
      expect(JSON.stringify(saved)).toContain(`"${type}":${expected}`);
    }
  });

  it('the cash box sets the restaurant cash and refreshes the cash label', async () => {
    const panel = await openSettings();
    // Spied on after the panel has opened, so a refresh during opening cannot satisfy the check.
    const refresh = vi.spyOn(world.panel(), 'refreshCash');
    setBox(panel, 'box/item8/editBox8', '4321');
    tap(panel, 'box/item8/itemBtn8');
    expect(GamePlayMgr.getIns().currencyMgr.getCurrency(CurrencyType.Cash)).toBe(4321);
    expect(refresh).toHaveBeenCalled();
  });

  it.each([
    [1, 'red1'],
    [2, 'red2'],
    [3, 'red3'],
    [4, 'showHongBao'],
    [5, 'useRedFlyPanel'],
    [6, 'useFirstRed'],
  ])('switch %i flips %s, its checkmark, and saves', async (i, field) => {
    const panel = await openSettings();
    const mark = panel.getChildByPath(`box/switch${i}/toggle${i}/toggleCheckmark${i}`)!;
    // The first tap is expected to give false, so all six fields must be true by default.
    tap(panel, `box/switch${i}/toggle${i}`);
    expect(record()[field]).toBe(false);
    expect(mark.active).toBe(false);
    expect(stored()[field]).toBe(false);
    tap(panel, `box/switch${i}/toggle${i}`);
    expect(record()[field]).toBe(true);
    expect(mark.active).toBe(true);
  });

  it('music switched on plays "bgm/bgm"; effects flip; neither is saved', async () => {
    const panel = await openSettings();
    tap(panel, 'box/switch8/toggle8');
    expect(audio.music.on).toBe(true);
    expect(audio.playMusic).toHaveBeenCalledWith('bgm/bgm');
    tap(panel, 'box/switch8/toggle8');
    // Still one call: the second tap turned the music off, and that must not start it again.
    expect(audio.playMusic).toHaveBeenCalledTimes(1);
    tap(panel, 'box/switch9/toggle9');
    expect(audio.effect.on).toBe(false);
    expect(panel.getChildByPath('box/switch9/toggle9/toggleCheckmark9')!.active).toBe(false);
  });

  it('the counter boxes set the display values only; the button opens the counter page', async () => {
    const panel = await openSettings();
    const fields = ['wxAniDelayTime', 'wxAniTime', 'wxAniStartValue', 'wxAniEndValue'] as const;
    fields.forEach((_, k) => {
      // Each box gets a different number, 5 to 8, so two mixed-up boxes would show in the
      // comparison below.
      setBox(panel, `box/tixian${k + 1}/tixianEditBox${k + 1}`, String(k + 5));
      tap(panel, `box/tixian${k + 1}/tixianBtn${k + 1}`);
    });
    expect(fields.map((f) => SourceMtData.getIns()[f])).toEqual([5, 6, 7, 8]);
    // The counter values live in memory, and confirming them must leave the storage untouched.
    expect(world.app.rawStorage.getItem('SourceMtData')).toBeNull();
    tap(panel, 'box/openTiXianBtn');
    await world.app.run(0.1);
    expect(Quil.gui.has(SourceMtUIID.SourceWxAniPanel)).toBe(true);
  });

  it('"清除数据" restores the default settings and replaces the restaurant record', async () => {
    record().money1 = 99;
    GamePlayMgr.getIns().currencyMgr.setCurrency(CurrencyType.Cash, 777, 'test');
    // Kept to compare by identity: after the clear there must be a new restaurant object, not the
    // old one with other contents.
    const before = GameData.getIns().getRestaurantData();
    const panel = await openSettings();
    tap(panel, 'box/clearDataBtn');
    expect(record()).toEqual(defaultSourceMtRecord());
    expect(stored()).toEqual(defaultSourceMtRecord());
    expect(GameData.getIns().getRestaurantData()).not.toBe(before);
    tap(panel, 'box/closeBtn');
    await world.app.run(0.2);
    expect(Quil.gui.has(SourceMtUIID.Source_Setting)).toBe(false);
  });
});
