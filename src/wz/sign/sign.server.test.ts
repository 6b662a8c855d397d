/**
 * Sign-in claims of the reward days against the local operator server: the
 * scene reward and its fixed withdrawal, the stored and synced record, the
 * panel's total; a refused reward leaves the day claimable; one the server
 * booked while its answers were lost is recorded at the next claim.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS, localMidnight, wallClock } from '../../platform/clock';
import { DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { runUntil, runWithIo } from '../../platform/testing/real-io';
import { stub } from '../../platform/testing/stub';
import { Wz, type IGuideMgr } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { TiXianJiLuPanel } from '../xiaoe/panels/recordPanels';
import { authorizeOnServer, expectNotPaid, shownTexts, usePlayerOnServer } from '../xiaoe/xiaoeTestKit';
import { itemSignDay } from './itemSignDay';
import { SignMgr } from './SignMgr';
import { MONEY_CALL_ATTEMPTS } from '../xiaoe/moneyCall';
import { TOAST_CONFIRMING } from '../xiaoe/withdrawals';
import { CLAIM_FAILED_TIPS, SignPanel } from './SignPanel';

const ctx = usePlayerOnServer();

/** Today is day `n`: the phone's clock on the server's, the first use n - 1 local days back. */
function beDay(n: number): void {
  // The device clock and the first use both come from this one reading of the server's time, so
  // device and server agree on which day it is.
  const now = Quil.timer!.getServerTime();
  wallClock.set(now);
  // `dayCount` adds 1 to the local days passed, so day 5 needs a first use four midnights back,
  // and day 1 has its first use at today's midnight.
  DuRuvi.userData.extData.firstUseTime = localMidnight(now) - (n - 1) * DAY_MS;
}

/**
 * What the server booked, not what the device believes: a refused reward leaves no entry, and one
 * sent again under its id still shows as a single entry.
 */
const rewards = () => ctx.server.ledger(ctx.userId).filter((r) => r.call === 'getSceneRewardV2');
const toasts = () => Quil.gui.toasts.map((t) => t.text);
/**
 * Steps the app in frames of 0.1 seconds until the condition holds; `what` names the thing waited
 * for.
 */
const wait = (what: string, cond: () => boolean) => runUntil(ctx.app, cond, { what, frameSeconds: 0.1 });

/**
 * Reads the user's row straight from the server's database, so a check on it proves that the
 * record was synced and not just kept on the device. Null while the user has no `ext_info`.
 */
function storedOnServer(): { claimStateByDay: Record<string, number>; totalClaimedYuan: number } | null {
  const row = ctx.server.running.operator.db.prepare('SELECT ext_info FROM users WHERE id = ?').get(ctx.userId) as {
    ext_info: string | null;
  };
  return row.ext_info ? JSON.parse(row.ext_info).signData : null;
}

beforeEach(async () => {
  SignMgr.recycle();
  Wz.guide = stub<IGuideMgr>({ currentStep: 8 });
  // The authorization is set on both sides, here on the server and below on the device. The payout
  // cases further down take it away again, since a missing one makes the payout wait.
  await authorizeOnServer(ctx.server);
  DuRuvi.userData.extData.isAuthorized = true;
});

/** Runs frames until the claim has settled. */
async function settled<T>(claim: Promise<T>): Promise<T> {
  // The value is wrapped in an object so that a claim that resolves to false also counts as
  // settled; a bare value could not be told from "not yet" as clearly.
  let out: { value: T } | null = null;
  void claim.then((value) => (out = { value }));
  await wait('the claim', () => out !== null);
  return out!.value;
}

async function openSignPanel(): Promise<SignPanel> {
  // A panel that is already open is used as it is, so a test can ask for it again after each
  // change of day.
  if (!Quil.gui.has(WzUIID.SignPanel)) void Quil.gui.open(WzUIID.SignPanel);
  await wait('the sign-in panel', () => Quil.gui.has(WzUIID.SignPanel));
  return Quil.gui.get(WzUIID.SignPanel)!.getComponent(SignPanel)!;
}

