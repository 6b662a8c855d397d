/**
 * The sign-in milestones on the device: day count, expiry and what it stores,
 * the ad condition, claims (gate days here; reward days with a scripted
 * small-amount service), the gate notice's figures and the record rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wallClock } from '../../platform/clock';
import { DuRuvi, type UserExtRecord } from '../../platform/duruvi';
import { DataManager, Quil } from '../../platform/quil';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import { stub } from '../../platform/testing/stub';
import { Wz, type IXiaoEServices } from '../../shell/holders';
import type { SceneRewardEnd } from '../../shell/holder-api';
import { CLAIM_GRANTED_BEFORE, SignMgr } from './SignMgr';
import { amountText, completeSignData, dayCount } from './signRules';

/**
 * Month index 2 is March. First use is in the afternoon while `dayAt` defaults to 10:00, so day 3
 * is reached after only 43 hours: days are counted by calendar date, not by elapsed 24 hours.
 */
const MAR1_15H = new Date(2026, 2, 1, 15, 0).getTime();
/**
 * With first use on March 1, the day of the month equals the sign-in day: `startOn(8)` is day 8.
 */
const dayAt = (day: number, h = 10) => new Date(2026, 2, day, h, 0).getTime();

let app: TestApp | undefined;
let sign: SignMgr;
let sent: UserExtRecord[];

/**
 * Starts a case on the given sign-in day. The app comes first because it sets the clock and the
 * user data that `SignMgr` reads.
 */
function startOn(day: number, h = 10): void {
  app = createTestApp({ startMs: dayAt(day, h) });
  // Drops the previous instance, so its entry refresh, listeners and claim lock do not reach the
  // next case.
  SignMgr.recycle();
  sign = SignMgr.getIns();
  DuRuvi.userData.extData.firstUseTime = MAR1_15H;
  sent = [];
  // Records what is sent to the server and answers true, as an accepted send.
  DuRuvi.userData.extData.setServerSender(async (r) => {
    sent.push(r);
    return true;
  });
}

/** Lets the spaced server sends go out. */
const synced = () => app!.run(1.5, 0.25);

afterEach(() => {
  // The reward-day cases put a scripted service in this shared holder; left there, it would reach
  // later cases.
  Wz.xiaoe = null;
  // Optional because the pure rule cases, such as the day count, create no app.
  app?.destroy();
  app = undefined;
});

describe('day count', () => {
  // One minute across midnight already makes day 2. A missing or future first use gives day 1, so
  // the count does not fall below 1.
  it.each([
    ['the first day', MAR1_15H, dayAt(1, 23), 1],
    ['two days on', MAR1_15H, dayAt(3), 3],
    ['first use at 23:59, at 00:00', new Date(2026, 2, 1, 23, 59).getTime(), new Date(2026, 2, 2, 0, 0).getTime(), 2],
    ['no first use', 0, dayAt(9), 1],
    ['a first use in the future (clock set back)', dayAt(9), dayAt(3), 1],
  ])('%s', (_name, first, now, day) => {
    expect(dayCount(first, now)).toBe(day);
  });
});

describe('on day 3 with nothing claimed', () => {
  beforeEach(() => startOn(3));

  it('days 1 and 2 expired and stored as such, day 5 next, nothing claimable', async () => {
    // Day 30 is a milestone too but not among the panel's items, hence six rows.
    expect(sign.getSignPanelItems().map((i) => [i.day, i.rewardYuan, i.state])).toEqual([
      [1, 0.1, 'expired'],
      [2, 0.2, 'expired'],
      [5, 0.3, 'future'],
      [8, 66, 'future'],
      [12, 288, 'future'],
      [15, 888, 'future'],
    ]);
    // 2 is the stored mark for an expired day, 1 the one for a claimed day. The query above wrote
    // these itself.
    expect(DuRuvi.userData.extData.signData.claimStateByDay).toEqual({ 1: 2, 2: 2 });
    // Reads the device's text as well, since the record in memory would look right even without a
    // save.
    expect(JSON.parse(Quil.storage.get('UserExtData', '{}')).signData.claimStateByDay).toEqual({ 1: 2, 2: 2 });
    await synced();
    expect(sent.map((r) => r.signData.claimStateByDay)).toEqual([{ 1: 2, 2: 2 }]);
    // Queries that change nothing send nothing.
    expect(sign.getNextMilestoneDayForGetText()).toBe(5);
    expect(sign.hasClaimableToday()).toBe(false);
    expect(sign.getMilestoneState(1)).toBe('expired');
    await synced();
    // The later queries find days 1 and 2 already marked, so nothing changes and `persist` is not
    // called again.
    expect(sent).toHaveLength(1);
  });

  it('a claim of a passed or coming day is refused and stores nothing', async () => {
    expect(await sign.claim(1)).toEqual({ ok: false, reason: 'expired' });
    expect(await sign.claim(5)).toEqual({ ok: false, reason: 'future' });
    await synced();
    // `claim` returns at the state check, ahead of any `persist`, so a refused claim sends
    // nothing.
    expect(sent).toHaveLength(0);
    expect(sign.getTotalClaimedYuan()).toBe(0);
  });
});

