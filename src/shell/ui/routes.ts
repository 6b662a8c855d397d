/*
 * Maps every panel id to the layer, prefab and bundle it is opened with, plus optional display
 * flags. Each id group has its own table, built from literals, from a small builder that fills in
 * the bundle, or, for the game group, from compact rows. The group tables are then spread into one
 * table keyed by id string. Nothing here loads or opens a panel; the data is read by whoever
 * receives the table.
 */
import { BaseUIID, FlyUIID, GameUIID, GmUIID, LoginUIID, SourceMtUIID, UIID, WzUIID } from './ui-id';

/** The layers a panel can sit on, by their node names in the layer configuration. */
export const GuiLayer = {
  UI: 'LayerUI',
  PopUp: 'LayerPopUp',
  Dialog: 'LayerDialog',
  Window: 'LayerWindow',
  System: 'LayerSystem',
} as const;
/**
 * Shares its name with the constant, so one import gives both the values and the union of the five
 * node names.
 */
export type GuiLayer = (typeof GuiLayer)[keyof typeof GuiLayer];

/** One panel's route. Absent flags mean false; an absent bundle means "resources". */
export interface UIRoute {
  /**
   * Must be a node name such as 'LayerPopUp', not the key `PopUp`.
   */
  layer: GuiLayer;
  /**
   * Path inside the bundle, without the bundle's name.
   */
  prefab: string;
  bundle?: string;
  /**
   * The test for panels that dim the screen behind them reads this flag by truthiness, so false
   * and absent mean the same there.
   */
  mask?: boolean;
  /**
   * Set by the `login` builder alone; no other group's routes carry it.
   */
  destroy?: boolean;
  /**
   * Only the two fly routes set this, both to 10.
   */
  priority?: number;
  /**
   * Only two "wz" panels on the UI layer set this: 1 for `WzMainPanel` and 2 for
   * `WzLazyLoadPanel`.
   */
  siblingIndex?: number;
}

/**
 * Keyed by the full id union, so a literal group table left out of the final spread becomes a type
 * error.
 */
export type UIRouteTable = Record<UIID, UIRoute>;

/**
 * Short names keep the tables readable. Inside this module `Window` is therefore the layer name
 * and hides the browser global of that name.
 */
const { UI, PopUp, Dialog, Window, System } = GuiLayer;

/**
 * Three of the four leave the bundle out and rely on the "resources" default; `Loading` spells it
 * out, with the same meaning.
 */
export const BaseRoutes: Record<BaseUIID, UIRoute> = {
  [BaseUIID.Loading]: { layer: UI, prefab: 'loading/prefab/loading', bundle: 'resources' },
  [BaseUIID.Alert]: { layer: Dialog, prefab: 'quil/prefab/alert', mask: true },
  [BaseUIID.Confirm]: { layer: Dialog, prefab: 'quil/prefab/confirm', mask: true },
  [BaseUIID.Toast]: { layer: UI, prefab: 'quil/prefab/toast' },
};

/**
 * Adds the bundle and `destroy: true` to every login route. The mask key is written only when
 * true, so `login(UI, 'res/prefab/LoginPanel')` gives a route with no mask key at all.
 */
const login = (layer: GuiLayer, prefab: string, mask?: boolean): UIRoute =>
  mask ? { layer, prefab, bundle: 'login', mask, destroy: true } : { layer, prefab, bundle: 'login', destroy: true };

/**
 * `Record<LoginUIID, UIRoute>` makes the compiler reject a missing or unknown id, so a new login
 * id needs its row here before the code builds.
 */
export const LoginRoutes: Record<LoginUIID, UIRoute> = {
  [LoginUIID.LoginPanel]: login(UI, 'res/prefab/LoginPanel'),
  [LoginUIID.LoginAgreeDialog]: login(Dialog, 'res/prefab/AgreeDialog', true),
  [LoginUIID.LoginAgeDialog]: login(Dialog, 'res/prefab/AgeDialog', true),
  [LoginUIID.IdVerifyDialog]: login(Window, 'res/prefab/IDVerifyPanel', true),
};

// Game panels: [member, layer, mask]; the first ten lie in "resources/ui/", the rest in "resources/ui/restaurant/".
const GAME_ROWS: readonly [keyof typeof GameUIID, GuiLayer, boolean][] = [
  ['GamePanel', UI, false],
  ['SuccessPanel', Dialog, true],
  ['FailPanel', PopUp, true],
  ['AutoClearPanel', UI, false],
  ['TransitionPanel', Window, false],
  ['EffectPanel', UI, false],
  ['PropItemPanel', PopUp, true],
  ['DayRewardPanel', PopUp, true],
  ['NewGameplayPanel', PopUp, true],
  ['RestartPanel', Dialog, true],
  ['BuildingPanel', PopUp, true],
  ['DishPanel', PopUp, true],
  ['StaffPanel', PopUp, true],
  ['StaffInfoPanel', PopUp, true],
  ['RestaurantPanel', PopUp, true],
  ['BuildingInfoPanel', PopUp, true],
  ['RestaurantLevelUpPanel', PopUp, true],
  ['DishOrCustomerUnlockPanel', Dialog, true],
  ['TaskPanel', PopUp, true],
  ['DoubleTaskRewardPanel', PopUp, true],
  ['PhotoPanel', PopUp, true],
  ['SolicitCustomerAdPanel', PopUp, true],
  ['AutoServerAdPanel', PopUp, true],
  ['DoubleIncomeAdPanel', PopUp, true],
  ['RandomAdPanel', PopUp, true],
  ['OfflineAdPanel', Dialog, true],
  ['CashTopUpPanel', PopUp, true],
];

