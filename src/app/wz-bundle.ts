/**
 * The money layer's code: imported when the bundle manager preloads or readies
 * the bundle "wz", so the login screen loads none of it. Also wires the
 * restaurant's calls into the money layer (the game's code needs the money
 * layer's, which therefore comes first).
 */
import { GameMgr } from '../game/hud/GameMgr';
import { RestaurantGuideController } from '../game/hud/guide';
import { registerWzBundle } from '../wz/wz-assets';
import { SignMgr } from '../wz/sign/SignMgr';
import { SpeakUtil } from '../wz/SpeakUtil';
import { Wz } from '../shell/holders';

export function openWzBundle(): void {
  registerWzBundle();
  // The sign-in day the restaurant's customer unlocks count with.
  GameMgr.currentDayProvider = () => SignMgr.getIns().getCurrentDay();
  // The first-run tutorial over the game panel, with the money layer's voice lines.
  RestaurantGuideController.services = {
    playWords: (path, bundle) => SpeakUtil.playWords(path, { bundle }),
    // The tutorial's end: the sign-in entry and the large-amount entry's hint show from now on.
    updateSignEnter: () => {
      SignMgr.getIns().updateSignEnter();
      Wz.dae?.entry?.refreshTips();
    },
  };
}
