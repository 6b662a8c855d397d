/*
 * Exercises TaskMgr against a fresh test environment, a real CurrencyMgr and small hand-made task
 * rows, rebuilt before each test. A test usually moves a counter through addProgress or
 * setDailyProgress, or edits the live record directly, then reads freshly built task items, the
 * saved record, captured analytics events or the red-dot count. The manager, the purse and
 * GameData share one restaurant record, so a claim can be followed from its mark through payment
 * to the cash-earned counter. Facility rows, customer count and dynamic reward come from fixed
 * callbacks, which makes the expected numbers exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuRuvi } from '../platform/duruvi';
import { Quil } from '../platform/quil';
import { parseTaskConfig } from './config/taskConfigs';
import { CurrencyMgr } from './CurrencyMgr';
import { GameData } from './GameData';
import { RestaurantRedDotEvents } from './RestaurantRedDotEvents';
import { TaskMgr, getTaskAnalyticsType, getTaskStatusName } from './TaskMgr';
import { setTaskProgressResolver } from './taskProgress';
import { RestaurantTestEnv, analyticsParams, setUpRestaurantTest, storedRecord } from './restaurantTestKit';
import { CurrencyType, TaskCategory, TaskType } from './types';
import type { FacilityConfig, TaskConfig } from './types';

/**
 * Runs a raw sheet row through the real parser, so targets may be given as text ('3') or as a
 * number (100). The non-null assertion means a row the parser rejects only shows up later, as a
 * failure in the test that uses it.
 */
function task(id: string, category: string, type: string, param: unknown, reward = 10): TaskConfig {
  return parseTaskConfig({
    task_id: id,
    task_category: category,
    task_type: type,
    target_param: param,
    cash_reward: reward,
  })!;
}

/**
 * Rewards of 200, 300 and 100 lie on both sides of the dynamic amount of 250, so taking the larger
 * of the two changes some rows and leaves one alone.
 */
const DAILY = [
  task('daily_001', '每日', TaskType.DailyWatchAd, '3', 200),
  task('daily_002', '每日', TaskType.DailyCompleteOrder, 100, 300),
  task('daily_005', '每日', TaskType.DailyLogin, 1, 100),
];
/**
 * The first two rows share a type and therefore one counter, with targets 50 and 150. The last two
 * take their progress from game state, not from a counter.
 */
const ACH = [
  task('ach_001', '成就', TaskType.AchievementServeCustomers, 50, 51),
  task('ach_002', '成就', TaskType.AchievementServeCustomers, 150, 69),
  task('ach_033', '成就', TaskType.AchievementUnlockFoods, 2, 96),
  task('ach_069', '成就', TaskType.AchievementUnlockCustomers, 5, 88),
];
/**
 * Listed out of id order on purpose: main_002 comes first, so a manager that used row order would
 * offer the wrong current task.
 */
const MAIN = [
  task('main_002', '主页线性', TaskType.MainFacilityUpgrade, 'seat_02_lv01', 14),
  task('main_001', '主页线性', TaskType.MainFoodUnlock, 'dish_01', 16),
  task('main_003', '主页线性', TaskType.MainStaffUpgrade, 'water_bar_staff_01', 17),
];

const SEAT_02_LV01 = { facilityId: 'seat_02_lv01', facilityType: 'seat_02', level: 1 } as FacilityConfig;

let env: RestaurantTestEnv;
let mgr: TaskMgr;
let cash: CurrencyMgr;
let allClaimed: ReturnType<typeof vi.fn<() => void>>;
let redDots: number;
/**
 * Kept as one named function because the same reference must be passed to both on and off.
 */
const onRedDot = () => void redDots++;