async function closeSuccess(): Promise<void> {
  await wait('the result panel', () => Quil.gui.has(WzUIID.TiXianSuccPanel));
  void Quil.gui.remove(WzUIID.TiXianSuccPanel);
  // Waits until the panel is really gone, so that a later check for a result panel can only find a
  // new one.
  await wait('the result panel gone', () => !Quil.gui.has(WzUIID.TiXianSuccPanel));
}

describe('reward days', () => {
  it('days 1, 2 and 5 each pay their scene once (the progress banner shown again each time): row, panel, record and server agree on 0.6', async () => {
    // These are the days in `REWARD_NUMBER_BY_DAY`, the ones the server pays; the gate days from 8
    // on are recorded without such a call.
    for (const day of [1, 2, 5]) {
      beDay(day);
      const panel = await openSignPanel();
      panel.refresh();
      // The claim is kept and awaited only after the result panel has been closed, because the
      // frames that bring the panel up run inside `closeSuccess`.
      const claimed = panel.onClickMilestone(day);
      await closeSuccess();
      expect(await claimed).toBe(true);
      expect(SignMgr.getIns().getMilestoneState(day)).toBe('claimed');
    }
    const panel = await openSignPanel();
    expect(panel.labTotalMoney!.string).toBe('0.6');
    // checkin_01..03, each paid out at once by its fixed withdrawal.
    expect(rewards().map((r) => r.amount)).toEqual([1000, 2000, 3000]);
    // In cents, the `REWARD_YUAN` of the three days: 0.1, 0.2 and 0.3 yuan. Each 1000 coins of
    // reward leave as 10 cents.
    expect(ctx.server.withdrawals(ctx.userId).map((w) => w.cashFen)).toEqual([10, 20, 30]);
    // The strict comparison also checks the rounding: 0.1 + 0.2 + 0.3 in floating point is
    // 0.6000000000000001, so an unrounded sum would never match and the wait would fail.
    await wait('the record on the server', () => storedOnServer()?.totalClaimedYuan === 0.6);
    expect(storedOnServer()!.claimStateByDay).toMatchObject({ 1: 1, 2: 1, 5: 1 });
    // A second claim of day 5 asks nothing.
    expect(await panel.onClickMilestone(5)).toBe(false);
    expect(toasts()).toContain('已领取~');
    expect(rewards()).toHaveLength(3);
  }, 20000);

  it('a refused reward leaves the day claimable, with a failure toast', async () => {
    beDay(5);
    // Refused before anything is booked, which is why the ledger is still empty below and the day
    // can be claimed again.
    ctx.server.faults.set('getSceneRewardV2', { kind: 'http403' });
    const panel = await openSignPanel();
    // No result panel comes up after a refusal, so the claim is run to its end with `settled`
    // instead of `closeSuccess`.
    expect(await settled(panel.onClickMilestone(5))).toBe(false);
    expect(toasts()).toContain(CLAIM_FAILED_TIPS);
    expect(SignMgr.getIns().getMilestoneState(5)).toBe('claimable');
    expect(SignMgr.getIns().getTotalClaimedYuan()).toBe(0);
    expect(rewards()).toHaveLength(0);
    // Later the same day it goes through.
    ctx.server.faults.clear();
    // Same day and same panel: the failed claim must not have left a state behind that blocks this
    // one.
    const again = panel.onClickMilestone(5);
    await closeSuccess();
    expect(await again).toBe(true);
    expect(rewards().map((r) => r.amount)).toEqual([3000]);
  });

  it('a record lost on the device does not pay a milestone twice: the server says it was granted, the day is recorded again', async () => {
    beDay(5);
    const panel = await openSignPanel();
    const first = panel.onClickMilestone(5);
    await closeSuccess();
    expect(await first).toBe(true);
    // Only the device forgets; the server keeps its grant and its payout. Day 5 is claimable here
    // again, so the next tap does reach the server.
    SignMgr.getIns().resetSignDataForTest();
    // True although nothing new is paid: "already granted" counts as success for the day,
    // otherwise the player would be stuck with a day that can never be claimed.
    expect(await settled(panel.onClickMilestone(5))).toBe(true);
    expect(toasts()).not.toContain(CLAIM_FAILED_TIPS);
    expect(SignMgr.getIns().getMilestoneState(5)).toBe('claimed');
    // The device cannot tell that its first payout was paid: it waits, uncounted, rather than count unseen money.
    expect(SignMgr.getIns().getTotalClaimedYuan()).toBe(0);
    expect(rewards().map((r) => r.amount)).toEqual([3000]);
    expect(ctx.server.withdrawals(ctx.userId)).toHaveLength(1);
    // The 3000 coins of the first grant left with the first payout. A second grant would show here
    // as a balance, even if its payout had failed.
    expect(ctx.server.balance(ctx.userId)!.coinV2).toBe(0);
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(0);
  });
});

