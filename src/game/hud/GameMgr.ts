/**
 * The game manager, as far as the restaurant data needs it: whether the app
 * runs in the material mode, the tutorial step and the sign-in day count.
 */
import { WzEnv } from '../../platform/duruvi/config';
import { DuRuvi } from '../../platform/duruvi/duruvi';
import { SingleBase } from '../../gamedata/SingleBase';
import { wholeNonNegative } from '../../gamedata/numbers';

export class GameMgr extends SingleBase {
  /** The tutorial step reported in the material mode, where there is no tutorial. */
  static readonly SOURCE_MT_GUIDE_STEP = 8;
  /** The sign-in day count in the material mode, where every sign-in unlock applies. */
  static readonly SOURCE_MT_LOGIN_DAYS = 999;

  get isSourceMt(): boolean {
    return DuRuvi.wzConfig.env === WzEnv.SourceMt;
  }

  /** The stored tutorial step of the guide (0 when none was stored); it only rises. */
  get guideStep(): number {
    if (this.isSourceMt) return GameMgr.SOURCE_MT_GUIDE_STEP;
    return wholeNonNegative(DuRuvi.userData.extData.guideProgressData?.step);
  }

  /** The sign-in day: whole local days since the first use, plus 1. */
  getLoginDays(): number {
    if (this.isSourceMt) return GameMgr.SOURCE_MT_LOGIN_DAYS;
    return wholeNonNegative(DuRuvi.userData.extData.calculateDaysLife() + 1);
  }
}
