/**
 * The material mode's settings record "SourceMtData", kept in the engine's raw
 * local storage, and the display values that live only in memory. A stored
 * record is used as it was stored (not merged with the defaults); each reader
 * applies its own fallback.
 */
import { Quil } from '../platform/quil';
import { SingleBase } from '../shell/common/single-base';

export interface SourceMtRecord {
  firstMoney: number;
  money1: number;
  money2: number;
  moneyPassLevel: number;
  delayTime: number;
  showHongBao: boolean;
  red1: boolean;
  red2: boolean;
  red3: boolean;
  w3: boolean;
  turnable: boolean;
  progress: boolean;
  level: number;
  useRedFlyPanel: boolean;
  restart: boolean;
  showRedInterval: number;
  eatTime: number;
  useBuildingLv: number;
  useFirstRed: boolean;
  showLevel?: boolean;
  [field: string]: unknown;
}

export function defaultSourceMtRecord(): SourceMtRecord {
  return {
    firstMoney: 10,
    money1: 10,
    money2: 10,
    moneyPassLevel: 10,
    delayTime: 0,
    showHongBao: true,
    red1: true,
    red2: true,
    red3: true,
    w3: true,
    turnable: true,
    progress: true,
    level: 0,
    useRedFlyPanel: true,
    restart: true,
    showRedInterval: 1,
    eatTime: 10,
    useBuildingLv: 1,
    useFirstRed: true,
  };
}

const LOG_TAG = 'SourceMtData';

/** The number settings whose readers fall back to the default when the stored field is missing or not finite. */
export type SourceMtNumberField =
  'firstMoney' | 'money1' | 'money2' | 'moneyPassLevel' | 'delayTime' | 'showRedInterval';

/** `field` of the record, or its default when missing or not a finite number (the record stays as stored). */
export function sourceMtNumber(record: SourceMtRecord, field: SourceMtNumberField): number {
  const value = record[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : defaultSourceMtRecord()[field];
}

export class SourceMtData extends SingleBase {
  static readonly className = 'SourceMtData';
  static readonly STORAGE_KEY = 'SourceMtData';

  showMoney = 0;
  moneyList: number[] = [];
  wxAniDelayTime = 1;
  wxAniStartValue = 0;
  wxAniEndValue = 1000;
  wxAniTime = 1;

  private live: SourceMtRecord | null = null;

  constructor() {
    super();
    const stored = this.getData();
    if (stored) {
      this.live = stored;
      Quil.log.businessInfo(`读取游戏数据: ${JSON.stringify(stored)}`, LOG_TAG);
    }
  }

  get sourceData(): SourceMtRecord {
    if (!this.live) {
      this.live = defaultSourceMtRecord();
      Quil.log.businessInfo(`初始化游戏数据：${JSON.stringify(this.live)}`, LOG_TAG);
    }
    return this.live;
  }

  set sourceData(record: SourceMtRecord) {
    this.live = record;
    this.saveData();
  }

  /**
   * The stored record, or none when nothing readable is stored: a text that is
   * not a JSON object counts as nothing stored, so the defaults apply.
   */
  getData(): SourceMtRecord | null {
    let text: string | null;
    try {
      text = Quil.localStorage.getItem(SourceMtData.STORAGE_KEY);
    } catch {
      return null;
    }
    if (text === null || text === '') return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as SourceMtRecord;
    } catch {
      // handled below
    }
    Quil.log.businessWarn('素材设置记录无法读取，使用默认设置', LOG_TAG);
    return null;
  }

  saveData(): void {
    Quil.log.businessInfo(`保存游戏数据: ${SourceMtData.STORAGE_KEY}`, LOG_TAG);
    try {
      Quil.localStorage.setItem(SourceMtData.STORAGE_KEY, JSON.stringify(this.sourceData));
    } catch (error) {
      Quil.log.businessError(`保存素材设置失败: ${String(error)}`, LOG_TAG);
    }
  }

  clearData(): void {
    this.live = defaultSourceMtRecord();
    this.saveData();
  }
}
