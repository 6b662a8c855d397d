/**
 * A clean restaurant-data world for the tests of the record, the loader and
 * the managers: empty stores, a fresh record, the shipped document registered,
 * a game manager and user record that the test controls, task progress
 * collected instead of sent, and a fake network. `teardown` puts the shared
 * singletons back. Only tests import this module.
 */
import '../../assets/wz/config/restaurantConfig';
import { SHIPPED_RESTAURANT_DOCUMENT } from '../../assets/wz/config/restaurantConfig';
import { wallClock } from '../platform/clock';
import { DuRuvi, type UserExtData } from '../platform/duruvi';
import { HttpClient, ManualTimeouts } from '../platform/http';
import { Quil, MemoryStorageBackend } from '../platform/quil';
import { FakeHttpTransport } from '../platform/testing/fake-http';
import { stub } from '../platform/testing/stub';
import { Game, Wz, type IGameMgr, type IUserMgr } from '../shell/holders';
import { BuildingMgr } from './BuildingMgr';
import { CdnConfigManager } from './CdnConfigManager';
import { CurrencyMgr } from './CurrencyMgr';
import { GameData } from './GameData';
import { MenuMgr } from './MenuMgr';
import { RestaurantLevelMgr } from './RestaurantLevelMgr';
import { SourceMtData } from './SourceMtData';
import { StaffMgr } from './StaffMgr';
import { parseFacilityConfigs } from './config/facilityConfigs';
import { parseFoodConfigs } from './config/foodConfigs';
import { parseRestaurantLevelRules } from './config/levelRules';
import { parseStaffConfigs } from './config/staffConfigs';
import { setTaskProgressResolver } from './taskProgress';

/**
 * Months count from 0, so this is 1 June 2024, 04:00 UTC, which is noon in Asia/Shanghai.
 */
export const TEST_NOW_MS = Date.UTC(2024, 5, 1, 4, 0, 0);
export const SHIPPED = SHIPPED_RESTAURANT_DOCUMENT;

export interface TestWorldOptions {
  sourceMt?: boolean;
  guideStep?: number;
  loginDays?: number;
  daysLife?: number;
  nowMs?: number;
}

export interface TestWorld {
  mgr: { isSourceMt: boolean; guideStep: number; getLoginDays(): number };
  ext: {
    calculateDaysLife(): number;
    syncToLocal(): boolean;
    syncToServer(): Promise<boolean>;
    localSyncs: number;
    serverSyncs: number;
  };
  /**
   * One [type, amount] pair per report, in the order the reports were made.
   */
  progress: [string, number][];
  storage: MemoryStorageBackend;
  localStorage: MemoryStorageBackend;
  transport: FakeHttpTransport;
  timeouts: ManualTimeouts;
  /**
   * Number of red-dot refresh messages sent since the world was created.
   */
  redDots(): number;
  /** Kept log messages, optionally of one module tag. */
  logs(tag?: string): string[];
  events(name?: string): { kind: string; name: string; params: Record<string, unknown>[] }[];
  teardown(): void;
}

/**
 * Swaps the stores first and drops the singletons after that, so a record created later works on
 * the empty stores. Values that `teardown` needs are read just before they are replaced. Calling
 * `teardown` is the caller's duty.
 */
