/*
 * Drives a complete game world through its HUD and checks what the player sees, which panels open
 * and which analytics events go out. Each test builds its world at a chosen guide step, replaces
 * single manager methods where it needs a certain answer, emits clicks or messages on the real
 * nodes, and then moves simulated time forward with `world.app.run`. Panel openings are read from
 * the shared `world.log`, which already holds the start-up entries, so tests that look for new
 * openings compare only what was added after the tap. Expected times depend on the order of
 * refreshes and runs, so the steps inside a test can't be swapped freely.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DuRuvi } from '../../platform/duruvi';
import { NodeEventType, Button, type Node } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { UIID } from '../../shell/ui/ui-id';
import { itemGetMoneyChange } from '../../shell/item-get-money-change';
import { GamePlayMgr } from '../../gamedata/GamePlayMgr';
import { analyticsParams } from '../../gamedata/restaurantTestKit';
import { CurrencyType, type TaskItem } from '../../gamedata/types';
import { RedDotShake } from './RedDotShake';
import { createGameWorld, type GameWorld } from './gamePanelTestKit';
import { formatDuration } from './panel/hudBenefits';

let world: GameWorld | null = null;
// Runs after a failed test too, so a half-used world doesn't leak into the next one. The variable
// is null when no world was built, as in the `formatDuration` cases.
afterEach(() => {
  world?.teardown();
  world = null;
});

/**
 * Names of the guide-controlled nodes that are visible now, which may be fewer than the unlocked
 * ones. They are sorted so that the order of the nodes doesn't matter.
 */
const shown = (w: GameWorld) =>
  w
    .panel()
    .getGuideHudNodes()
    .filter((n) => n.active)
    .map((n) => n.name)
    .sort();

// The lists build on each other: a later stage keeps what an earlier one revealed. Steps 0 and 1
// share a stage, and so do 3 and 4, so the table has a row on both sides of each change.
describe('HUD reveal by the stored step', () => {
  const facility = ['btnFacility'];
  const management = [...facility, 'btnDish', 'btnStaff'];
  const checkout = [...management, 'btnPhoto', 'btnTask', 'nodeFoodTips', 'nodeMoney'];
  it.each([
    [0, []],
    [1, []],
    [2, facility],
    [3, management],
    [4, management],
    [5, checkout],
  ])('step %i shows %j', async (step, names) => {
    world = await createGameWorld({ guideStep: step });
    const panel = world.panel();
    // The food-tips badge follows its own rule once unlocked; count what the stage allows.
    expect(
      panel
        .getGuideHudNodes()
        .filter((n) => panel.isGuideHudNodeUnlocked(n))
        .map((n) => n.name)
        .sort(),
    ).toEqual([...names].sort());
    // Only a subset is required: an unlocked node may still be hidden for its own reason, but a
    // locked one must not be visible.
    expect(shown(world).every((n) => (names as string[]).includes(n))).toBe(true);
  });

  // Steps may arrive as text. '5' and '3' act like the numbers, while 'x' is no number and reveals
  // nothing, just as step 0 does.
  it.each<[unknown, string[]]>([
    ['5', ['btnFacility', 'btnDish', 'btnStaff', 'btnPhoto', 'btnTask', 'nodeFoodTips', 'nodeMoney']],
    ['3', ['btnFacility', 'btnDish', 'btnStaff']],
    ['x', []],
  ])('a step given as text (%j) reveals what that number does', async (step, names) => {
    // Starting from step 0 leaves the HUD locked, so whatever is unlocked afterwards comes from
    // the call below.
    world = await createGameWorld({ guideStep: 0 });
    const panel = world.panel();
    panel.applyGuideHudProgress(step);
    expect(
      panel
        .getGuideHudNodes()
        .filter((n) => panel.isGuideHudNodeUnlocked(n))
        .map((n) => n.name)
        .sort(),
    ).toEqual([...names].sort());
  });

  it('step 6 and above unlocks everything, and the stage never falls', async () => {
    world = await createGameWorld({ guideStep: 6 });
    const panel = world.panel();
    expect(panel.getGuideHudNodes().every((n) => panel.isGuideHudNodeUnlocked(n))).toBe(true);
    // A lower step after a higher one must be ignored: the HUD reached the full stage at 6, and 2
    // may not take controls away again.
    panel.applyGuideHudProgress(2);
    expect(panel.getGuideHudNodes().every((n) => panel.isGuideHudNodeUnlocked(n))).toBe(true);
  });
});

