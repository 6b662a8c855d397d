/**
 * The id of every panel, in seven groups (one per bundle or purpose). Panels
 * are opened, queried and closed only by these ids through `Quil.gui`.
 */

/** Framework panels in the resources bundle. */
export const BaseUIID = {
  Loading: 'base_loading',
  Alert: 'base_alert',
  Confirm: 'base_confirm',
  Toast: 'base_toast',
} as const;

/** Login bundle. */
export const LoginUIID = {
  LoginPanel: 'login_panel',
  LoginAgreeDialog: 'login_agree_dialog',
  LoginAgeDialog: 'login_age_dialog',
  IdVerifyDialog: 'login_idverify_dialog',
} as const;

/** Game bundle: each id is its member's name, except the game panel's. */
export const GameUIID = {
  GamePanel: 'game_panel',
  SuccessPanel: 'SuccessPanel',
  FailPanel: 'FailPanel',
  AutoClearPanel: 'AutoClearPanel',
  TransitionPanel: 'TransitionPanel',
  EffectPanel: 'EffectPanel',
  PropItemPanel: 'PropItemPanel',
  DayRewardPanel: 'DayRewardPanel',
  NewGameplayPanel: 'NewGameplayPanel',
  RestartPanel: 'RestartPanel',
  BuildingPanel: 'BuildingPanel',
  DishPanel: 'DishPanel',
  StaffPanel: 'StaffPanel',
  StaffInfoPanel: 'StaffInfoPanel',
  RestaurantPanel: 'RestaurantPanel',
  BuildingInfoPanel: 'BuildingInfoPanel',
  RestaurantLevelUpPanel: 'RestaurantLevelUpPanel',
  DishOrCustomerUnlockPanel: 'DishOrCustomerUnlockPanel',
  TaskPanel: 'TaskPanel',
  DoubleTaskRewardPanel: 'DoubleTaskRewardPanel',
  PhotoPanel: 'PhotoPanel',
  SolicitCustomerAdPanel: 'SolicitCustomerAdPanel',
  AutoServerAdPanel: 'AutoServerAdPanel',
  DoubleIncomeAdPanel: 'DoubleIncomeAdPanel',
  RandomAdPanel: 'RandomAdPanel',
  OfflineAdPanel: 'OfflineAdPanel',
  CashTopUpPanel: 'CashTopUpPanel',
} as const;

/** Money-layer bundle "wz". */
export const WzUIID = {
  WzSetPanel: 'wz_set_panel',
  WzLogoutDialog: 'wz_logout_dialog',
  WzWxNotifyPop: 'wz_wxnotify_panel',
  WzBannerPop: 'wz_banner_pop',
  LevelPanel: 'level_panel',
  WzMainPanel: 'wz_main_panel',
  WzLazyLoadPanel: 'wz_lazy_load_panel',
  WzDaEPanel: 'wz_dae_panel',
  WzXiaoEPanel: 'wz_xiaoe_panel',
  TiXianJiLuPanel: 'TiXianJiLuPanel',
  TiXianSuccPanel: 'TiXianSuccPanel',
  WzXiaoCashBackDialog: 'wz_xiaoe_cashback_dialog',
  TixianBeforeProgressBarSpinePanel: 'TixianBeforeProgressBarSpinePanel',
  TiXianSpineProgressBarPanel: 'TiXianSpineProgressBarPanel',
  XiaoELevel2Panel: 'wz_xiaoe_levelup_panel',
  XieoeLevelUpTipsPanel: 'XieoeLevelUpTipsPanel',
  TiXianManualReviewPanel: 'TiXianManualReviewPanel',
  AuthorizationPanel: 'AuthorizationPanel',
  NewPlayerRewardPanel: 'NewPlayerRewardPanel',
  WzRedPacketDialog: 'wz_redpacket_a_dialog',
  GuideTipsPanel: 'GuideTipsPanel',
  Guide1Panel: 'Guide1Panel',
  WzAdLoadingDialog: 'wz_ad_loading_dialog',
  SignPanel: 'sign_panel',
  SignManualReviewPanel: 'SignManualReviewPanel',
} as const;

/** Developer panels (bundle "wz"). */
export const GmUIID = {
  UnitTestPanel: 'gm_unit_test_panel',
  InputDialog: 'gm_input_dialog',
} as const;

/** Reward fly-in display pages (bundle "fly"). */
export const FlyUIID = {
  FlyDisplayPanel: 'flydisplay_panel',
  FlyAlittleDisplayPane: 'flyalittle_display_pane',
} as const;

/** Material-mode bundle "sourcemt". */
export const SourceMtUIID = {
  Source_MainPanel: 'sourcemt_mainpanel',
  Source_Setting: 'source_setting',
  SourceWxAniPanel: 'source_wxanipanel',
  Source_TiXianSuccPanel: 'source_tiXianSuccPanel',
  Source_WxNotifyPanel: 'source_wxNotifyPanel',
  Source_NotePanel: 'source_notePanel',
  SourceMtXiaoEPanel: 'sourceMt_xiaoEPanel',
  SourceFirstHongBaoDialog: 'source_first_hongbao',
  SourceHongBao1Dialog: 'source_hongbao1',
  SourceHongBao2Dialog: 'source_hongbao2',
  SourceHongBao3Dialog: 'source_hongbao3',
  SourceMtSuccessPanel: 'sourcemt_successpanel',
  SourceGameFailPanel: 'source_gamefailpanel',
  SourceMtLoginPanel: 'source_loginpanel',
} as const;

/** Every panel id; the groups spread in this order. */
export const UIID = {
  ...BaseUIID,
  ...LoginUIID,
  ...GameUIID,
  ...WzUIID,
  ...GmUIID,
  ...FlyUIID,
  ...SourceMtUIID,
} as const;

/**
 * Union of an object's value types. It yields exact strings only because the groups are declared
 * `as const`; without that each value would widen to `string`, and the route tables keyed by these
 * types would accept any key and no longer report a missing panel.
 */
type Values<T> = T[keyof T];
/**
 * Each type below shares its name with a constant above. TypeScript keeps types and values apart,
 * so `BaseUIID` in a type position is the union of four strings, while `BaseUIID.Alert` in an
 * expression is 'base_alert'.
 */
export type BaseUIID = Values<typeof BaseUIID>;
export type LoginUIID = Values<typeof LoginUIID>;
/**
 * Holds ids, not member names, so the game panel appears as 'game_panel' and 'GamePanel' is not
 * assignable. Code that lists members, such as the game route rows, uses `keyof typeof GameUIID`
 * instead.
 */
export type GameUIID = Values<typeof GameUIID>;
/**
 * Ids here mix styles: `WzSetPanel` holds 'wz_set_panel' while `TiXianJiLuPanel` holds its own
 * name. Go through the member rather than deriving the string from it.
 */
export type WzUIID = Values<typeof WzUIID>;
export type GmUIID = Values<typeof GmUIID>;
/**
 * For example, this is 'flydisplay_panel' | 'flyalittle_display_pane'.
 */
export type FlyUIID = Values<typeof FlyUIID>;
/**
 * Casing differs from id to id, as in 'sourcemt_mainpanel' and 'sourceMt_xiaoEPanel', and must
 * match exactly because the ids serve as keys of the route table.
 */
export type SourceMtUIID = Values<typeof SourceMtUIID>;
/**
 * Taken from the merged object, not from the seven unions. If two groups used the same member
 * name, the later spread would replace the earlier value and that id would vanish from this type,
 * so member names must stay unique across groups as well as ids.
 */
export type UIID = Values<typeof UIID>;
