/*
 * Plays staff tasks through a simulated restaurant, from the search for work through the walk and
 * the work itself to the rest or the way home, and checks how the player's taps cut in. Each test
 * builds its own world and steps simulated time until a condition holds, and the hook tears that
 * world down. Locking the guide flow holds the staff tick while taps still work, so tests lock it
 * to set a scene and unlock it to let a member pick its task. Spies on the home route tell a
 * member that walks home from one that stays, and the analytics events tell staff work from the
 * player's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { random, sequenceSource } from '../../../platform/random';
import { GameData } from '../../../gamedata/GameData';
import { CustomerState, StaffType } from '../../../gamedata/types';
import { KitchenJobState } from '../model/RestaurantKitchenScheduler';
import { StaffTaskType, type CustomerRuntime, type StaffTask } from './DiningState';
import { onCookClicked } from './cooking';
import { customerBubbleOf, serveBubbleOf } from './diningTestKit';
import { hideCustomerPrompt } from './diningShared';
import { createRubbishAtSeat } from './leaving';
import { getPickupCounterPoint, isNodeNearTarget } from './placement';
import { foodOf, rubbishOf } from './sceneParts';
import { findStaffTask } from './staffFinders';
import { cancelStaffTask } from './staffTasks';
import { createDiningWorld, events, press, type DiningWorld } from './staffTestKit';

let world: DiningWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

/** Every member in and standing at its post, natural arrivals off. */
async function settledWorld(staff: StaffType[]): Promise<DiningWorld> {
  // Stored in the shared variable before it is returned, so the hook finds it whatever the test
  // does next.
  world = await createDiningWorld({ staff, arrivals: false, settled: true });
  return world;
}

/** A task as "type:customer id", readable in a failure message. */
function taskOf(task: StaffTask | null | undefined): string {
  return task ? `${task.type}:${task.runtime?.id ?? ''}` : 'none';
}

function ordering(r: CustomerRuntime): boolean {
  // Both parts are needed: the state alone does not prove that there is a bubble to tap.
  return r.customerData.state === CustomerState.Ordering && !!r.promptCustomer;
}

/** The player takes the order by tapping its bubble. */
function tapOrder(w: DiningWorld, r: CustomerRuntime): void {
  w.until(() => ordering(r), 30);
  expect(press(r.customer.getStatePromptNode())).toBe(true);
  // The order is not taken within the tap itself, so the helper waits for the state instead of
  // checking it at once.
  w.until(() => r.customerData.state === CustomerState.WaitingMeal, 2);
}

function cookButton(r: CustomerRuntime) {
  // Null until the customer has a dish node; the polling loops below hand that null straight to
  // the press helper.
  return r.foodNode?.getChildByName('nodeTimeDown') ?? null;
}

/** A rubbish pile on the seat, as a paid customer leaves it. */
function leaveRubbish(w: DiningWorld, table: number, seat: number): void {
  const t = w.state.tableRuntimes[table];
  const s = t.seats[seat];
  // The cast object carries just the table, the seat and a guest id that differs per seat, such as
  // g1_1 for table 1, seat 1.
  createRubbishAtSeat(w.state, { table: t, seat: s, analytics: { guestId: `g${table}_${seat}` } } as CustomerRuntime);
}

