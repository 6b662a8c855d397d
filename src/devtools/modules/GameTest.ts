/** Developer tests of the restaurant: cash, unlocks, a chosen customer, daily tasks, popups and offline earnings. */
import { Quil, TestModule, registerTestFunctions } from '../../platform/quil';
import { wallClock } from '../../platform/clock';
import { Game, type IGamePanel } from '../../shell/holders';
import { GmUIID, UIID } from '../../shell/ui/ui-id';
import { GameData } from '../../gamedata/GameData';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { CurrencyType } from '../../gamedata/types';
import type { DishOrCustomerUnlockParams, OfflineAdPanelParams } from '../../shell/ui/panel-params';
import { SpeakUtil } from '../../wz/SpeakUtil';
import { engineDelay, errorText, openInputDialog, typedInt } from './input';

const ID = 'GameTest';
const TAG = '游戏测试';
const NO_PANEL = '请先进入游戏主界面';
const HOUR_MS = 3_600_000;
const VOICE = 'resources/audio/voice/';
const SPEAK_GAP_SECONDS = 0.3;

const toast = (text: string) => Quil.gui.toast(text);
const play = () => GamePlayMgr.getIns();

/** The open game panel, or null after telling the developer to open it. */
function panel(): IGamePanel | null {
  // Looked up afresh on each call, since the panel can close between two steps, such as opening
  // the input dialog and confirming it.
  const p = Game.gamePanel;
  if (!p) toast(NO_PANEL);
  return p;
}

/**
 * Callers do not wait for the panel, so a failed opening is caught and logged here; otherwise it
 * would be an unhandled rejection.
 */
function open(id: string, data: unknown): void {
  Quil.gui.open(id, { data }).catch((e: unknown) => Quil.log.viewError(`${id} 打开失败: ${errorText(e)}`, TAG));
}

/**
 * Tests that need the game panel return after the toast instead of throwing, so a closed panel
 * does not count as a failed test.
 */
@TestModule(ID, '游戏测试', '游戏测试')
export class GameTest {
  static readonly TEST_ADD_CASH_AMOUNT = 100000000;

  static registerTests(): void {
    // The name is the key by which the test is run: 1 gives testClaimOfflineReward1Hour, 3 gives
    // testClaimOfflineReward3Hours.
    const offline = (h: number) => ({
      name: `testClaimOfflineReward${h}Hour${h > 1 ? 's' : ''}`,
      description: `领取${h}小时离线收益`,
      func: () => GameTest.testClaimOfflineReward(h),
    });
    registerTestFunctions(ID, [
      { name: 'testAddCash', description: '增加游戏钞票', func: () => GameTest.testAddCash() },
      { name: 'testUnlockAllFacilities', description: '解锁所有设施', func: () => GameTest.testUnlockAllFacilities() },
      { name: 'testUnlockAllCustomers', description: '解锁所有顾客', func: () => GameTest.testUnlockAllCustomers() },
      { name: 'testUnlockAllFoods', description: '解锁所有菜品', func: () => GameTest.testUnlockAllFoods() },
      {
        name: 'testSpawnCustomerById',
        description: '输入指定顾客id，使其进店',
        func: () => GameTest.testSpawnCustomerById(),
      },
      { name: 'testFillDailyTasks', description: '填满每日任务进度', func: () => GameTest.testFillDailyTasks() },
      { name: 'testRefreshDailyTasks', description: '刷新每日任务', func: () => GameTest.testRefreshDailyTasks() },
      {
        name: 'testDishCustomerUnlockPanels',
        description: '顺序打开菜品和顾客解锁界面',
        func: () => GameTest.testDishCustomerUnlockPanels(),
      },
      offline(1),
      offline(2),
      offline(3),
      offline(4),
    ]);
  }

  static inputDialog(call: (text: string) => unknown, title?: string): void {
    openInputDialog(call, title);
  }

  /** Adds the cash even without the game panel (the record is the game's). */
  static testAddCash(): number {
    const balance = play().currencyMgr.addCurrency(CurrencyType.Cash, GameTest.TEST_ADD_CASH_AMOUNT, '测试增加钞票');
    // Only the display depends on the panel; the balance has already changed.
    Game.gamePanel?.refreshCash();
    toast(`已增加${GameTest.TEST_ADD_CASH_AMOUNT}钞票，当前：${balance}`);
    return balance;
  }

  static testUnlockAllFacilities(): void {
    const p = panel();
    if (!p) return;
    p.unlockAllFacilitiesForTest();
    toast('已解锁所有设施');
  }

  static testUnlockAllCustomers(): void {
    const p = panel();
    if (!p) return;
    const r = p.unlockAllCustomersForTest();
    toast(`已解锁所有顾客：${r.customerCount}个，菜品：${r.foodCount}个，签到天数：${r.loginDays}`);
  }

  static testUnlockAllFoods(): void {
    const p = panel();
    if (!p) return;
    // The unlocking happens while the text is being built, so this line is the action as well as
    // its message.
    toast(`已解锁所有菜品：${p.unlockAllFoodsForTest()}个`);
  }