describe('the ad condition', () => {
  beforeEach(() => startOn(1));

  // Under "b" day 1 asks for 3 ads (1 watched, 2 to go) and day 5 for 5 (4 watched, 1 to go). Gate
  // day 8 and day 3, which is no milestone, ask for none. Under "a" no ads are needed.
  it.each([
    ['a', 1, 0, true, ''],
    ['b', 1, 1, false, '再看2次广告可领取'],
    ['b', 2, 5, true, ''],
    ['b', 5, 4, false, '再看1次广告可领取'],
    ['b', 8, 0, true, ''],
    ['b', 3, 0, true, ''],
  ])('switch %s, day %i, %i ads watched: %s', (ab, day, ads, ok, reason) => {
    DataManager.instance.configMgr.setRemoteValues({ sign_condition: ab });
    DuRuvi.userData.extData.dayWatchAdCount = ads;
    expect(sign.getClaimCondition(day)).toEqual({ ok, reason });
  });

  it('without the switch it is "a"', () => {
    // `getClaimCondition` passes "a" as the default, so day 1 is open with no ads watched.
    expect(sign.getClaimCondition(1).ok).toBe(true);
  });
});

describe('a gate day', () => {
  beforeEach(() => startOn(8));

  it('is recorded with its figures, adds nothing to the claimed total, and cannot be claimed twice', async () => {
    // Set before the claim, because the claim notes the number of completed main tasks at that
    // moment; it comes back below as 12.
    DuRuvi.userData.extData.mainTaskCompletedCount = 12;
    let refreshed = 0;
    // `init` only keeps the callback and does not run it, so the count of 1 below comes from the
    // claim alone.
    sign.init(() => refreshed++);
    expect(sign.hasClaimableToday()).toBe(true);
    expect(await sign.claim(8)).toEqual({ ok: true, reason: '' });
    const data = DuRuvi.userData.extData.signData;
    expect(data.claimStateByDay['8']).toBe(1);
    // The app's clock is not run between the claim and these checks, so `now()` still gives the
    // claim's time.
    expect(data.claimTimeByDay['8']).toBe(wallClock.now());
    expect(data.lastSignTime).toBe(wallClock.now());
    // The queue figure is drawn at random, so only its range can be checked.
    expect(data.gateQueuePersonByDay['8']).toBeGreaterThanOrEqual(500);
    expect(data.gateQueuePersonByDay['8']).toBeLessThanOrEqual(550);
    expect(data.gateRefLevelByDay['8']).toBe(12);
    expect(data.totalClaimedYuan).toBe(0);
    expect(refreshed).toBe(1);
    // `number` is the milestone and `daylife` the current day; both are 8 because the claim is
    // made on its own day.
    expect(DuRuvi.analytics.named('sign_click').map((e) => e.params)).toEqual([[{ number: 8, daylife: 8 }]]);
    await synced();
    expect(sent.at(-1)!.signData.claimStateByDay['8']).toBe(1);
    expect(await sign.claim(8)).toEqual({ ok: false, reason: 'claimed' });
    expect(sign.hasClaimableToday()).toBe(false);
  });

  it('its notice shows the same queue figure at every opening', () => {
    DuRuvi.userData.extData.mainTaskCompletedCount = 5;
    const first = sign.buildGatePanelData(8);
    const again = sign.buildGatePanelData(8);
    // The second call finds a queue figure above zero and keeps it instead of drawing again.
    expect(again).toEqual(first);
    // `needStage` is the 33 tasks of the free queue less the 5 completed, so 28; `currentLevel` is
    // the task count, not the player's level.
    expect(first).toMatchObject({ day: 8, phase: 1, needStage: 28, rewardYuan: 66, currentLevel: 5, currentDay: 8 });
  });
});