describe('the chef', () => {
  it('cooks a found dish at its post without walking, stays on it until cooked, then rests', async () => {
    const w = await settledWorld([StaffType.Chef]);
    const chef = w.staff(StaffType.Chef);
    // The roster calls this right before it sets a route home, and skips it for a member already
    // within tolerance of its post. No call therefore means no walk home was begun.
    const walk = vi.spyOn(chef.entity, 'prepareHomeRoute');
    const r = w.spawn();
    tapOrder(w, r);
    w.until(() => chef.busy, 3);
    expect(taskOf(chef.currentTask)).toBe(`cook:${r.id}`);
    expect(r.kitchenJob?.state).toBe(KitchenJobState.Cooking);
    expect(chef.entity.moving).toBe(false);
    // The chef's speed divides the cook time: a 12 s dish at speed 1.2 would take 10 s.
    const cookSeconds = r.order!.cookSeconds / chef.info.orderProcessSpeed;
    const took = w.until(() => r.kitchenJob?.state === KitchenJobState.WaitingServe, cookSeconds + 1);
    // The wait's limit bounds the time from above and this line from below, with 0.1 s of slack
    // for the time steps.
    expect(took).toBeGreaterThan(cookSeconds - 0.1);
    expect(chef.busy).toBe(false);
    expect(chef.resting).toBe(true);
    // The rest lasts the member's process interval, the same value that delays the action of other
    // staff.
    w.until(() => !chef.resting, chef.info.processIntervalSeconds + 0.1);
    expect(walk).not.toHaveBeenCalled();
  });

  it('holds a dish requested by staff while it rests, but a tap on a waiting dish cooks at once', async () => {
    const w = await settledWorld([StaffType.Chef]);
    const chef = w.staff(StaffType.Chef);
    const a = w.spawn();
    const b = w.spawn();
    tapOrder(w, a);
    tapOrder(w, b);
    w.until(() => a.kitchenJob?.state === KitchenJobState.WaitingServe, 30);
    expect(chef.resting).toBe(true);
    // Nobody has asked for this dish yet, and the resting chef has not searched for it, so it is
    // still ready to start.
    expect(b.kitchenJob?.state).toBe(KitchenJobState.ReadyStart);
    expect(press(cookButton(b))).toBe(true);
    // Checked without advancing time: the tap starts the cooking in the same call, although the
    // chef still rests.
    expect(b.kitchenJob?.state).toBe(KitchenJobState.Cooking);
    // The chef takes the dish without walking, resting or not.
    expect(taskOf(chef.currentTask)).toBe(`cook:${b.id}`);
  });

  it('drops its unstarted cook task when the player starts another customer dish, and is free when that one is cooked', async () => {
    const w = await settledWorld([StaffType.Chef]);
    // Holds the tick while both orders are taken, so that the chef cannot start on the first dish
    // before it has been moved away.
    w.controller.setGuideFlowLocked(true);
    const chef = w.staff(StaffType.Chef);
    const x = w.spawn();
    const y = w.spawn();
    tapOrder(w, x);
    tapOrder(w, y);
    // The chef far from its post, walking back to cook x.
    chef.entity.node.setWorldPosition(chef.entity.node.worldPosition.x, chef.entity.node.worldPosition.y - 600);
    w.controller.setGuideFlowLocked(false);
    w.until(() => chef.busy, 2);
    expect(taskOf(chef.currentTask)).toBe(`cook:${x.id}`);
    expect(chef.entity.moving).toBe(true);
    // Locked again so that the change of task below can come from the tap alone and not from a new
    // search.
    w.controller.setGuideFlowLocked(true);
    expect(press(cookButton(y))).toBe(true);
    expect(y.kitchenJob?.state).toBe(KitchenJobState.Cooking);
    // The tap dropped the task for x and gave the chef y in its place, and the walk ended with the
    // old task.
    expect(taskOf(chef.currentTask)).toBe(`cook:${y.id}`);
    expect(chef.entity.moving).toBe(false);
    w.until(() => y.kitchenJob?.state === KitchenJobState.WaitingServe, 30);
    // Free (resting) even with the tick held by the tutorial; x still waits for its turn.
    expect(chef.busy).toBe(false);
    expect(chef.resting).toBe(true);
    expect(x.kitchenJob?.state).toBe(KitchenJobState.ReadyStart);
  });

  it('a dish requested by staff or auto service while it rests starts when its rest of processIntervalSeconds ends', async () => {
    const w = await settledWorld([StaffType.Chef]);
    const chef = w.staff(StaffType.Chef);
    const a = w.spawn();
    const b = w.spawn();
    tapOrder(w, a);
    tapOrder(w, b);
    w.until(() => a.kitchenJob?.state === KitchenJobState.WaitingServe, 30);
    expect(chef.resting).toBe(true);
    // The last argument marks the request as made by staff. A tap would start the dish at once;
    // this one has to queue until the rest is over.
    onCookClicked(w.state, b, true);
    expect(b.kitchenJob?.state).toBe(KitchenJobState.WaitingCook);
    const waited = w.until(() => b.kitchenJob?.state === KitchenJobState.Cooking, 2);
    // One decimal in this matcher means a difference below 0.05 s.
    expect(waited).toBeCloseTo(chef.info.processIntervalSeconds, 1);
    expect(taskOf(chef.currentTask)).toBe(`cook:${b.id}`);
  });

  it('under auto service it rests 0 s: the next dish starts the moment one is cooked', async () => {
    const w = await settledWorld([StaffType.Chef]);
    const chef = w.staff(StaffType.Chef);
    // An hour of auto service outlasts all the waits of this test, so it cannot run out halfway.
    w.play.adBenefitMgr.addAutoServiceSeconds(3600);
    const pair = [w.spawn(), w.spawn()];
    const job = (r: CustomerRuntime) => r.kitchenJob?.state;
    w.until(() => pair.every((r) => !!r.kitchenJob), 40);
    // Which of the two reaches the stove first is looked up rather than assumed.
    const first = pair.find((r) => job(r) === KitchenJobState.Cooking)!;
    const second = pair.find((r) => r !== first)!;
    expect(job(second)).toBe(KitchenJobState.WaitingCook);
    w.until(() => job(first) !== KitchenJobState.Cooking, 30);
    // No time passes between the end of the first dish and these checks, so even a short rest
    // would show here.
    expect(chef.resting).toBe(false);
    expect(job(second)).toBe(KitchenJobState.Cooking);
    expect(taskOf(chef.currentTask)).toBe(`cook:${second.id}`);
  });
});

