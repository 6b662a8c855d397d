/**
 * The catalogue of the restaurant's analytics events: one static operation per
 * event, each bound to its name and kind. The reporters build the records;
 * every record leaves here with `daylife` and `restaurant_level` (added only
 * when the reporter left them out), and nothing leaves in the material mode.
 */
import { GameData } from './GameData';
import { AnalyticsKind, RestaurantEnv, sendAnalyticsEvent } from './platformLinks';

/**
 * Field values are not checked here; apart from the two common fields, a record goes out as the
 * reporter built it.
 */
export type AnalyticsParams = Record<string, unknown>;

/**
 * Each public operation hands its record to task, click or show, which add the kind and pass it to
 * send, the one place where records leave. Because these calls go through `this`, an operation
 * must be called on the class; a detached reference such as `const f =
 * RestaurantAnalytics.taskClaim` would throw when called.
 */
export class RestaurantAnalytics {
  /** `daylife` and `restaurant_level` as of now, for reporters to put first. */
  static baseParams(): { daylife: number; restaurant_level: number } {
    // Both values are read at call time. A reporter that spreads this result first puts the two
    // keys at the front of its record; left to send, they end up after the reporter's own fields.
    return {
      daylife: RestaurantEnv.daysLife(),
      restaurant_level: GameData.getIns().getRestaurantData().restaurantLevel,
    };
  }

  static sessionStart(p: AnalyticsParams): void {
    this.task('session_start', p);
  }
  static appBackground(p: AnalyticsParams): void {
    this.task('app_background', p);
  }
  static guestArrive(p: AnalyticsParams): void {
    this.task('guest_arrive', p);
  }
  static guestSeated(p: AnalyticsParams): void {
    this.task('guest_seated', p);
  }
  static guestLeave(p: AnalyticsParams): void {
    this.task('guest_leave', p);
  }
  static orderRequest(p: AnalyticsParams): void {
    this.task('order_request', p);
  }
  static orderSubmit(p: AnalyticsParams): void {
    this.task('order_submit', p);
  }
  static jobAssist(p: AnalyticsParams): void {
    this.click('job_assist', p);
  }
  static cookComplete(p: AnalyticsParams): void {
    this.task('cook_complete', p);
  }
  static serveComplete(p: AnalyticsParams): void {
    this.task('serve_complete', p);
  }
  static dineComplete(p: AnalyticsParams): void {
    this.task('dine_complete', p);
  }
  static waterbarComplete(p: AnalyticsParams): void {
    this.task('waterbar_complete', p);
  }
  static checkoutComplete(p: AnalyticsParams): void {
    this.task('checkout_complete', p);
  }
  static trashClearComplete(p: AnalyticsParams): void {
    this.task('trash_clear_complete', p);
  }
  static restaurantLevelUp(p: AnalyticsParams): void {
    this.task('restaurant_level_up', p);
  }
  static dishUnlock(p: AnalyticsParams): void {
    this.task('dish_unlock', p);
  }
  static facilityOperate(p: AnalyticsParams): void {
    this.task('facility_operate', p);
  }
  static employeeUpgrade(p: AnalyticsParams): void {
    this.task('employee_upgrade', p);
  }
  static customerUnlock(p: AnalyticsParams): void {
    this.task('customer_unlock', p);
  }
  static albumShow(p: AnalyticsParams): void {
    this.show('album_show', p);
  }
  static albumRewardClaim(p: AnalyticsParams): void {
    this.task('album_reward_claim', p);
  }
  static taskStateChange(p: AnalyticsParams): void {
    this.task('task_state_change', p);
  }
  static taskClick(p: AnalyticsParams): void {
    this.click('task_click', p);
  }
  static taskRewardShow(p: AnalyticsParams): void {
    this.show('task_reward_show', p);
  }
  static taskClaim(p: AnalyticsParams): void {
    this.task('task_claim', p);
  }
  static dailyAllComplete(p: AnalyticsParams): void {
    this.task('daily_all_complete', p);
  }
  static taskDailyRefresh(p: AnalyticsParams): void {
    this.task('task_daily_refresh', p);
  }
  static recruitClick(p: AnalyticsParams): void {
    this.click('recruit_click', p);
  }
  static recruitStaminaChange(p: AnalyticsParams): void {
    this.task('recruit_stamina_change', p);
  }
  static autoServiceStatus(p: AnalyticsParams): void {
    this.task('auto_service_status', p);
  }
  static doubleIncomeStatus(p: AnalyticsParams): void {
    this.task('double_income_status', p);
  }
  static offlineRewardShow(p: AnalyticsParams): void {
    this.show('offline_reward_show', p);
  }
  static offlineRewardClaim(p: AnalyticsParams): void {
    this.task('offline_reward_claim', p);
  }

  /**
   * This and the next two helpers fix the kind, so an operation chooses it by the helper it calls.
   */
  private static task(name: string, p: AnalyticsParams): void {
    this.send('task', name, p);
  }
  private static click(name: string, p: AnalyticsParams): void {
    this.send('click', name, p);
  }
  private static show(name: string, p: AnalyticsParams): void {
    this.send('show', name, p);
  }

  private static send(kind: AnalyticsKind, name: string, p: AnalyticsParams): void {
    // Leaves before the record is copied or game data is read, so a muted event costs nothing
    // more.
    if (RestaurantEnv.isSourceMt()) return;
    // A shallow copy, so filling in fields does not change the reporter's object; nested objects
    // are still shared with it.
    const record: AnalyticsParams = { ...p };
    // Tests for the key, not the value: a daylife of 0 or even undefined counts as given and is
    // kept. The base values are fetched only if at least one key is absent. For example, {
    // guest_id: 'g' } on day 6 at level 4 becomes { guest_id: 'g', daylife: 6, restaurant_level: 4
    // }.
    if (!('daylife' in record) || !('restaurant_level' in record)) {
      const base = this.baseParams();
      if (!('daylife' in record)) record.daylife = base.daylife;
      if (!('restaurant_level' in record)) record.restaurant_level = base.restaurant_level;
    }
    // The sender takes a list of records; each event here carries exactly one.
    sendAnalyticsEvent(kind, name, [record]);
  }
}
