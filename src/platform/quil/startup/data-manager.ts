import { DuRuvi } from '../../duruvi/duruvi';
import type { UserExtData } from '../../duruvi/user-ext-data';
import { Quil } from '../quil';

const TAG = 'DataManager';

/** Remote values and switches with defaults (filled by whoever fetches them). */
export class RemoteConfig {
  private values = new Map<string, string>();

  /** The value as text, or `defaultValue` when it was never set. */
  getRemoteValue(key: string, defaultValue = ''): string {
    return this.values.get(key) ?? defaultValue;
  }

  setRemoteValues(values: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(values)) this.values.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  }

  clear(): void {
    this.values.clear();
  }
}

/**
 * The framework's data manager: owns the user extension record on the device
 * (the same object as `DuRuvi.userData.extData`) and the remote values.
 */
export class DataManager {
  private static ins: DataManager | null = null;
  readonly configMgr = new RemoteConfig();
  private inited = false;

  static get instance(): DataManager {
    return (DataManager.ins ??= new DataManager());
  }

  /** Loads the stored extension record and notes the first use; once (later calls do nothing). */
  static init(): void {
    DataManager.instance.init();
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    DataManager.ins = null;
  }

  get extData(): UserExtData {
    return DuRuvi.userData.extData;
  }

  get isInited(): boolean {
    return this.inited;
  }

  init(): void {
    if (this.inited) return;
    this.inited = true;
    const ext = this.extData;
    const loaded = ext.loadFromLocal();
    ext.ensureFirstUse();
    ext.checkDailyReset();
    ext.syncToLocal();
    Quil.log.businessInfo(loaded ? '用户扩展数据已读取' : '用户扩展数据新建', TAG);
  }
}
