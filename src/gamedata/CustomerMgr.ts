/**
 * Customers: which characters are unlocked (by unlocked dish count or by
 * sign-in day), the runtime customers of the dining simulation with their
 * wishes and orders, and the album.
 */
import { random } from '../platform/random';
import { DEFAULT_RESTAURANT_FIXED_PARAMS, RestaurantFixedParams } from './config/fixedParams';
import { parseCustomerConfigs, sortCustomerConfigs } from './config/customerConfigs';
import { loadRestaurantDocument, parsedSheet } from './config/restaurantDocument';
import type { MenuMgr } from './MenuMgr';
import { wholeAtLeast, wholeNonNegative } from './numbers';
import { CustomerState } from './types';
import type {
  CustomerConfig,
  CustomerOrder,
  CustomerPhotoInfo,
  CustomerUnlockInfo,
  CustomerUnlockType,
  RandomFn,
  RestaurantCustomer,
} from './types';

/**
 * Seconds, used when the caller names no patience. This class stores the value but does not count
 * it down.
 */
export const DEFAULT_CUSTOMER_PATIENCE_SECONDS = 30;

/**
 * Wrapped in a function so that next is called as a method of random and keeps its this.
 */
const defaultRandom: RandomFn = () => random.next();

/** A uniform pick of one of `length` entries from one draw. */
function pickIndex(length: number, rnd: RandomFn): number {
  // A draw that is not finite counts as 0 and a negative one is raised to 0, so both pick the
  // first entry; a draw of 1 or more stops at the last. With 4 entries, 0.5 gives index 2. A
  // length of 0 would give -1, so callers rule out empty lists beforehand.
  const r = rnd();
  return Math.min(length - 1, Math.floor(Math.max(0, Number.isFinite(r) ? r : 0) * length));
}

/**
 * The two halves wrap the number in one nested markup, so the closing tags must run in reverse
 * order: outline, color, size.
 */
const CONDITION_OPEN = '<size=45><color=#E51706><outline color=#FFFCB6 width=3>';
const CONDITION_CLOSE = '</outline></c></size>';

/**
 * Holds the rows and the customers now in play. A customer is made from a row, gets a wish from
 * that row's liked dishes, and the wish becomes an order if the menu has the dish unlocked.
 * Customers keep only the row's id and name, so rows must be loaded before wishes are drawn.
 */
export class CustomerMgr {
  customers: RestaurantCustomer[] = [];
  customerConfigs: CustomerConfig[] = [];
  /**
   * Starts at 1 and grows with each customer made; removing one does not free its id.
   */
  nextCustomerId = 1;
  /**
   * A copy, so a change here does not reach the shared defaults.
   */
  fixedParams: RestaurantFixedParams = { ...DEFAULT_RESTAURANT_FIXED_PARAMS };
  /**
   * Overrides both unlock conditions while true. It lives in memory and clearRuntime leaves it
   * alone.
   */
  allCustomersUnlocked = false;

  constructor(rows: readonly CustomerConfig[] = [], params?: Partial<RestaurantFixedParams>) {
    this.setCustomerConfigs(rows);
    if (params) this.setFixedParams(params);
  }

  /**
   * Rows are replaced only after the document has arrived; if loading fails, the earlier rows
   * stay.
   */
  async loadCustomerConfigs(): Promise<void> {
    const doc = await loadRestaurantDocument();
    this.setCustomerConfigs(parsedSheet(doc, '顾客', parseCustomerConfigs));
  }

  setCustomerConfigs(rows: readonly CustomerConfig[]): void {
    this.customerConfigs = sortCustomerConfigs(rows);
  }

  /**
   * The list is a copy but the rows in it are shared, so a changed row changes here too.
   */
  getCustomerConfigs(): CustomerConfig[] {
    return [...this.customerConfigs];
  }

  setAllCustomersUnlocked(flag: unknown): void {
    this.allCustomersUnlocked = flag === true;
  }