// The callbacks fix 4 unlocked customers and a dynamic daily reward of 250, and only seat_02_lv01
// resolves to a facility row. The counter is zeroed and the listener attached last, so refreshes
// raised during set-up are not counted.
beforeEach(() => {
  env = setUpRestaurantTest();
  cash = new CurrencyMgr();
  allClaimed = vi.fn<() => void>();
  mgr = new TaskMgr(
    cash,
    [...MAIN, ...DAILY, ...ACH],
    allClaimed,
    (id) => (id === 'seat_02_lv01' ? SEAT_02_LV01 : undefined),
    () => 4,
    () => 250,
  );
  // A closure over the variable, so progress reported from elsewhere reaches the manager of the
  // running test and not one from an earlier test.
  setTaskProgressResolver(() => mgr);
  redDots = 0;
  Quil.message.on(RestaurantRedDotEvents.Refresh, onRedDot);
});
afterEach(() => {
  Quil.message.off(RestaurantRedDotEvents.Refresh, onRedDot);
  env.teardown();
});

/**
 * Builds a new item on each call, so it must be called again after a change; an item fetched
 * earlier keeps its old progress.
 */
const item = (id: string, category: TaskCategory) => mgr.getTaskItems(category).find((i) => i.config.id === id)!;
/**
 * Hands out the live record. Edits made through it are seen by the manager at once but are not
 * saved until something else saves.
 */
const restaurant = () => GameData.getIns().getRestaurantData();

describe('TaskMgr progress', () => {
  // 160 passes both targets, 50 and 150. Claims are marked by id while progress is kept by type,
  // so claiming ach_001 neither spends the counter nor marks ach_002.
  it('counts per type: two achievements of one type both become claimable, claiming one leaves the other', () => {
    mgr.addProgress(TaskType.AchievementServeCustomers, 160);
    expect(
      mgr
        .getTaskItems(TaskCategory.Achievement)
        .slice(0, 2)
        .map((i) => i.canClaim),
    ).toEqual([true, true]);
    expect(mgr.claimTask('ach_001')).toBe(true);
    expect(item('ach_002', TaskCategory.Achievement).canClaim).toBe(true);
  });

  // Amounts are floored before they are added: 2.9 gives 2, while 0.5, negatives and NaN come to 0
  // and return before anything is saved.
  it.each([
    [2.9, 2],
    [0.5, 0],
    [-3, 0],
    [NaN, 0],
  ])('addProgress of %s adds %s', (amount, added) => {
    mgr.addProgress(TaskType.DailyCompleteOrder, amount);
    expect(item('daily_002', TaskCategory.Daily).progress).toBe(added);
  });

  it('a type no row has changes no counter but saves and raises the red dots', () => {
    // With storage emptied first, the record read below can only have been written by this
    // addProgress call.
    Quil.storage.clear();
    mgr.addProgress('不存在', 5);
    expect(storedRecord().restaurant.tasks.dailyProgress).toEqual({});
    expect(redDots).toBe(1);
  });

  // The step from 0 to 2 stays in_progress and reports nothing; the step from 2 to 3 meets the
  // target. Exactly one event is therefore expected for two calls.
  it('reports a counted task reaching its target', () => {
    mgr.addProgress(TaskType.DailyWatchAd, 2);
    mgr.addProgress(TaskType.DailyWatchAd, 1);
    expect(analyticsParams('task_state_change')).toEqual([
      expect.objectContaining({
        task_type: 'daily',
        task_id: 'daily_001',
        before_status: 'in_progress',
        after_status: 'claimable',
        current_progress: 3,
        target_progress: 3,
        is_early_complete: 0,
      }),
    ]);
  });

  // The new record already holds one unlocked food, so adding dish 2 meets the target of 2 with no
  // addProgress call. The customer row reads 4 from the callback, one short of its target of 5.
  it('reads the state achievements from the record and the callback', () => {
    expect(item('ach_033', TaskCategory.Achievement).progress).toBe(1);
    restaurant().unlockedFoods.push(2);
    expect(item('ach_033', TaskCategory.Achievement).canClaim).toBe(true);
    expect(item('ach_069', TaskCategory.Achievement).progress).toBe(4);
  });
});

