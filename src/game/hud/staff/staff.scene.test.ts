/*
 * Drives the staff list and the staff detail in a popup world with real game data, and checks
 * texts, toasts, cash, levels and the order of closing. A test first calls `world`, which creates
 * the popup world and then fixes the restaurant level and the cash, because the helpers act on the
 * managers of that world. Panels are opened through the world and tapped like a player would, and
 * app time is run by hand so that loads and closing can finish. Module state set by a test, such
 * as the top-up stub, has to be undone after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList, type Node } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { stub } from '../../../platform/testing/stub';
import { Game, type IGamePanel } from '../../../shell/holders';
import { UIID } from '../../../shell/ui/ui-id';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CurrencyType, StaffType } from '../../../gamedata/types';
import { createPopupWorld, type PopupWorld } from '../offers/offerTestKit';
import { cashTopUp } from '../popups/cashTopUp';
import { tap, text } from '../popups/popupTestKit';

let w: PopupWorld;
afterEach(() => {
  // Takes out the offer stub that the short-of-cash test installs, so it does not reach the next
  // test.
  cashTopUp.install(null);
  w?.teardown();
});

const play = () => GamePlayMgr.getIns();
const record = () => GameData.getIns().getRestaurantData();
const level = (type: StaffType) => play().staffMgr.getStaffLevel(type);

/** Every level's decoration need at 0, so the level stays at `n` whenever it is recomputed (a panel's reload too). */
function atRestaurantLevel(n: number): void {
  // Stubbed out because a real load during `initRestaurant` would replace the requirements set on
  // the next line.
  vi.spyOn(play().restaurantLevelMgr, 'loadLevelConfigs').mockResolvedValue();
  // One zero per level: for `n` = 5 the array holds five zeros, so five levels are reached without
  // any decoration.
  play().restaurantLevelMgr.setDecorationRequirements(Array(n).fill(0));
  record().restaurantLevel = n;
}

/**
 * Moves the balance to exactly `n` by booking the difference, up or down, through the currency
 * manager.
 */
function withCash(n: number): void {
  const cur = play().currencyMgr.getCurrency(CurrencyType.Cash);
  if (n > cur) play().currencyMgr.addCurrency(CurrencyType.Cash, n - cur, 'test');
  else play().currencyMgr.consumeCurrency(CurrencyType.Cash, cur - n, 'test');
}

async function world(restaurantLevel: number, cash = 100_000): Promise<void> {
  w = await createPopupWorld();
  atRestaurantLevel(restaurantLevel);
  withCash(cash);
}

async function openList(onChanged?: () => void): Promise<Node> {
  const node = await w.open(UIID.StaffPanel, { onChanged });
  // The list fills itself only after `initRestaurant` resolves, so app time has to pass before
  // cards exist.
  await w.app.run(0.5);
  return node!;
}

function cards(list: Node): Node[] {
  const vl = list.getChildByPath('svMain')!.getComponent(VirtualList)!;
  // Only rendered rows have a node, so the cards are taken from the rendered indices and not from
  // the item count.
  return vl.renderedIndices.map((i) => vl.getItemNode(i)!);
}

function describeCard(card: Node): string {
  // A missing child counts as not shown, because `undefined === true` is false.
  const on = (p: string) => card.getChildByPath(p)?.active === true;
  const parts = [text(card, 'labName'), text(card, 'labLevel')];
  if (on('nodeLock')) parts.push('lock');
  if (on('btnUnlock')) parts.push('hire');
  if (on('btnLevelUp')) parts.push('level-up');
  if (on('nodeCost')) parts.push(text(card, 'nodeCost/labCost'));
  return parts.join(' ');
}

describe('the staff list', () => {
  it('five cards: hired, not hired, maxed; a maxed card answers no tap', async () => {
    await world(5);
    // Level 10 is the chef's maximum here, which is why the second card below shows neither a
    // button nor a price.
    record().staffLevels.chef = 10;
    const list = await openList();
    expect(cards(list).map(describeCard)).toEqual([
      '老板娘 当前等级：1 level-up 400',
      '张师傅 当前等级：10',
      '服务员 当前等级：0 lock hire 90',
      '清洁工 当前等级：0 lock hire 410',
      '水吧员工 当前等级：0 lock hire 430',
    ]);
    const [, chef, waiter] = cards(list);
    // The portrait opens the detail on a hired card below the maximum, so this tap proves that the
    // maxed card has no listener there.
    tap(chef!.getChildByPath('sprMain'));
    await w.app.settle();
    expect(w.isOpen(UIID.StaffInfoPanel)).toBe(false);
    tap(waiter!.getChildByPath('btnUnlock'));
    await w.app.run(0.5);
    expect(w.text(UIID.StaffInfoPanel, 'labName')).toBe('服务员');
  });
});

