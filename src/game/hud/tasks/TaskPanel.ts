/**
 * The tasks panel: daily tasks and achievements, claimable first, claimed
 * last; a claim goes through the reward popup, an unfinished task jumps to
 * the panel where it is worked on (this panel closes first). The daily page
 * carries the all-complete card and the countdown to local midnight.
 */
import { CONFIRMING_TEXT, DuRuvi } from '../../../platform/duruvi';
import { Label, Node, VirtualList, registerComponent } from '../../../platform/engine';
import type { Vec3 } from '../../../platform/engine';
import { AnimatedBasePanel, Quil } from '../../../platform/quil';
import { UIID } from '../../../shell/ui/ui-id';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { RestaurantAnalytics } from '../../../gamedata/RestaurantAnalytics';
import { RestaurantRedDotEvents } from '../../../gamedata/RestaurantRedDotEvents';
import { TaskMgr, getTaskAnalyticsType } from '../../../gamedata/TaskMgr';
import { TaskCategory, type TaskItem } from '../../../gamedata/types';
import { GameMgr } from '../GameMgr';
import type { TaskPanelParams } from '../../../shell/ui/panel-params';
import { SOUND_OPEN, SOUND_PAGE, child, closeAndWait, comp, playSound, setText, show } from '../popups/popupKit';
import type { DoubleTaskRewardParams } from './DoubleTaskRewardPanel';
import { ItemTask, type TaskAction } from './itemTask';
import { DailyAllComplete, dailyRewardAmountText, dailyRewardConfirming } from './dailyAllComplete';
import { claimTaskReward, taskClickFields } from './taskClaim';

const TAG = 'TaskPanel';
export const CARD_TEXT_READY = '点击领取签到奖励';
export const CARD_TEXT_NOT_READY = '完成全部每日任务可领取奖励';
export const CARD_BUTTON_TEXT = '领取';

/** Claimable (0), in progress (1), claimed (2); a stable sort keeps the document's order within each. */
export function taskDisplayPriority(item: TaskItem): number {
  // The claimed test comes first, so an item with both flags set still ranks 2 and sinks to the
  // end.
  return item.claimed ? 2 : item.canClaim ? 0 : 1;
}

/**
 * Works on a mapped copy, so the input array keeps its order. The index breaks ties: priorities 2,
 * 1, 0, 1 come out as the items at indexes 2, 1, 3, 0.
 */
export function sortTasksForDisplay(items: readonly TaskItem[]): TaskItem[] {
  return items
    .map((item, index) => ({ item, index, p: taskDisplayPriority(item) }))
    .sort((a, b) => a.p - b.p || a.index - b.index)
    .map((e) => e.item);
}

/** Jump entry → panel (with the tasks panel's `onChanged` except for the album); null opens nothing. */
export function jumpTarget(entry: string): { id: string; withChanged: boolean } | null {
  // Entries are matched exactly once outer spaces are trimmed; two of them share the building
  // panel.
  switch (entry.trim()) {
    case '菜单':
      return { id: UIID.DishPanel, withChanged: true };
    case '装修':
    case '设施':
      return { id: UIID.BuildingPanel, withChanged: true };
    case '员工':
      return { id: UIID.StaffPanel, withChanged: true };
    case '顾客':
      return { id: UIID.PhotoPanel, withChanged: false };
    default:
      return null;
  }
}

type OnChanged = NonNullable<TaskPanelParams['onChanged']>;

export class TaskPanel extends AnimatedBasePanel {
  selectedCategory: TaskCategory = TaskCategory.Daily;
  dailyItems: TaskItem[] = [];
  achievementItems: TaskItem[] = [];
  private onChanged: OnChanged | null = null;
  private svDaily: VirtualList | null = null;
  private svAchievement: VirtualList | null = null;
  /**
   * Held for the life of the panel object, so its guard against a second running cash-out also
   * spans a close and reopen of the kept node.
   */
  private readonly allComplete = new DailyAllComplete();
  private listening = false;
  private stopSettlement: (() => void) | null = null;
  /**
   * An arrow field gives one fixed reference, which `off` needs in order to remove what `on`
   * added; the settlement listener shares it. The validity check covers a call that arrives after
   * the node is gone.
   */
  private readonly onRefresh = () => {
    if (this.isValid) this.refreshList();
  };
  private readonly tickCountdown = () => this.setCountdown();

  override onAdded(data?: TaskPanelParams): boolean {
    super.onAdded(data);
    // Set anew on each call, so a callback from an earlier open can't linger; a value that is not
    // a function counts as none.
    this.onChanged = typeof data?.onChanged === 'function' ? data.onChanged : null;
    return true;
  }

