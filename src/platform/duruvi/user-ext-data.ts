import { localDayKey, localDaysBetween, wallClock } from '../clock';
import { isPlainRecord } from '../numbers';
import { Engine } from '../engine/engine';
import { Quil } from '../quil/quil';
import { presentFields } from './wire-fields';
import { UserExtRecordSchema, type DaeEntry } from './wire-schemas';

const TAG = 'UserExtData';

/** Storage key of the whole record on the device. */
export const USER_EXT_DATA_KEY = 'UserExtData';

/**
 * The user-data keys of the framework's user data (mirrored from the shell's
 * list, which the platform cannot import).
 */
export const UserDataKey = {
  UserCoinV1: 'userCoinV1',
  FirstUseTimestamp: 'firstUseTimestamp',
  WithoutKA: 'withoutKA',
  UserEcpm: 'userEcpm',
  UserEcpmSum: 'userEcpmSum',
  IdVerify: 'idVerify',
  LoginDays: 'loginDays',
  LastLoginTime: 'lastLoginTime',
} as const;

export interface GuideProgressData {
  step: number;
}

export { DAE_ENTRY_RECORDED, type DaeEntry } from './wire-schemas';

export interface DaeDataRecord {
  autocashoutCount: number;
  daeSelectCount: number;
  /** One entry per cash-out or recorded reward (see `DaeEntry`). */
  daeSelectMoneyList: DaeEntry[];
}

export interface SignDataRecord {
  lastSignTime: number;
  claimStateByDay: Record<string, number>;
  claimTimeByDay: Record<string, number>;
  totalClaimedYuan: number;
  /** Reward days whose payout is waiting (1) or was paid (2); days claimed before this was kept have none. */
  payoutStateByDay: Record<string, number>;
  gateQueuePersonByDay: Record<string, number>;
  gateRefLevelByDay: Record<string, number>;
}

/** The record as stored and sent. */
export interface UserExtRecord {
  level: number;
  loginDays: number;
  watchAdCount: number;
  dayWatchAdCount: number;
  mergeTotalCount: number;
  mainTaskCompletedCount: number;
  dailyTaskFinishedDaysByRestaurantLevel: Record<string, number>;
  guideProgressData: GuideProgressData;
  daeData: DaeDataRecord;
  signData: SignDataRecord;
  firstUseTime: number;
  userCoinV1: number;
  historyWithdrawCoin: number;
  isAuthorized: boolean;
  ecpmSum: number;
  /** Local day ("YYYY-MM-DD") of the last daily reset. */
  lastDailyResetDay: string;
}

export function defaultDaeData(): DaeDataRecord {
  return { autocashoutCount: 0, daeSelectCount: 0, daeSelectMoneyList: [] };
}

export function defaultSignData(): SignDataRecord {
  return {
    lastSignTime: 0,
    claimStateByDay: {},
    claimTimeByDay: {},
    totalClaimedYuan: 0,
    payoutStateByDay: {},
    gateQueuePersonByDay: {},
    gateRefLevelByDay: {},
  };
}

export function defaultUserExtRecord(): UserExtRecord {
  return {
    level: 0,
    loginDays: 0,
    watchAdCount: 0,
    dayWatchAdCount: 0,
    mergeTotalCount: 0,
    mainTaskCompletedCount: 0,
    dailyTaskFinishedDaysByRestaurantLevel: {},
    guideProgressData: { step: 0 },
    daeData: defaultDaeData(),
    signData: defaultSignData(),
    firstUseTime: 0,
    userCoinV1: 0,
    historyWithdrawCoin: 0,
    isAuthorized: false,
    ecpmSum: 0,
    lastDailyResetDay: '',
  };
}

const RECORD_FIELDS = Object.keys(defaultUserExtRecord()) as (keyof UserExtRecord)[];

export type ServerSender = (record: UserExtRecord) => Promise<boolean>;

/**
 * The user extension record: the money layer's and the restaurant's per-user
 * counters and records, kept on the device (`syncToLocal`) and on the operator
 * server (`syncToServer`). Writers change the fields in place, then sync.
 */
