/**
 * `Wz.user`: the money layer's access to the user — the extension record, the
 * logged-in user's record, the recent withdrawers and the user level.
 */
import { DuRuvi, type UserInfo, type UserExtData } from '../../platform/duruvi';
import { DataManager, type RemoteConfig, Quil } from '../../platform/quil';
import type { IUserMgr } from '../../shell/holder-api';
import { LV_LIST, nextLevelProgressOf, userLevelOf } from './userLevel';

export type { UserExtData };

const TAG = 'UserMgr';
const WITHDRAWERS_PAGE_SIZE = 50;

export class UserMgr implements IUserMgr {
  readonly LvList = LV_LIST;
  withdrawlUserList: unknown[] = [];
  private fetching: Promise<void> | null = null;

  /** Fetches the recent withdrawing users. */
  init(): Promise<void> {
    return this.fetchWithdrawers();
  }

  /** The cached withdrawers; an empty list starts a new fetch and is returned as it is. */
  get WithdrawlUserList(): unknown[] {
    if (this.withdrawlUserList.length === 0) void this.fetchWithdrawers();
    return this.withdrawlUserList;
  }

  get extMgr(): UserExtData {
    return DuRuvi.userData.extData;
  }

  get userInfo(): UserInfo {
    return DuRuvi.userData.UserInfo;
  }

  get configMgr(): RemoteConfig {
    return DataManager.instance.configMgr;
  }

  getUserLevel(): number {
    return userLevelOf(this.extMgr.level);
  }

  getNextLvProgress(): number {
    return nextLevelProgressOf(this.extMgr.level);
  }

  /** One fetch at a time; a failure keeps the old list. Without a login there is nothing to ask. */
  private fetchWithdrawers(): Promise<void> {
    if (!DuRuvi.repositories.checkTokenVaild()) {
      Quil.log.businessDebug('未登录，跳过提现用户列表', TAG);
      return Promise.resolve();
    }
    this.fetching ??= DuRuvi.repositories
      .getWithdrawUserList(WITHDRAWERS_PAGE_SIZE, (reply) => {
        const list = reply.records as unknown;
        if (Array.isArray(list)) this.withdrawlUserList = list;
        else Quil.log.businessWarn('提现用户列表格式无效', TAG);
      })
      .then(() => {
        this.fetching = null;
      });
    return this.fetching;
  }
}
