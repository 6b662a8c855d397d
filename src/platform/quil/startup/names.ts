/**
 * Message names the start-up classes send and hear. The shell owns these
 * vocabularies (its message module); the platform cannot import the shell, so
 * the few it needs are repeated here with the same values.
 */
export const StartupMessage = {
  LOGIN_SUCC: 'onLoginSucc',
  PRELOAD_WZ_BUNDLE: 'preloadWzBundle',
  WZ_BUNDLE_PRELOADED: 'wzBundlePreloaded',
  WZ_BUNDLE_READY: 'onWzBundleReady',
  PRELOAD_GAME_BUNDLE: 'preloadGameBundle',
  GAME_BUNDLE_PRELOADED: 'gameBundlePreloaded',
  GAME_BUNDLE_READY: 'onGameBundleReady',
  GAME_PRELOAD_READY: 'onGamePreloadReady',
  PRELOAD_SUCAI_BUNDLE: 'preloadSucaiBundle',
  SUCAI_BUNDLE_PRELOADED: 'sucaiBundlePreloaded',
  SUCAI_BUNDLE_READY: 'onSucaiBundleReady',
} as const;

/** Framework events the platform sends. */
export const FrameworkEvent = {
  GAME_SHOW: 'onGameShow',
  GAME_HIDE: 'onGameHide',
  QUIL_INITED: 'onQuilInited',
} as const;

/** The bundles the bundle manager preloads. */
export const StartupBundle = {
  GAME: 'game',
  SUCAI: 'sourcemt',
  WZ: 'wz',
} as const;
