/*
 * Drives the restaurant manager and the managers it owns in a prepared test environment, with a
 * wall clock that the tests move by hand. Many tests first load the configuration sheets, then
 * alter the live record or the clock, call one method, and check the live record, the saved copy
 * and the analytics events. Each test starts with a new environment and fetches the manager after
 * it, and the environment is torn down at the end. The groups go from construction and loading
 * through daily resets, recruit energy and the heartbeat to reward sums and the material mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wallClock } from '../platform/clock';
import { Quil } from '../platform/quil';
import { CdnConfigManager } from './CdnConfigManager';
import { parseFacilityConfig } from './config/facilityConfigs';
import { GameData } from './GameData';
import { GamePlayMgr } from './GamePlayMgr';
import { SourceMtData } from './SourceMtData';
import {
  RestaurantTestEnv,
  TEST_START_MS,
  analyticsParams,
  setUpRestaurantTest,
  storedRecord,
} from './restaurantTestKit';
import { StaffType, TaskCategory, TaskType } from './types';

/**
 * The start time falls on 2024-03-10 as the game counts days, and adding 86_400_000 ms moves it to
 * 2024-03-11; the reset tests rely on both days.
 */
const T = TEST_START_MS;
/** 2024-03-10 23:59:59.500 in Asia/Shanghai, half a second before the day changes. */
const JUST_BEFORE_MIDNIGHT = Date.UTC(2024, 2, 10, 15, 59, 59, 500);

let env: RestaurantTestEnv;
let gp: GamePlayMgr;
/**
 * Looks the record up on each call instead of keeping a reference, because GameData.recycle() in
 * the restart tests would leave a kept one pointing at the old record.
 */
const restaurant = () => GameData.getIns().getRestaurantData();

beforeEach(() => {
  // The environment has to come first, so that the manager fetched next belongs to it.
  env = setUpRestaurantTest();
  gp = GamePlayMgr.getIns();
});
afterEach(() => env.teardown());

describe('GamePlayMgr construction', () => {
  it('owns the managers in order and stays the one instance', () => {
    // Own keys are listed in the order they were created, so this fixes the order in which the
    // managers are set up. Fields after the tenth are left free; a new field placed among or
    // before these ten fails the check.
    expect(Object.keys(gp).slice(0, 10)).toEqual([
      'currencyMgr',
      'buildingMgr',
      'menuMgr',
      'staffMgr',
      'restaurantLevelMgr',
      'customerMgr',
      'offlineRewardMgr',
      'adBenefitMgr',
      'taskMgr',
      'emojiTalkMgr',
    ]);
    expect(GamePlayMgr.getIns()).toBe(gp);
    // The simulation source has to be connected by construction alone, since no sheet has been
    // loaded at this point.
    expect(gp.offlineRewardMgr.simulationSource).not.toBeNull();
  });
});