describe('the gate phase', () => {
  // Day 30 gives phase 3 even with no tasks done. On day 12 the edge is at 33 tasks: 32 gives
  // phase 1 with 1 task needed, 33 gives phase 2. At 40 the need stays at 0 instead of going
  // negative.
  it.each([
    [30, 0, 3, 33],
    [12, 33, 2, 0],
    [12, 32, 1, 1],
    [12, 40, 2, 0],
  ])('day %i, %i main tasks: phase %i, %i tasks needed', (day, tasks, phase, need) => {
    startOn(day);
    DuRuvi.userData.extData.mainTaskCompletedCount = tasks;
    expect(sign.getGatePhase()).toBe(phase);
    expect(sign.buildGatePanelData(12).needStage).toBe(need);
  });
});

describe('the next day for the get button', () => {
  // An unclaimed today is its own answer (day 5 gives 5), and a claimed one moves on to the next
  // (12 gives 15). With nothing left ahead the result stays at 30, the last milestone.
  it.each([
    [31, {}, 30],
    [12, { 12: 1, 15: 1, 30: 1 }, 30],
    [12, { 12: 1 }, 15],
    [5, {}, 5],
  ])('day %i with %o claimed: %i', (day, claimed, next) => {
    startOn(day);
    Object.assign(DuRuvi.userData.extData.signData.claimStateByDay, claimed);
    expect(sign.getNextMilestoneDayForGetText()).toBe(next);
  });
});

describe('the gate-day record rows', () => {
  it('one row per claimed gate day, in day order, with the amount text', () => {
    startOn(31);
    const data = DuRuvi.userData.extData.signData;
    // Day 12 is marked expired, not claimed, so it gets no row.
    Object.assign(data.claimStateByDay, { 8: 1, 12: 2, 30: 1 });
    Object.assign(data.claimTimeByDay, { 8: dayAt(8), 30: dayAt(30) });
    expect(sign.getPostDay5WithdrawalRecords().map((r) => [r.SignDay, r.cashAmount, r.createTime, r.Type])).toEqual([
      [8, '66', dayAt(8), 2],
      [30, '2888', dayAt(30), 2],
    ]);
  });

  it('a claim without a time gets noon of its day from the first use, stored and synced', async () => {
    startOn(9);
    DuRuvi.userData.extData.signData.claimStateByDay['8'] = 1;
    // Midnight of March 1 plus 7 days plus 12 hours. This fallback is used because the record has
    // no last claim time either.
    const noon8 = new Date(2026, 2, 8, 12, 0).getTime();
    expect(sign.getPostDay5WithdrawalRecords().map((r) => r.createTime)).toEqual([noon8]);
    // The fallback is written into the record, so later listings find a stored time and do not
    // work it out again.
    expect(DuRuvi.userData.extData.signData.claimTimeByDay['8']).toBe(noon8);
    await synced();
    expect(sent.at(-1)!.signData.claimTimeByDay['8']).toBe(noon8);
  });

  it('else the last claim time', () => {
    startOn(9);
    const data = DuRuvi.userData.extData.signData;
    data.claimStateByDay['8'] = 1;
    // The last claim time goes before the noon fallback, and its fraction of a millisecond is cut
    // off: the row shows 9:00 exactly, not 12:00.
    data.lastSignTime = dayAt(8, 9) + 0.7;
    expect(sign.getPostDay5WithdrawalRecords()[0].createTime).toBe(dayAt(8, 9));
  });
});