describe('a reward booked while every answer was lost', () => {
  it('the next claim sends it again under its id: the day recorded once, one grant and one payout', async () => {
    beDay(5);
    // Booked on the server, then each try's answer is lost.
    ctx.server.faults.set('getSceneRewardV2', { kind: 'drop', when: 'after', times: MONEY_CALL_ATTEMPTS });
    const panel = await openSignPanel();
    // False means not confirmed: the server has booked the reward, but the device does not know it
    // and must leave the day open.
    expect(await settled(panel.onClickMilestone(5))).toBe(false);
    expect(rewards().map((r) => r.amount)).toEqual([3000]);
    expect(SignMgr.getIns().getMilestoneState(5)).toBe('claimable');
    // The balance is read back: the device shows what the server holds.
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(3000);
    // Not answered is not refused.
    expect(toasts()).toContain(TOAST_CONFIRMING);
    expect(toasts()).not.toContain(CLAIM_FAILED_TIPS);

    // The fault is used up, so this try is answered. It repeats the earlier request, and the
    // ledger below must still hold a single entry of 3000.
    expect(await settled(panel.onClickMilestone(5))).toBe(true);
    expect(SignMgr.getIns().getMilestoneState(5)).toBe('claimed');
    // The first intent, answered now: one grant under one id, its payout once.
    const booked = rewards();
    expect(booked.map((r) => r.amount)).toEqual([3000]);
    // The claim has already settled by now; the payout follows it and has to be waited for
    // separately.
    await wait('the payout', () => Quil.gui.has(WzUIID.TiXianSuccPanel));
    expect(ctx.server.withdrawals(ctx.userId)).toHaveLength(1);
    expect(ctx.server.balance(ctx.userId)!.coinV2).toBe(0);
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(0);
    await closeSuccess();
    // Counted once its payout was paid.
    expect(panel.labTotalMoney!.string).toBe('0.3');
    await wait('the record on the server', () => storedOnServer()?.totalClaimedYuan === 0.3);
    expect(storedOnServer()!.claimStateByDay).toMatchObject({ 5: 1 });

    // A third tap asks nothing.
    expect(await panel.onClickMilestone(5)).toBe(false);
    expect(rewards()).toHaveLength(1);
    expect(ctx.server.withdrawals(ctx.userId)).toHaveLength(1);
    expect(SignMgr.getIns().getTotalClaimedYuan()).toBe(0.3);
  }, 20000);
});

