/*
 * Tests the tasks panel as a player sees it: the order and texts of the rows, the red dots,
 * claiming through the reward popup, the jumps to other panels, the countdown and the card for
 * finishing all daily tasks. The task rows are written by the tests and kept from being reloaded,
 * and progress is set straight on the task manager before the panel opens. For the card the
 * cash-out service is a stub that keeps the panel's callback, so a test decides when and how the
 * server answers. What is stored, reported and shown is then compared before and after that
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DuRuvi } from '../../../platform/duruvi';
import { Quil } from '../../../platform/quil';
import { Label, Sprite, VirtualList, type Node } from '../../../platform/engine';
import { stub } from '../../../platform/testing/stub';
import { Wz, type IXiaoEServices, type SceneRewardEnd } from '../../../shell/holders';
import { UIID } from '../../../shell/ui/ui-id';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { parseTaskConfig } from '../../../gamedata/config/taskConfigs';
import { CurrencyType, TaskCategory, TaskType } from '../../../gamedata/types';
import { createPopupWorld, type PopupWorld } from '../offers/offerTestKit';
import { tap, text } from '../popups/popupTestKit';
import { TaskPanel } from './TaskPanel';

let w: PopupWorld;
afterEach(() => {
  // The service holder is module state, so a stub left here would serve the next test.
  Wz.xiaoe = null;
  w?.teardown();
});

const ID = UIID.TaskPanel;
const tasks = () => GamePlayMgr.getIns().taskMgr;
const record = () => GameData.getIns().getRestaurantData();
/**
 * Joins the parameter objects of each event into one plain object for matching by field.
 */
const events = (name: string) => DuRuvi.analytics.named(name).map((e) => Object.assign({}, ...e.params));

/** The task rows the test sets stay: opening the panel reloads the restaurant's configuration. */
function useTasks(rows: ReturnType<typeof row>[]): void {
  vi.spyOn(tasks(), 'loadTaskConfigs').mockResolvedValue();
  tasks().setTaskConfigs(rows);
}

/**
 * Builds a row through the real parser. The id doubles as the task's display name, which is why
 * the rows below read "A", "B" and so on.
 */
function row(id: string, category: string, type: string, target: number, reward: number, jump = '') {
  return parseTaskConfig({
    task_id: id,
    task_category: category,
    task_type: type,
    target_param: target,
    target: id,
    cash_reward: reward,
    jump_entry: jump,
  })!;
}

/** Daily A in progress, B claimable, C claimed, D claimable; one claimable achievement. */
function fourDailyTasks(jumpOfA = '菜单'): void {
  // The order here, A, B, C, D, is deliberately not the order shown, so a test can tell sorting
  // from plain listing.
  useTasks([
    row('A', '每日', TaskType.DailyCompleteOrder, 5, 100, jumpOfA),
    row('B', '每日', TaskType.DailySolicitCustomer, 1, 150),
    row('C', '每日', TaskType.DailyGetRedPacket, 1, 80),
    row('D', '每日', TaskType.DailyWatchAd, 1, 0),
    row('E', '成就', TaskType.AchievementWatchAds, 1, 500),
  ]);
  // Below the target of 5, so A stays in progress; the other tasks have a target of 1 and reach it
  // with one step.
  tasks().setDailyProgress(TaskType.DailyCompleteOrder, 2);
  tasks().setDailyProgress(TaskType.DailySolicitCustomer, 1);
  tasks().setDailyProgress(TaskType.DailyGetRedPacket, 1);
  tasks().setDailyProgress(TaskType.DailyWatchAd, 1);
  tasks().addProgress(TaskType.AchievementWatchAds, 1);
  // C has to reach its target before this claim can succeed; the check stops the test early if the
  // setup is wrong.
  expect(tasks().claimTask('C')).toBe(true);
}

async function openPanel(data: unknown = {}): Promise<{ node: Node; panel: TaskPanel }> {
  const node = await w.open(ID, data);
  if (!node) throw new Error('not opened');
  // Opening reloads the restaurant's data first, so the rows exist only after some app time.
  await w.app.run(0.5);
  return { node, panel: node.getComponent(TaskPanel)! };
}

