/*
 * Runs the cash top-up offer in a popup world with a controllable server clock and simulated ads,
 * from opening through the ad's outcome to the saved record. Tests seed the restaurant record or
 * clock where needed, open the panel through its static open, tap its buttons and finish the ad by
 * hand. They then check the cash, the daily count and whether the popup is still open. The world
 * must exist before the record or clock is touched, and time has to be run forward before a
 * closing popup counts as gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameData } from '../../../gamedata/GameData';
import { GamePlayMgr } from '../../../gamedata/GamePlayMgr';
import { CurrencyType } from '../../../gamedata/types';
import { UIID } from '../../../shell/ui/ui-id';
import { CashTopUpPanel, topUpDayKey } from './CashTopUpPanel';
import { createPopupWorld, type PopupWorld } from './offerTestKit';

let w: PopupWorld;
// The optional call matters for the day-key cases, which run first and create no world.
afterEach(() => w?.teardown());

const ID = UIID.CashTopUpPanel;
const cash = () => GamePlayMgr.getIns().currencyMgr.getCurrency(CurrencyType.Cash);
const record = () => GameData.getIns().getRestaurantData();
/** Local (Asia/Shanghai) wall time. */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, min, s);

async function openTopUp(): Promise<boolean> {
  const opened = CashTopUpPanel.open();
  // Settles the app before awaiting the result, so the work started by open can finish and the
  // panel is ready for taps when this returns.
  await w.app.settle();
  return opened;
}

describe('CashTopUpPanel', () => {
  // The key is built from local calendar getters, so these cases need the process to run in
  // Asia/Shanghai: in UTC the first instant is still 16:00:05 on March 7 and would give
  // "2026-3-7".
  it.each([
    [local(2026, 3, 8, 0, 0, 5), '2026-3-8'],
    [local(2026, 12, 31, 23, 59, 59), '2026-12-31'],
  ])('keys the day without leading zeros (%s → %s)', (ms, key) => {
    expect(topUpDayKey(ms)).toBe(key);
  });

  it('refuses at the limit, then opens on the next day by server time with a fresh count', async () => {
    w = await createPopupWorld();
    w.env.setServerTime(local(2026, 3, 7, 22));
    // The stored day equals today, so the count of 10 is kept and 10 >= 10 refuses the opening.
    Object.assign(record(), { adCashClaimDate: '2026-3-7', adCashDailyCount: 10 });
    expect(GamePlayMgr.getIns().getAdCashDailyLimit()).toBe(10);
    expect(await openTopUp()).toBe(false);
    expect(w.toasts).toEqual(['钞票不足']);
    expect(w.isOpen(ID)).toBe(false);

    // Five seconds past midnight the stored day no longer matches, so the count drops to 0 before
    // it is compared with the limit.
    w.env.setServerTime(local(2026, 3, 8, 0, 0, 5));
    expect(await openTopUp()).toBe(true);
    expect(record()).toMatchObject({ adCashClaimDate: '2026-3-8', adCashDailyCount: 0 });
    expect(w.isOpen(ID)).toBe(true);
    // One entry for two attempts: the placement is reported when the panel is enabled, which the
    // refused attempt never reached.
    expect(w.placements).toEqual(['track cashtopuppanel']);
  });

  it('shows the ten-minute amount, pays exactly it for a watched ad and counts the payment', async () => {
    w = await createPopupWorld();
    await openTopUp();
    const panel = w.app.canvas.getComponentInChildren(CashTopUpPanel)!;
    const amount = panel.rewardAmount;
    expect(amount).toBe(GamePlayMgr.getIns().calculateOfflineCashByHours(600 / 3600));
    expect(amount).toBeGreaterThan(0);
    expect(w.text(ID, 'MoveParent/labReward')).toBe('x' + amount);
    expect(w.text(ID, 'MoveParent/rtTime')).toBe('看广告可领取<color=#00BC04>10分钟</c>离线收益');
    expect(w.text(ID, 'MoveParent/labLine')).toBe('获得10分钟挂机钞票');
    const before = cash();
    w.click(ID, 'MoveParent/btnAd');
    // The second tap comes while the re-tap guard is still held, so only one ad is shown and one
    // reward paid.
    w.click(ID, 'MoveParent/btnAd');
    expect(w.adsShown).toEqual(['cashtopuppanel']);
    w.finishAd('watched');
    await w.app.run(0.5);
    expect(cash() - before).toBe(amount);
    expect(w.rewardCash).toEqual([amount]);
    expect(record().adCashDailyCount).toBe(1);
    expect(w.isOpen(ID)).toBe(false);
  });

  it.each(['shut', 'fail'] as const)('pays and counts nothing when the ad is %s', async (how) => {
    w = await createPopupWorld();
    await openTopUp();
    const before = cash();
    w.click(ID, 'MoveParent/btnAd');
    w.finishAd(how);
    await w.app.run(0.5);
    expect(cash()).toBe(before);
    expect(record().adCashDailyCount).toBe(0);
    // An ad shut early takes the popup with it, while a failed one leaves it open for another try.
    expect(w.isOpen(ID)).toBe(how === 'fail');
    if (how === 'fail') {
      w.click(ID, 'MoveParent/btnAd');
      // Half a second after the failure the guard still swallows the tap; a further 2.1 seconds
      // release it.
      expect(w.adsShown).toHaveLength(1);
      await w.app.run(2.1);
      w.click(ID, 'MoveParent/btnAd');
      expect(w.adsShown).toHaveLength(2);
    }
  });

  it('counts a top-up whose ad closes after midnight toward the new day', async () => {
    w = await createPopupWorld();
    w.env.setServerTime(local(2026, 3, 7, 23, 59, 59));
    Object.assign(record(), { adCashClaimDate: '2026-3-7', adCashDailyCount: 4 });
    await openTopUp();
    w.click(ID, 'MoveParent/btnAd');
    w.env.setServerTime(local(2026, 3, 8, 0, 0, 30));
    w.finishAd('watched');
    await w.app.run(0.5);
    // Paying rolls the day over before it counts, so the 4 from March 7 becomes 0 and then 1, not
    // 5.
    expect(record()).toMatchObject({ adCashClaimDate: '2026-3-8', adCashDailyCount: 1 });
  });

  it('declines with "505" and closes', async () => {
    w = await createPopupWorld();
    await openTopUp();
    w.click(ID, 'MoveParent/btnClose');
    await w.app.run(0.5);
    expect(w.placements).toEqual(['track cashtopuppanel', 'error cashtopuppanel 505']);
    expect(w.isOpen(ID)).toBe(false);
  });
});
