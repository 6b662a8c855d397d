/**
 * The one stored record of restaurant progress. Loaded on first use,
 * normalised, handed out as one live object and written back whole after
 * every change; there is no partial or delayed save.
 */
import { wallClock } from '../platform/clock';
import { Quil } from '../platform/quil';
import { SingleBase } from '../shell/common/single-base';
import {
  GameDataRecord,
  PROP_DATA_VERSION,
  PROP_ITEM_COUNT,
  RestaurantData,
  RestaurantTaskData,
  normalizeGameData,
  normalizeTaskData,
} from './GameDataRecord';
import { readStoredRecord } from './storedRecord';
import { asNumber, costOf, wholeAtLeast, wholeNonNegative } from './numbers';

const LOG_TAG = 'GameData';

export class GameData extends SingleBase {
  static readonly STORAGE_KEY = 'GameData';
  static readonly PROP_DATA_VERSION = PROP_DATA_VERSION;
  static readonly PROP_ITEM_COUNT = PROP_ITEM_COUNT;

  private live: GameDataRecord | null = null;

  /** The live record; loads it on the first read. */
  get gameData(): GameDataRecord {
    if (!this.live) this.live = this.loadData();
    return this.live;
  }

  /** The normalised copy of the record becomes live, then it is saved. */
  set gameData(record: GameDataRecord) {
    this.live = this.normalizeData(record);
    this.saveData();
  }

  get gameLevel(): number {
    return this.gameData.level;
  }

  set gameLevel(level: number) {
    this.gameData.level = wholeAtLeast(level, 1);
    this.saveData();
  }

  /** Only a stored number counts; an entry of any other kind (a text too) gives 0. */
  getItemCount(type: number): number {
    const entry = this.gameData.items[propIndex(type)];
    return typeof entry === 'number' ? wholeNonNegative(entry) : 0;
  }

  setItemCount(type: number, count: number): void {
    const items = this.gameData.items;
    const index = propIndex(type);
    while (items.length <= index) items.push(0);
    items[index] = wholeNonNegative(count);
    this.saveData();
  }

  addItemCount(type: number, amount = 1): void {
    this.setItemCount(type, this.getItemCount(type) + wholeNonNegative(amount));
  }

  consumeItem(type: number, amount = 1): boolean {
    const cost = costOf(amount);
    const count = this.getItemCount(type);
    if (count < cost) return false;
    this.setItemCount(type, count - cost);
    return true;
  }

  /** The live restaurant part; callers change it in place and then call `saveRestaurantData`. */
  getRestaurantData(): RestaurantData {
    return this.gameData.restaurant;
  }

  saveRestaurantData(): void {
    this.saveData();
  }

  getRestaurantTaskData(): RestaurantTaskData {
    const restaurant = this.getRestaurantData();
    if (!restaurant.tasks) restaurant.tasks = normalizeTaskData(undefined);
    return restaurant.tasks;
  }

  resetDailyTaskData(): void {
    const tasks = this.getRestaurantTaskData();
    tasks.dailyClaimed = {};
    tasks.dailyProgress = {};
    this.getRestaurantData().dailyTaskRewardClaimed = false;
    this.saveData();
  }

  /** The daily login gate: false on the very first run of a record, then true once per new key. */
  shouldGrantDailyLoginReward(dateKey: string): boolean {
    const data = this.gameData;
    if (!data.dailyRewardInitialized) {
      data.dailyRewardInitialized = true;
      data.lastDailyLoginRewardDate = dateKey;
      this.saveData();
      return false;
    }
    if (dateKey !== data.lastDailyLoginRewardDate) {
      data.lastDailyLoginRewardDate = dateKey;
      this.saveData();
      return true;
    }
    return false;
  }

  /**
   * Reads and normalises the stored record without making it live. A damaged
   * text is kept as a backup first (the last three are kept), so the next save
   * never replaces it unseen.
   */
  loadData(): GameDataRecord {
    const stored = Quil.storage.has(GameData.STORAGE_KEY) ? Quil.storage.get(GameData.STORAGE_KEY) : undefined;
    const read = readStoredRecord(stored);
    if (read.damage !== null && stored !== undefined) {
      const kept = Quil.storage.keepBackup(GameData.STORAGE_KEY, stored);
      Quil.log.businessError(
        `游戏存档无法完整读取（${read.damage}），${kept ? '原文已备份' : '原文备份失败'}，缺损部分使用默认值`,
        LOG_TAG,
      );
    }
    return this.normalizeData(read.value);
  }

  /**
   * Writes the live record. A failed write is logged and the live record stays
   * as it is, so the next save writes it again.
   */
  saveData(): void {
    if (!this.live) return;
    let text: string;
    try {
      text = JSON.stringify(this.live);
    } catch (error) {
      Quil.log.businessError(`保存游戏数据失败（序列化）: ${String(error)}`, LOG_TAG);
      return;
    }
    if (!Quil.storage.set(GameData.STORAGE_KEY, text)) {
      Quil.log.businessError('保存游戏数据失败，下次保存时重试', LOG_TAG);
    }
  }

  normalizeData(value: unknown): GameDataRecord {
    return normalizeGameData(value, wallClock.now());
  }

  /** Forgets the stored record; the default record becomes live and is written by the next save. */
  clearData(): void {
    Quil.storage.remove(GameData.STORAGE_KEY);
    this.live = this.loadData();
  }
}

function propIndex(type: unknown): number {
  return wholeNonNegative(asNumber(type));
}