describe('the waiter', () => {
  it('takes an order only while its bubble shows', async () => {
    const w = await settledWorld([StaffType.Waiter]);
    // With the tick held nobody is sent, so calling the finder directly shows what the waiter
    // would choose at this moment.
    w.controller.setGuideFlowLocked(true);
    const r = w.spawn();
    w.until(() => ordering(r), 30);
    expect(taskOf(findStaffTask(w.state, StaffType.Waiter))).toBe(`order:${r.id}`);
    // Takes away the bubble while the customer goes on ordering, so the bubble alone decides the
    // second result.
    hideCustomerPrompt(r);
    expect(taskOf(findStaffTask(w.state, StaffType.Waiter))).toBe('none');
  });

  it('picks the dish up at the route point nearest the counter and puts it back there when its task is dropped', async () => {
    const w = await settledWorld([StaffType.Waiter, StaffType.Chef]);
    const waiter = w.staff(StaffType.Waiter);
    const r = w.spawn();
    w.until(() => waiter.currentTask?.type === StaffTaskType.Serve, 60);
    // A negative index would mean that no point of the route was chosen for the pickup.
    expect(r.servePickupRouteIndex).toBeGreaterThanOrEqual(0);
    w.until(() => r.servePickupHandled, 20);
    const tray = waiter.entity.getFoodParent();
    // Comparing to a boolean keeps a failure message short, where comparing the nodes themselves
    // could print a whole tree.
    expect(r.foodNode?.parent === tray).toBe(true);
    // The dish's prompt is off while it is carried and comes back once the dish is on the counter
    // again.
    expect(foodOf(r.foodNode)?.getStatePromptNode()?.active).toBe(false);
    cancelStaffTask(w.state, waiter);
    expect(r.foodNode?.parent === tray).toBe(false);
    expect(isNodeNearTarget(r.foodNode, getPickupCounterPoint(w.state, r.kitchenJob!.counterIndex), 0.5)).toBe(true);
    expect(foodOf(r.foodNode)?.getStatePromptNode()?.active).toBe(true);
    expect(waiter.busy).toBe(false);
    expect(waiter.entity.moving).toBe(true);
  });

  it('a waiter recycled while carrying leaves the dish on the counter, ready to be served', async () => {
    const w = await settledWorld([StaffType.Waiter, StaffType.Chef]);
    const waiter = w.staff(StaffType.Waiter);
    const r = w.spawn();
    w.until(() => waiter.currentTask?.type === StaffTaskType.Serve && r.servePickupHandled, 80);
    // Level 0 takes the waiter off the hired staff, so the refresh recycles it. The recycling
    // restores the dish while the task is still known, before the runtime is cleared and the
    // character goes to the pool.
    GameData.getIns().getRestaurantData().staffLevels[StaffType.Waiter] = 0;
    w.controller.refreshStaffEntities();
    expect(w.state.staffRuntimes.has(StaffType.Waiter)).toBe(false);
    expect(isNodeNearTarget(r.foodNode, getPickupCounterPoint(w.state, r.kitchenJob!.counterIndex), 0.5)).toBe(true);
    // The dish must be usable and not merely in the right place: a tap on it still serves the
    // customer.
    expect(press(foodOf(r.foodNode)?.getStatePromptNode())).toBe(true);
    w.until(() => r.customerData.state === CustomerState.Eating, 1);
  });

  it('a tap on the bubble the waiter walks to cancels its task and is the only job reported', async () => {
    const w = await settledWorld([StaffType.Waiter]);
    const waiter = w.staff(StaffType.Waiter);
    const r = w.spawn();
    w.until(() => waiter.currentTask?.type === StaffTaskType.Order, 30);
    expect(press(r.customer.getStatePromptNode())).toBe(true);
    w.until(() => r.customerData.state === CustomerState.WaitingMeal, 1);
    expect(waiter.busy).toBe(false);
    expect(taskOf(waiter.currentTask)).toBe('none');
    expect(events('job_assist')).toEqual([expect.objectContaining({ job_type: 'order', manual_result: 'success' })]);
    expect(events('order_submit')[0]).toMatchObject({ process_source: 'manual_assist' });
    // The next order is the waiter's: nothing more to report.
    const next = w.spawn();
    w.until(() => next.customerData.state === CustomerState.WaitingMeal, 40);
    // The count still includes the first order, so 1 means that the waiter's own order added no
    // report.
    expect(events('job_assist')).toHaveLength(1);
    expect(events('order_submit')[1]).toMatchObject({ process_source: 'employee' });
  });
});