describe('HUD timers', () => {
  // Minutes aren't split into hours, so 3600 s reads 60:00. A fraction is dropped rather than
  // rounded (59.9 gives 00:59), and a negative time is shown as zero.
  it.each([
    [125, '02:05'],
    [3600, '60:00'],
    [59.9, '00:59'],
    [0, '00:00'],
    [-4, '00:00'],
  ])('formatDuration(%s) is %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  it('the auto-service label reads 免费 while the free chance is unused; double income arrives once with its ad location', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    expect(panel.view.labAutoServerTimedown?.string).toBe('免费');
    // The spy goes in before the offer is triggered, so the first report is counted as well.
    const track = vi.spyOn(DuRuvi.adAnalytics, 'trackAdLocation');
    expect(GamePlayMgr.getIns().adBenefitMgr.tryTriggerDoubleIncomeEntry(24, 24)).toBe(true);
    await world.app.run(1.1);
    // The second stretch gives the panel another chance to report the same offer; the count below
    // must still be one.
    await world.app.run(1.1);
    expect(panel.view.btnDoubleIncome?.active).toBe(true);
    expect(track.mock.calls.filter(([p]) => p === 'double_income_trigger')).toHaveLength(1);
    expect(panel.view.spAnimShow?.node.active).toBe(true);
    // The entrance animation has ended by now and hands over to the lasting double-income
    // animation, so one node is hidden and the other shown.
    await world.app.run(3.6);
    expect(panel.view.spAnimShow?.node.active).toBe(false);
    expect(panel.view.spDoubleIncome?.node.active).toBe(true);
  });
});

describe('HUD cash label', () => {
  it('1000 → 1250: "+250" by the icon, the label still 1000 at 0.9 s and 1250 after 1.4 s; a fall is set at once', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const cash = GamePlayMgr.getIns().currencyMgr;
    cash.setCurrency(CurrencyType.Cash, 1000);
    panel.refreshCash();
    // Going up to 1000 is itself a rise and is animated too. The wait lets the label settle, so
    // that 1000 is a firm starting point for the next change.
    await world.app.run(1.5);
    expect(panel.view.labMoney?.string).toBe('1000');
    cash.addCurrency(CurrencyType.Cash, 250);
    panel.refreshCash();
    const change = panel.view.nodeMoney!.getComponentsInChildren(itemGetMoneyChange)[0];
    expect(change?.labChange?.string).toBe('+250');
    const icon = panel.view.sprGameMoney!.node;
    // The "+250" sits 80 units to the right of the cash icon; both positions are compared on the x
    // axis only.
    expect(change.node.position.x - icon.position.x).toBeCloseTo(80);
    // The label waits while the "+250" is up and rolls afterwards. At 0.9 s it hasn't moved yet,
    // and 0.5 s later, at 1.4 s, the roll is over.
    await world.app.run(0.9);
    expect(panel.view.labMoney?.string).toBe('1000');
    await world.app.run(0.5);
    expect(panel.view.labMoney?.string).toBe('1250');
    cash.setCurrency(CurrencyType.Cash, 300);
    // No time runs between the refresh and this check, so a fall that was animated would fail
    // here.
    panel.refreshCash();
    expect(panel.view.labMoney?.string).toBe('300');
  });

  // The two delays hit different phases of the same rise: at 0.5 s the label still waits, at 1.1 s
  // it is already rolling towards 1250.
  it.each([
    ['a purchase while the "+250" is up', 0.5],
    ['a purchase while the label rolls', 1.1],
  ])('%s: the label ends on the real balance', async (_n, after) => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const cash = GamePlayMgr.getIns().currencyMgr;
    cash.setCurrency(CurrencyType.Cash, 1000);
    panel.refreshCash();
    await world.app.run(1.5);
    cash.addCurrency(CurrencyType.Cash, 250);
    panel.refreshCash();
    await world.app.run(after);
    expect(cash.consumeCurrency(CurrencyType.Cash, 350)).toBe(true);
    panel.refreshCash();
    await world.app.run(2);
    // 1000 + 250 - 350 = 900. If the purchase didn't stop the pending rise, the label would end on
    // the outdated 1250 instead.
    expect(panel.view.labMoney?.string).toBe('900');
  });

  it('a second rise while the first "+N" is up ends on the sum', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const cash = GamePlayMgr.getIns().currencyMgr;
    cash.setCurrency(CurrencyType.Cash, 1000);
    panel.refreshCash();
    await world.app.run(1.5);
    cash.addCurrency(CurrencyType.Cash, 250);
    panel.refreshCash();
    // 0.3 s is well inside the time the first "+250" is up, so the second rise arrives before the
    // label has begun to roll. The end value is 1000 + 250 + 100 = 1350.
    await world.app.run(0.3);
    cash.addCurrency(CurrencyType.Cash, 100);
    panel.refreshCash();
    await world.app.run(3);
    expect(panel.view.labMoney?.string).toBe('1350');
  });
});

/**
 * Builds a finished, unclaimed main task. The reward is set both in the config and on the item, so
 * the two agree whichever the code reads.
 */