describe('GamePlayMgr.initRestaurant', () => {
  it('loads every sheet of the shipped document and applies the defaults', async () => {
    await gp.initRestaurant();
    expect(gp.fixedParams).toMatchObject({
      queueCapacity: 6,
      adCustomerEnergy: 10,
      solicitCustomerRecoverIntervalSeconds: 300,
      offlineIncomeMultiplier: 0.2,
      dailyTaskRewardMultiplier: 0.05,
    });
    // The fixed parameters are also handed on to the customer manager, so the queue capacity must
    // agree in both places.
    expect(gp.customerMgr.fixedParams.queueCapacity).toBe(6);
    // These counts belong to the shipped sheets; adding or removing rows there means changing the
    // numbers here.
    expect(gp.taskMgr.taskConfigs).toHaveLength(317);
    expect(gp.emojiTalkMgr.getConfigs()).toHaveLength(20);
    expect(gp.menuMgr.getFoodList()).toHaveLength(30);
    // Both sides are sorted, since the set of starting facilities matters and not the order of
    // their keys.
    expect(Object.keys(restaurant().facilities).sort()).toEqual(
      ['cashier_equipment', 'environment', 'floor', 'kitchen', 'pickup_counter', 'seat_01'].sort(),
    );
    // Loading itself counts the daily login: the task stands at progress 1 and can be claimed with
    // no further call.
    const login = gp.taskMgr.getTaskItems(TaskCategory.Daily).find((i) => i.config.type === TaskType.DailyLogin);
    expect(login).toMatchObject({ progress: 1, canClaim: true, rewardCash: 100 });
    expect(storedRecord().restaurant.tasks.dailyResetDay).toBe('2024-03-10');
  });

  it('brings stored facility, look and staff levels above the sheets down to their last level', async () => {
    // Written straight into the live record, so the levels skip the checks made when a record is
    // read. 999 lies above the sheets, the seat and waiter levels lie within them, and the unknown
    // type has no rows to compare with.
    Object.assign(restaurant(), {
      facilities: { kitchen: 999, seat_01: 2, unknown_type: 50 },
      usingFacilitySkins: { kitchen: 999 },
      staffLevels: { chef: 999, waiter: 1 },
    });
    await gp.initRestaurant();
    // The last levels are read from the managers, so the sheets can gain levels without a change
    // here.
    const kitchenMax = gp.buildingMgr.getFacilityInfo('kitchen').maxLevel;
    const chefMax = gp.staffMgr.getStaffConfig(StaffType.Chef).levels.length;
    // Makes sure that the cut goes to a real last level and not merely to the lowest one.
    expect(kitchenMax).toBeGreaterThan(1);
    // The unknown type keeps its 50, because there is no last level to bring it down to.
    expect(storedRecord().restaurant.facilities).toMatchObject({ kitchen: kitchenMax, seat_01: 2, unknown_type: 50 });
    expect(storedRecord().restaurant.usingFacilitySkins.kitchen).toBe(kitchenMax);
    expect(storedRecord().restaurant.staffLevels).toMatchObject({ chef: chefMax, waiter: 1 });
  });

  it('fails when the document cannot be loaded, keeping the rows it had', async () => {
    await gp.initRestaurant();
    // The first load has succeeded, so this failure hits a manager that already holds rows. The
    // error must reach the caller, and the old 317 task rows must survive it.
    vi.spyOn(CdnConfigManager, 'getConfig').mockRejectedValue(new Error('no such asset'));
    await expect(gp.initRestaurant()).rejects.toThrow('no such asset');
    expect(gp.taskMgr.taskConfigs).toHaveLength(317);
  });

  it('resets the daily tasks when the stored day is an earlier one', async () => {
    await gp.initRestaurant();
    gp.taskMgr.addProgress(TaskType.DailyCompleteOrder, 7);
    gp.taskMgr.claimTask('daily_005');
    // The same instance is loaded again one day later, so the change of day is noticed from the
    // stored reset day while the progress is still in memory.
    wallClock.set(T + 86_400_000);
    await gp.initRestaurant();
    const daily = gp.taskMgr.getTaskItems(TaskCategory.Daily);
    expect(daily.find((i) => i.config.id === 'daily_002')?.progress).toBe(0);
    // The reset has to come before the login is counted. In the other order, the new day's login
    // would be wiped to 0 along with the old progress.
    expect(daily.find((i) => i.config.id === 'daily_005')).toMatchObject({ progress: 1, claimed: false });
    // One event for two loads: the first start just records the day and does not report a refresh.
    expect(analyticsParams('task_daily_refresh')).toHaveLength(1);
    expect(storedRecord().restaurant.tasks.dailyResetDay).toBe('2024-03-11');
  });
});

/** The record's normalisation keeps the stored task day (without it every start only re-records the day). */

