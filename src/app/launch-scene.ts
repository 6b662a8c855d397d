/**
 * The launch scene of the game page: the shell's "Main" scene, whose root
 * carries the entry component `QuilMain`, on the browser's sound and on the
 * stand-ins' addresses.
 */
import type { Engine } from '../platform/engine';
import type { WebPlatform } from '../platform/web/platform';
import { DuRuvi } from '../platform/duruvi';
import { Quil } from '../platform/quil';
import { BundleMessage, UIID, launchMainScene, setDefaultAudioBackend } from '../shell';
import { CdnConfigManager } from '../gamedata/CdnConfigManager';
import { registerGameBundle } from '../game/hud/gameBundle';
import '../../assets/wz/config/restaurantConfig';
// The login screen's and dialogs' component classes, which the login prefabs name.
import '../login';
import { registerWzBundle } from '../wz/wz-assets';
import { registerSourceMtBundle } from '../sourcemt';
import { SignMgr } from '../wz/sign/SignMgr';
import { GameMgr } from '../game/hud/GameMgr';
import { GamePanel } from '../game/hud/GamePanel';
import { RestaurantGuideController } from '../game/hud/guide';
import { SpeakUtil } from '../wz/SpeakUtil';
import { Game, Wz } from '../shell/holders';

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
  // The money layer's and the game bundle's roots take over after the login hand-over.
  registerWzBundle();
  registerSourceMtBundle();
  // The sign-in day the restaurant's customer unlocks count with.
  GameMgr.currentDayProvider = () => SignMgr.getIns().getCurrentDay();
  registerGameBundle();
  // The first-run tutorial over the game panel, with the money layer's voice lines.
  RestaurantGuideController.services = {
    playWords: (path, bundle) => SpeakUtil.playWords(path, { bundle }),
    // The tutorial's end: the sign-in entry and the large-amount entry's hint show from now on.
    updateSignEnter: () => {
      SignMgr.getIns().updateSignEnter();
      Wz.dae?.entry?.refreshTips();
    },
  };
  GamePanel.guideControllerFactory = (panel) =>
    new RestaurantGuideController(panel.guideScene, Game.mgr?.guideStep ?? 0);
  // The build flag alone brings the dev tools in: a release bundle leaves them out.
  if (import.meta.env.DEV) (await import('../devtools')).registerDevTools();
  const params = new URLSearchParams(location.search);
  const variant = import.meta.env.DEV ? params.get(DEV_VARIANT_PARAM) : null;
  const main = await launchMainScene(engine.scene, variant ? { pkgName: variant } : {});
  await main.startup;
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
