/**
 * The closed-form income simulation behind offline income, the special
 * visitors' rewards and the dynamic daily task reward. Every step is a handful
 * of floors over sums; nothing loops over simulated time.
 */

export interface SimulationFood {
  id: number;
  income: number;
  cookSeconds: number;
}

export interface SimulationCustomer {
  /**
   * Ids of locked dishes belong here too: they count as lost orders. An id listed twice weighs
   * double.
   */
  needFoodIds: readonly number[];
}

/** A hired worker has both values above 0; a kind not hired has 0 for both. */
export interface SimulationStaff {
  processIntervalSeconds: number;
  orderProcessSpeed: number;
}

/**
 * Only `seconds` is required. A missing or non-finite flow speed or multiplier counts as 1, a
 * missing bonus rate or water bar value as 0.
 */
export interface OfflineSimulationInput {
  seconds: number;
  unlockedFoods?: readonly SimulationFood[];
  unlockedCustomers?: readonly SimulationCustomer[];
  customerFlowSpeed?: number;
  facilityIncomeBonusRate?: number;
  offlineIncomeMultiplier?: number;
  waterBarIncomePerService?: number;
  waterBarTriggerRate?: number;
  staffInfos?: readonly SimulationStaff[];
  waterBarStaffInfo?: SimulationStaff | null;
}

export interface OfflineSimulationResult {
  cash: number;
  foodCash: number;
  waterBarCash: number;
}

export interface OrderExpectation {
  availableOrderRate: number;
  averageIncome: number;
  averageCookSeconds: number;
}

/** Ceiling of twice the base income without bonus. */
export const OFFLINE_SOFT_CAP_MULTIPLIER = 2;
/** One customer arrives every this many seconds at flow speed 1. */
export const CUSTOMER_ARRIVAL_SECONDS = 15;

/**
 * Frozen because it is shared; callers get a spread copy they may change.
 */
const ZERO: Readonly<OfflineSimulationResult> = Object.freeze({ cash: 0, foodCash: 0, waterBarCash: 0 });

/** A finite number, else the fallback. */
function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Turns wishes into weights: a customer holds 1 / customers, split evenly over the dishes wanted.
 * A single customer wanting [1, 2, 3] with only 1 and 3 on offer gives each wish 1/3 and a rate of
 * 2/3. The averages are per served order, so lost orders lower only the rate.
 */
export function calculateOrderExpectation(
  customers: readonly SimulationCustomer[] | undefined,
  dishes: readonly SimulationFood[] | undefined,
): OrderExpectation {
  const dishList = dishes ?? [];
  const customerList = customers ?? [];
  const index = new Map<number, SimulationFood>();
  for (const dish of dishList) {
    const id = Math.floor(num(dish.id, 0));
    // On a duplicate id the first dish wins; ids below 1 cannot be looked up.
    if (id > 0 && !index.has(id)) index.set(id, dish);
  }
  // With no customers to weigh by, or no dish that can be looked up, every dish counts the same
  // and no order is lost. An empty dish list gives zeros instead of dividing by 0.
  if (customerList.length === 0 || index.size === 0) {
    const n = dishList.length;
    let income = 0;
    let cook = 0;
    for (const dish of dishList) {
      income += num(dish.income, 0);
      cook += num(dish.cookSeconds, 0);
    }
    return {
      availableOrderRate: n > 0 ? 1 : 0,
      averageIncome: n > 0 ? income / n : 0,
      averageCookSeconds: n > 0 ? cook / n : 0,
    };
  }
  // Every customer is equally likely, and so is every dish a customer wants;
  // a wanted dish that cannot be served is an order lost.
  let all = 0;
  let served = 0;
  let incomeSum = 0;
  let cookSum = 0;
  const perCustomer = 1 / customerList.length;
  for (const customer of customerList) {
    const wanted = (customer.needFoodIds ?? []).map((id) => Math.floor(num(id, 0))).filter((id) => id > 0);
    // Skipped before any share is added to `all`, so a customer without wishes neither lowers the
    // rate nor causes a division by zero.
    if (wanted.length === 0) continue;
    const w = perCustomer / wanted.length;
    for (const id of wanted) {
      all += w;
      const dish = index.get(id);
      if (!dish) continue;
      served += w;
      incomeSum += w * num(dish.income, 0);
      cookSum += w * num(dish.cookSeconds, 0);
    }
  }
  if (all <= 0 || served <= 0) return { availableOrderRate: 0, averageIncome: 0, averageCookSeconds: 0 };
  return {
    availableOrderRate: Math.min(1, served / all),
    averageIncome: incomeSum / served,
    averageCookSeconds: cookSum / served,
  };
}