  static testSpawnCustomerById(): void {
    // Only a guard here; spawnCustomer asks for the panel again, because the dialog may be
    // confirmed much later.
    if (!panel()) return;
    GameTest.inputDialog((text) => GameTest.spawnCustomer(text), '输入顾客id');
  }

  /** The typed id rounded down; 0 or less (or not a number) is refused. */
  static spawnCustomer(text: string): boolean {
    const p = panel();
    if (!p) return false;
    const typed = typedInt(text);
    // NaN has to become 0 first: NaN <= 0 is false, so it would pass the check below. "12.7" gives
    // 12, "abc" gives 0 and is refused.
    const id = Number.isNaN(typed) ? 0 : typed;
    if (id <= 0) {
      toast('请输入有效顾客id');
      return false;
    }
    const ok = p.spawnCustomerByConfigIdForTest(id);
    toast(ok ? `顾客${id}已进店` : `顾客${id}进店失败`);
    return ok;
  }

  static testFillDailyTasks(): void {
    if (!panel()) return;
    // As with the dishes, the call inside the text does the work and returns the number shown.
    toast(`已填满${play().taskMgr.fillDailyTasksForTest()}项每日任务进度`);
  }

  static testRefreshDailyTasks(): void {
    if (!panel()) return;
    play().taskMgr.resetDailyTasks();
    toast('重置每日任务状态');
  }

  /** The last unlocked dish; else the first of the menu; 0 without dishes. */
  static unlockPanelFoodId(): number {
    const menu = play().menuMgr;
    // On an empty list at(-1) gives undefined, which leads on to the menu; an empty menu gives
    // undefined too, and the id becomes 0.
    const dish = menu.getUnlockedFoods().at(-1) ?? menu.getFoodList()[0];
    return dish ? Number(dish.id) : 0;
  }

  static testDishCustomerUnlockPanels(): void {
    if (!panel()) return;
    const data: DishOrCustomerUnlockParams = {
      mode: 'dish',
      foodId: GameTest.unlockPanelFoodId(),
      showCustomerAfterDish: true,
      forceCustomerAfterDish: true,
    };
    // Unlike the offline and fail panel tests, this one does not close the test panel first.
    open(UIID.DishOrCustomerUnlockPanel, data);
  }

  /** What `hours` away would earn, offered in the offline popup; the stored time is put back and nothing saved. */
  static testClaimOfflineReward(hours: number): void {
    const p = panel();
    if (!p) return;
    // This is the live record, so the shifted time is what the calculation reads, and it must not
    // be saved until the old value is back.
    const record = GameData.getIns().getRestaurantData();
    const kept = record.lastOfflineTime;
    // One reading serves both the shift and the calculation, so the difference is exact: 2 hours
    // make 7,200,000 ms.
    const now = wallClock.now();
    record.lastOfflineTime = now - hours * HOUR_MS;
    let reward;
    // The finally puts the time back even if the calculation throws. There is no await in between,
    // so no other task can run while the shifted time is in the record.
    try {
      reward = play().offlineRewardMgr.calculateOfflineReward(now);
    } finally {
      record.lastOfflineTime = kept;
    }
    // Written as a negation so that NaN is turned away as well as 0 and negative amounts.
    if (!(reward.cash > 0)) {
      toast(`${hours}小时离线收益为0，请先解锁可经营的菜品`);
      return;
    }
    // Not awaited, and a failure is ignored: the popup should open whether or not the test panel
    // could be removed.
    void Quil.gui.remove(GmUIID.UnitTestPanel).catch(() => undefined);
    const data: OfflineAdPanelParams = {
      reward,
      // Runs later, when the popup is claimed; the game panel may be gone by then, hence the
      // optional call. It adds no cash itself, it only refreshes the display and restarts the
      // offline time refresh.
      onClaim: () => {
        Game.gamePanel?.refreshCash();
        play().startOfflineTimeRefresh();
      },
    };
    open(UIID.OfflineAdPanel, data);
  }

  // --- not listed ---------------------------------------------------------------------

  static testPlayDecorAddEffectAt(): boolean {
    const p = panel();
    if (!p) return false;
    const ok = p.playDecorAddEffectAtForTest(100);
    toast(ok ? '已播放装修值提升特效' : '装修值提升特效播放失败');
    return ok;
  }

  /** Two tutorial lines 0.3 s apart, the second as a one-shot: the first is heard cut off. */
  static async testSpeakInterrupt(delay: (seconds: number) => Promise<void> = engineDelay): Promise<void> {
    // Not awaited, so the gap is counted from the start of the first line and not from its end.
    SpeakUtil.playWords(VOICE + '1 到了，就是这家店。门...', { bundle: 'game' });
    toast('已开始测试语音打断');
    await delay(SPEAK_GAP_SECONDS);
    SpeakUtil.playWords(VOICE + '2 啊，这里那么破，开在...', { bundle: 'game', useOneShot: true });
  }

  static testShowFailPanel(): void {
    // Needs the manager as well as the panel and has its own message, which is why it does not go
    // through panel().
    if (!Game.mgr || !Game.gamePanel) {
      toast('请先进入游戏关卡再测试失败面板');
      return;
    }
    void Quil.gui.remove(GmUIID.UnitTestPanel).catch(() => undefined);
    open(UIID.FailPanel, undefined);
  }
}