function claimableMain(reward: number): TaskItem {
  return {
    config: {
      id: 'main_99',
      category: 'main',
      type: '其他',
      name: '招待十位顾客',
      targetParam: '',
      targetValue: 1,
      cashReward: reward,
      jumpEntry: '主场景',
    },
    rewardCash: reward,
    progress: 1,
    target: 1,
    claimed: false,
    canClaim: true,
  } as TaskItem;
}

describe('HUD main task', () => {
  // The fraction is cut off before the reward is shown or reported, so 150.9 becomes 150 in both
  // places. Claiming is mocked, so this covers what follows the claim's answer and not the
  // crediting itself.
  it('a claim of 150.9 reports base 150 and flies 150 only after the claim credited it', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const tasks = GamePlayMgr.getIns().taskMgr;
    const item = claimableMain(150.9);
    vi.spyOn(tasks, 'getCurrentMainTaskItem').mockReturnValue(item);
    // The first tap meets a refused claim: nothing may fly in and no claim event may be sent. The
    // second tap, with the claim accepted, does both once.
    const claim = vi.spyOn(tasks, 'claimTask').mockReturnValue(false);
    panel.view.btnMainTask!.emit(Button.EventType.CLICK);
    expect(world.flyIns).toEqual([]);
    expect(analyticsParams('task_claim')).toEqual([]);
    claim.mockReturnValue(true);
    panel.view.btnMainTask!.emit(Button.EventType.CLICK);
    expect(world.flyIns).toEqual([150]);
    expect(analyticsParams('task_claim')).toEqual([
      expect.objectContaining({
        task_id: 'main_99',
        claim_type: 'normal',
        base_reward: 150,
        actual_reward: 150,
        result: 'success',
      }),
    ]);
    // The item's jump entry is 主场景, yet the click on a claimable task reports an empty
    // `jump_scene`.
    expect(analyticsParams('task_click')[0]).toMatchObject({
      task_type: 'linear',
      task_status: 'claimable',
      jump_scene: '',
    });
  });

  // null stands for no panel at all: the entry 主场景 points at the scene the player is already in.
  it.each([
    ['菜单', UIID.DishPanel],
    ['顾客', UIID.PhotoPanel],
    ['主场景', null],
  ])('an unfinished task with jump entry %s opens %s', async (entry, id) => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const item = { ...claimableMain(10), canClaim: false };
    item.config = { ...item.config, jumpEntry: entry };
    vi.spyOn(GamePlayMgr.getIns().taskMgr, 'getCurrentMainTaskItem').mockReturnValue(item);
    // Start-up has already written its own openings to the log; only entries from this index on
    // belong to the tap.
    const before = world.log.length;
    panel.view.btnMainTask!.emit(Button.EventType.CLICK);
    const opened = world.log.slice(before).filter((l) => l.startsWith('open '));
    expect(opened).toEqual(id ? ['open ' + id] : []);
  });
});

/**
 * A tap is given as a function from the world to a node because the table below is built before
 * any world exists. The node is looked up when the test runs.
 */
type Tap = (w: GameWorld) => Node | null;
const click = (pick: Tap) => (w: GameWorld) => pick(w)?.emit(Button.EventType.CLICK);
/**
 * The level badge is driven by the end of a touch, not by a button click, so its rows need this
 * helper.
 */
const touchEnd = (pick: Tap) => (w: GameWorld) => pick(w)?.emit(NodeEventType.TOUCH_END);

// Taps are let through by step, and the rule isn't simply "from step N on": decorating opens at 2
// and 8 but not at 3, and the level badge opens at 5 but not at 6. The last row shows that step 8
// alone isn't enough, as double income needs a running offer.
describe('HUD tap gate', () => {
  it.each([
    ['decorating', 2, UIID.BuildingPanel, click((w) => w.panel().view.btnFacility)],
    ['decorating', 3, null, click((w) => w.panel().view.btnFacility)],
    ['decorating', 8, UIID.BuildingPanel, click((w) => w.panel().view.btnFacility)],
    ['menu', 7, null, click((w) => w.panel().view.btnDish)],
    ['menu', 8, UIID.DishPanel, click((w) => w.panel().view.btnDish)],
    ['staff', 8, UIID.StaffPanel, click((w) => w.panel().view.btnStaff)],
    ['tasks', 8, UIID.TaskPanel, click((w) => w.panel().view.btnTask)],
    ['level badge', 5, UIID.RestaurantPanel, touchEnd((w) => w.panel().view.nodeLevel)],
    ['level badge', 6, null, touchEnd((w) => w.panel().view.nodeLevel)],
    ['album', 8, UIID.PhotoPanel, click((w) => w.panel().view.btnPhoto)],
    ['auto service', 8, UIID.AutoServerAdPanel, click((w) => w.panel().view.btnAutoServer)],
    ['double income without an offer', 8, null, click((w) => w.panel().view.btnDoubleIncome)],
  ])('%s at step %i opens %s', async (_name, step, id, tap) => {
    world = await createGameWorld({ guideStep: step });
    const before = world.log.length;
    tap(world);
    expect(world.log.slice(before).filter((l) => l.startsWith('open '))).toEqual(id ? ['open ' + id] : []);
  });
});