/** The slowest hired worker bounds the cycle; 0 when nobody is hired. */
export function calculateStaffCycleSeconds(staff: readonly SimulationStaff[] | undefined): number {
  let cycle = 0;
  for (const s of staff ?? []) {
    const interval = num(s.processIntervalSeconds, 0);
    const speed = num(s.orderProcessSpeed, 0);
    // Both must be above 0: a kind not hired would give 0 / 0, and the NaN would spread through
    // `Math.max` into the cycle.
    if (interval > 0 && speed > 0) cycle = Math.max(cycle, interval / speed);
  }
  return cycle;
}

export function calculateWaterBarCash(input: OfflineSimulationInput, seconds: number, orders: number): number {
  const income = Math.max(0, num(input.waterBarIncomePerService, 0));
  const rate = Math.min(1, Math.max(0, num(input.waterBarTriggerRate, 0)));
  const attendant = input.waterBarStaffInfo;
  if (income <= 0 || rate <= 0 || !attendant) return 0;
  const speed = num(attendant.orderProcessSpeed, 0);
  const interval = num(attendant.processIntervalSeconds, 0);
  if (speed <= 0 || interval <= 0) return 0;
  // No attendant serves faster than once a second, whatever the speed: 0.8 / 8 = 0.1 is raised to
  // 1.
  const capacity = Math.floor(seconds / Math.max(1, interval / speed));
  const services = Math.min(capacity, Math.floor(orders * rate));
  return Math.floor(services * income);
}

/** The parts are floored separately, so `cash` can be one below floor(total × m). */
export function applyOfflineIncomeMultiplier(
  record: { foodCash: number; waterBarCash: number },
  multiplier?: number,
): OfflineSimulationResult {
  const m =
    multiplier === undefined || multiplier === null ? 1 : Number.isFinite(multiplier) ? Math.max(0, multiplier) : 1;
  const foodCash = Math.floor(Math.max(0, num(record.foodCash, 0)) * m);
  const waterBarCash = Math.floor(Math.max(0, num(record.waterBarCash, 0)) * m);
  return { cash: foodCash + waterBarCash, foodCash, waterBarCash };
}

/**
 * Runs from time to orders to cash: orders are the smaller of what the restaurant can make and
 * what arriving customers ask for, food takes the facility bonus, water bar cash is added, and the
 * total is capped before the offline multiplier. Capping first means a multiplier of 0.2 also
 * scales the ceiling.
 */
export function calculateOfflineSimulation(input: OfflineSimulationInput): OfflineSimulationResult {
  const t = Math.max(0, Math.floor(num(input.seconds, 0)));
  const dishes = (input.unlockedFoods ?? []).filter((d) => num(d.income, 0) > 0 && num(d.cookSeconds, 0) > 0);
  if (t <= 0 || dishes.length === 0) return { ...ZERO };

  const expectation = calculateOrderExpectation(input.unlockedCustomers, dishes);
  if (expectation.availableOrderRate <= 0 || expectation.averageIncome <= 0) return { ...ZERO };

  // Taking the slowest of cooking and staff, never under 1 second, also keeps the division below
  // from hitting 0.
  const cycle = Math.max(1, expectation.averageCookSeconds, calculateStaffCycleSeconds(input.staffInfos));
  const capacity = Math.floor(t / cycle);
  // A flow speed below 1 is raised to 1, so it cannot slow arrivals.
  const flow = Math.max(1, num(input.customerFlowSpeed, 1));
  const arrivals = Math.floor((t / CUSTOMER_ARRIVAL_SECONDS) * flow);
  const orders = Math.min(capacity, Math.floor(arrivals * expectation.availableOrderRate));
  const base = Math.floor(orders * expectation.averageIncome);
  const bonus = Math.max(0, num(input.facilityIncomeBonusRate, 0));
  const food = Math.floor(base * (1 + bonus));
  const water = calculateWaterBarCash(input, t, orders);

  const total = food + water;
  // Based on income before the bonus, so a bonus rate above 1 brings nothing more: base 2880 stops
  // at 5760 with any such rate.
  const cap = Math.floor(base * OFFLINE_SOFT_CAP_MULTIPLIER);
  if (cap > 0 && total > cap) {
    const capped = Math.floor(food * (cap / total));
    // The water bar takes the rest of the cap instead of its own floored share, so the parts add
    // up to the cap exactly before the multiplier.
    return applyOfflineIncomeMultiplier(
      { foodCash: capped, waterBarCash: Math.max(0, cap - capped) },
      input.offlineIncomeMultiplier,
    );
  }
  return applyOfflineIncomeMultiplier({ foodCash: food, waterBarCash: water }, input.offlineIncomeMultiplier);
}