export function createTestWorld(opts: TestWorldOptions = {}): TestWorld {
  const storage = new MemoryStorageBackend();
  const localStorage = new MemoryStorageBackend();
  const previousBackend = Quil.storage.getBackend();
  Quil.storage.setBackend(storage);
  Quil.localStorage.setBackend(localStorage);
  // Has to run before the red-dot listener below is added, as clearing the message bus would
  // remove it.
  Quil.message.clear();
  Quil.log.reset();
  Quil.log.consoleOutput = false;
  DuRuvi.reset();
  GameData.recycle();
  SourceMtData.recycle();
  CdnConfigManager.resetMemory();
  const transport = new FakeHttpTransport();
  const timeouts = new ManualTimeouts();
  // Kept so that `teardown` can give the shared manager its own client again; until then its
  // requests go to the fake transport, with timeouts held by `timeouts`.
  const previousHttp = CdnConfigManager.http;
  CdnConfigManager.http = new HttpClient({ transport, timeouts });
  wallClock.set(opts.nowMs ?? TEST_NOW_MS);

  const mgr = {
    isSourceMt: opts.sourceMt ?? false,
    guideStep: opts.guideStep ?? 8,
    // The option is read on each call, while `isSourceMt` and `guideStep` are copied once when the
    // world is made.
    getLoginDays: () => opts.loginDays ?? 1,
  };
  Game.mgr = stub<IGameMgr>(mgr);
  const ext = {
    localSyncs: 0,
    serverSyncs: 0,
    calculateDaysLife: () => opts.daysLife ?? 3,
    // Counts through `ext` instead of `this`, so the count is right however the stub calls the
    // method.
    syncToLocal() {
      ext.localSyncs++;
      return true;
    },
    syncToServer() {
      ext.serverSyncs++;
      return Promise.resolve(true);
    },
  };
  Wz.user = stub<IUserMgr>({ extMgr: stub<UserExtData>(ext) });
  const progress: [string, number][] = [];
  // Stands in for the task manager: `addTaskProgress('登录', 2)` appends ['登录', 2]. A direct call
  // without an amount is recorded as 1, and `void` drops the new length that `push` returns.
  setTaskProgressResolver(() => ({ addProgress: (type: string, amount = 1) => void progress.push([type, amount]) }));
  let redDotCount = 0;
  Quil.message.on('RestaurantRedDotEvents.Refresh', () => void redDotCount++);

  return {
    mgr,
    ext,
    progress,
    storage,
    localStorage,
    transport,
    timeouts,
    redDots: () => redDotCount,
    // Without a tag no filter is passed, so messages of all modules come back.
    logs: (tag) => Quil.log.messages(tag === undefined ? undefined : { tag }),
    // Copies each event with its whole parameter list; leaving out the name gives every event in
    // order.
    events: (name) =>
      DuRuvi.analytics.events
        .filter((e) => name === undefined || e.name === name)
        .map((e) => ({ kind: e.kind, name: e.name, params: e.params })),
    // Clears the whole message bus, including listeners the test added itself. Once the resolver
    // is gone, late reports no longer reach this world's `progress` list but end in the not-ready
    // warning of `addTaskProgress`.
    teardown() {
      Quil.message.clear();
      Quil.storage.setBackend(previousBackend);
      setTaskProgressResolver(null);
      Game.mgr = null;
      Wz.user = null;
      CdnConfigManager.http = previousHttp;
      CdnConfigManager.resetMemory();
      GameData.recycle();
      SourceMtData.recycle();
      wallClock.reset();
    },
  };
}

/** The managers over the shipped sheets, without the facade. */
export function shippedManagers(): {
  /**
   * Each call builds a new set of managers, so a test should keep the returned object and not call
   * this again for every manager.
   */
  currency: CurrencyMgr;
  building: BuildingMgr;
  menu: MenuMgr;
  staff: StaffMgr;
  level: RestaurantLevelMgr;
} {
  const rules = parseRestaurantLevelRules(SHIPPED);
  // The building, menu and staff managers share this one instance, so a test can watch what each
  // of them does to the cash through `currency`.
  const currency = new CurrencyMgr();
  const building = new BuildingMgr(currency, parseFacilityConfigs(SHIPPED), rules);
  const menu = new MenuMgr(currency, parseFoodConfigs(SHIPPED), rules);
  // Takes the building manager as well, which therefore has to be built first.
  const staff = new StaffMgr(currency, building, parseStaffConfigs(SHIPPED));
  // The constructor takes only the decor thresholds, one per rule in sheet order; the full rules
  // are handed over in the next step.
  const level = new RestaurantLevelMgr(rules.map((r) => r.requiredDecorValue));
  level.setLevelRules(rules);
  return { currency, building, menu, staff, level };
}

/** The live restaurant part of the record. */
export function restaurant() {
  // Looked up afresh on each call. A reference kept from before a `GameData.recycle()` may belong
  // to a dropped record.
  return GameData.getIns().getRestaurantData();
}

/** The stored record as an object (null when nothing is stored). */
export function storedRecord(world: TestWorld): any {
  // Reads the world's own backend directly instead of going through `Quil.storage`, so it shows
  // the text that was really written and can tell "nothing stored" from an empty record.
  const text = world.storage.getItem(GameData.STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}