describe('a tap on the prompt a member walks to', () => {
  // The serve prompt belongs to the dish, the other two to the customer.
  const promptOf = (taskType: StaffTaskType, r: CustomerRuntime) =>
    taskType === StaffTaskType.Serve ? serveBubbleOf(r) : customerBubbleOf(r);
  const promptReady = (taskType: StaffTaskType, r: CustomerRuntime): boolean => {
    if (taskType === StaffTaskType.Order) return ordering(r);
    if (taskType === StaffTaskType.Serve) return r.kitchenJob?.state === KitchenJobState.WaitingServe;
    return r.customerData.state === CustomerState.Checkout;
  };

  // Each row gives the task, the member who does it, the job type in the assist report and the
  // event of the finished job. The cashier's job type is not the name of its task.
  it.each([
    [StaffTaskType.Order, StaffType.Waiter, 'order', 'order_submit'],
    [StaffTaskType.Serve, StaffType.Waiter, 'serve', 'serve_complete'],
    [StaffTaskType.Checkout, StaffType.Cashier, 'cashier', 'checkout_complete'],
  ])('%s: cancels the %s on its way, who walks home; the tap alone does the job', async (taskType, type, job, name) => {
    const w = await settledWorld([type]);
    const member = w.staff(type);
    w.controller.setGuideFlowLocked(true);
    const r = w.spawn();
    // The player takes the customer up to that prompt.
    w.until(() => {
      // This condition also drives the customer: each poll first looks for the wanted prompt and
      // otherwise taps whatever brings the customer closer to it.
      if (promptReady(taskType, r) && promptOf(taskType, r)) return true;
      // The bubble under test is left alone, here for orders and below for dishes; otherwise the
      // loop would do the very job the member is meant to walk to.
      if (taskType !== StaffTaskType.Order && ordering(r)) press(customerBubbleOf(r));
      press(cookButton(r));
      if (taskType !== StaffTaskType.Serve) press(serveBubbleOf(r));
      return false;
    }, 60);
    // Far from its post, so that it is still walking when the tap comes.
    const at = member.entity.node.worldPosition;
    member.entity.node.setWorldPosition(at.x, at.y - 600);
    // Makes the next tick search at once instead of waiting out the rest of the scan interval, so
    // 1.1 s is enough to get the task.
    member.scanCooldown = 0;
    w.controller.setGuideFlowLocked(false);
    w.until(() => member.currentTask?.type === taskType && member.entity.moving, 1.1);
    expect(member.currentTask?.runtime === r).toBe(true);
    // The dish must still be on the counter, because one already picked up has no prompt to tap.
    expect(r.servePickupHandled).toBe(false);
    // Installed after the walk to the prompt has begun, so the single call counted below is the
    // way home.
    const home = vi.spyOn(member.entity, 'prepareHomeRoute');
    expect(press(promptOf(taskType, r))).toBe(true);
    w.until(() => !member.busy, 1);
    expect(taskOf(member.currentTask)).toBe('none');
    expect(home).toHaveBeenCalledTimes(1);
    expect(member.entity.moving).toBe(true);
    // Gives a task that wrongly survived the tap time to finish and report a second job.
    w.app.advance(3, 1 / 30);
    expect(events('job_assist').filter((e) => e.job_type === job)).toHaveLength(1);
    expect(events(name)).toHaveLength(1);
  });
});