describe('"已领现金" counts a day once its payout was paid', () => {
  // Changes the server only. The device still believes it is authorized unless the test clears its
  // own flag too, which is the difference between the first two cases.
  const revokeOnServer = () =>
    ctx.server.running.operator.db.prepare('UPDATE users SET authorized = 0 WHERE id = ?').run(ctx.userId);

  // Finds the row by its day, not by its position: day 5 is the third row. Day 30 has no row, so
  // asking for it would throw.
  const rowState = (panel: SignPanel, day: number) =>
    panel.nodeSignItemParent!.children.map((n) => n.getComponent(itemSignDay)!).find((row) => row.day === day)!.view!
      .labState!.string;

  async function recordRows(): Promise<string[][]> {
    const node = (await Quil.gui.open(WzUIID.TiXianJiLuPanel))!;
    const list = node.getComponent(TiXianJiLuPanel)!;
    // The list fills after the panel has opened, so the rows are read only once records have
    // arrived and the loading has ended.
    await wait('the records', () => list.records.length > 0);
    await list.loaded;
    return list.shownRows.map((row) => shownTexts(row.node));
  }

  /** How the records list the day: its waiting row, or the row of the payout the server booked. */
  type Listed = 'waiting' | 'booked';
  // Each case gives its name, the fault to set up, the text expected in the day's row and how the
  // records list it. The fault is a function so that it runs inside the test, after `beforeEach`
  // has authorized the user.
  it.each<[string, () => void, string, Listed]>([
    [
      'the payout waits for the authorization (none on the device or the server)',
      () => {
        revokeOnServer();
        DuRuvi.userData.extData.isAuthorized = false;
      },
      '待打款',
      'waiting',
    ],
    ['the server asks for the authorization', () => revokeOnServer(), '待打款', 'waiting'],
    ['the payout is refused', () => ctx.server.faults.set('withdrawalFixed', { kind: 'http403' }), '待打款', 'waiting'],
    [
      // Until a later try answers it; the server lists what it booked.
      'every answer of the payout is lost',
      () => ctx.server.faults.set('withdrawalFixed', { kind: 'drop', when: 'after', times: MONEY_CALL_ATTEMPTS }),
      TOAST_CONFIRMING,
      'booked',
    ],
  ])(
    '%s: the day is claimed, not counted, and listed once in the records',
    async (_n, fault, status, listed) => {
      beDay(5);
      // Set before the tap, so the reward itself goes through and its payout meets the fault.
      fault();
      const panel = await openSignPanel();
      // The day is claimed as soon as its reward is booked; what becomes of the payout decides
      // only whether it counts in the total.
      expect(await settled(panel.onClickMilestone(5))).toBe(true);
      // Runs on for a while, so that a result panel that came up late would be caught by the next
      // check.
      await runWithIo(ctx.app, 2, 0.1);
      expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
      expect(rewards().map((r) => r.amount)).toEqual([3000]);
      expect(SignMgr.getIns().getMilestoneState(5)).toBe('claimed');
      expect(panel.labTotalMoney!.string).toBe('0');
      expect(rowState(panel, 5)).toBe(status);
      expect(SignMgr.getIns().getTotalClaimedYuan()).toBe(0);
      await wait('the record on the server', () => storedOnServer()?.claimStateByDay['5'] === 1);
      // The stored record keeps the two apart: day 5 has claim state 1 while the total stays 0.
      expect(storedOnServer()!.totalClaimedYuan).toBe(0);
      const rows = await recordRows();
      // One row, never two: a payout booked by the server must not also appear as the day's
      // waiting row.
      expect(rows).toHaveLength(1);
      expect(rows[0]).not.toContain(TOAST_CONFIRMING);
      if (listed === 'waiting') {
        expect(rows[0]).toEqual(expect.arrayContaining(['签到奖励', '待打款']));
        expectNotPaid(rows[0]);
      } else expect(rows[0]).toContainEqual(expect.stringMatching(/^红包提现：\d+\.\d\d元$/));
      // A second tap asks nothing.
      expect(await panel.onClickMilestone(5)).toBe(false);
      expect(rewards()).toHaveLength(1);
    },
    20000,
  );

  it('paid: counted once the payout was paid, with no waiting row', async () => {
    beDay(2);
    const panel = await openSignPanel();
    const claimed = panel.onClickMilestone(2);
    // Counted when the server paid it, not when its result closes (a page closed meanwhile keeps it).
    await wait('the result panel', () => Quil.gui.has(WzUIID.TiXianSuccPanel));
    expect(SignMgr.getIns().getTotalClaimedYuan()).toBe(0.2);
    await wait('the total on the server', () => storedOnServer()?.totalClaimedYuan === 0.2);
    await closeSuccess();
    expect(await claimed).toBe(true);
    expect(panel.labTotalMoney!.string).toBe('0.2');
    expect(rowState(panel, 2)).toBe('已领取');
    // The waiting row carries this title, so none may be left once the payout was paid.
    expect((await recordRows()).filter((row) => row.includes('签到奖励'))).toEqual([]);
  });
});