  getUnlockedCustomerConfigs(dishCount: number, signinDay = 0): CustomerConfig[] {
    if (this.allCustomersUnlocked) return [...this.customerConfigs];
    const dishes = wholeNonNegative(dishCount);
    const day = wholeNonNegative(signinDay);
    // The test for a day above 0 matters: a row with day 0 would otherwise pass on sign-in day 0.
    // A row with day 2 stays closed on day 1 and opens from day 2 on.
    return this.customerConfigs.filter((row) =>
      row.unlockType === 'signin'
        ? row.unlockSigninDay > 0 && day >= row.unlockSigninDay
        : dishes >= row.unlockDishCount,
    );
  }

  getNewUnlockedCustomerInfos(
    dishCount: number,
    signinDay = 0,
    shownIds: readonly unknown[] = [],
    unlockType?: CustomerUnlockType,
  ): CustomerUnlockInfo[] {
    // Shown ids may arrive as texts; turning them into whole numbers lets '1' match row id 1.
    const shown = new Set(shownIds.map(wholeNonNegative));
    return this.getUnlockedCustomerConfigs(dishCount, signinDay)
      .filter((row) => !shown.has(row.id) && (unlockType === undefined || row.unlockType === unlockType))
      .map((row) => ({ id: row.id, name: row.name, unlockType: row.unlockType }));
  }

  getCustomerPhotoInfos(dishCount: number, signinDay = 0): CustomerPhotoInfo[] {
    const unlocked = new Set(this.getUnlockedCustomerConfigs(dishCount, signinDay).map((row) => row.id));
    return this.customerConfigs.map((row) => ({
      id: row.id,
      name: row.name,
      unlocked: unlocked.has(row.id),
      unlockConditionText: this.getCustomerUnlockConditionText(row),
      iconPath: this.getCustomerIconPath(row.id),
    }));
  }

  getCustomerUnlockConditionText(row: CustomerConfig): string {
    if (row.unlockType === 'signin') return `登录第${CONDITION_OPEN}${row.unlockSigninDay}${CONDITION_CLOSE}天解锁`;
    return `解锁${CONDITION_OPEN}${row.unlockDishCount}${CONDITION_CLOSE}道菜谱后解锁`;
  }

  getCustomerIconPath(id: number): string {
    // Pads to two digits, so 1 gives customer_01; an id below 1 uses picture 1, and longer ids
    // keep their digits.
    return `resources/texture/customer/customer_${String(wholeAtLeast(id, 1)).padStart(2, '0')}`;
  }

  // --- runtime customers --------------------------------------------------

  createUnlockedCustomer(
    dishCount: number,
    patienceSeconds = DEFAULT_CUSTOMER_PATIENCE_SECONDS,
    rnd: RandomFn = defaultRandom,
    signinDay = 0,
  ): RestaurantCustomer | undefined {
    const unlocked = this.getUnlockedCustomerConfigs(dishCount, signinDay);
    // Must come before the pick, which has no valid index for an empty list.
    if (unlocked.length === 0) return undefined;
    return this.createCustomerFromConfig(unlocked[pickIndex(unlocked.length, rnd)], patienceSeconds);
  }

  createCustomerFromConfig(
    row: CustomerConfig,
    patienceSeconds = DEFAULT_CUSTOMER_PATIENCE_SECONDS,
  ): RestaurantCustomer {
    // Wish id 0 means no wish yet; the wish is drawn later, not here. The patience is stored as
    // given, without rounding.
    const customer: RestaurantCustomer = {
      id: this.nextCustomerId++,
      configId: row.id,
      name: row.name,
      state: CustomerState.Queue,
      patienceSeconds,
      wantedFoodId: 0,
      wantedFoodName: '',
    };
    this.customers.push(customer);
    return customer;
  }