describe('TaskMgr main line', () => {
  it('takes the first unclaimed main task in id order; dish 1 is done from the start', () => {
    const current = mgr.getCurrentMainTaskItem()!;
    expect(current.config.id).toBe('main_001');
    expect(current).toMatchObject({ progress: 1, target: 1, canClaim: true });
    expect(mgr.claimTask('main_001')).toBe(true);
    expect(mgr.getCurrentMainTaskItem()?.config.id).toBe('main_002');
    expect(mgr.getClaimedMainTaskCount()).toBe(1);
  });

  // A parameter that matches a facility row takes type and level from that row. Otherwise the text
  // is split, so kitchen_lv03 asks for kitchen at level 3 and level 2 is not enough. A bare type
  // is met at level 1, and an empty parameter is never met.
  it.each([
    ['a facility row id', 'seat_02_lv01', { seat_02: 1 }, true],
    ['a facility row id, facility locked', 'seat_02_lv01', {}, false],
    ['type_lv digits without a row', 'kitchen_lv03', { kitchen: 2 }, false],
    ['type_lv digits without a row, reached', 'kitchen_lv03', { kitchen: 3 }, true],
    ['a bare type', 'floor', { floor: 1 }, true],
    ['an empty parameter', '', { floor: 1 }, false],
  ])('facility condition with %s', (_name, param, facilities, done) => {
    restaurant().facilities = facilities;
    const t = task('main_009', '主页线性', TaskType.MainFacilityUpgrade, param);
    expect(mgr.createTaskItem(t).progress).toBe(done ? 1 : 0);
  });

  // The trailing digits are the level needed: chef_02 fails at chef level 1 and passes at 2. A
  // prefix with no matching staff type stays unmet, however high the other staff levels are.
  it.each([
    ['water_bar_staff_01', { water_bar: 1 }, true],
    ['water_bar_staff_01', {}, false],
    ['chef_02', { chef: 1 }, false],
    ['chef_02', { chef: 2 }, true],
    ['boss_01', { chef: 9 }, false],
  ])('staff condition %s with %o: %s', (param, staffLevels, done) => {
    restaurant().staffLevels = staffLevels;
    expect(mgr.createTaskItem(task('m', '主页线性', TaskType.MainStaffUpgrade, param)).canClaim).toBe(done);
  });
});

