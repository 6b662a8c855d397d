/**
 * The test kit of the restaurant data. Two set-ups over the same stand-ins (a
 * game manager and a user record that the test controls, the clock pinned):
 * - `createTestWorld`, for the record, the loader and the managers: empty
 *   stores, the shipped document registered, task progress collected instead
 *   of sent, and a fake network;
 * - `setUpRestaurantTest`, for the gameplay facade: a fresh record, facade and
 *   document cache, a seeded random source and a stand-in server timer.
 * `teardown` puts the shared singletons back. Only tests import this module.
 */
import '../../assets/wz/config/restaurantConfig';
import { SHIPPED_RESTAURANT_DOCUMENT } from '../../assets/wz/config/restaurantConfig';
import { wallClock } from '../platform/clock';
import { DuRuvi, type UserExtData } from '../platform/duruvi';
import { HttpClient, ManualTimeouts } from '../platform/http';
import { Quil, MemoryStorageBackend } from '../platform/quil';
import { random } from '../platform/random';
import { FakeHttpTransport } from '../platform/testing/fake-http';
import { stub } from '../platform/testing/stub';
import { Game, Wz, type IGameMgr, type IUserMgr } from '../shell/holders';
import { BuildingMgr } from './BuildingMgr';
import { CdnConfigManager } from './CdnConfigManager';
import { CurrencyMgr } from './CurrencyMgr';
import { GameData } from './GameData';
import { GamePlayMgr } from './GamePlayMgr';
import { MenuMgr } from './MenuMgr';
import { RestaurantLevelMgr } from './RestaurantLevelMgr';
import { SourceMtData } from './SourceMtData';
import { StaffMgr } from './StaffMgr';
import { parseFacilityConfigs } from './config/facilityConfigs';
import { parseFoodConfigs } from './config/foodConfigs';
import { parseRestaurantLevelRules } from './config/levelRules';
import { parseStaffConfigs } from './config/staffConfigs';
import { setTaskProgressResolver } from './taskProgress';

// --- the stand-ins -----------------------------------------------------------------

export interface FakeGameMgr {
  isSourceMt: boolean;
  guideStep: number;
  loginDays: number;
  getLoginDays(): number;
}

export interface FakeUserExt {
  loginDays: number;
  dailyTaskFinishedDaysByRestaurantLevel: Record<string, number>;
  daysLife: number;
  localSyncs: number;
  serverSyncs: number;
  calculateDaysLife(): number;
  syncToLocal(): boolean;
  syncToServer(): Promise<boolean>;
}

/**
 * A missing option falls back to a player past the tutorial on the first login day. Guide step 8
 * equals GUIDE_ENERGY_CAP_END_STEP, the step that ends the tutorial's energy cap, so a test of the
 * cap has to pass a lower step.
 */
function fakeGameMgr(opts: { sourceMt?: boolean; guideStep?: number; loginDays?: number }): FakeGameMgr {
  return {
    isSourceMt: opts.sourceMt ?? false,
    guideStep: opts.guideStep ?? 8,
    loginDays: opts.loginDays ?? 1,
    // Reads the field through `this` at call time, so a test that sets loginDays halfway through
    // gets the new value from the next call.
    getLoginDays() {
      return this.loginDays;
    },
  };
}

/**
 * The login day count here starts at 0 and is separate from the one on the game manager, which
 * defaults to 1. A test that needs both to agree sets both.
 */
function fakeUserExt(daysLife: number): FakeUserExt {
  return {
    loginDays: 0,
    dailyTaskFinishedDaysByRestaurantLevel: {},
    daysLife,
    localSyncs: 0,
    serverSyncs: 0,
    calculateDaysLife() {
      return this.daysLife;
    },
    syncToLocal() {
      // Both sync methods write nothing; they count the call and report success, so a test can
      // check how often a save was asked for.
      this.localSyncs++;
      return true;
    },
    syncToServer() {
      this.serverSyncs++;
      return Promise.resolve(true);
    },
  };
}

function installStandIns(game: FakeGameMgr, user: FakeUserExt): void {
  Game.mgr = stub<IGameMgr>(game);
  Wz.user = stub<IUserMgr>({ extMgr: stub<UserExtData>(user) });
}

function removeStandIns(): void {
  Game.mgr = null;
  Wz.user = null;
}