describe('GamePlayMgr daily tasks across a restart', () => {
  it('resets at start when the stored day is yesterday, and not again on the same day', async () => {
    await gp.initRestaurant();
    gp.taskMgr.addProgress(TaskType.DailyCompleteOrder, 7);
    wallClock.set(T + 86_400_000);
    // Dropping both instances imitates a restart, as the next getIns() has to build on what was
    // saved. The variable must then be set again, or the test would go on with the old manager.
    GamePlayMgr.recycle();
    GameData.recycle();
    gp = GamePlayMgr.getIns();
    await gp.initRestaurant();
    expect(gp.taskMgr.getTaskItems(TaskCategory.Daily).find((i) => i.config.id === 'daily_002')?.progress).toBe(0);
    expect(analyticsParams('task_daily_refresh')).toHaveLength(1);
    // A second restart on the same day must find the new day in storage; if it were lost, the
    // event count could not show that the reset is held back.
    GamePlayMgr.recycle();
    GameData.recycle();
    gp = GamePlayMgr.getIns();
    await gp.initRestaurant();
    expect(analyticsParams('task_daily_refresh')).toHaveLength(1);
  });
});

describe('GamePlayMgr daily tasks while running', () => {
  // Runs after the outer setup, so the manager exists. The clock is set before loading, which
  // makes 2024-03-10 the recorded day.
  beforeEach(async () => {
    wallClock.set(JUST_BEFORE_MIDNIGHT);
    await gp.initRestaurant();
    gp.taskMgr.addProgress(TaskType.DailyCompleteOrder, 5);
  });

  it('resets at local midnight, driven from tick', () => {
    // The clock stands still here, so a quarter second of frame time alone must not bring on the
    // new day.
    gp.tick(0.25);
    expect(analyticsParams('task_daily_refresh')).toHaveLength(0);
    // 23:59:59.500 plus 500 ms is exactly 00:00:00.000, so the reset is expected on the first
    // instant of the new day.
    wallClock.advanceMs(500);
    gp.tick(0.5);
    expect(analyticsParams('task_daily_refresh')).toHaveLength(1);
    const daily = gp.taskMgr.getTaskItems(TaskCategory.Daily);
    expect(daily.find((i) => i.config.id === 'daily_002')?.progress).toBe(0);
    expect(daily.find((i) => i.config.id === 'daily_005')?.progress).toBe(1);
    // An hour later it is still the same day, so the event count must stay at 1.
    wallClock.advanceMs(3_600_000);
    gp.tick(0.5);
    expect(analyticsParams('task_daily_refresh')).toHaveLength(1);
  });

  it('follows the server day once it is known', () => {
    // The server stands at 00:00:01.500 on the next day while the local clock still shows
    // 23:59:59.500, so the reset can come from the server time alone.
    env.setServerTime(JUST_BEFORE_MIDNIGHT + 2000);
    gp.tick(1 / 60);
    expect(analyticsParams('task_daily_refresh')).toHaveLength(1);
    expect(storedRecord().restaurant.tasks.dailyResetDay).toBe('2024-03-11');
  });

  it('lets the daily set be finished and recorded again after the reset', () => {
    gp.taskMgr.fillDailyTasksForTest();
    // Claiming the whole daily set is what records a finished day, which raises the login days to
    // 1.
    for (const i of gp.taskMgr.getTaskItems(TaskCategory.Daily)) gp.taskMgr.claimTask(i.config.id);
    expect(env.user.loginDays).toBe(1);
    wallClock.advanceMs(1000);
    gp.tick(1);
    gp.taskMgr.fillDailyTasksForTest();
    for (const i of gp.taskMgr.getTaskItems(TaskCategory.Daily)) gp.taskMgr.claimTask(i.config.id);
    expect(env.user.loginDays).toBe(2);
    // Finished days are counted under the restaurant level as a text key; both days fell at level
    // 1, so that entry holds 2.
    expect(env.user.dailyTaskFinishedDaysByRestaurantLevel).toEqual({ '1': 2 });
  });
});