function rows(node: Node, list = 'nodeDailyParent/svDaily'): Node[] {
  const vl = node.getChildByPath(list)!.getComponent(VirtualList)!;
  // The list may keep nodes it does not show, so inactive ones are left out.
  return vl.renderedIndices.map((i) => vl.getItemNode(i)!).filter((n) => n.active);
}

const describeRow = (n: Node) =>
  `${text(n, 'labName')} ${text(n, 'barProgress/labProgress')} ${text(n, 'btnAction/labAction')}`;
/**
 * Looks at the whole chain of parents: a dot that is active inside a hidden tab counts as not
 * shown.
 */
const shown = (node: Node, path: string) => node.getChildByPath(path)?.activeInHierarchy === true;

describe('the tasks panel', () => {
  it('lists claimable, in progress, claimed, each in document order, with the count and the dots', async () => {
    w = await createPopupWorld();
    fourDailyTasks();
    const { node } = await openPanel();
    // B and D can be claimed, A is in progress and C is claimed; inside a group the order of the
    // configuration holds, so B stays before D.
    expect(rows(node).map(describeRow)).toEqual(['B 1/1 领取', 'D 1/1 领取', 'A 2/5 跳转', 'C 1/1 已领取']);
    // B, C and D have reached their targets, claimed or not, and A has not: 3 of 4.
    expect(text(node, 'nodeDailyParent/labDailyTaskProgress')).toBe('今日完成：3/4');
    // The gap skips A, the row in progress.
    const [b, d, , c] = rows(node);
    // D pays 0, so its row shows no reward.
    expect([shown(b!, 'nodeReward'), shown(d!, 'nodeReward')]).toEqual([true, false]);
    expect(c!.getChildByPath('btnAction/sprAction')!.getComponent(Sprite)!.grayscale).toBe(true);
    expect(c!.getChildByPath('btnAction/labAction')!.getComponent(Label)!.outlineWidth).toBe(0);
    expect(b!.getChildByPath('btnAction/nodeRed')!.active).toBe(true);
    expect(tap(c!.getChildByPath('btnAction'))).toBe(false);
    // The daily page is selected: only the achievement tab's dot can be seen.
    expect(shown(node, 'nodeSelectDaily/nodeAchievementRed')).toBe(true);
    expect(shown(node, 'nodeSelectAchievement/nodeDailyRed')).toBe(false);
    // After the switch the roles turn round: the daily dot becomes visible on the tab that is no
    // longer selected.
    tap(node.getChildByPath('btnAchievement'));
    expect(shown(node, 'nodeSelectAchievement/nodeDailyRed')).toBe(true);
    expect(rows(node, 'svAchievement').map(describeRow)).toEqual(['E 1/1 领取']);
  });

  it('claims through the reward popup: +150, onChanged, the row moves to the end as claimed', async () => {
    w = await createPopupWorld();
    fourDailyTasks();
    const onChanged = vi.fn();
    const { node } = await openPanel({ onChanged });
    const cash = () => GamePlayMgr.getIns().currencyMgr.getCurrency(CurrencyType.Cash);
    const before = cash();
    // Row 0 is B, the claimable task that pays 150.
    tap(rows(node)[0]!.getChildByPath('btnAction'));
    await w.app.settle();
    w.click(UIID.DoubleTaskRewardPanel, 'MoveParent/btnNormal');
    expect(cash() - before).toBe(150);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // B is now claimed and joins C in the last group, ahead of it because it comes earlier in the
    // configuration.
    expect(rows(node).map(describeRow)).toEqual(['D 1/1 领取', 'A 2/5 跳转', 'B 1/1 已领取', 'C 1/1 已领取']);
    // The event describes the task as it was at the tap, still claimable. The jump is empty
    // because B was built without one.
    expect(events('task_click')[0]).toMatchObject({
      task_type: 'daily',
      task_id: 'B',
      task_status: 'claimable',
      target_type: TaskType.DailySolicitCustomer,
      jump_scene: '',
    });
    expect(w.placements).toEqual(['track doubletaskreward', 'error doubletaskreward 505']);
  });

  it('a task with a reward of 0 opens no popup', async () => {
    w = await createPopupWorld();
    fourDailyTasks();
    const { node } = await openPanel();
    // Row 1 is D, claimable but with a reward of 0. The tap must leave it claimable and not claim
    // it silently.
    tap(rows(node)[1]!.getChildByPath('btnAction'));
    await w.app.settle();
    expect(w.isOpen(UIID.DoubleTaskRewardPanel)).toBe(false);
    expect(
      tasks()
        .getTaskItems(TaskCategory.Daily)
        .find((i) => i.config.id === 'D')?.canClaim,
    ).toBe(true);
  });

  // Each row gives the jump entry, the panel it leads to and whether that panel receives
  // `onChanged`. A null target means that the tasks panel closes and nothing else opens.
  it.each([
    ['菜单', UIID.DishPanel, true],
    ['装修', UIID.BuildingPanel, true],
    ['设施', UIID.BuildingPanel, true],
    ['员工', UIID.StaffPanel, true],
    ['顾客', UIID.PhotoPanel, false],
    ['主场景', null, false],
    ['招揽顾客', null, false],
  ])('jump "%s": the panel closes first, then %s opens', async (entry, target, withChanged) => {
    w = await createPopupWorld();
    fourDailyTasks(entry);
    const onChanged = vi.fn();
    const { node } = await openPanel({ onChanged });
    const opened: [string, boolean, unknown][] = [];
    // The world already mocks `open`; its implementation is taken first and called from the new
    // one, so panels still open while the calls are recorded.
    const spy = vi.mocked(Quil.gui.open);
    const open = spy.getMockImplementation()!;
    spy.mockImplementation((id: string, options?: any) => {
      // Notes whether the tasks panel is still there at the moment of the open, which a check
      // after the fact could not tell.
      opened.push([id, Quil.gui.has(ID), options?.data]);
      return open(id, options);
    });
    // Row 2 is A, the task in progress, whose button jumps instead of claiming.
    tap(rows(node)[2]!.getChildByPath('btnAction'));
    await w.app.run(1);
    expect(w.isOpen(ID)).toBe(false);
    // Ends the cases without a target here, so the event check at the end runs only for real
    // panels.
    if (!target) return expect(opened).toEqual([]);
    // The `false` is the point: the tasks panel was already gone when the target was opened.
    expect(opened).toEqual([[target, false, withChanged ? { onChanged } : undefined]]);
    expect(events('task_click')[0]).toMatchObject({ task_status: 'in_progress', jump_scene: entry });
  });

  it('counts down to local midnight every second', async () => {
    w = await createPopupWorld();
    fourDailyTasks();
    const { node } = await openPanel();
    const first = text(node, 'labTimedown');
    expect(first).toMatch(/^\d\d:\d\d:\d\d刷新$/);
    // Two seconds cover at least one tick of the countdown, so the text has to differ.
    await w.app.run(2);
    expect(text(node, 'labTimedown')).not.toBe(first);
  });

  it('plays the page sound on every tab tap, the selected tab too', async () => {
    w = await createPopupWorld();
    fourDailyTasks();
    const { node } = await openPanel();
    const played = vi.spyOn(Quil.audio!, 'playEffect');
    tap(node.getChildByPath('btnDaily'));
    tap(node.getChildByPath('btnAchievement'));
    tap(node.getChildByPath('btnAchievement'));
    // Other effects may play on a tap too, so only calls with the page sound's path are counted.
    const pages = played.mock.calls.filter((c) => c[0] === 'resources/audio/sound/tan_chuang_fan_ye');
    // Three taps give three sounds, though the first and the last hit a tab that was already
    // selected.
    expect(pages).toHaveLength(3);
    expect([shown(node, 'svAchievement'), shown(node, 'nodeDailyParent')]).toEqual([true, false]);
  });
});