/** The stored record as written last (null when nothing is stored). */
export function storedRecord(): any {
  // Reads the raw text from the backend in use, past the GameData instance, so changes that were
  // not saved do not show. Text that is not valid JSON makes the parse throw.
  const text = Quil.storage.getBackend().getItem(GameData.STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

// --- the record, loader and managers ---------------------------------------------------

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
  mgr: FakeGameMgr;
  ext: FakeUserExt;
  /**
   * Pairs of task type and amount, in the order in which they were reported.
   */
  progress: [string, number][];
  storage: MemoryStorageBackend;
  localStorage: MemoryStorageBackend;
  transport: FakeHttpTransport;
  timeouts: ManualTimeouts;
  redDots(): number;
  /** Kept log messages, optionally of one module tag. */
  logs(tag?: string): string[];
  events(name?: string): { kind: string; name: string; params: Record<string, unknown>[] }[];
  teardown(): void;
}

/**
 * The order matters: the new backends go in before the cached singletons are dropped, so the next
 * GameData.getIns() loads from the empty store and not from what an earlier test left there.
 */
export function createTestWorld(opts: TestWorldOptions = {}): TestWorld {
  const storage = new MemoryStorageBackend();
  const localStorage = new MemoryStorageBackend();
  const previousBackend = Quil.storage.getBackend();
  Quil.storage.setBackend(storage);
  Quil.localStorage.setBackend(localStorage);
  // Has to come before the red dot listener is added further down, because clearing the bus later
  // would remove that listener and leave the count at 0.
  Quil.message.clear();
  Quil.log.reset();
  Quil.log.consoleOutput = false;
  DuRuvi.reset();
  // GameData keeps its loaded record between calls; without this the record of an earlier test
  // would be used and the new storage would not be read.
  GameData.recycle();
  SourceMtData.recycle();
  CdnConfigManager.resetMemory();
  const transport = new FakeHttpTransport();
  const timeouts = new ManualTimeouts();
  // Kept so that teardown can put the same client back.
  const previousHttp = CdnConfigManager.http;
  CdnConfigManager.http = new HttpClient({ transport, timeouts });
  // The default is 1 June 2024, 04:00 UTC, since Date.UTC counts months from 0.
  wallClock.set(opts.nowMs ?? TEST_NOW_MS);

  const mgr = fakeGameMgr(opts);
  const ext = fakeUserExt(opts.daysLife ?? 3);
  installStandIns(mgr, ext);
  const progress: [string, number][] = [];
  // A call without an amount counts as 1, so addProgress('x') is collected as ['x', 1].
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
    // A function and not a plain number, because a number would be copied into the returned object
    // while still 0.
    redDots: () => redDotCount,
    // Without a tag, undefined is passed as the filter instead of an object with an undefined tag.
    logs: (tag) => Quil.log.messages(tag === undefined ? undefined : { tag }),
    events: (name) =>
      DuRuvi.analytics.events
        .filter((e) => name === undefined || e.name === name)
        .map((e) => ({ kind: e.kind, name: e.name, params: e.params })),
    // The earlier backend returns before GameData is recycled, so the next instance loads from
    // that backend and not from this test's store.
    teardown() {
      Quil.message.clear();
      Quil.storage.setBackend(previousBackend);
      setTaskProgressResolver(null);
      removeStandIns();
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
  currency: CurrencyMgr;
  building: BuildingMgr;
  menu: MenuMgr;
  staff: StaffMgr;
  level: RestaurantLevelMgr;
} {
  const rules = parseRestaurantLevelRules(SHIPPED);
  const currency = new CurrencyMgr();
  // Building, menu and staff get the same CurrencyMgr, so they work against one balance. Staff
  // also needs the building manager, which therefore has to exist first.
  const building = new BuildingMgr(currency, parseFacilityConfigs(SHIPPED), rules);
  const menu = new MenuMgr(currency, parseFoodConfigs(SHIPPED), rules);
  const staff = new StaffMgr(currency, building, parseStaffConfigs(SHIPPED));
  // The constructor takes the bare decor requirements, one per rule in sheet order; the full rules
  // follow through setLevelRules.
  const level = new RestaurantLevelMgr(rules.map((r) => r.requiredDecorValue));
  level.setLevelRules(rules);
  return { currency, building, menu, staff, level };
}

/** The live restaurant part of the record. */
export function restaurant() {
  // Fetched from the current instance on each call. A reference held across GameData.recycle()
  // belongs to the old instance, so call this again after a recycle.
  return GameData.getIns().getRestaurantData();
}

// --- the gameplay facade ---------------------------------------------------------------

export interface RestaurantTestEnv {
  game: FakeGameMgr;
  user: FakeUserExt;
  /** Server time handed out by the stand-in timer; 0 = not known. */
  setServerTime(ms: number): void;
  teardown(): void;
}

/** 2024-03-10 09:00 in Asia/Shanghai. */
export const TEST_START_MS = Date.UTC(2024, 2, 10, 1, 0, 0);

/**
 * Unlike createTestWorld, this keeps the storage backend in use and empties it, so whatever that
 * backend held is gone afterwards.
 */
export function setUpRestaurantTest(
  opts: { nowMs?: number; sourceMt?: boolean; guideStep?: number } = {},
): RestaurantTestEnv {
  wallClock.set(opts.nowMs ?? TEST_START_MS);
  // A fixed seed makes the draws repeat from run to run, so expected values can be written down.
  random.seed(7);
  Quil.storage.clear();
  // Read before logging is silenced in the next statement; teardown restores this value.
  const consoleOutput = Quil.log.consoleOutput;
  Quil.log.consoleOutput = false;
  CdnConfigManager.cdnConfigs.clear();
  GameData.recycle();
  GamePlayMgr.recycle();
  SourceMtData.recycle();
  setTaskProgressResolver(null);
  DuRuvi.analytics.clear();

  const game = fakeGameMgr({ sourceMt: opts.sourceMt, guideStep: opts.guideStep });
  const user = fakeUserExt(3);
  let serverMs = 0;
  installStandIns(game, user);
  const previousTimer = Quil.timer;
  Quil.timer = { update: () => {}, getServerTime: () => serverMs, setServerTime: (ms: number) => (serverMs = ms) };

  return {
    game,
    user,
    setServerTime(ms) {
      serverMs = ms;
    },
    teardown() {
      removeStandIns();
      Quil.timer = previousTimer;
      Quil.log.consoleOutput = consoleOutput;
      setTaskProgressResolver(null);
      GamePlayMgr.recycle();
      GameData.recycle();
      SourceMtData.recycle();
      wallClock.reset();
      random.reset();
    },
  };
}

/** Parameter records of the analytics events of that name, in order. */
export function analyticsParams(name: string): Record<string, unknown>[] {
  // Takes the first parameter record of an event; an event sent without parameters yields
  // undefined at its place.
  return DuRuvi.analytics.named(name).map((e) => e.params[0]);
}