export class UserExtData implements UserExtRecord {
  level = 0;
  loginDays = 0;
  watchAdCount = 0;
  dayWatchAdCount = 0;
  mergeTotalCount = 0;
  mainTaskCompletedCount = 0;
  dailyTaskFinishedDaysByRestaurantLevel: Record<string, number> = {};
  guideProgressData: GuideProgressData = { step: 0 };
  daeData: DaeDataRecord = defaultDaeData();
  signData: SignDataRecord = defaultSignData();
  firstUseTime = 0;
  userCoinV1 = 0;
  historyWithdrawCoin = 0;
  isAuthorized = false;
  ecpmSum = 0;
  lastDailyResetDay = '';

  private sender: ServerSender | null = null;
  private sending: Promise<boolean> | null = null;
  private sendAgain = false;
  /** Engine ms when the last send started. */
  private lastSendAtMs = Number.NEGATIVE_INFINITY;
  /** Least engine ms between two sends: a burst of syncs becomes about one send a second. */
  sendSpacingMs = 1000;

  /** Where `syncToServer` sends the record (the repositories' update call). */
  setServerSender(sender: ServerSender | null): void {
    this.sender = sender;
  }

  toRecord(): UserExtRecord {
    const out = {} as Record<string, unknown>;
    for (const f of RECORD_FIELDS) out[f] = structuredClone((this as any)[f]);
    return out as unknown as UserExtRecord;
  }

  /** The record's JSON text: the same text as of `toRecord()`, without copying the fields first. */
  toRecordText(): string {
    const out = {} as Record<string, unknown>;
    for (const f of RECORD_FIELDS) out[f] = (this as any)[f];
    return JSON.stringify(out);
  }

  /** Puts the defaults back (in memory only). */
  resetFields(): void {
    Object.assign(this, defaultUserExtRecord());
    // A send waiting on an engine that is gone must not hold later syncs.
    this.sending = null;
    this.sendAgain = false;
    this.lastSendAtMs = Number.NEGATIVE_INFINITY;
  }

  /**
   * Takes the fields present in `record` (object or JSON text), each read as its
   * type (nested records field by field; unknown fields dropped); fields it
   * lacks keep their value. A `firstUseTime` of 0 counts as absent. Returns
   * false when the record cannot be read.
   */
  applyRecord(record: unknown): boolean {
    let raw = record;
    if (typeof raw === 'string') {
      try {
        raw = JSON.parse(raw);
      } catch {
        return false;
      }
    }
    if (!isPlainRecord(raw)) return false;
    const read: Partial<UserExtRecord> = presentFields(raw, UserExtRecordSchema.parse(raw));
    if (read.firstUseTime === 0) delete read.firstUseTime;
    Object.assign(this, read);
    return true;
  }

  /**
   * Reads the record stored on the device; false when there is none (fields
   * untouched). A damaged text is kept as a backup (the last three are kept)
   * before the next save replaces it; what can be read of it is taken.
   */
  loadFromLocal(): boolean {
    const text = Quil.storage.get(USER_EXT_DATA_KEY, '');
    if (text === '') return false;
    const damage = storedExtDamage(text);
    if (damage !== null) {
      const kept = Quil.storage.keepBackup(USER_EXT_DATA_KEY, text);
      Quil.log.businessError(
        `本地用户扩展数据无法完整读取（${damage}），${kept ? '原文已备份' : '原文备份失败'}，缺损部分使用默认值`,
        TAG,
      );
    }
    return this.applyRecord(text);
  }

  /** Writes the record to the device (and its mirrored user-data keys); false when the write failed. */
  syncToLocal(): boolean {
    const ok = Quil.storage.set(USER_EXT_DATA_KEY, this.toRecordText());
    Quil.storage.set(UserDataKey.UserCoinV1, String(this.userCoinV1));
    Quil.storage.set(UserDataKey.LoginDays, String(this.loginDays));
    Quil.storage.set(UserDataKey.UserEcpmSum, String(this.ecpmSum));
    if (this.firstUseTime > 0) Quil.storage.set(UserDataKey.FirstUseTimestamp, String(this.firstUseTime));
    if (!ok) Quil.log.businessError('用户扩展数据保存失败', TAG);
    return ok;
  }