describe('an emptied waiter', () => {
  it('holds its place as it finishes an order while waiter work is pending, and walks home as it serves the last dish', async () => {
    const w = await settledWorld([StaffType.Waiter]);
    const waiter = w.staff(StaffType.Waiter);
    const home = vi.spyOn(waiter.entity, 'prepareHomeRoute');
    const r = w.spawn();
    w.until(() => r.customerData.state === CustomerState.WaitingMeal, 40);
    expect(events('order_submit')[0]).toMatchObject({ process_source: 'employee' });
    expect(r.kitchenJob?.state).toBe(KitchenJobState.ReadyStart);
    expect(waiter.busy).toBe(false);
    // A dish that is ready to start counts as pending waiter work, so the waiter stays beside the
    // customer instead of going home.
    expect(waiter.entity.moving).toBe(false);
    expect(home).not.toHaveBeenCalled();
    expect(isNodeNearTarget(waiter.entity.node, waiter.homeNode, 2)).toBe(false);
    expect(press(cookButton(r))).toBe(true);
    w.until(() => waiter.currentTask?.type === StaffTaskType.Serve, 60);
    // Forgets earlier calls, so the count below covers nothing but the end of the serving.
    home.mockClear();
    w.until(() => r.customerData.state === CustomerState.Eating, 30);
    expect(events('serve_complete')[0]).toMatchObject({ process_source: 'employee' });
    expect(waiter.busy).toBe(false);
    // The only customer is eating and no dish is under way, so nothing holds the waiter in place
    // any more.
    expect(home).toHaveBeenCalledTimes(1);
    expect(waiter.entity.moving).toBe(true);
  });
});