describe('the staff detail', () => {
  it('compares the current and the next level', async () => {
    await world(5);
    await w.open(UIID.StaffInfoPanel, { type: StaffType.Chef });
    const t = (p: string) => w.text(UIID.StaffInfoPanel, p);
    // The third text is the difference of the first two: level 2 - 1 gives "+1", and below 20% -
    // 10% gives "+10%".
    expect(['labCurLevel', 'labNextLevel', 'labAddLevel'].map(t)).toEqual(['lv.1', 'lv.2', '+1']);
    expect(['labCurEfficiencyRate', 'labNextEfficiencyRate', 'labAddEfficiencyRate'].map(t)).toEqual([
      '10%',
      '20%',
      '+10%',
    ]);
    expect(['labCurScore', 'labNextScore', 'labAddScore'].map(t)).toEqual(['20', '30', '+10']);
    expect([t('labDesc'), t('btnLevelUp/labMoney')]).toEqual(['', '85']);
  });

  // The description and the toast differ in wording and in reach. With the facility locked at
  // restaurant level 5 the level is enough, so the description stays empty and only the toast
  // tells the reason.
  it.each([
    ['level too low, hired', 1, StaffType.Chef, '餐厅达到2级后可升级', '餐厅等级达到2级后可升级'],
    ['level too low, not hired', 1, StaffType.Waiter, '餐厅达到2级后可雇佣', '餐厅等级达到2级后可雇佣'],
    ['facility locked', 5, StaffType.WaterBar, '', '请先解锁素庭水吧'],
  ])('%s: the description and the toast, nothing paid', async (_n, restaurantLevel, type, desc, toast) => {
    await world(restaurantLevel);
    const before = play().currencyMgr.getCurrency(CurrencyType.Cash);
    await w.open(UIID.StaffInfoPanel, { type });
    expect(w.text(UIID.StaffInfoPanel, 'labDesc')).toBe(desc);
    w.click(UIID.StaffInfoPanel, 'btnLevelUp');
    expect(w.toasts).toEqual([toast]);
    expect(play().currencyMgr.getCurrency(CurrencyType.Cash)).toBe(before);
    expect(w.isOpen(UIID.StaffInfoPanel)).toBe(true);
  });

  it('short of cash: the top-up offer, no step', async () => {
    // One less than the chef's cost of 85 at level 1, the tightest case that must still be
    // refused.
    await world(5, 84);
    const offers = vi.fn();
    cashTopUp.install({ open: offers });
    await w.open(UIID.StaffInfoPanel, { type: StaffType.Chef });
    w.click(UIID.StaffInfoPanel, 'btnLevelUp');
    expect(offers).toHaveBeenCalledTimes(1);
    expect(level(StaffType.Chef)).toBe(1);
  });

  it('a refused step: "升级失败"', async () => {
    await world(5);
    // Level, facility and cash all pass here, so the forced `false` is the only thing that can
    // stop the step.
    vi.spyOn(play().staffMgr, 'upgradeStaff').mockReturnValue(false);
    await w.open(UIID.StaffInfoPanel, { type: StaffType.Chef });
    w.click(UIID.StaffInfoPanel, 'btnLevelUp');
    expect(w.toasts).toEqual(['升级失败']);
  });

  it('hiring from the list: detail gone, then the list, then the presentation, then onChanged once', async () => {
    await world(5);
    const marks: string[] = [];
    // Records which of the two panels are still open at the moment a mark is made, so the marks
    // prove the closing order as well as the call order.
    const state = () => `detail ${Quil.gui.has(UIID.StaffInfoPanel)} list ${Quil.gui.has(UIID.StaffPanel)}`;
    Game.gamePanel = stub<IGamePanel>({
      refreshCash: () => {},
      presentStaffUpgrade: async (type: string) => {
        marks.push(`present ${type}: ${state()}`);
        // Gives the presentation some length, so the follow-up has a real wait between the two
        // marks.
        await w.app.run(0.3);
      },
    });
    const list = await openList(() => marks.push(`changed: ${state()}`));
    tap(cards(list)[2]!.getChildByPath('btnUnlock'));
    await w.app.run(0.5);
    w.click(UIID.StaffInfoPanel, 'btnLevelUp');
    // The second tap comes before any app time has run and meets the `stepping` flag. The waiter
    // therefore ends at level 1, not 2, and each mark appears once.
    w.click(UIID.StaffInfoPanel, 'btnLevelUp');
    await w.app.run(2);
    expect(level(StaffType.Waiter)).toBe(1);
    // Both panels are already gone when the presentation starts, and the list's callback reaches
    // the end through the detail's `onChanged`.
    expect(marks).toEqual(['present waiter: detail false list false', 'changed: detail false list false']);
  });

  it('from the main task with no game panel: the detail closes and onChanged still runs', async () => {
    await world(5);
    // With no game panel the presentation is skipped by the optional call, and the rest of the
    // follow-up must not depend on it.
    Game.gamePanel = null;
    const onChanged = vi.fn();
    await w.open(UIID.StaffInfoPanel, { type: StaffType.Chef, onChanged });
    w.click(UIID.StaffInfoPanel, 'btnLevelUp');
    await w.app.run(1);
    expect(level(StaffType.Chef)).toBe(2);
    expect(w.isOpen(UIID.StaffInfoPanel)).toBe(false);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