describe('a reward day with a scripted small-amount service', () => {
  // The scripted answer: coins above zero book the reward, zero ends the request with `end`. Both
  // are read when the service is called, so a case may set them after `beforeEach`.
  let credit: number;
  let end: SceneRewardEnd;
  let asked: unknown[][];
  // The payout callback of the last request, kept so that a case decides when and how the payout
  // ends.
  let payoutEnd: ((ok: boolean, coins: number, reward: SceneRewardEnd) => void) | null;
  let authorised: boolean;

  beforeEach(() => {
    payoutEnd = null;
    authorised = true;
    startOn(5);
    // The ratio is text here; the request must pass it on as the number 0.3.
    DuRuvi.sceneMgr.sceneListConfig = [{ id: 123, sceneCode: 'checkin_03', sceneDesc: 'sign_3', ratio: '0.3' }];
    credit = 3000;
    end = 'failed';
    asked = [];
    Wz.xiaoe = stub<IXiaoEServices>({
      // A getter, because `SignMgr` reads the authorization when the payout ends, and a case may
      // change it after the claim.
      get isAuthorized() {
        return authorised;
      },
      tiXianByConstKey2: (...args: unknown[]) => {
        // Keeps the four plain arguments; the fifth and sixth are the callbacks for the end of the
        // payout and for the booked reward.
        asked.push(args.slice(0, 4));
        const done = args[4] as (ok: boolean, coins: number, reward: SceneRewardEnd) => void;
        payoutEnd = done;
        const onCredited = args[5] as (coins: number) => void;
        // A booked reward is told at once; its success panel (and so `done`) may stay open.
        queueMicrotask(() => (credit > 0 ? onCredited(credit) : done(false, 0, end)));
      },
    });
  });

  it('is recorded once the reward was booked, and counted once its payout was paid, once', async () => {
    let totals = 0;
    sign.onChanged(() => totals++);
    // The claim resolves at the booking while the payout is still open, so the day is claimed but
    // the total stays 0 and the records list it as waiting.
    expect(await sign.claim(5)).toEqual({ ok: true, reason: '' });
    expect(asked).toEqual([['sign3', 'checkin_03', 'sign_3', 0.3]]);
    expect(sign.getMilestoneState(5)).toBe('claimed');
    expect(sign.getTotalClaimedYuan()).toBe(0);
    expect(sign.getWaitingPayoutRecords().map((r) => r.SignDay)).toEqual([5]);
    payoutEnd!(true, 3000, 'granted');
    // A repeated end finds the payout already marked paid and returns early: the total stays 0.3
    // instead of 0.6, and the listener runs once.
    payoutEnd!(true, 3000, 'granted');
    expect(sign.getTotalClaimedYuan()).toBe(0.3);
    expect(totals).toBe(1);
    expect(sign.getWaitingPayoutRecords()).toEqual([]);
    expect(await sign.claim(5)).toEqual({ ok: false, reason: 'claimed' });
    expect(asked).toHaveLength(1);
  });

  // A payout counts as paid only when it ended ok and the player is authorised at that time. Each
  // row breaks one of the two conditions.
  it.each<[string, boolean, boolean]>([
    ['refused or unanswered', false, true],
    ['waiting for the authorization (ends "ok" while not authorised)', true, false],
  ])('a payout %s leaves the day claimed, not counted, waiting', async (_n, ok, auth) => {
    expect(await sign.claim(5)).toEqual({ ok: true, reason: '' });
    authorised = auth;
    payoutEnd!(ok, 3000, 'granted');
    expect(sign.getTotalClaimedYuan()).toBe(0);
    expect(sign.getWaitingPayoutRecords().map((r) => r.SignDay)).toEqual([5]);
    expect(sign.getMilestoneState(5)).toBe('claimed');
  });

  it.each<[SceneRewardEnd, string]>([
    ['failed', 'failed'],
    ['unknown', 'unconfirmed'],
  ])('stays claimable when the reward ended %s', async (rewardEnd, reason) => {
    // With no coins the service ends the request through `done(false, 0, end)`, and `claim` turns
    // that end into its reason.
    credit = 0;
    end = rewardEnd;
    expect(await sign.claim(5)).toEqual({ ok: false, reason });
    expect(sign.getMilestoneState(5)).toBe('claimable');
    expect(sign.getTotalClaimedYuan()).toBe(0);
    // The click is logged only after the day was recorded, so a failed claim leaves no event.
    expect(DuRuvi.analytics.named('sign_click')).toHaveLength(0);
  });

  it('is recorded once, and waits uncounted, when the server had granted it before (its payout unknown)', async () => {
    credit = 0;
    end = 'before';
    // `ok` is true although a reason is given: the day was recorded, and the reason only tells
    // that the reward had been booked earlier.
    expect(await sign.claim(5)).toEqual({ ok: true, reason: CLAIM_GRANTED_BEFORE });
    expect(sign.getMilestoneState(5)).toBe('claimed');
    expect(sign.getTotalClaimedYuan()).toBe(0);
    await synced();
    // Payout state 1 means waiting, so the day is claimed on the server's side too but adds
    // nothing to the total.
    expect(sent.at(-1)!.signData).toMatchObject({
      claimStateByDay: { 5: 1 },
      payoutStateByDay: { 5: 1 },
      totalClaimedYuan: 0,
    });
    expect(await sign.claim(5)).toEqual({ ok: false, reason: 'claimed' });
    expect(asked).toHaveLength(1);
  });

  it('stays claimable without its scene entry, and asks nothing', async () => {
    // Without the entry the request ends as failed before the service is called.
    DuRuvi.sceneMgr.sceneListConfig = [];
    expect(await sign.claim(5)).toEqual({ ok: false, reason: 'failed' });
    expect(asked).toHaveLength(0);
    expect(sign.getMilestoneState(5)).toBe('claimable');
  });

  it('one claim at a time', async () => {
    // Not awaited: the first claim runs up to its wait for the reward and holds the lock. The day
    // is still claimable then, so the second call is refused by the lock and not by the state.
    const first = sign.claim(5);
    expect(await sign.claim(5)).toEqual({ ok: false, reason: 'busy' });
    expect(await first).toEqual({ ok: true, reason: '' });
    expect(asked).toHaveLength(1);
  });
});

