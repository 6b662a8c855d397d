import { wallClock } from '../clock';
import { Quil } from '../quil/quil';
import { isPlainRecord } from '../numbers';
import { UserDataKey, UserExtData } from './user-ext-data';
import { presentFields } from './wire-fields';
import { UserInfoSchema } from './wire-schemas';

const TAG = 'UserData';

/** The logged-in user's record. `userCoinV2` is the small-amount balance mirrored from the server. */
export interface UserInfo {
  userCoinV1: number;
  userCoinV2: number;
  avatarUrl: string;
  userName: string;
  userID: string;
  userTag: string;
  trackerName: string;
}

export function defaultUserInfo(): UserInfo {
  return { userCoinV1: 0, userCoinV2: 0, avatarUrl: '', userName: '', userID: '', userTag: '', trackerName: '' };
}

/** Names `updateField` maps onto fields of the extension record. */
const EXT_FIELD_BY_NAME: Record<string, keyof UserExtData> = {
  HistoryTixianCoin: 'historyWithdrawCoin',
  historyWithdrawCoin: 'historyWithdrawCoin',
  [UserDataKey.UserCoinV1]: 'userCoinV1',
  [UserDataKey.FirstUseTimestamp]: 'firstUseTime',
  [UserDataKey.LoginDays]: 'loginDays',
  [UserDataKey.UserEcpmSum]: 'ecpmSum',
};

/** `DuRuvi.userData`: the user record and the extension record, with their syncing. */
export class UserData {
  UserInfo: UserInfo = defaultUserInfo();
  loggedIn = false;

  constructor(readonly extData: UserExtData) {}

  /** Small-amount coins withdrawn, lifetime. */
  get historyWithdrawCoin(): number {
    return this.extData.historyWithdrawCoin;
  }

  /**
   * Takes the server's user record (object or JSON text): only the known fields,
   * each read as its type (a wrong type gives the field's default); fields the
   * reply lacks keep their value.
   */
  updateUserInfo(records: unknown): void {
    const raw = parseRecord(records);
    if (!raw) {
      Quil.log.businessWarn('用户信息格式无效', TAG);
      return;
    }
    const read: Partial<UserInfo> = presentFields(raw, UserInfoSchema.parse(raw));
    Object.assign(this.UserInfo, read);
  }

  /** Takes the server's extension record into the device copy and stores it. */
  updateUserExtInfoFromServer(records: unknown): void {
    if (!this.extData.applyRecord(records)) {
      Quil.log.businessWarn('服务器用户扩展数据格式无效', TAG);
      return;
    }
    this.extData.syncToLocal();
  }

  /** The login completed. */
  onUserLogin(): void {
    this.loggedIn = true;
    Quil.storage.set(UserDataKey.LastLoginTime, String(wallClock.now()));
    Quil.log.businessInfo('用户登录完成', TAG);
  }

  /** Sends the extension record to the server. */
  syncAllToServer(): Promise<boolean> {
    return this.extData.syncToServer();
  }

  /**
   * Sets one user-data field: names of the extension record (and "HistoryTixianCoin"
   * for `historyWithdrawCoin`) change it; every value is also kept under its own
   * name when `local`, and the record is sent when `server`.
   */
  updateField(name: string, value: unknown, local = true, server = false): void {
    const extField =
      EXT_FIELD_BY_NAME[name] ?? (name in this.extData.toRecord() ? (name as keyof UserExtData) : undefined);
    if (extField) {
      const current = (this.extData as any)[extField];
      (this.extData as any)[extField] = typeof current === 'number' ? toNumber(value, current) : value;
    } else if (name in this.UserInfo) {
      const field = name as keyof UserInfo;
      const read = UserInfoSchema.parse({ [field]: value });
      (this.UserInfo as unknown as Record<string, unknown>)[field] = read[field];
    }
    if (local) {
      Quil.storage.set(name, typeof value === 'string' ? value : JSON.stringify(value));
      this.extData.syncToLocal();
    }
    if (server) void this.extData.syncToServer();
  }

  reset(): void {
    this.UserInfo = defaultUserInfo();
    this.loggedIn = false;
  }
}

function toNumber(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

function parseRecord(records: unknown): Record<string, unknown> | null {
  let r = records;
  if (typeof r === 'string') {
    try {
      r = JSON.parse(r);
    } catch {
      return null;
    }
  }
  return isPlainRecord(r) ? r : null;
}