describe('HUD solicit and red dots', () => {
  it('with energy: customers called, the daily task and the step-7 message; without: the ad offer', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const heard: unknown[] = [];
    // The handler gets the message name first and the data second; only the data is kept.
    Quil.message.on('restaurant_guide_step7_solicit_customer_clicked', (_n: string, d: unknown) => heard.push(d));
    const play = GamePlayMgr.getIns();
    const before = play.getSolicitCustomerEnergy();
    panel.view.btnSolicitCustomer!.emit(Button.EventType.CLICK);
    const [report] = analyticsParams('recruit_click');
    expect(report).toMatchObject({ result: 'success', stamina_before: before });
    // A generated customer either enters the queue or is turned away, so the two counts must add
    // up to the number generated.
    expect(Number(report.entered_queue_count) + Number(report.rejected_count)).toBe(report.generated_count);
    // The tutorial message, the report and the label must agree on the energy left after the tap,
    // not the energy before it.
    expect(heard).toEqual([{ energy: report.stamina_after }]);
    expect(panel.view.rtSolicitCustomerEnergy?.plainText).toBe(
      `${report.stamina_after}/${play.getSolicitCustomerMaxEnergy()}`,
    );
    // Replaces only the answer to spending energy, which is simpler than tapping until the energy
    // is used up.
    play.consumeSolicitCustomerEnergy = () => ({ success: false, energy: 0 });
    panel.view.btnSolicitCustomer!.emit(Button.EventType.CLICK);
    expect(analyticsParams('recruit_click')[1]).toMatchObject({ result: 'no_stamina', entered_queue_count: 0 });
    expect(world.log).toContain('open ' + UIID.SolicitCustomerAdPanel);
  });

  // The dot is worked out again at each refresh message: the first answer turns it on, and the
  // second must turn it off again.
  it('every red dot wobbles and follows the refresh message', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    for (const dot of [panel.view.nodeRedDish, panel.view.nodeRedTask, panel.view.nodeRedPhoto]) {
      expect(dot?.getComponent(RedDotShake)).toBeTruthy();
    }
    const menu = GamePlayMgr.getIns().menuMgr;
    vi.spyOn(menu, 'hasUnlockableFood').mockReturnValue(true);
    Quil.message.dispatchEvent('RestaurantRedDotEvents.Refresh');
    expect(panel.view.nodeRedDish?.active).toBe(true);
    vi.spyOn(menu, 'hasUnlockableFood').mockReturnValue(false);
    Quil.message.dispatchEvent('RestaurantRedDotEvents.Refresh');
    expect(panel.view.nodeRedDish?.active).toBe(false);
  });
});

describe('HUD animations', () => {
  it('auto service loops "animation2" while it runs and "animation" otherwise; the badge rises once on a higher level', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = world.panel();
    const auto = panel.view.spAutoServer!;
    expect(auto.getCurrent(0)?.animation.name).toBe('animation');
    GamePlayMgr.getIns().adBenefitMgr.addAutoServiceSeconds();
    // The switch of animation isn't checked right after the seconds are added; the panel gets 1.1
    // s to notice that the service runs.
    await world.app.run(1.1);
    expect(auto.getCurrent(0)).toMatchObject({ animation: { name: 'animation2' }, loop: true });
    const badge = panel.view.spRestaurantLevelUp!;
    const levels = GamePlayMgr.getIns().restaurantLevelMgr;
    // The original is bound before it is replaced. The replacement calls it, and without this
    // saved copy it would call itself endlessly.
    const progress = levels.getLevelProgress.bind(levels);
    // Keeps the real progress data and raises just the level by 1, which the panel sees as a
    // level-up at its next refresh.
    levels.getLevelProgress = (all?: boolean) => ({ ...progress(all), level: progress(all).level + 1 });
    panel.refreshMainProgress();
    expect(badge.getCurrent(0)).toMatchObject({ animation: { name: 'animation' }, loop: false });
    // `progress` still gives the real level, so the raised one shown on the label is that plus 1.
    expect(panel.view.labLevel?.string).toBe(String(progress().level + 1));
    // The level is the same as at the refresh before, so the rise isn't played again and the badge
    // goes to its looping animation.
    panel.refreshMainProgress();
    expect(badge.getCurrent(0)).toMatchObject({ animation: { name: 'animation2' }, loop: true });
  });
});