describe('GamePlayMgr recruit energy', () => {
  beforeEach(() => {
    // Sets the parameters directly, so these tests need no sheets: a maximum of 10 and one energy
    // for every 300 seconds.
    gp.setRestaurantFixedParams({ adCustomerEnergy: 10, solicitCustomerRecoverIntervalSeconds: 300 });
  });

  it('recovers whole intervals and carries the part already served', () => {
    // 650 seconds hold two whole intervals of 300, which give 2 energy, and 50 seconds are left
    // over. The recovery time therefore moves to 50 seconds before now; setting it to now would
    // lose that part.
    Object.assign(restaurant(), { customerEnergy: 0, lastCustomerEnergyRecoverTime: T - 650_000 });
    expect(gp.recoverSolicitCustomerEnergy(T)).toBe(2);
    expect(restaurant().customerEnergy).toBe(2);
    expect(restaurant().lastCustomerEnergyRecoverTime).toBe(T - 50_000);
    expect(analyticsParams('recruit_stamina_change')).toEqual([
      expect.objectContaining({
        change_type: 'natural',
        change_amount: 2,
        stamina_before: 0,
        stamina_after: 2,
        auto_recover_cap: 10,
      }),
    ]);
  });

  it('during the tutorial caps at 5 and a filled bar restarts the clock at now', () => {
    env.game.guideStep = 7;
    // 900 seconds would give 3 energy, but from 4 there is room for just 1 below the cap of 5. On
    // a filled bar the unused time is dropped and the clock starts at now.
    Object.assign(restaurant(), { customerEnergy: 4, lastCustomerEnergyRecoverTime: T - 900_000 });
    expect(gp.recoverSolicitCustomerEnergy(T)).toBe(1);
    expect(restaurant()).toMatchObject({ customerEnergy: 5, lastCustomerEnergyRecoverTime: T });
    // The tutorial lowers the current limit, not the maximum, which still reads 10.
    expect(gp.getSolicitCustomerMaxEnergy()).toBe(10);
  });

  it('cuts a stored energy above the tutorial cap', () => {
    env.game.guideStep = 3;
    restaurant().customerEnergy = 10;
    // Reading the energy is enough to apply the cap; no spend or recovery call comes first.
    expect(gp.getSolicitCustomerEnergy()).toBe(5);
  });

  it('the material mode has no tutorial cap', () => {
    // The mode is switched on at guide step 0, so it has to win over the tutorial limit.
    Object.assign(env.game, { guideStep: 0, isSourceMt: true });
    expect(gp.getSolicitCustomerCurrentEnergyLimit()).toBe(10);
  });

  it('a spend without energy fails quietly', () => {
    // Ten seconds are less than one interval, so no energy can recover just before the spend and
    // let it succeed.
    Object.assign(restaurant(), { customerEnergy: 0, lastCustomerEnergyRecoverTime: T - 10_000 });
    const messages = vi.fn();
    Quil.message.on(GamePlayMgr.SolicitCustomerEnergyChangedEvent, messages);
    expect(gp.consumeSolicitCustomerEnergy(T)).toEqual({ success: false, energy: 0 });
    expect(analyticsParams('recruit_stamina_change')).toEqual([]);
    expect(messages).not.toHaveBeenCalled();
    // Listeners are taken off with the same function they were added with, so that they do not
    // hear messages sent by later tests.
    Quil.message.off(GamePlayMgr.SolicitCustomerEnergyChangedEvent, messages);
  });

  it('a spend from a full bar starts the interval at the spend and sends the message', () => {
    // 5000 seconds cover more than 16 intervals. If a full bar kept this old time, the energy just
    // spent would come back at the next check, so the spend has to restart the interval at now.
    Object.assign(restaurant(), { customerEnergy: 10, lastCustomerEnergyRecoverTime: T - 5_000_000 });
    const payloads: unknown[] = [];
    // Listeners get the event name first and the payload second; void throws away the length that
    // push returns.
    const handler = (_n: string, p: unknown) => void payloads.push(p);
    Quil.message.on(GamePlayMgr.SolicitCustomerEnergyChangedEvent, handler);
    expect(gp.consumeSolicitCustomerEnergy(T)).toEqual({ success: true, energy: 9 });
    expect(restaurant().lastCustomerEnergyRecoverTime).toBe(T);
    expect(payloads).toEqual([{ energy: 9, maxEnergy: 10 }]);
    expect(storedRecord().restaurant.customerEnergy).toBe(9);
    expect(analyticsParams('recruit_stamina_change').at(-1)).toMatchObject({ change_type: 'spend', change_amount: -1 });
    Quil.message.off(GamePlayMgr.SolicitCustomerEnergyChangedEvent, handler);
  });

  it('an ad refill at the limit changes nothing but stores now as the recovery time', () => {
    Object.assign(restaurant(), { customerEnergy: 10, lastCustomerEnergyRecoverTime: T - 1000 });
    const messages = vi.fn();
    Quil.message.on(GamePlayMgr.SolicitCustomerEnergyChangedEvent, messages);
    expect(gp.addSolicitCustomerEnergyByAd()).toBe(10);
    expect(restaurant().lastCustomerEnergyRecoverTime).toBe(T);
    expect(analyticsParams('recruit_stamina_change')).toEqual([]);
    expect(messages).not.toHaveBeenCalled();
    Quil.message.off(GamePlayMgr.SolicitCustomerEnergyChangedEvent, messages);
    // From 3 the refill stops at the limit of 10, a change of 7. The event list then holds this
    // one entry, which also confirms that the call at the limit reported nothing.
    restaurant().customerEnergy = 3;
    expect(gp.addSolicitCustomerEnergyByAd()).toBe(10);
    expect(analyticsParams('recruit_stamina_change')).toEqual([
      expect.objectContaining({ change_type: 'ad', change_amount: 7 }),
    ]);
  });

  it('play time only gates the check', () => {
    const spy = vi.spyOn(gp, 'recoverSolicitCustomerEnergy');
    // No play time means an early return, before the recovery check is reached.
    expect(gp.addSolicitCustomerPlayTime(0)).toBe(0);
    expect(spy).not.toHaveBeenCalled();
    Object.assign(restaurant(), { customerEnergy: 0, lastCustomerEnergyRecoverTime: T - 300_000 });
    // The 10 seconds of play earn nothing by themselves. The 1 energy comes from the 300 seconds
    // between the stored recovery time and T, which is one whole interval.
    expect(gp.addSolicitCustomerPlayTime(10, T)).toBe(1);
  });

  it.each([
    [{ solicitCustomerSpawnCount: 0 }, 1],
    [{ solicitCustomerSpawnCount: 3.7 }, 3],
  ])('spawn count of %o is %s', (params, count) => {
    gp.setRestaurantFixedParams(params);
    // A count of 0 is raised to 1 and a fraction is cut, so 3.7 gives 3.
    expect(gp.getSolicitCustomerSpawnCount()).toBe(count);
  });

  it('a maximum of 0 counts 5', () => {
    // A maximum of 0 would leave a bar that can hold no energy, so the getter answers 5 instead.
    gp.setRestaurantFixedParams({ adCustomerEnergy: 0 });
    expect(gp.getSolicitCustomerMaxEnergy()).toBe(5);
  });
});