describe('the water-bar attendant', () => {
  it('a tap on the drink bubble while it works makes it drop its task when its process interval ends; one sale', async () => {
    world = await createDiningWorld({ staff: [StaffType.WaterBar], staffLevel: 10, arrivals: false, settled: true });
    const w = world;
    const attendant = w.staff(StaffType.WaterBar);
    // Every draw 0: the customer goes to the water bar after paying.
    random.use(sequenceSource([0]));
    w.controller.setGuideFlowLocked(true);
    const r = w.spawn();
    w.until(() => {
      // Ends only with the drink bubble up. The taps below skip the customer's bubble in this
      // state, so the sale is left for the test.
      if (r.customerData.state === CustomerState.WaterBar && r.flow.promptText === '买水') return true;
      if (ordering(r) || r.customerData.state === CustomerState.Checkout) press(customerBubbleOf(r));
      press(cookButton(r));
      press(serveBubbleOf(r));
      return false;
    }, 90);
    // The attendant's own action goes through this method; no call means that the one sale came
    // from the tap.
    const act = vi.spyOn(attendant.entity, 'executeTaskAction');
    attendant.scanCooldown = 0;
    w.controller.setGuideFlowLocked(false);
    w.until(() => attendant.currentTask?.type === StaffTaskType.WaterBar, 1.1);
    // At its post it works at once; the tap's pop (0.2 s) ends within its 0.31 s.
    expect(attendant.entity.moving).toBe(false);
    expect(attendant.info.processIntervalSeconds).toBe(0.31);
    expect(press(customerBubbleOf(r))).toBe(true);
    const took = w.until(() => !attendant.busy, 1);
    // The task is dropped when the interval runs out, not when the tap is made.
    expect(took).toBeCloseTo(0.31, 1);
    expect(act).not.toHaveBeenCalled();
    expect(events('waterbar_complete')).toHaveLength(1);
    expect(events('job_assist').filter((e) => e.job_type === 'waterbar')).toHaveLength(1);
    expect(w.money.waterBar).toHaveLength(1);
  });
});

describe('the cleaner', () => {
  it('cleans one rubbish after another without going home, reports as employee, then walks home', async () => {
    const w = await settledWorld([StaffType.Cleaner]);
    w.controller.setGuideFlowLocked(true);
    const cleaner = w.staff(StaffType.Cleaner);
    // All three piles are laid while the tick is held, so they are there before the first search.
    leaveRubbish(w, 0, 0);
    leaveRubbish(w, 1, 1);
    leaveRubbish(w, 2, 2);
    const home = vi.spyOn(cleaner.entity, 'prepareHomeRoute');
    w.controller.setGuideFlowLocked(false);
    w.until(() => cleaner.busy, 10);
    // Later tasks chain from the finished cleaning, not from the tick.
    w.controller.setGuideFlowLocked(true);
    w.until(() => w.state.rubbishSeats.size === 0, 60);
    // One walk home for three piles: a return after each of them would give three calls.
    expect(home).toHaveBeenCalledTimes(1);
    expect(cleaner.entity.moving).toBe(true);
    expect(events('trash_clear_complete').map((e) => e.process_source)).toEqual(['employee', 'employee', 'employee']);
    expect(events('job_assist')).toEqual([]);
  });

  it('a cleaning cancelled under the cleaner ends its task, and the rubbish is cleaned all the same', async () => {
    const w = await settledWorld([StaffType.Cleaner]);
    const cleaner = w.staff(StaffType.Cleaner);
    leaveRubbish(w, 0, 0);
    const node = [...w.state.rubbishSeats.values()][0];
    w.until(() => rubbishOf(node)!.isCleaning(), 20);
    const task = cleaner.currentTask;
    rubbishOf(node)!.cancelCleaning();
    // Compared with the old task object instead of checking for idleness, because a new task for
    // the same rubbish may already have taken its place.
    expect(cleaner.currentTask === task).toBe(false);
    w.until(() => w.state.rubbishSeats.size === 0, 10);
    expect(cleaner.busy).toBe(false);
  });

  it('a tap on the rubbish the cleaner walks to cleans at once; the cleaner drops its task at the next tick', async () => {
    const w = await settledWorld([StaffType.Cleaner]);
    const cleaner = w.staff(StaffType.Cleaner);
    // Moved 400 units away so that there is a walk during which the tap can come.
    cleaner.entity.node.setWorldPosition(
      cleaner.entity.node.worldPosition.x + 400,
      cleaner.entity.node.worldPosition.y,
    );
    leaveRubbish(w, 5, 3);
    const node = [...w.state.rubbishSeats.values()][0];
    w.until(() => cleaner.busy && cleaner.entity.moving, 5);
    expect(press(rubbishOf(node)!.getStatePromptNode())).toBe(true);
    w.until(() => rubbishOf(node)!.isCleaning(), 1);
    // Unlike the order, serve and checkout taps, this one does not end the task directly, so the
    // wait covers one full tick.
    w.until(() => !cleaner.busy, 1.1);
    expect(events('job_assist')).toEqual([expect.objectContaining({ job_type: 'clean', queue_size: 1 })]);
    w.until(() => w.state.rubbishSeats.size === 0, 4);
    expect(events('trash_clear_complete')[0]).toMatchObject({ process_source: 'manual_assist' });
  });
});