/**
 * `Object.fromEntries` loses the exact keys, so the cast restores them. The compiler therefore
 * does not notice a game id without a row; the route test, which compares ids with table keys,
 * does.
 */
export const GameRoutes = Object.fromEntries(
  GAME_ROWS.map(([member, layer, mask], i) => {
    // The folder depends on row position. `RestartPanel` at index 9 gets
    // 'resources/ui/RestartPanel', and `BuildingPanel` at index 10 gets
    // 'resources/ui/restaurant/BuildingPanel'. A row inserted among the first ten pushes
    // `RestartPanel` into the restaurant folder unless the limit moves too.
    const folder = i < 10 ? 'resources/ui/' : 'resources/ui/restaurant/';
    // The file name is the member name, not the id: `GamePanel` has the id 'game_panel' but the
    // prefab 'resources/ui/GamePanel'.
    const route: UIRoute = { layer, prefab: folder + member, bundle: 'game' };
    // Written only when true, so an unmasked row yields a route without the key, as the exact
    // route comparison in the test expects.
    if (mask) route.mask = true;
    return [GameUIID[member], route];
  }),
) as Record<GameUIID, UIRoute>;

/**
 * Unlike `login`, this keeps an explicit `mask: false` and leaves the key out only for undefined.
 * Callers that need just a sibling index pass undefined as the mask: `wz(UI, path, undefined, 1)`
 * gives layer, prefab, bundle and `siblingIndex: 1`.
 */
const wz = (layer: GuiLayer, prefab: string, mask?: boolean, siblingIndex?: number): UIRoute => {
  const route: UIRoute = { layer, prefab, bundle: 'wz' };
  if (mask !== undefined) route.mask = mask;
  if (siblingIndex !== undefined) route.siblingIndex = siblingIndex;
  return route;
};

/**
 * Paths are written in full because they do not follow from the member names: `WzSetPanel` loads
 * 'SettingPanel' and `WzRedPacketDialog` loads 'HongBaoPanel'.
 */
export const WzRoutes: Record<WzUIID, UIRoute> = {
  [WzUIID.WzSetPanel]: wz(PopUp, 'common/set/ui/prefab/SettingPanel', true),
  [WzUIID.WzLogoutDialog]: wz(PopUp, 'common/set/ui/prefab/LogoutPanel', true),
  [WzUIID.WzWxNotifyPop]: wz(PopUp, 'common/wxnotify/WxNotifyPop', false),
  [WzUIID.WzBannerPop]: wz(Dialog, 'banner/ui/prefab/BannerPop', true),
  [WzUIID.LevelPanel]: wz(PopUp, 'common/set/ui/prefab/LevelPanel', true),
  [WzUIID.WzMainPanel]: wz(UI, 'main/ui/prefab/MainPanel', undefined, 1),
  [WzUIID.WzLazyLoadPanel]: wz(UI, 'main/ui/prefab/LazyloadPanel', undefined, 2),
  [WzUIID.WzDaEPanel]: wz(UI, 'dae/ui/prefab/DaEPanel'),
  [WzUIID.WzXiaoEPanel]: wz(UI, 'xiaoe/ui/prefab/XiaoEPanel', false),
  [WzUIID.TiXianJiLuPanel]: wz(PopUp, 'xiaoe/ui/prefab/TiXianJiLuPanel', true),
  [WzUIID.TiXianSuccPanel]: wz(PopUp, 'xiaoe/ui/prefab/TiXianSuccPanel', true),
  [WzUIID.WzXiaoCashBackDialog]: wz(Dialog, 'xiaoe/ui/prefab/FanXianHongBaoPanel', true),
  [WzUIID.TixianBeforeProgressBarSpinePanel]: wz(PopUp, 'xiaoe/ui/prefab/TixianBeforeProgressBarSpinePanel', true),
  [WzUIID.TiXianSpineProgressBarPanel]: wz(PopUp, 'xiaoe/ui/prefab/TiXianSpineProgressBarPanel', true),
  [WzUIID.XiaoELevel2Panel]: wz(PopUp, 'xiaoe/ui/prefab/XiaoELevel2Panel', true),
  [WzUIID.XieoeLevelUpTipsPanel]: wz(PopUp, 'xiaoe/ui/prefab/XieoeLevelUpTipsPanel', true),
  [WzUIID.TiXianManualReviewPanel]: wz(PopUp, 'xiaoe/ui/prefab/TiXianManualReviewPanel', true),
  [WzUIID.AuthorizationPanel]: wz(UI, 'xiaoe/ui/prefab/AuthorizationPanel', false),
  [WzUIID.NewPlayerRewardPanel]: wz(Dialog, 'xiaoe/ui/prefab/NewPlayerRewardPanel', true),
  [WzUIID.WzRedPacketDialog]: wz(Dialog, 'reward/ui/prefab/HongBaoPanel', true),
  [WzUIID.GuideTipsPanel]: wz(PopUp, 'guide/ui/prefab/GuideTipsPanel', false),
  [WzUIID.Guide1Panel]: wz(PopUp, 'guide/ui/prefab/Guide1Panel', true),
  [WzUIID.WzAdLoadingDialog]: wz(System, 'base/ad/ui/prefab/AdLoadingDialog', true),
  [WzUIID.SignPanel]: wz(PopUp, 'sign/ui/prefab/SignPanel', true),
  [WzUIID.SignManualReviewPanel]: wz(PopUp, 'sign/ui/prefab/SignManualReviewPanel', true),
};