  protected override onLoad(): void {
    this.svDaily = comp(this.node, 'nodeDailyParent/svDaily', VirtualList);
    this.svAchievement = comp(this.node, 'svAchievement', VirtualList);
    // The list finds its renderer by these strings, so they must match the registered component
    // name and the method names below; renaming a method alone breaks its rows without a type
    // error.
    this.svDaily?.setRenderEvent(this.node, 'TaskPanel', 'onRenderDailyItem');
    this.svAchievement?.setRenderEvent(this.node, 'TaskPanel', 'onRenderAchievementItem');
    this.setButtons();
  }

  /** Every open (the route keeps the node between opens). */
  protected override onEnable(): void {
    // Guards against subscribing twice when the node is enabled again without a removal in
    // between; `onBeforeRemove` resets the flag.
    if (!this.listening) {
      Quil.message.on(RestaurantRedDotEvents.Refresh, this.onRefresh, this);
      this.listening = true;
    }
    // The card's cash-out answered or gone unanswered while the panel is up.
    this.stopSettlement ??= DuRuvi.settlement.onChange(this.onRefresh);
    this.selectCategory(TaskCategory.Daily);
    this.setCountdown();
    // Dropping the earlier timer first keeps a repeated enable from leaving two tickers. The
    // direct `setCountdown` call above fills the label without waiting a second for the first
    // tick.
    this.unschedule(this.tickCountdown);
    this.schedule(this.tickCountdown, 1);
    playSound(SOUND_OPEN);
    // The first full draw waits for the restaurant data; by then the panel may have been
    // destroyed, hence the check before refreshing.
    void GamePlayMgr.getIns()
      .initRestaurant()
      .then(() => {
        if (this.isValid) this.refreshList();
      })
      .catch((error: unknown) => Quil.log.businessError(`任务面板加载失败: ${String(error)}`, TAG));
  }

  /**
   * Redraws both pages, whichever is showing, since each tab's dot depends on the other page's
   * tasks. The arrays must be replaced before `numItems` and `refresh`, because the row renderers
   * read them by index.
   */
  refreshList(): void {
    const tasks = GamePlayMgr.getIns().taskMgr;
    this.dailyItems = sortTasksForDisplay(tasks.getTaskItems(TaskCategory.Daily));
    this.achievementItems = sortTasksForDisplay(tasks.getTaskItems(TaskCategory.Achievement));
    const allClaimed = tasks.areAllDailyTasksClaimed();
    const rewardOpen = !GameData.getIns().getRestaurantData().dailyTaskRewardClaimed;
    this.refreshCard(allClaimed, rewardOpen);
    if (this.svDaily) this.svDaily.numItems = this.dailyItems.length;
    this.svDaily?.refresh();
    // Counts tasks that reached their target, claimed or not: with 5 tasks, 2 claimed and 1
    // waiting to be claimed, the label shows 3/5.
    const reached = this.dailyItems.filter((i) => i.progress >= i.target).length;
    setText(
      comp(this.node, 'nodeDailyParent/labDailyTaskProgress', Label),
      `今日完成：${reached}/${this.dailyItems.length}`,
    );
    if (this.svAchievement) this.svAchievement.numItems = this.achievementItems.length;
    this.svAchievement?.refresh();
    // The daily dot also stays lit once all tasks are claimed but the card's own reward is still
    // open. Each dot hangs under the other page's selected-tab node, so it shows only while that
    // other page is open.
    const dailyDot = this.dailyItems.some((i) => i.canClaim) || (allClaimed && rewardOpen);
    show(child(this.node, 'nodeSelectAchievement/nodeDailyRed'), dailyDot);
    show(
      child(this.node, 'nodeSelectDaily/nodeAchievementRed'),
      this.achievementItems.some((i) => i.canClaim),
    );
  }

  private refreshCard(allClaimed: boolean, rewardOpen: boolean): void {
    const card = 'nodeDailyParent/nodeCard/';
    setText(comp(this.node, card + 'labNeed', Label), allClaimed ? CARD_TEXT_READY : CARD_TEXT_NOT_READY);
    // A claimed card can still have an unanswered payout, so the button stays visible for that too
    // and carries the confirming text, letting a tap send the payout again.
    const confirming = dailyRewardConfirming() !== null;
    show(child(this.node, card + 'btnGet'), rewardOpen || confirming);
    setText(comp(this.node, card + 'btnGet/Label', Label), confirming ? CONFIRMING_TEXT : CARD_BUTTON_TEXT);
    // Claiming rotates the key, so this is then the next key's amount: after the card at index 1
    // is claimed, the label shows the amount of index 2.
    const amount = dailyRewardAmountText();
    setText(comp(this.node, card + 'labMoney', Label), amount);
    show(child(this.node, card + 'labMoney'), amount !== '');
  }

  onRenderDailyItem(node: Node, index: number): void {
    this.renderRow(node, this.dailyItems[index]);
  }

  onRenderAchievementItem(node: Node, index: number): void {
    this.renderRow(node, this.achievementItems[index]);
  }

