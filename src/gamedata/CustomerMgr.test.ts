/*
 * Covers the customer rules in two groups: who is unlocked and how the album presents it, then the
 * runtime customers with their wishes and orders. The managers are rebuilt from the shipped rows
 * before each test, so expected ids, names and times depend on that data. Random draws are passed
 * in as fixed functions, which makes each pick predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomerMgr } from './CustomerMgr';
import { MenuMgr } from './MenuMgr';
import { parseCustomerConfigs } from './config/customerConfigs';
import { CustomerState } from './types';
import { SHIPPED, TestWorld, createTestWorld, restaurant, shippedManagers } from './restaurantTestKit';

let w: TestWorld;
let customers: CustomerMgr;
let menu: MenuMgr;
beforeEach(() => {
  w = createTestWorld();
  customers = new CustomerMgr(parseCustomerConfigs(SHIPPED));
  ({ menu } = shippedManagers());
});
afterEach(() => w.teardown());

const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

describe('CustomerMgr unlocks', () => {
  // Dishes and sign-in days unlock separately: day 2 adds row 5 without a second dish. NaN counts
  // as 0 for both, and row 1 is open even then.
  it.each([
    [1, 1, [1]],
    [2, 1, [1, 2]],
    [1, 2, [1, 5]],
    [5, 3, [1, 2, 3, 4, 5, 6, 10]],
    [NaN, NaN, [1]],
  ])('%j dishes on sign-in day %j unlock %j', (dishes, day, expected) => {
    expect(ids(customers.getUnlockedCustomerConfigs(dishes, day))).toEqual(expected);
  });

  it('a sign-in row of day 0 is never unlocked, unless all are', () => {
    // Row 5 unlocks by sign-in; with its day set to 0 the plain comparison would hold from the
    // start, so the manager demands a day above 0.
    const m = new CustomerMgr([{ ...customers.customerConfigs[4], unlockSigninDay: 0 }]);
    expect(m.getUnlockedCustomerConfigs(30, 999)).toEqual([]);
    m.setAllCustomersUnlocked(true);
    expect(m.getUnlockedCustomerConfigs(0).length).toBe(1);
    // Only the value true switches the flag on, so a truthy text turns it off again.
    m.setAllCustomersUnlocked('yes');
    expect(m.allCustomersUnlocked).toBe(false);
  });

  it('new unlocks skip the announced ids and filter by type', () => {
    // Two dishes and day 2 unlock 1, 2 and 5. The shown ids become whole numbers, '1' to 1 and 2.4
    // to 2, which leaves 5.
    expect(customers.getNewUnlockedCustomerInfos(2, 2, ['1', 2.4])).toEqual([
      { id: 5, name: '早起小学生', unlockType: 'signin' },
    ]);
    expect(customers.getNewUnlockedCustomerInfos(2, 2, [], 'dish_count').map((i) => i.id)).toEqual([1, 2]);
  });

  it('the album shows every customer with its condition and icon', () => {
    const album = customers.getCustomerPhotoInfos(1, 1);
    // Locked customers are listed as well, each with the text of its own condition.
    expect(album.length).toBe(30);
    expect(album[0]).toMatchObject({ id: 1, unlocked: true, iconPath: 'resources/texture/customer/customer_01' });
    expect(album[4]).toMatchObject({
      unlocked: false,
      unlockConditionText: '登录第<size=45><color=#E51706><outline color=#FFFCB6 width=3>2</outline></c></size>天解锁',
    });
    expect(album[6].unlockConditionText).toBe(
      '解锁<size=45><color=#E51706><outline color=#FFFCB6 width=3>7</outline></c></size>道菜谱后解锁',
    );
  });
});

describe('CustomerMgr runtime', () => {
  it('picks the last unlocked row for 0.999999 and the first for a negative draw', () => {
    // Four dishes unlock rows 1 to 4: 0.999999 * 4 floors to index 3, and a draw of -1 is raised
    // to index 0.
    expect(customers.createUnlockedCustomer(4, 30, () => 0.999999)!.configId).toBe(4);
    expect(customers.createUnlockedCustomer(4, 30, () => -1)!.configId).toBe(1);
    // Without rows there is nobody to pick, so the result is undefined.
    expect(new CustomerMgr().createUnlockedCustomer(4)).toBeUndefined();
  });

  it('numbers customers from 1, again after clearRuntime', () => {
    const a = customers.createCustomer();
    // The argument is the patience in seconds, not a row id.
    const b = customers.createCustomer(12);
    expect([a.id, b.id]).toEqual([1, 2]);
    expect(b).toMatchObject({ state: CustomerState.Queue, patienceSeconds: 12, wantedFoodId: 0, wantedFoodName: '' });
    expect(customers.getQueueCustomers().length).toBe(2);
    customers.removeCustomer(a);
    expect(customers.getCustomers()).toEqual([b]);
    customers.clearRuntime();
    expect(customers.createCustomer().id).toBe(1);
  });

  it('an order of an unlocked wish carries its current income', () => {
    const c = customers.createCustomerFromConfig(customers.customerConfigs[1]);
    restaurant().decorationValue = 10;
    // The new customer has no wish yet, so the order draws one first; a draw of 0 takes the first
    // liked dish.
    const order = customers.createOrderForCustomer(c, menu, () => 0);
    expect(order).toEqual({ customerId: c.id, foodId: 1, foodName: '现磨豆浆', income: 15, cookSeconds: 5 });
  });

  it('a wish of a locked dish gives no order but names the dish', () => {
    const c = customers.createCustomerFromConfig(customers.customerConfigs[1]);
    // The draw covers locked dishes too, and 0.9 lands on dish 2, which is still locked here.
    expect(customers.selectWantedFoodForCustomer(c, () => 0.9)).toBe(2);
    // The wish is already set, so no new draw happens. The name is filled in before the lock is
    // checked.
    expect(customers.createOrderForCustomer(c, menu)).toBeUndefined();
    expect(c.wantedFoodName).toBe('茶叶蛋');
  });

  it('a wish without a row gives no order and leaves the name', () => {
    const c = customers.createCustomerFromConfig(customers.customerConfigs[0]);
    // No dish row has id 99. The order stops before the name is touched, so the old one survives.
    c.wantedFoodId = 99;
    c.wantedFoodName = 'old';
    expect(customers.createOrderForCustomer(c, menu)).toBeUndefined();
    expect(c.wantedFoodName).toBe('old');
  });

  it('marks an unavailable order and builds the prompt', () => {
    const c = customers.createCustomer();
    customers.markOrderUnavailable(c, 15.7);
    // The wait is floored from 15.7 to 15 and takes the place of the patience.
    expect(c).toMatchObject({ state: CustomerState.AngryLeaving, patienceSeconds: 15 });
    c.wantedFoodId = 4;
    expect(customers.getOrderPromptText(c)).toBe('点单:4');
  });

  it('hands out the two waiting times of the parameters', () => {
    expect(customers.getMissingFoodLeaveWaitSeconds()).toBe(15);
    // Parameters left out fall back to their defaults, and 9.8 is floored when it is read.
    customers.setFixedParams({ waterBarWaitSeconds: 9.8 });
    expect(customers.getWaterBarWaitSeconds()).toBe(9);
    expect(customers.getMissingFoodLeaveWaitSeconds()).toBe(15);
  });

  it('loads its rows from the document', async () => {
    // Built without rows, so all 30 must come from the load.
    const fresh = new CustomerMgr();
    await fresh.loadCustomerConfigs();
    expect(fresh.getCustomerConfigs().length).toBe(30);
  });
});