/**
 * These load from the "wz" bundle too, but as plain literals, and neither has a mask, not even the
 * one on the Dialog layer.
 */
export const GmRoutes: Record<GmUIID, UIRoute> = {
  [GmUIID.UnitTestPanel]: { layer: UI, prefab: 'gm/UnitTestPanel', bundle: 'wz' },
  [GmUIID.InputDialog]: { layer: Dialog, prefab: 'gm/InputDialog', bundle: 'wz' },
};

/**
 * The second member ends in "Pane" while its prefab ends in "Panel", so the path cannot be built
 * from the member as in the game table.
 */
export const FlyRoutes: Record<FlyUIID, UIRoute> = {
  [FlyUIID.FlyDisplayPanel]: {
    layer: Dialog,
    prefab: 'prefab/FlyDisplayPanel',
    bundle: 'fly',
    mask: true,
    priority: 10,
  },
  [FlyUIID.FlyAlittleDisplayPane]: {
    layer: Dialog,
    prefab: 'prefab/FlyAlittleDisplayPanel',
    bundle: 'fly',
    mask: true,
    priority: 10,
  },
};

/**
 * Like `login`, drops a false mask, but sets no `destroy`.
 */
const mt = (layer: GuiLayer, prefab: string, mask?: boolean): UIRoute =>
  mask ? { layer, prefab, bundle: 'sourcemt', mask } : { layer, prefab, bundle: 'sourcemt' };

/**
 * Layer and mask are independent here: two of the PopUp panels, `Source_WxNotifyPanel` and
 * `SourceMtLoginPanel`, have no mask, while every Dialog row has one.
 */
export const SourceMtRoutes: Record<SourceMtUIID, UIRoute> = {
  [SourceMtUIID.Source_MainPanel]: mt(UI, 'main/prefab/SourceMtMainPanel'),
  [SourceMtUIID.Source_Setting]: mt(UI, 'set/prefab/SourceSetting'),
  [SourceMtUIID.SourceWxAniPanel]: mt(UI, 'set/prefab/SourceWxAniPanel'),
  [SourceMtUIID.Source_TiXianSuccPanel]: mt(PopUp, 'xiaoe/prefab/SourceTiXianSuccPanel', true),
  [SourceMtUIID.Source_WxNotifyPanel]: mt(PopUp, 'xiaoe/prefab/SourceMtWxNotifyPanel'),
  [SourceMtUIID.Source_NotePanel]: mt(UI, 'xiaoe/prefab/SourceMtNotePanel'),
  [SourceMtUIID.SourceMtXiaoEPanel]: mt(UI, 'xiaoe/prefab/SourceMtXiaoEPanel'),
  [SourceMtUIID.SourceFirstHongBaoDialog]: mt(Dialog, 'hongbao/SourceFirstHongBaoDialog', true),
  [SourceMtUIID.SourceHongBao1Dialog]: mt(Dialog, 'hongbao/SourceHongBao1Dialog', true),
  [SourceMtUIID.SourceHongBao2Dialog]: mt(Dialog, 'hongbao/SourceHongBao2Dialog', true),
  [SourceMtUIID.SourceHongBao3Dialog]: mt(Dialog, 'hongbao/SourceHongBao3Dialog', true),
  [SourceMtUIID.SourceMtSuccessPanel]: mt(Dialog, 'game/prefab/SourceMtSuccessPanel', true),
  [SourceMtUIID.SourceGameFailPanel]: mt(PopUp, 'game/prefab/SourceGameFailPanel', true),
  [SourceMtUIID.SourceMtLoginPanel]: mt(PopUp, 'login/prefab/SourceMtLoginPanel'),
};

/** Every route; the groups' tables spread in this order. Handed to `Quil.gui.init` once. */
export const UIRouteTable: UIRouteTable = {
  ...BaseRoutes,
  ...LoginRoutes,
  ...GameRoutes,
  ...WzRoutes,
  ...GmRoutes,
  ...FlyRoutes,
  ...SourceMtRoutes,
};