describe('the stored record', () => {
  it('completion keeps every valid member and fills the rest', () => {
    // Two valid members, one of the wrong type and one null; the other three are absent.
    const stored = { claimStateByDay: { 1: 1 }, totalClaimedYuan: 0.1, claimTimeByDay: 'x', lastSignTime: null };
    const { record, added } = completeSignData(stored);
    expect(added).toBe(true);
    // The same object is completed in place, not copied.
    expect(record).toBe(stored);
    expect(record).toEqual({
      claimStateByDay: { 1: 1 },
      totalClaimedYuan: 0.1,
      claimTimeByDay: {},
      lastSignTime: 0,
      payoutStateByDay: {},
      gateQueuePersonByDay: {},
      gateRefLevelByDay: {},
    });
    // A complete record reports nothing added, which spares `getSignData` a save on every read.
    expect(completeSignData(record).added).toBe(false);
  });

  it('the developer reset stores an empty record on both sides and refreshes the entry', async () => {
    startOn(8);
    let refreshed = 0;
    sign.init(() => refreshed++);
    await sign.claim(8);
    sign.resetSignDataForTest();
    // One refresh from the claim and one from the reset.
    expect(refreshed).toBe(2);
    await synced();
    expect(sent.at(-1)!.signData.claimStateByDay).toEqual({});
    // Today is still day 8, so with the record emptied the day is open again.
    expect(sign.getMilestoneState(8)).toBe('claimable');
  });
});

describe('amount text', () => {
  // Floating-point noise is rounded away (0.1 + 0.2 reads "0.3"), whole amounts carry no decimals,
  // and a negative amount reads "0".
  it.each([
    [66, '66'],
    [0.5, '0.5'],
    [0.6000000000000001, '0.6'],
    [354.6, '354.6'],
    [0.1 + 0.2, '0.3'],
    [2888, '2888'],
    [-3, '0'],
  ])('%d → %s', (yuan, text) => {
    expect(amountText(yuan)).toBe(text);
  });
});
