/** Framework events on the message bus. */
export const EventMessage = {
  GAME_SHOW: 'onGameShow',
  GAME_RESUME: 'onGameResume',
  GAME_HIDE: 'onGameHide',
  GAME_RESIZE: 'onGameResize',
  GAME_FULL_SCREEN: 'onGameFullScreen',
  GAME_ORIENTATION: 'onGameOrientation',
  QUIL_INITED: 'onQuilInited',
  PAGE_ADDED_WITH_FLAGS: 'onPageAddedWithFlags',
  PAGE_REMOVED_WITH_FLAGS: 'onPageRemovedWithFlags',
  AD_LOAD_ENABLE: 'onAdLoadEnable',
  /** The first-run tutorial has ended (sent at the end of every run that gets that far). */
  GUIDE_FINISHED: 'onGuideFinished',
} as const;
export type EventMessage = (typeof EventMessage)[keyof typeof EventMessage];

/** Start-up hand-overs between the login flow, the bundle manager and the bundle roots. */
export const BundleMessage = {
  LOGIN_SUCC: 'onLoginSucc',
  PRELOAD_WZ_BUNDLE: 'preloadWzBundle',
  WZ_BUNDLE_PRELOADED: 'wzBundlePreloaded',
  WZ_BUNDLE_READY: 'onWzBundleReady',
  WZ_LOAD_SUCC: 'onWzLoadSucc',
  PRELOAD_GAME_BUNDLE: 'preloadGameBundle',
  GAME_BUNDLE_PRELOADED: 'gameBundlePreloaded',
  GAME_BUNDLE_READY: 'onGameBundleReady',
  GAME_PRELOAD_READY: 'onGamePreloadReady',
  PRELOAD_SUCAI_BUNDLE: 'preloadSucaiBundle',
  SUCAI_BUNDLE_PRELOADED: 'sucaiBundlePreloaded',
  SUCAI_BUNDLE_READY: 'onSucaiBundleReady',
  SUCAI_LOAD_SUCC: 'onSucaiLoadSucc',
} as const;
export type BundleMessage = (typeof BundleMessage)[keyof typeof BundleMessage];
