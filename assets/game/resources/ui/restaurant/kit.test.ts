/**
 * Every prefab built from the restaurant kit is a finished popup: its card, a
 * plate under every button with an outlined caption, and its close control's
 * art (the dim behind comes with its route: src/shell/ui/routes.test.ts).
 */
import { describe, expect, it } from 'vitest';
import type { PrefabData } from '../../../../../src/platform/engine';
import { panelArtFaults, pictureOf, seeThroughShare } from '../../../../panelArtTestKit';
import { LEVEL_MODE_PREFABS } from '../levelModePrefabs';
import { RESTAURANT_POPUP_PREFABS } from './index';
import * as offers from './offerPrefabs';
import * as tasks from './taskPrefabs';
import { button, cardFor, plateFor, popup } from './kit';

/** Panels that close by their one action, and the overlays that are no popup. */
const CLOSED_BY_ACTION = new Set(['DoubleTaskRewardPanel', 'DayRewardPanel', 'FailPanel']);
const OVERLAYS = new Set(['SuccessPanel', 'EffectPanel', 'AutoClearPanel']);

const prefabs: [string, PrefabData][] = [
  ...Object.entries(RESTAURANT_POPUP_PREFABS),
  ...Object.entries(LEVEL_MODE_PREFABS),
  ...Object.entries(offers),
  ...Object.entries(tasks),
]
  .map(([, data]) => [data.root.name, data] as [string, PrefabData])
  .filter(([name]) => !OVERLAYS.has(name));

const rules = (name: string) => ({
  isCard: (path: string) => /\/(card(_\w+)?|popup_bg)$/.test(path),
  needsClose: !CLOSED_BY_ACTION.has(name),
  outlinedOn: (path: string) => /\/(plate\w*|btn_popup|tab_on|tab_off)$/.test(path),
});

describe('the restaurant kit', () => {
  it('builds every popup', () => {
    // A list that lost its panels would pass vacuously.
    expect(prefabs.length).toBeGreaterThanOrEqual(20);
  });

  it.each(prefabs)('%s has its card, plates and close art', (name, data) => {
    expect(panelArtFaults(data, rules(name))).toEqual([]);
  });

  it('tells a panel without its art', () => {
    const bare = popup('X', 'X', {}, [button('btnGo', '去')]);
    bare.root.children = bare.root.children!.slice(1);
    bare.root.children[0].components = [{ type: 'Sprite' }, { type: 'Button' }];
    expect(panelArtFaults(bare, rules('X'))).toEqual([
      'no card picture on the root or its children',
      'X/btnGo: a button without a plate',
      'no close control (btnClose)',
    ]);
  });

  it.each([
    ['a bare small square', '', 90, 90, 'btn_close'],
    ['a captioned square', '<', 90, 90, 'plate_round'],
    ['a tall side button', '>', 90, 140, 'plate_round'],
    ['a list action', '领取', 170, 80, 'plate'],
    ['a main action', '升级', 360, 120, 'plate_wide'],
  ])('puts %s on %s', (_case, text, w, h, art) => {
    expect(plateFor(text, w, h)).toBe(art);
    expect(pictureOf(button('b', text, { w, h }))).toBe('resources/texture/ui/' + art);
  });

  it.each([
    [{ width: 820, height: 480 }, 'card_wide'],
    [{ width: 760, height: 820 }, 'card'],
    [{ width: 900, height: 1300 }, 'card_tall'],
    [{ width: 1040, height: 1700 }, 'card_long'],
  ])('puts a frame of %o on %s', (frame, art) => {
    expect(cardFor(frame)).toBe(art);
  });
});

describe('the card pictures', () => {
  // Drawn at 82 % once: the restaurant and the panel below showed through the texts.
  it.each(
    ['card_wide', 'card', 'card_tall', 'card_long', 'item_row', 'item_card', 'item_box']
      .map((n) => 'resources/texture/ui/' + n)
      .concat('resources/texture/ui/popup_bg'),
  )('%s lets nothing below show through', (path) => {
    expect(seeThroughShare('game', path)).toBe(0);
  });
});