describe('a payout whose answers were lost, settled by a later try', () => {
  it('shows paid once and counts the day then, once', async () => {
    beDay(5);
    ctx.server.faults.set('withdrawalFixed', { kind: 'drop', when: 'after', times: MONEY_CALL_ATTEMPTS });
    const panel = await openSignPanel();
    // The reward was answered, so the day is claimed; only the payout's answers are lost.
    expect(await settled(panel.onClickMilestone(5))).toBe(true);
    expect(panel.labTotalMoney!.string).toBe('0');
    // The server has paid, but the device has had no answer. That is why there is no result panel
    // yet and the total is still 0.
    await wait('the payout booked', () => ctx.server.withdrawals(ctx.userId).length === 1);
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
    expect(SignMgr.getIns().getTotalClaimedYuan()).toBe(0);
    // Nobody taps here: the app tries again by itself. Frames of 0.5 seconds get through the wait
    // for that try in fewer steps.
    await runUntil(ctx.app, () => Quil.gui.has(WzUIID.TiXianSuccPanel), {
      what: 'the later result',
      frameSeconds: 0.5,
      limitMs: 15_000,
    });
    expect(SignMgr.getIns().getTotalClaimedYuan()).toBe(0.3);
    // The later try repeated the payout, yet the server holds one withdrawal.
    expect(ctx.server.withdrawals(ctx.userId)).toHaveLength(1);
    await closeSuccess();
    expect(SignMgr.getIns().getTotalClaimedYuan()).toBe(0.3);
  }, 20000);
});

describe('a reward whose answers were lost, settled by a later try', () => {
  it('marks its day when it settles and counts it once its payout was paid, with no tap', async () => {
    beDay(5);
    ctx.server.faults.set('getSceneRewardV2', { kind: 'drop', when: 'after', times: MONEY_CALL_ATTEMPTS });
    const panel = await openSignPanel();
    // Unlike a lost payout answer, a lost reward answer leaves the day claimable, because the
    // device cannot tell that the reward was booked.
    expect(await settled(panel.onClickMilestone(5))).toBe(false);
    expect(SignMgr.getIns().getMilestoneState(5)).toBe('claimable');
    await runUntil(ctx.app, () => Quil.gui.has(WzUIID.TiXianSuccPanel), {
      what: 'the later result',
      frameSeconds: 0.5,
      limitMs: 20_000,
    });
    // Before its result is closed: the day claimed, its payout counted, on the panel and on the server.
    expect(SignMgr.getIns().getMilestoneState(5)).toBe('claimed');
    expect(SignMgr.getIns().getTotalClaimedYuan()).toBe(0.3);
    expect(panel.labTotalMoney!.string).toBe('0.3');
    await wait('the record on the server', () => storedOnServer()?.totalClaimedYuan === 0.3);
    expect(storedOnServer()!.claimStateByDay).toMatchObject({ 5: 1 });
    expect(rewards()).toHaveLength(1);
    expect(ctx.server.withdrawals(ctx.userId)).toHaveLength(1);
    await closeSuccess();
    expect(SignMgr.getIns().getTotalClaimedYuan()).toBe(0.3);
    // A tap now asks nothing.
    expect(await panel.onClickMilestone(5)).toBe(false);
    expect(rewards()).toHaveLength(1);
  }, 30000);

  it('whose payout is refused: its day is marked, not counted, and waits in its row', async () => {
    beDay(5);
    ctx.server.faults.set('getSceneRewardV2', { kind: 'drop', when: 'after', times: MONEY_CALL_ATTEMPTS });
    // Two faults in a row: the reward settles only at a later try, and the payout that follows it
    // is then refused.
    ctx.server.faults.set('withdrawalFixed', { kind: 'http403' });
    const panel = await openSignPanel();
    expect(await settled(panel.onClickMilestone(5))).toBe(false);
    // A refused payout brings no result panel, so the day's state is the sign that the reward has
    // settled.
    await runUntil(ctx.app, () => SignMgr.getIns().getMilestoneState(5) === 'claimed', {
      what: 'the later settlement',
      frameSeconds: 0.5,
      limitMs: 20_000,
    });
    await runWithIo(ctx.app, 2, 0.1);
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
    expect(SignMgr.getIns().getTotalClaimedYuan()).toBe(0);
    expect(panel.labTotalMoney!.string).toBe('0');
    expect(
      panel.nodeSignItemParent!.children.map((n) => n.getComponent(itemSignDay)!).find((row) => row.day === 5)!.view!
        .labState!.string,
    ).toBe('待打款');
    expect(rewards()).toHaveLength(1);
    // The reward stays booked once and no money has left, which is what the waiting text in the
    // row stands for.
    expect(ctx.server.withdrawals(ctx.userId)).toHaveLength(0);
  }, 30000);
});
