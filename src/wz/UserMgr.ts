/**
 * The money layer's user service, as far as the restaurant needs it: it hands
 * out the user extension record of the service object.
 */
import { DuRuvi } from '../platform/duruvi/duruvi';
import type { UserExtData } from '../platform/duruvi/user-ext-data';

export type { UserExtData };

export class UserMgr {
  /** The user extension record, kept on the device and the operator server. */
  get extMgr(): UserExtData {
    return DuRuvi.userData.extData;
  }
}