describe('TaskMgr claims', () => {
  // Storage stays empty after the first two calls, which proves that a refused claim returns
  // before any save.
  it('refuses unknown, unfinished and claimed tasks without a change', () => {
    Quil.storage.clear();
    expect(mgr.claimTask('nope')).toBe(false);
    expect(mgr.claimTask('daily_002')).toBe(false);
    expect(Quil.storage.has(GameData.STORAGE_KEY)).toBe(false);
    mgr.claimTask('main_001');
    expect(mgr.claimTask('main_001')).toBe(false);
  });

  // setDailyProgress writes the counters without reporting, so the state events here come from the
  // claims. No reset has run, so the sheet rewards apply: 200 + 300 + 100 = 600.
  it('the last daily claim pays, records the finished day once and reports claimable -> claimed', () => {
    mgr.setDailyProgress(TaskType.DailyWatchAd, 3);
    mgr.setDailyProgress(TaskType.DailyCompleteOrder, 100);
    mgr.setDailyProgress(TaskType.DailyLogin, 1);
    mgr.claimTask('daily_001');
    mgr.claimTask('daily_002');
    expect(allClaimed).not.toHaveBeenCalled();
    redDots = 0;
    expect(mgr.claimTask('daily_005')).toBe(true);
    expect(allClaimed).toHaveBeenCalledTimes(1);
    expect(mgr.areAllDailyTasksClaimed()).toBe(true);
    expect(cash.getCurrency(CurrencyType.Cash)).toBe(600);
    expect(analyticsParams('task_state_change')).toContainEqual(
      expect.objectContaining({ task_id: 'daily_005', before_status: 'claimable', after_status: 'claimed' }),
    );
    expect(redDots).toBeGreaterThan(0);
  });

  it('runs a claim in order: payment, all-daily callback, state report, red dots', () => {
    const order: string[] = [];
    // Bound before the spy replaces the method; calling cash.addCurrency inside the mock would
    // recurse without end.
    const pay = cash.addCurrency.bind(cash);
    vi.spyOn(cash, 'addCurrency').mockImplementation((...args) => (order.push('pay'), pay(...args)));
    allClaimed.mockImplementation(() => void order.push('allClaimed'));
    DuRuvi.analytics.setSink((e) => void (e.name === 'task_state_change' && order.push('report')));
    // With a single daily row, one claim finishes the whole day and so reaches the all-daily
    // callback.
    mgr.setTaskConfigs([DAILY[2]]);
    mgr.setDailyProgress(TaskType.DailyLogin, 1);
    // Attached after the progress is set, so that refresh is not logged. The order array doubles
    // as the listener's target, which lets targetOff remove the inline handler.
    Quil.message.on(RestaurantRedDotEvents.Refresh, () => void order.push('redDot'), order);
    mgr.claimTask('daily_005');
    Quil.message.targetOff(order);
    DuRuvi.analytics.setSink(null);
    // Other steps may raise refreshes of their own, so a red dot counts only as the very last
    // entry. Without the closing refresh the list would end at 'report' and the test would fail.
    expect(order.filter((o, i) => o !== 'redDot' || i === order.length - 1)).toEqual([
      'pay',
      'allClaimed',
      'report',
      'redDot',
    ]);
  });

  it('a paid reward counts toward cash earned on the same live manager', () => {
    // The cash-earned row has to be loaded, because addProgress writes a counter only when some
    // row has that type.
    mgr.setTaskConfigs([...DAILY, task('ach_017', '成就', TaskType.AchievementCashEarned, 150, 51)]);
    mgr.setDailyProgress(TaskType.DailyWatchAd, 3);
    mgr.claimTask('daily_001');
    expect(item('ach_017', TaskCategory.Achievement)).toMatchObject({ progress: 200, canClaim: true });
    expect(mgr.claimTask('ach_017')).toBe(true);
    // The achievement's own reward is counted too, even after its claim: 200 + 51 = 251.
    expect(storedRecord().restaurant.tasks.achievementProgress[TaskType.AchievementCashEarned]).toBe(251);
  });

  // No payment is made, so the save that normally comes with it has to be done by claimTask
  // itself; otherwise the claim mark would be missing from storage.
  it('a reward of 0 only saves', () => {
    mgr.setTaskConfigs([task('main_001', '主页线性', TaskType.MainFoodUnlock, 'dish_01', 0)]);
    expect(mgr.claimTask('main_001')).toBe(true);
    expect(storedRecord().restaurant.tasks.claimed).toEqual({ main_001: true });
    expect(cash.getCurrency(CurrencyType.Cash)).toBe(0);
  });
});

