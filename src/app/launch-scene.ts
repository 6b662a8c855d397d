/**
 * The launch scene of the game page: the shell's "Main" scene, whose root
 * carries the entry component `QuilMain`, on the browser's sound and on the
 * stand-ins' addresses. The login screen's code is all the page loads
 * before the login: the other bundles' code is imported when they load.
 */
import type { Engine } from '../platform/engine';
import type { WebPlatform } from '../platform/web/platform';
import { DuRuvi } from '../platform/duruvi';
import { Quil, StartupBundle, registerBundleCode } from '../platform/quil';
import { BundleMessage, UIID, launchMainScene, setDefaultAudioBackend } from '../shell';
import { CdnConfigManager } from '../gamedata/CdnConfigManager';
// The login screen's and dialogs' component classes, which the login prefabs name.
import { preloadLoginBackground } from '../login';

/**
 * Development only: "/?devstart=game" skips the login and hands over to the
 * game at once; "&guide=N" stores tutorial step N first (8: past the tutorial).
 */
export const DEV_START_PARAM = 'devstart';
export const FORCE_DEBUG_PARAM = 'forceOpenDebug';
/** Development only: "/?variant=com.orvelle.dazu.sucai" starts with that variant's settings (the material mode). */
export const DEV_VARIANT_PARAM = 'variant';

export async function buildLaunchScene(engine: Engine, platform: WebPlatform): Promise<unknown> {
  setDefaultAudioBackend(platform.audio);
  CdnConfigManager.cdnHost = platform.settings.cdnHost;
  // The money layer, the restaurant and the material mode come as chunks of their own, after the login screen.
  registerBundleCode(StartupBundle.WZ, () => import('./wz-bundle').then((m) => m.openWzBundle()));
  registerBundleCode(StartupBundle.GAME, () => import('./game-bundle').then((m) => m.openGameBundle()));
  registerBundleCode(StartupBundle.SUCAI, () => import('./sourcemt-bundle').then((m) => m.openSourceMtBundle()));
  // The build flag alone brings the dev tools in: a release bundle leaves them out.
  if (import.meta.env.DEV) (await import('../devtools')).registerDevTools();
  const params = new URLSearchParams(location.search);
  const variant = import.meta.env.DEV ? params.get(DEV_VARIANT_PARAM) : null;
  const main = await launchMainScene(engine.scene, variant ? { pkgName: variant } : {});
  await main.startup;
  // The login screen is loading now: its background comes beside the screen's own art, not after it.
  if (main.startupStage === 'onQuilWzLoaded') preloadLoginBackground();
  // Development only: "forceOpenDebug=1" sets the variant setting, so the debug switch shows in any environment.
  if (import.meta.env.DEV && params.get(FORCE_DEBUG_PARAM) === '1') DuRuvi.wzConfig.forceOpenDebug = true;
  if (import.meta.env.DEV && params.get(DEV_START_PARAM) === 'game') {
    await main.loginShown;
    const step = Number(params.get('guide'));
    if (Number.isInteger(step) && step > 0) DuRuvi.userData.extData.guideProgressData.step = step;
    await Quil.gui.remove(UIID.LoginPanel);
    Quil.log.businessWarn('开发启动：跳过登录，直接进入游戏', 'DevStart');
    Quil.message.dispatchEvent(BundleMessage.LOGIN_SUCC, '');
  }
  return main;
}