describe('the staff tick', () => {
  it('an idle member searches once every ceil(scan interval) ticks', async () => {
    const w = await settledWorld([StaffType.Cleaner]);
    const cleaner = w.staff(StaffType.Cleaner);
    expect(cleaner.info.orderProcessSpeed).toBe(9.5);
    // Right after a search that found nothing, rubbish appears.
    w.until(() => cleaner.scanCooldown === 9.5, 15);
    leaveRubbish(w, 0, 0);
    // The tick comes once a second, so the seconds waited can be read as ticks.
    const ticks = w.until(() => cleaner.busy, 15);
    // A cooldown of 9.5 still has 0.5 left after nine ticks and runs out on the tenth.
    expect(Math.round(ticks)).toBe(10);
  });

  it('a member at its job waits its process interval before the job takes effect', async () => {
    const w = await settledWorld([StaffType.Waiter]);
    const waiter = w.staff(StaffType.Waiter);
    const r = w.spawn();
    w.until(() => waiter.currentTask?.type === StaffTaskType.Order, 30);
    // Waits for the arrival first, so that the time measured next holds the work and not the walk.
    w.until(() => !waiter.entity.moving, 20);
    const waited = w.until(() => r.customerData.state === CustomerState.WaitingMeal, 2);
    expect(waited).toBeCloseTo(waiter.info.processIntervalSeconds, 1);
  });

  it('starts nothing while the tutorial holds the flow', async () => {
    const w = await settledWorld([StaffType.Cleaner, StaffType.Chef]);
    w.controller.setGuideFlowLocked(true);
    leaveRubbish(w, 0, 0);
    // Longer than the cleaner's 9.5 s scan interval, so a search would have come due if the lock
    // did not hold it.
    w.app.advance(15, 1 / 30);
    expect(w.staff(StaffType.Cleaner).busy).toBe(false);
    expect(w.state.rubbishSeats.size).toBe(1);
  });

  it('never sends the cashier in the material mode: payment waits for a tap', async () => {
    world = await createDiningWorld({ staff: [StaffType.Cashier, StaffType.Chef, StaffType.Waiter], sourceMt: true });
    const w = world;
    const cashier = w.staff(StaffType.Cashier);
    let paying = 0;
    // 2000 steps of 0.1 s make 200 s, with the cashier checked after each step so that a short
    // task cannot slip by between checks.
    for (let i = 0; i < 200 * 10; i++) {
      w.app.advance(0.1, 0.1);
      expect(cashier.busy).toBe(false);
      paying = Math.max(
        paying,
        w.state.activeCustomers.filter((c) => c.customerData.state === CustomerState.Checkout).length,
      );
    }
    // Without this the test would also pass if no customer ever came to pay.
    expect(paying).toBeGreaterThan(0);
  });
});