  createCustomer(patienceSeconds = DEFAULT_CUSTOMER_PATIENCE_SECONDS): RestaurantCustomer {
    const row: CustomerConfig = this.customerConfigs[0] ?? {
      id: 0,
      name: '',
      needFoodIds: [],
      customerLevel: 1,
      guestLevel: 1,
      unlockType: 'dish_count',
      unlockDishCount: 0,
      unlockSigninDay: 0,
      bobble_offset_y: NaN,
    };
    return this.createCustomerFromConfig(row, patienceSeconds);
  }

  /** Picks a wish uniformly among the liked dishes, locked ones included; 0 when the row likes nothing. */
  selectWantedFoodForCustomer(customer: RestaurantCustomer, rnd: RandomFn = defaultRandom): number {
    // A customer whose row has gone is treated like one who likes nothing.
    const liked = this.customerConfigs.find((row) => row.id === customer.configId)?.needFoodIds ?? [];
    // Cleared because the new wish may be another dish; createOrderForCustomer fills the name in
    // from the menu.
    customer.wantedFoodName = '';
    if (liked.length === 0) {
      customer.wantedFoodId = 0;
      return 0;
    }
    customer.wantedFoodId = liked[pickIndex(liked.length, rnd)];
    return customer.wantedFoodId;
  }

  /** The order of the customer's wish; none for a dish without a row or a locked dish. */
  createOrderForCustomer(
    customer: RestaurantCustomer,
    menu: MenuMgr,
    rnd: RandomFn = defaultRandom,
  ): CustomerOrder | undefined {
    // A wish already made is kept, so asking again does not draw another dish; only 0 leads to a
    // draw.
    const foodId = customer.wantedFoodId || this.selectWantedFoodForCustomer(customer, rnd);
    const info = menu.getFoodInfo(foodId);
    // An answer with a different id means the menu has no row for this dish. It returns before the
    // name is changed.
    if (info.id !== foodId) return undefined;
    // Set ahead of the lock check, so a customer refused a locked dish can still say what was
    // wanted.
    if (info.name) customer.wantedFoodName = info.name;
    if (!info.unlocked) return undefined;
    return { customerId: customer.id, foodId, foodName: info.name, income: info.income, cookSeconds: info.cookSeconds };
  }

  /**
   * Patience is reused as the time until leaving. The customer drops out of the queue list but
   * stays in customers until removed.
   */
  markOrderUnavailable(customer: RestaurantCustomer, seconds: number): void {
    customer.state = CustomerState.AngryLeaving;
    customer.patienceSeconds = wholeNonNegative(seconds);
  }

  getOrderPromptText(customer: RestaurantCustomer): string {
    return `点单:${customer.wantedFoodId}`;
  }

  getCustomers(): RestaurantCustomer[] {
    // A copy of the list, so callers can remove customers while looping over it; the customers
    // themselves are the live objects.
    return [...this.customers];
  }

  getQueueCustomers(): RestaurantCustomer[] {
    return this.customers.filter((c) => c.state === CustomerState.Queue);
  }

  removeCustomer(customer: RestaurantCustomer): void {
    // Found by identity, not by id; a customer no longer in the list is ignored.
    const i = this.customers.indexOf(customer);
    if (i >= 0) this.customers.splice(i, 1);
  }

  clearRuntime(): void {
    // Ids start at 1 again, so an id from before the reset can name a different customer
    // afterwards.
    this.customers = [];
    this.nextCustomerId = 1;
  }

  // --- general parameters -------------------------------------------------

  setFixedParams(params: Partial<RestaurantFixedParams>): void {
    // Merges over the defaults, not over the current values: a second call drops what the first
    // one set unless it is passed again.
    this.fixedParams = { ...DEFAULT_RESTAURANT_FIXED_PARAMS, ...params };
  }

  getMissingFoodLeaveWaitSeconds(): number {
    // Rounded down on reading, so fixedParams keeps the raw number.
    return wholeNonNegative(this.fixedParams.missingFoodLeaveWaitSeconds);
  }

  getWaterBarWaitSeconds(): number {
    return wholeNonNegative(this.fixedParams.waterBarWaitSeconds);
  }
}
