/**
 * Test set-up of the restaurant data: a fresh record, facade and document
 * cache, a stand-in game manager and user record, and the clock pinned.
 * Only tests import this module.
 */
import '../../assets/wz/config/restaurantConfig';
import { wallClock } from '../platform/clock';
import { DuRuvi, type UserExtData } from '../platform/duruvi';
import { Quil } from '../platform/quil';
import { random } from '../platform/random';
import { stub } from '../platform/testing/stub';
import { Game, Wz, type IGameMgr, type IUserMgr } from '../shell/holders';
import { CdnConfigManager } from './CdnConfigManager';
import { GameData } from './GameData';
import { GamePlayMgr } from './GamePlayMgr';
import { SourceMtData } from './SourceMtData';
import { setTaskProgressResolver } from './taskProgress';

/**
 * The two sync counters go up by one for each call, so a test can tell how often the code under
 * test saved the user record.
 */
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

export interface FakeGameMgr {
  isSourceMt: boolean;
  guideStep: number;
  loginDays: number;
  getLoginDays(): number;
}

export interface RestaurantTestEnv {
  game: FakeGameMgr;
  user: FakeUserExt;
  /** Server time handed out by the stand-in timer; 0 = not known. */
  setServerTime(ms: number): void;
  teardown(): void;
}

/** 2024-03-10 09:00 in Asia/Shanghai. */
export const TEST_START_MS = Date.UTC(2024, 2, 10, 1, 0, 0);

export function setUpRestaurantTest(
  opts: { nowMs?: number; sourceMt?: boolean; guideStep?: number } = {},
): RestaurantTestEnv {
  wallClock.set(opts.nowMs ?? TEST_START_MS);
  // A fixed seed makes the random draws of a test repeat from run to run.
  random.seed(7);
  Quil.storage.clear();
  // Read before it is switched off, so that `teardown` can put the earlier setting back.
  const consoleOutput = Quil.log.consoleOutput;
  Quil.log.consoleOutput = false;
  CdnConfigManager.cdnConfigs.clear();
  GameData.recycle();
  GamePlayMgr.recycle();
  SourceMtData.recycle();
  // With no resolver, task reports are only logged as a warning until something registers one.
  setTaskProgressResolver(null);
  DuRuvi.analytics.clear();

  const game: FakeGameMgr = {
    isSourceMt: opts.sourceMt ?? false,
    guideStep: opts.guideStep ?? 8,
    loginDays: 1,
    // Reads the field at call time, so a test can move to another login day by changing
    // `loginDays`.
    getLoginDays() {
      return this.loginDays;
    },
  };
  const user: FakeUserExt = {
    loginDays: 0,
    dailyTaskFinishedDaysByRestaurantLevel: {},
    daysLife: 3,
    localSyncs: 0,
    serverSyncs: 0,
    calculateDaysLife() {
      return this.daysLife;
    },
    syncToLocal() {
      this.localSyncs++;
      return true;
    },
    syncToServer() {
      this.serverSyncs++;
      return Promise.resolve(true);
    },
  };
  // One variable sits behind the timer's getter, the timer's setter and the `setServerTime` of the
  // returned environment, so a change through either setter is what `getServerTime` returns next.
  let serverMs = 0;
  Game.mgr = stub<IGameMgr>(game);
  Wz.user = stub<IUserMgr>({ extMgr: stub<UserExtData>(user) });
  const previousTimer = Quil.timer;
  Quil.timer = { update: () => {}, getServerTime: () => serverMs, setServerTime: (ms: number) => (serverMs = ms) };

  return {
    game,
    user,
    setServerTime(ms) {
      serverMs = ms;
    },
    // Undoes the process-wide changes. Storage, cached documents and analytics are not emptied
    // here; the next set-up clears them before it builds anything.
    teardown() {
      Game.mgr = null;
      Wz.user = null;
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

/** The stored record as written last. */
export function storedRecord(): any {
  // Gives an empty object when nothing is stored, so a test can read fields without a null check.
  return JSON.parse(Quil.storage.get(GameData.STORAGE_KEY, '{}'));
}

/** Parameter records of the analytics events of that name, in order. */
export function analyticsParams(name: string): Record<string, unknown>[] {
  // Takes only the first parameter record of each event; further ones are dropped.
  return DuRuvi.analytics.named(name).map((e) => e.params[0]);
}