describe('the daily all-complete card', () => {
  // The answer to a cash-out: whether the payout was paid, how much was credited, and how the
  // reward itself ended. The tests show that the last one, not the first, decides whether the card
  // counts as claimed.
  type Done = (ok: boolean, credited: number, reward: SceneRewardEnd) => void;
  // Opens the panel with both daily tasks claimed, which is the card's condition, and with `index`
  // as the stored step of the reward cycle. `scene` is the list of scene entries in which the card
  // looks up its code and amount.
  async function allClaimed(index: number, scene: Record<string, unknown>[] = []) {
    w = await createPopupWorld();
    useTasks([row('A', '每日', TaskType.DailyWatchAd, 1, 10), row('B', '每日', TaskType.DailyLogin, 1, 10)]);
    tasks().setDailyProgress(TaskType.DailyWatchAd, 1);
    tasks().setDailyProgress(TaskType.DailyLogin, 1);
    tasks().claimTask('A');
    tasks().claimTask('B');
    record().dailyTaskRewardIndex = index;
    record().dailyTaskRewardClaimed = false;
    DuRuvi.sceneMgr.sceneListConfig = scene.map((e, i) => ({ id: i, ...e }) as never);
    const calls: unknown[][] = [];
    // Stays null until the panel starts a cash-out, so `answer` may be called only after a tap on
    // the card.
    let done: Done | null = null;
    Wz.xiaoe = stub<IXiaoEServices>({
      tiXianByConstKey2: (...args: unknown[]) => {
        // Keeps the four plain arguments for comparison; the fifth is the callback, which is
        // stored apart to be called by the test.
        calls.push(args.slice(0, 4));
        done = args[4] as Done;
      },
    });
    // Replaces the upload, so a test can count the saves without a server.
    const sync = vi.spyOn(DuRuvi.userData, 'syncAllToServer').mockResolvedValue(true);
    const { node } = await openPanel();
    // A paid answer: the reward credited and its payout paid; a failed one: the reward refused.
    const answer = (ok: boolean, credited = ok ? 3000 : 0, reward: SceneRewardEnd = ok ? 'granted' : 'failed') =>
      done!(ok, credited, reward);
    return { node, calls, sync, answer };
  }
  const check3 = [{ sceneCode: 'check_in3', sceneDesc: 'S3', ratio: '0.3' }];

  it('with every task claimed the daily dot shows though nothing is claimable', async () => {
    const { node } = await allClaimed(3, check3);
    // Leaves the daily page, because a tab's dot can be seen only while the other tab is selected.
    tap(node.getChildByPath('btnAchievement'));
    expect(shown(node, 'nodeSelectAchievement/nodeDailyRed')).toBe(true);
    expect(text(node, 'nodeDailyParent/nodeCard/labNeed')).toBe('点击领取签到奖励');
    // The ratio is the text "0.3"; the card shows it with two decimals, while the cash-out below
    // receives it as the number 0.3.
    expect(text(node, 'nodeDailyParent/nodeCard/labMoney')).toBe('0.30元');
  });

  it('index 3: cash-out with check_in3, marked and rotated to 1 only once the server granted it', async () => {
    const { node, calls, sync, answer } = await allClaimed(3, check3);
    tap(node.getChildByPath('nodeDailyParent/nodeCard/btnGet'));
    // The stored index 3 appears in both keys, `daily_task_3` and `check_in3`; the description and
    // the amount come from the scene entry.
    expect(calls).toEqual([['daily_task_3', 'check_in3', 'S3', 0.3]]);
    // Nothing may be stored before the answer, or a cash-out that fails later would have used up
    // the card.
    expect(record()).toMatchObject({ dailyTaskRewardClaimed: false, dailyTaskRewardIndex: 3 });
    // A tap while the first answer is still out must not start a second cash-out.
    tap(node.getChildByPath('nodeDailyParent/nodeCard/btnGet'));
    expect(calls).toHaveLength(1);
    answer(true);
    // The index wraps from 3 to 1, and the save to the server follows once.
    expect(record()).toMatchObject({ dailyTaskRewardClaimed: true, dailyTaskRewardIndex: 1 });
    expect(sync).toHaveBeenCalledTimes(1);
    expect(events('daily_all_complete')).toEqual([
      expect.objectContaining({
        task_total: 2,
        display_withdraw_amount: 0.3,
        actual_withdraw_amount: 0.3,
        result: 'success',
      }),
    ]);
    expect(shown(node, 'nodeDailyParent/nodeCard/btnGet')).toBe(false);
    expect(shown(node, 'nodeSelectAchievement/nodeDailyRed')).toBe(false);
  });

  it('a failed cash-out leaves the card claimable, reports the failure and tells the player', async () => {
    const { node, calls, sync, answer } = await allClaimed(3, check3);
    tap(node.getChildByPath('nodeDailyParent/nodeCard/btnGet'));
    // Answers with nothing credited and the reward "failed", so neither the flag nor the index may
    // move.
    answer(false);
    expect(record()).toMatchObject({ dailyTaskRewardClaimed: false, dailyTaskRewardIndex: 3 });
    expect(sync).not.toHaveBeenCalled();
    expect(events('daily_all_complete')[0]).toMatchObject({ actual_withdraw_amount: 0, result: 'failure' });
    expect(w.toasts).toEqual(['奖励领取失败，请稍后重试']);
    // The toast must hold no word for success or for money having arrived.
    expect(w.toasts.join()).not.toMatch(/成功|到账|打款/);
    tap(node.getChildByPath('nodeDailyParent/nodeCard/btnGet'));
    // Unlike a tap during the wait, a tap after the failure does start a new cash-out.
    expect(calls).toHaveLength(2);
  });

  // The payout is unpaid in all three cases, so only the reward's end differs. "granted" and
  // "before" mark the card as claimed, the second even with 0 credited; "unknown" leaves it open
  // for another try.
  it.each<[string, boolean, number, SceneRewardEnd, boolean]>([
    ['credited, its payout refused or unsettled: claimed', false, 3000, 'granted', true],
    ['granted before (its answer lost): claimed', false, 0, 'before', true],
    ['the reward unsettled: claimable, the next tap sends it again', false, 0, 'unknown', false],
  ])('a reward %s', async (_name, paid, credited, reward, claimed) => {
    const { node, answer } = await allClaimed(3, check3);
    tap(node.getChildByPath('nodeDailyParent/nodeCard/btnGet'));
    answer(paid, credited, reward);
    expect(record()).toMatchObject({ dailyTaskRewardClaimed: claimed, dailyTaskRewardIndex: claimed ? 1 : 3 });
    // The failure toast follows the claim and not the payout: a card that counts as claimed shows
    // none.
    expect(w.toasts).toEqual(claimed ? [] : ['奖励领取失败，请稍后重试']);
    // The report follows the payout instead, so it says "failure" even where the card was claimed.
    expect(events('daily_all_complete')[0]).toMatchObject({ result: 'failure' });
  });

  // The card's own cash-out left unanswered: its reward (the card unclaimed), or its payout once claimed.
  it.each<[string, boolean, string, Record<string, unknown>, string]>([
    ['reward', false, 'getSceneRewardV2', { sceneCode: 'check_in3' }, 'tiXianByConstKey2 daily_task_3'],
    ['payout', true, 'withdrawalFixed', { sceneDesc: 'S2' }, 'resendFixedPayout daily_task_2'],
  ])(
    'its %s unanswered: the button reads "提现结果确认中" until it settles, a tap sends it again',
    async (half, claimed, call, args, sent) => {
      const { node } = await allClaimed(3, check3);
      const heard: string[] = [];
      // Replaces the stub of `allClaimed` after the panel is open; both calls only note their
      // scene, so no answer ever arrives and the entry stays unsettled.
      Wz.xiaoe = stub<IXiaoEServices>({
        tiXianByConstKey2: (scene: string) => void heard.push('tiXianByConstKey2 ' + scene),
        resendFixedPayout: (scene: string) => (heard.push('resendFixedPayout ' + scene), true),
      });
      record().dailyTaskRewardClaimed = claimed;
      // A claim has already moved the index on, so with 3 stored the unpaid payout belongs to step
      // 2. An unanswered reward has not moved it and belongs to step 3.
      const scene = 'daily_task_' + (claimed ? 2 : 3);
      // The journal entry is put under the current player's id, as the card is concerned with that
      // player's own cash-out.
      const owner = String(DuRuvi.userData.UserInfo.userID ?? '');
      // Stands for a call that was sent and never answered. No refresh is asked for, so the button
      // has to follow the journal by itself.
      DuRuvi.settlement.journal.put({ requestId: 'r-' + half, owner, call: call as never, args, note: { scene } });
      try {
        const button = 'nodeDailyParent/nodeCard/btnGet';
        expect(shown(node, button)).toBe(true);
        expect(text(node, button + '/Label')).toBe('提现结果确认中');
        tap(node.getChildByPath(button));
        // The claimed card resends only the payout and the unclaimed one repeats the whole
        // cash-out, so a granted reward is not asked for again.
        expect(heard).toEqual([sent]);
        expect(w.toasts).toEqual([]);
        DuRuvi.settlement.journal.remove('r-' + half);
        // Once settled, an unclaimed card can be claimed again, while a claimed one has nothing
        // left to offer and hides its button.
        expect(shown(node, button)).toBe(!claimed);
        if (!claimed) expect(text(node, button + '/Label')).toBe('领取');
      } finally {
        // Also clears the entry when an assertion above fails, so it cannot change the button in a
        // later test.
        DuRuvi.settlement.journal.remove('r-' + half);
      }
    },
  );

  it('the keys run 1, 2, 3, then 1 again, one step per granted claim', async () => {
    const scene = [1, 2, 3].map((i) => ({ sceneCode: 'check_in' + i, sceneDesc: 'S' + i, ratio: String(i / 10) }));
    const { node, calls, answer } = await allClaimed(1, scene);
    // Four rounds are needed to see the wrap: the index goes 1, 2, 3 and back to 1.
    for (let i = 0; i < 4; i++) {
      // Each granted answer marks the card as claimed, so the flag is cleared and the panel
      // refreshed before the next tap.
      record().dailyTaskRewardClaimed = false;
      node.getComponent(TaskPanel)!.refreshList();
      tap(node.getChildByPath('nodeDailyParent/nodeCard/btnGet'));
      answer(true);
    }
    expect(calls.map((c) => c[1])).toEqual(['check_in1', 'check_in2', 'check_in3', 'check_in1']);
  });

  it.each([
    ['no scene entry for the key', false, []],
    ['already claimed', true, check3],
  ])('%s: nothing is stored and no cash-out starts', async (_name, claimed, scene) => {
    const { node, calls } = await allClaimed(3, scene);
    record().dailyTaskRewardClaimed = claimed;
    // Called directly, because a claimed card hides its button and a tap would not reach the check
    // inside the method.
    node.getComponent(TaskPanel)!.btnGet();
    expect(calls).toEqual([]);
    expect(record()).toMatchObject({ dailyTaskRewardClaimed: claimed, dailyTaskRewardIndex: 3 });
    // An already claimed card explains itself with a toast, while a missing scene entry ends
    // without a word.
    expect(w.toasts).toEqual(claimed ? ['奖励已领取'] : []);
  });

  it('not every daily task claimed: "完成全部每日任务后可领取", no cash-out', async () => {
    const { node, calls } = await allClaimed(3, check3);
    // Adds a third daily task that has not been claimed, so the condition that held when the panel
    // opened no longer does.
    tasks().setTaskConfigs([...tasks().taskConfigs, row('Z', '每日', TaskType.DailyCompleteOrder, 9, 10)]);
    node.getComponent(TaskPanel)!.refreshList();
    expect(text(node, 'nodeDailyParent/nodeCard/labNeed')).toBe('完成全部每日任务可领取奖励');
    // The button still takes the tap here; it answers with the toast and starts nothing.
    tap(node.getChildByPath('nodeDailyParent/nodeCard/btnGet'));
    expect(calls).toEqual([]);
    expect(w.toasts).toEqual(['完成全部每日任务后可领取']);
  });
});