describe('TaskMgr daily rewards and reset', () => {
  // refreshDailyTaskRewards does nothing until a reset has set the dynamic flag. After that each
  // reward is the larger of sheet and 250, so 200 and 100 rise while 300 stays.
  it('pays sheet rewards until the first reset, then the larger of sheet and dynamic', () => {
    expect(mgr.getTaskItems(TaskCategory.Daily).map((i) => i.rewardCash)).toEqual([200, 300, 100]);
    mgr.refreshDailyTaskRewards();
    expect(mgr.getTaskItems(TaskCategory.Daily).map((i) => i.rewardCash)).toEqual([200, 300, 100]);
    mgr.resetDailyTasks();
    expect(mgr.getTaskItems(TaskCategory.Daily).map((i) => i.rewardCash)).toEqual([250, 300, 250]);
    expect(storedRecord().restaurant.tasks.dailyRewardDynamic).toBe(true);
  });

  // daily_001 is already claimed and daily_005 is finished but unclaimed, so one claimable task
  // expires. That count must be taken before the counters are cleared, or it would be 0.
  it('clears claims, counters and the all-dailies flag, keeps achievements, reports the refresh', () => {
    mgr.setDailyProgress(TaskType.DailyWatchAd, 3);
    mgr.setDailyProgress(TaskType.DailyLogin, 1);
    mgr.claimTask('daily_001');
    mgr.addProgress(TaskType.AchievementServeCustomers, 10);
    restaurant().dailyTaskRewardClaimed = true;
    mgr.resetDailyTasks();
    const tasks = storedRecord().restaurant.tasks;
    expect(tasks.dailyClaimed).toEqual({});
    expect(tasks.dailyProgress).toEqual({});
    expect(tasks.achievementProgress[TaskType.AchievementServeCustomers]).toBe(10);
    expect(storedRecord().restaurant.dailyTaskRewardClaimed).toBe(false);
    expect(item('daily_005', TaskCategory.Daily).progress).toBe(0);
    expect(analyticsParams('task_daily_refresh')).toEqual([
      expect.objectContaining({ expired_claimable_count: 1, new_task_count: 3, daylife: 3, restaurant_level: 1 }),
    ]);
  });

  // The first call only stores the day. The 40 orders survive a repeat of the same key and are
  // wiped by the next one, after which the login counter is set to 1 again.
  it('a new task day resets and counts the login again; the same day does nothing', () => {
    expect(mgr.refreshDailyTasksForDay('2024-03-10')).toBe(false);
    expect(storedRecord().restaurant.tasks.dailyResetDay).toBe('2024-03-10');
    mgr.setDailyProgress(TaskType.DailyCompleteOrder, 40);
    expect(mgr.refreshDailyTasksForDay('2024-03-10')).toBe(false);
    expect(item('daily_002', TaskCategory.Daily).progress).toBe(40);
    expect(mgr.refreshDailyTasksForDay('2024-03-11')).toBe(true);
    expect(item('daily_002', TaskCategory.Daily).progress).toBe(0);
    expect(item('daily_005', TaskCategory.Daily)).toMatchObject({ progress: 1, canClaim: true });
    expect(storedRecord().restaurant.tasks.dailyResetDay).toBe('2024-03-11');
  });

  it('a record that never stored a day keeps its progress and only takes the day', () => {
    mgr.setDailyProgress(TaskType.DailyCompleteOrder, 40);
    mgr.refreshDailyTasksForDay('2024-03-10');
    expect(item('daily_002', TaskCategory.Daily).progress).toBe(40);
    expect(analyticsParams('task_daily_refresh')).toEqual([]);
  });

  // Highest targets of 3, 100 and 1 are written to three different types, so the returned type
  // count and the number of finished tasks are both 3.
  it('fillDailyTasksForTest writes each daily type its highest target', () => {
    expect(mgr.fillDailyTasksForTest()).toBe(3);
    expect(mgr.getDailyTaskProgressCount()).toBe(3);
    expect(mgr.hasClaimablePanelTask()).toBe(true);
  });
});

// The expected texts place local midnight at 16:00 UTC, eight hours ahead of UTC. From 01:02:03
// UTC that leaves 14:57:57, and at midnight itself the countdown shows a full day, not zero.
// Months in Date.UTC start at 0, so 2 is March.
describe('TaskMgr.formatDailyResetTimeDown', () => {
  it.each([
    [Date.UTC(2024, 2, 10, 15, 59, 30), '00:00:30'],
    [Date.UTC(2024, 2, 10, 16, 0, 0), '24:00:00'],
    [Date.UTC(2024, 2, 10, 1, 2, 3), '14:57:57'],
  ])('at %s gives %s', (now, text) => {
    expect(TaskMgr.formatDailyResetTimeDown(now)).toBe(text);
  });
});

// These strings go out in analytics events, so changing one changes the reported data; the main
// line is reported as 'linear'.
describe('task names for analytics', () => {
  it('maps categories and statuses', () => {
    expect([TaskCategory.Daily, TaskCategory.Achievement, TaskCategory.Main].map(getTaskAnalyticsType)).toEqual([
      'daily',
      'achievement',
      'linear',
    ]);
    expect(getTaskStatusName({ claimed: true, canClaim: false })).toBe('claimed');
    expect(getTaskStatusName({ claimed: false, canClaim: true })).toBe('claimable');
    expect(getTaskStatusName({ claimed: false, canClaim: false })).toBe('in_progress');
  });
});