describe('GamePlayMgr heartbeat', () => {
  it('does nothing before it is started', () => {
    // The stored time lies 5 seconds back, so a tick that wrongly refreshed it would show.
    restaurant().lastOfflineTime = T - 5000;
    gp.tick(1);
    expect(restaurant().lastOfflineTime).toBe(T - 5000);
  });

  it('keeps lastOfflineTime at the wall clock and saves every fourth 0.25-s frame', () => {
    gp.startOfflineTimeRefresh(T);
    // The spy is set after the start, so a save made by starting is not counted.
    const save = vi.spyOn(GameData.getIns(), 'saveData');
    for (let i = 1; i <= 8; i++) {
      wallClock.advanceMs(250);
      gp.tick(0.25);
      expect(restaurant().lastOfflineTime).toBe(T + i * 250);
    }
    // Eight frames of 0.25 seconds make 2 seconds with one save per second. The time in the record
    // moves on every frame, but reaches storage just with a save.
    expect(save).toHaveBeenCalledTimes(2);
    expect(storedRecord().restaurant.lastOfflineTime).toBe(T + 2000);
    // A NaN added to the carry would stay there and stop later saves, and a negative step would
    // delay the next one. Both must leave the carry at 0.
    gp.tick(NaN);
    gp.tick(-3);
    expect(gp.offlineTimeSaveCarry).toBe(0);
  });
});