  /**
   * Sends the record to the server. Sends run one at a time, at most one per
   * `sendSpacingMs` of engine time; syncs asked for meanwhile are folded into
   * one send of the newest record, so the server never ends up with an older
   * copy than the last one asked for. (Without a running engine there is no
   * clock to space by, and sends follow each other at once.)
   */
  syncToServer(): Promise<boolean> {
    if (!this.sender) {
      Quil.log.businessWarn('用户扩展数据未配置服务器同步', TAG);
      return Promise.resolve(false);
    }
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    const run = async (): Promise<boolean> => {
      let ok = false;
      do {
        const spacing = this.waitForSpacing();
        if (spacing) await spacing;
        this.sendAgain = false;
        this.lastSendAtMs = Engine.current ? Engine.current.getTime() : Number.NEGATIVE_INFINITY;
        try {
          ok = await (this.sender as ServerSender)(this.toRecord());
        } catch (error) {
          ok = false;
          Quil.log.businessError(`用户扩展数据同步失败: ${String(error)}`, TAG);
        }
      } while (this.sendAgain && this.sender);
      this.sending = null;
      return ok;
    };
    this.sending = run();
    return this.sending;
  }

  /** Resolves once `sendSpacingMs` of engine time has passed since the last send (at once when it has). */
  private waitForSpacing(): Promise<void> | void {
    const engine = Engine.current;
    if (!engine) return;
    const waitMs = this.lastSendAtMs + this.sendSpacingMs - engine.getTime();
    if (!(waitMs > 0)) return;
    return new Promise<void>((resolve) => {
      engine.scheduler.schedule({ isValid: true }, () => resolve(), 0, 0, waitMs / 1000);
    });
  }

  /** Sets the first-use time to `nowMs` when none is known. */
  ensureFirstUse(nowMs = wallClock.now()): void {
    if (this.firstUseTime > 0) return;
    const stored = Quil.storage.getNumber(UserDataKey.FirstUseTimestamp, 0);
    this.firstUseTime = stored > 0 ? Math.floor(stored) : nowMs;
  }

  /** Whole local calendar days since the first use (0 on the first day, and when none is known). */
  calculateDaysLife(nowMs = wallClock.now()): number {
    if (!(this.firstUseTime > 0)) return 0;
    return Math.max(0, localDaysBetween(this.firstUseTime, nowMs));
  }

  /** Starts a new day: the per-day counters go back to 0; stored on the device. */
  dailyReset(nowMs = wallClock.now()): void {
    this.dayWatchAdCount = 0;
    this.lastDailyResetDay = localDayKey(nowMs);
    this.syncToLocal();
    Quil.log.businessInfo(`每日数据已重置 ${this.lastDailyResetDay}`, TAG);
  }

  /** Runs the daily reset when the local day changed since the last one; true when it ran. */
  checkDailyReset(nowMs = wallClock.now()): boolean {
    const today = localDayKey(nowMs);
    if (this.lastDailyResetDay === today) return false;
    if (this.lastDailyResetDay === '') {
      // First run on this device: today's counters are already today's.
      this.lastDailyResetDay = today;
      this.syncToLocal();
      return false;
    }
    this.dailyReset(nowMs);
    return true;
  }
}

type Kind = 'number' | 'record' | 'record or text';
const COUNTS = [
  'level',
  'loginDays',
  'watchAdCount',
  'dayWatchAdCount',
  'mergeTotalCount',
  'mainTaskCompletedCount',
  'firstUseTime',
  'userCoinV1',
  'historyWithdrawCoin',
  'ecpmSum',
];
/** What the device copy must look like to be read whole (our own writer's shape): each field absent or of its kind. */
const STORED_EXT_SHAPE: [string, Kind][] = [
  ...COUNTS.map((key): [string, Kind] => [key, 'number']),
  ['dailyTaskFinishedDaysByRestaurantLevel', 'record'],
  ['guideProgressData', 'record or text'],
  ['daeData', 'record or text'],
  ['signData', 'record or text'],
];

function isKind(value: unknown, kind: Kind): boolean {
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value);
  return isPlainRecord(value) || (kind === 'record or text' && typeof value === 'string');
}

function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

/** Why a stored text cannot be read whole, or null. */
function storedExtDamage(text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!isPlainRecord(value)) return 'root is not an object';
  for (const [key, kind] of STORED_EXT_SHAPE) {
    const field = value[key];
    if (field !== undefined && !isKind(field, kind)) return `${key}: expected ${kind}, received ${kindOf(field)}`;
  }
  return null;
}
