/*
 * Checks the panel id groups against the route table they feed. Sizes and uniqueness come first,
 * then sample routes compared whole, then rules that hold across the table for layers, masks and
 * destruction. The expectations are written out by hand, so adding, moving or removing a panel
 * means changing the numbers or lists here as well.
 */
import { describe, expect, it } from 'vitest';
import { BaseUIID, FlyUIID, GameUIID, GmUIID, LoginUIID, SourceMtUIID, UIID, WzUIID } from './ui-id';
import { GuiLayer, UIRouteTable } from './routes';

const GROUPS = { BaseUIID, LoginUIID, GameUIID, WzUIID, GmUIID, FlyUIID, SourceMtUIID };

describe('panel ids and routes', () => {
  it('has 78 distinct ids, each in one group, each with a route', () => {
    // Sizes follow the key order of `GROUPS`: 4 + 4 + 27 + 25 + 2 + 2 + 14 = 78.
    const sizes = Object.values(GROUPS).map((g) => Object.keys(g).length);
    expect(sizes).toEqual([4, 4, 27, 25, 2, 2, 14]);
    const all = Object.values(GROUPS).flatMap((g) => Object.values(g));
    // A Set drops repeated values, so two members holding the same id string would give 77.
    expect(new Set(all).size).toBe(78);
    // `UIID` is merged by member name, so this count falls when two groups share a name, even if
    // their ids differ.
    expect(Object.keys(UIID)).toHaveLength(78);
    expect(Object.keys(UIRouteTable).sort()).toEqual([...all].sort());
  });

  it.each([
    [UIID.GamePanel, 'game_panel', { layer: GuiLayer.UI, prefab: 'resources/ui/GamePanel', bundle: 'game' }],
    [
      UIID.RestartPanel,
      'RestartPanel',
      { layer: GuiLayer.Dialog, prefab: 'resources/ui/RestartPanel', bundle: 'game', mask: true },
    ],
    [
      UIID.BuildingPanel,
      'BuildingPanel',
      { layer: GuiLayer.PopUp, prefab: 'resources/ui/restaurant/BuildingPanel', bundle: 'game', mask: true },
    ],
    [
      UIID.LoginPanel,
      'login_panel',
      { layer: GuiLayer.UI, prefab: 'res/prefab/LoginPanel', bundle: 'login', destroy: true },
    ],
    [UIID.Alert, 'base_alert', { layer: GuiLayer.Dialog, prefab: 'quil/prefab/alert', mask: true }],
    [
      UIID.WzMainPanel,
      'wz_main_panel',
      { layer: GuiLayer.UI, prefab: 'main/ui/prefab/MainPanel', bundle: 'wz', siblingIndex: 1 },
    ],
    [
      UIID.WzLazyLoadPanel,
      'wz_lazy_load_panel',
      { layer: GuiLayer.UI, prefab: 'main/ui/prefab/LazyloadPanel', bundle: 'wz', siblingIndex: 2 },
    ],
    [
      UIID.FlyDisplayPanel,
      'flydisplay_panel',
      { layer: GuiLayer.Dialog, prefab: 'prefab/FlyDisplayPanel', bundle: 'fly', mask: true, priority: 10 },
    ],
    [
      UIID.TiXianSuccPanel,
      'TiXianSuccPanel',
      { layer: GuiLayer.PopUp, prefab: 'xiaoe/ui/prefab/TiXianSuccPanel', bundle: 'wz', mask: true },
    ],
    [
      UIID.Source_TiXianSuccPanel,
      'source_tiXianSuccPanel',
      { layer: GuiLayer.PopUp, prefab: 'xiaoe/prefab/SourceTiXianSuccPanel', bundle: 'sourcemt', mask: true },
    ],
  ])('%s has id %s and its route', (id, text, route) => {
    expect(id).toBe(text);
    // `toEqual` ignores undefined properties but tells `mask: false` from a missing mask, so a
    // builder that starts writing false flags fails here.
    expect(UIRouteTable[id]).toEqual(route);
  });

  it('puts only the ad-loading dialog on the System layer, and only the identity dialog and transition panel on Window', () => {
    const on = (layer: string) =>
      Object.entries(UIRouteTable)
        .filter(([, r]) => r.layer === layer)
        .map(([id]) => id);
    expect(on(GuiLayer.System)).toEqual([UIID.WzAdLoadingDialog]);
    expect(on(GuiLayer.Window).sort()).toEqual([UIID.IdVerifyDialog, UIID.TransitionPanel].sort());
  });

  it('dims the screen behind every game popup; only the game panel and its overlays open without', () => {
    // A missing mask and an explicit false both count as bare.
    const bare = Object.values(GameUIID).filter((id) => !UIRouteTable[id].mask);
    expect(bare.sort()).toEqual(
      [GameUIID.GamePanel, GameUIID.AutoClearPanel, GameUIID.TransitionPanel, GameUIID.EffectPanel].sort(),
    );
  });

  it('destroys exactly the login panels on close', () => {
    const destroyed = Object.entries(UIRouteTable)
      .filter(([, r]) => r.destroy)
      .map(([id]) => id);
    // Both sides are sorted because table order is not part of the rule.
    expect(destroyed.sort()).toEqual(Object.values(LoginUIID).sort());
  });
});