describe('GamePlayMgr computations', () => {
  it.each([
    ['rich', 0.5],
    ['santa', 0.5],
    ['fortune', 0.5],
    ['ghost', 0],
  ])('reward hours of %s', async (kind, hours) => {
    await gp.initRestaurant();
    expect(gp.getRandomEventRewardHours(kind)).toBe(hours);
  });

  it('prices hours with the offline multiplier and 0 for no time', async () => {
    env.game.guideStep = 8;
    await gp.initRestaurant();
    // A sixth of an hour is 600 seconds. The two calls must agree when no multiplier is passed, so
    // the hours method may not apply one of its own.
    expect(gp.calculateOfflineCashByHours(1 / 6)).toBe(gp.offlineRewardMgr.calculateCashBySeconds(600));
    // Without this, the comparison above would also pass if both sides were 0.
    expect(gp.calculateOfflineCashByHours(1 / 6)).toBeGreaterThan(0);
    for (const h of [0, -1, NaN]) expect(gp.calculateOfflineCashByHours(h)).toBe(0);
  });

  it('the dynamic daily reward is an hour at multiplier 1 times the daily multiplier', async () => {
    await gp.initRestaurant();
    // The second argument puts 1 in place of the offline multiplier, so the daily reward is not
    // reduced twice. An hour worth 1010 would give 50.5 at 0.05, cut to 50.
    const hour = gp.offlineRewardMgr.calculateCashBySeconds(3600, 1);
    expect(gp.calculateDailyTaskRewardCash()).toBe(Math.floor(hour * 0.05));
  });

  it('announces each newly unlocked customer once, reporting every one', async () => {
    await gp.initRestaurant();
    expect(gp.claimNewCustomerUnlockInfos(1).map((c) => c.id)).toEqual([1]);
    // Storage is emptied so that a save by the next call would show. Asking again with nothing new
    // must return an empty list and write nothing.
    Quil.storage.clear();
    expect(gp.claimNewCustomerUnlockInfos(1)).toEqual([]);
    expect(Quil.storage.has(GameData.STORAGE_KEY)).toBe(false);
    const signin = gp.claimNewCustomerUnlockInfos(3, true, 'signin');
    expect(signin.map((c) => c.id)).toEqual([5, 10]);
    // The shown ids keep the order of announcement and still hold customer 1 from the first call,
    // which is what prevents a second announcement.
    expect(restaurant().shownCustomerUnlockIds).toEqual([1, 5, 10]);
    expect(analyticsParams('customer_unlock').map((p) => [p.customer_id, p.unlock_type, p.unlock_progress])).toEqual([
      ['1', 'dish_count', 1],
      ['5', 'signin', 3],
      ['10', 'signin', 3],
    ]);
    // Adding dish 2 unlocks one more customer. With these arguments the call returns nobody, yet
    // it still records id 2 as shown.
    restaurant().unlockedFoods.push(2);
    expect(gp.claimNewCustomerUnlockInfos(3, true)).toEqual([]);
    expect(restaurant().shownCustomerUnlockIds).toEqual([1, 5, 10, 2]);
  });

  it('counts the tenth finished day at restaurant level 3', () => {
    restaurant().restaurantLevel = 3;
    // Two levels have counts, so the test can tell that the current level 3 goes from 9 to 10
    // while level 2 keeps its 4.
    Object.assign(env.user, { loginDays: 9, dailyTaskFinishedDaysByRestaurantLevel: { '3': 9, '2': 4 } });
    gp.recordDailyTasksFinished();
    expect(env.user).toMatchObject({ loginDays: 10, dailyTaskFinishedDaysByRestaurantLevel: { '3': 10, '2': 4 } });
    // One finished day causes a single local sync and a single server sync.
    expect([env.user.localSyncs, env.user.serverSyncs]).toEqual([1, 1]);
  });

  it('the album reward needs every customer unlocked and the reward unclaimed', async () => {
    await gp.initRestaurant();
    // Right after loading, some customers are still locked, so the reward cannot be claimed
    // although it is unclaimed.
    expect(gp.hasClaimableCustomerPhotoReward()).toBe(false);
    gp.customerMgr.setAllCustomersUnlocked(true);
    expect(gp.hasClaimableCustomerPhotoReward()).toBe(true);
    restaurant().customerPhotoRewardClaimed = true;
    expect(gp.hasClaimableCustomerPhotoReward()).toBe(false);
  });
});