  private renderRow(node: Node, item: TaskItem | undefined): void {
    // List nodes are reused, so the row component is added only once. Clearing it first keeps a
    // node that gets no item from holding the previous task and its handler.
    const row = node.getComponent(ItemTask) ?? node.addComponent(ItemTask);
    row.clearData();
    // An index beyond the current array gives undefined, for instance after `onBeforeRemove`
    // emptied it. The node is then hidden, which is why the normal path has to switch it back on.
    if (!item) {
      node.active = false;
      return;
    }
    node.active = true;
    row.setData(item, (kind, at) => this.onClickTaskAction(item, kind, at));
  }

  /**
   * The click is reported before the branch, so jumps and claims are both counted, except when
   * `isSourceMt` is set. A claim only opens the popup here; the reward is granted later through
   * `onClaim`.
   */
  onClickTaskAction(item: TaskItem, kind: TaskAction, _at?: Vec3): void {
    if (!GameMgr.getIns().isSourceMt) {
      RestaurantAnalytics.taskClick(taskClickFields(item, kind === 'jump'));
    }
    if (kind === 'jump') {
      void this.jumpToEntry(item.config.jumpEntry);
      return;
    }
    // Turns the reward into a whole number of at least 0: 3.7 gives 3, while -2 and a non-numeric
    // value give 0.
    const reward = Math.max(0, Math.floor(Number(item.rewardCash) || 0));
    // Copied to a local because `onBeforeRemove` clears the field, and the popup's claim may
    // finish after this panel has closed.
    const onChanged = this.onChanged;
    const data: DoubleTaskRewardParams = {
      reward,
      taskType: getTaskAnalyticsType(item.config.category),
      taskId: item.config.id,
      onClaim: (multiplier) =>
        claimTaskReward(item, reward, multiplier, () => {
          // The opener is told even if this panel is gone; only the redraw needs a live node.
          onChanged?.();
          if (this.isValid) this.refreshList();
        }),
    };
    Quil.gui
      .open(UIID.DoubleTaskRewardPanel, { data })
      .catch((error: unknown) => Quil.log.businessError(`任务奖励弹窗打开失败: ${String(error)}`, TAG));
  }

  /** Closes this panel, then opens the entry's panel with the same `onChanged`. */
  async jumpToEntry(entry: string): Promise<void> {
    // Must be read before the close, which clears the field in `onBeforeRemove`; read afterwards,
    // the next panel would get no callback.
    const onChanged = this.onChanged;
    await closeAndWait(this);
    const target = jumpTarget(entry);
    if (!target) return;
    // Targets that take the callback always get a data object, empty when there is no callback;
    // the album is opened without data.
    const options = target.withChanged ? { data: onChanged ? { onChanged } : {} } : {};
    await Quil.gui
      .open(target.id, options)
      .catch((error: unknown) => Quil.log.businessError(`任务跳转失败 ${entry}: ${String(error)}`, TAG));
  }

  btnGet(): void {
    // The claim can answer long after the tap, so the redraw checks that the panel still exists.
    this.allComplete.claim(() => {
      if (this.isValid) this.refreshList();
    });
  }

  btnDaily(): void {
    playSound(SOUND_PAGE);
    this.selectCategory(TaskCategory.Daily);
  }

  btnAchievement(): void {
    playSound(SOUND_PAGE);
    this.selectCategory(TaskCategory.Achievement);
  }

  /**
   * Toggles four nodes together: the selected tab and the page of one category are shown while the
   * other pair is hidden. It loads no tasks, so rows come from the last `refreshList`.
   */
  selectCategory(category: TaskCategory): void {
    this.selectedCategory = category;
    const daily = category === TaskCategory.Daily;
    show(child(this.node, 'nodeSelectDaily'), daily);
    show(child(this.node, 'nodeDailyParent'), daily);
    show(child(this.node, 'nodeSelectAchievement'), !daily);
    show(child(this.node, 'svAchievement'), !daily);
    if (!daily && this.svAchievement) this.svAchievement.numItems = this.achievementItems.length;
  }

  private setCountdown(): void {
    setText(comp(this.node, 'labTimedown', Label), TaskMgr.formatDailyResetTimeDown() + '刷新');
  }

  btnClose(): void {
    void closeAndWait(this);
  }

  /**
   * Undoes `onEnable` before the base class finishes the removal. Resetting the flag and the stop
   * function matters because the node is kept: otherwise the next open would skip subscribing and
   * miss refreshes.
   */
  override async onBeforeRemove(arg?: unknown): Promise<void> {
    this.unschedule(this.tickCountdown);
    this.dailyItems = [];
    this.achievementItems = [];
    this.onChanged = null;
    if (this.listening) {
      Quil.message.off(RestaurantRedDotEvents.Refresh, this.onRefresh, this);
      this.listening = false;
    }
    this.stopSettlement?.();
    this.stopSettlement = null;
    await super.onBeforeRemove(arg);
  }
}

registerComponent('TaskPanel', TaskPanel);