describe('GamePlayMgr material mode', () => {
  it.each([
    ['missing', undefined, 1],
    ['not a number', 'x', 1],
    ['15', 15, 10],
  ])('a stored useBuildingLv %s shows every facility at level %i', async (_n, stored, level) => {
    // The mode has to be on before loading, because loading is the step that applies the stored
    // building level.
    Object.assign(env.game, { isSourceMt: true, guideStep: 8 });
    // Works on a copy, so that deleting the key leaves the original settings object alone. The
    // delete makes the setting truly absent instead of present with the value undefined.
    const settings: Record<string, unknown> = { ...SourceMtData.getIns().sourceData };
    if (stored === undefined) delete settings.useBuildingLv;
    else settings.useBuildingLv = stored;
    // The cast lets a wrongly typed setting through the type checker, which the text case needs.
    SourceMtData.getIns().sourceData = settings as never;
    await gp.initRestaurant();
    const types = gp.buildingMgr.getFacilityTypes();
    expect(types).toHaveLength(14);
    // A missing or unreadable setting gives level 1 and 15 comes out as 10. Levels and looks in
    // use are both checked, since they are stored in separate maps.
    expect(types.map((t) => restaurant().facilities[t])).toEqual(types.map(() => level));
    expect(types.map((t) => gp.buildingMgr.getUsingFacilitySkinLevel(t))).toEqual(types.map(() => level));
  });

  it('sets facilities up to their highest level, staff at 1, all dishes and customers', async () => {
    Object.assign(env.game, { isSourceMt: true, guideStep: 8 });
    SourceMtData.getIns().sourceData.useBuildingLv = 4;
    await gp.initRestaurant();
    // Gives the floor just three levels, one fewer than the setting asks for. The non-null mark is
    // needed because the parser's return type allows for no result.
    gp.buildingMgr.setFacilityConfigs(
      [1, 2, 3].map((level) => parseFacilityConfig({ facility_type: 'floor', level, cash_cost: 0 })!),
    );
    gp.refreshSourceMtData();
    // The refresh applies the setting again: the floor stops at its last level 3, while the
    // kitchen stays at the wanted 4.
    expect(restaurant().facilities).toMatchObject({ floor: 3, kitchen: 4 });
    expect(restaurant().usingFacilitySkins.floor).toBe(3);
    expect(Object.values(restaurant().staffLevels)).toEqual([1, 1, 1, 1, 1]);
    expect(restaurant().unlockedFoods).toHaveLength(30);
    expect(gp.customerMgr.allCustomersUnlocked).toBe(true);
    // Levels filled in by this mode must not report task changes as if the player had earned them.
    expect(analyticsParams('task_state_change')).toEqual([]);
  });
});
