/**
 * The sign-in screens on the headless engine: the button's visibility and
 * shake, the panel's rows and labels by day, the refusals with their toasts,
 * the clock check and a gate day's claim; the texts against the trust rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wallClock } from '../../platform/clock';
import { DuRuvi } from '../../platform/duruvi';
import { Label, NodeEventType, type Node } from '../../platform/engine';
import { DataManager, Quil } from '../../platform/quil';
import { runUntil } from '../../platform/testing/real-io';
import { stub } from '../../platform/testing/stub';
import { Wz, type IGuideMgr } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { expectNotPaid, shownTexts } from '../xiaoe/xiaoeTestKit';
import { SignEnter } from './SignEnter';
import { SignMgr } from './SignMgr';
import { EXPIRED_TIPS, INVALID_TIME_TIPS, phoneClockOk, SignPanel } from './SignPanel';

/**
 * Day counting goes by calendar date, not by elapsed hours: first use is 1 March at 15:00 and the
 * tests run at 10:00, so "day 3" is 43 hours later, which whole 24-hour periods would count as day
 * 2. March has 31 days, so dayAt(31) stays within the month.
 */
const FIRST_USE = new Date(2026, 2, 1, 15, 0).getTime();
const dayAt = (day: number) => new Date(2026, 2, day, 10, 0).getTime();
const H = 3_600_000;

let app: WzTestApp;
let serverMs: number;
let effects: string[];

/**
 * Call this before opening a panel: SignPanel takes its SignMgr when it is constructed, so the
 * recycle has to come first. serverMs starts at 0, which phoneClockOk treats as an unknown server
 * time, so the clock check passes until a test sets another value.
 */
function start(day: number, step = 8): void {
  app = createWzTestApp({ startMs: dayAt(day) });
  SignMgr.recycle();
  DuRuvi.userData.extData.firstUseTime = FIRST_USE;
  Wz.guide = stub<IGuideMgr>({ currentStep: step });
  serverMs = 0;
  effects = [];
  // The timer reads the shared variable on each call, so a test can move the server clock after
  // the panel is already open.
  Quil.timer = { update: () => {}, getServerTime: () => serverMs, setServerTime: (ms: number) => (serverMs = ms) };
  Quil.audio = { update: () => {}, playEffect: (path: string) => void effects.push(path) };
}

afterEach(() => app.destroy());

const toasts = () => Quil.gui.toasts.map((t) => t.text);
const wait = (what: string, cond: () => boolean) => runUntil(app, cond, { what, frameSeconds: 0.1 });

/**
 * The promise from open is dropped; frames are run until the gui holds the panel instead.
 */
async function openPanel(): Promise<SignPanel> {
  void Quil.gui.open(WzUIID.SignPanel);
  await wait('the sign-in panel', () => Quil.gui.has(WzUIID.SignPanel));
  return Quil.gui.get(WzUIID.SignPanel)!.getComponent(SignPanel)!;
}

/**
 * refresh hides surplus row nodes instead of removing them, hence the filter. Indexes follow the
 * milestone order, so index 3 is day 8.
 */
function rows(panel: SignPanel): Node[] {
  return panel.nodeSignItemParent!.children.filter((n) => n.active);
}

const rowTexts = (row: Node) => shownTexts(row);
/**
 * Gives the first active mark, or undefined when none is active; it would not notice two marks
 * shown at once.
 */
const shownMark = (row: Node) =>
  ['nodeWill', 'nodeCanSign', 'nodeSigned', 'nodeInvalid'].find((m) => row.getChildByName(m)!.active);
/**
 * The row's handler starts onClickMilestone without returning its promise, so a test has to settle
 * or wait after a tap before checking what a claim did.
 */
const tap = (row: Node) => row.emit(NodeEventType.TOUCH_END, { propagationStopped: false });

describe('the panel on day 3 with nothing claimed', () => {
  beforeEach(() => start(3));

  it('rows by state, the day line and the get button', async () => {
    const panel = await openPanel();
    const r = rows(panel);
    // Gate days have an empty unit and future days hide their state label, so those rows yield
    // fewer texts. Day 30 has no row; it has its own button.
    expect(r.map(rowTexts)).toEqual([
      ['第1天', '0.1', '元', '已失效'],
      ['第2天', '0.2', '元', '已失效'],
      ['第5天', '0.3', '元'],
      ['第8天', '签到'],
      ['第12天', '签到'],
      ['第15天', '签到'],
    ]);
    expect(r.map(shownMark)).toEqual(['nodeInvalid', 'nodeInvalid', 'nodeWill', 'nodeWill', 'nodeWill', 'nodeWill']);
    const state = r[0].getChildByName('labState')!.getComponent(Label)!;
    // These come from the expired entry of ROW_STYLES, where the hex is upper case; toHEX gives it
    // back in lower case.
    expect([state.color.toHEX(), state.outlineColor.toHEX(), state.outlineWidth]).toEqual(['#ffffff', '#c3baa8', 4]);
    expect(panel.labDay!.string).toBe('————————当前第3天————————');
    expect(panel.labGet!.string).toBe('第5天可领取');
    expect(panel.labTotalMoney!.string).toBe('0');
    const texts = shownTexts(panel.node);
    expectNotPaid(texts);
    // Gate days show no amount.
    for (const t of texts) expect(t).not.toMatch(/66|288|888|2888/);
  });

  it.each([
    [0, EXPIRED_TIPS],
    [3, '第8天可领取，当前第3天'],
  ])('tapping row %i toasts %s and claims nothing', async (index, toast) => {
    const panel = await openPanel();
    tap(rows(panel)[index]);
    await app.settle();
    expect(toasts()).toEqual([toast]);
    expect(DuRuvi.userData.extData.signData.claimStateByDay['8']).toBeUndefined();
  });
});

describe('day 30', () => {
  // The get text is the same for a claimed and a missed day 30, so the claimed mark is what tells
  // them apart. A stored 0 is falsy and writes no entry at all.
  it.each([
    ['claimed on day 30', 30, 1, '已全部领取', true],
    ['unclaimed on day 30', 30, 0, '第30天可领取', false],
    ['passed unclaimed on day 31', 31, 0, '已全部领取', false],
  ])('%s', async (_name, day, stored, get, mark) => {
    start(day);
    if (stored) DuRuvi.userData.extData.signData.claimStateByDay['30'] = stored;
    const panel = await openPanel();
    expect(panel.labGet!.string).toBe(get);
    expect(panel.nodeDay30Claimed!.active).toBe(mark);
  });

  it('day 31: the day-30 button toasts the expired text', async () => {
    start(31);
    const panel = await openPanel();
    expect(await panel.onClickMilestone(30)).toBe(false);
    expect(toasts()).toEqual([EXPIRED_TIPS]);
  });
});

describe('claiming a gate day', () => {
  beforeEach(() => start(8));

  it('the silent progress animation, then the review notice with its data; the row shows it recorded', async () => {
    DuRuvi.userData.extData.mainTaskCompletedCount = 3;
    const opened: [string, unknown][] = [];
    // The original is bound before the spy replaces it, so the mock can record each call and still
    // open the real panel without calling itself. The spy goes in before openPanel so that
    // SignPanel is the first entry recorded.
    const open = Quil.gui.open.bind(Quil.gui);
    vi.spyOn(Quil.gui, 'open').mockImplementation((id, opts) => {
      opened.push([id, opts?.data]);
      return open(id, opts);
    });
    const panel = await openPanel();
    tap(rows(panel)[3]);
    // The notice is opened by the progress panel's done callback, so frames must run until that
    // animation finishes.
    await wait('the review notice asked for', () => opened.some(([id]) => id === WzUIID.SignManualReviewPanel));
    expect(opened.map(([id]) => id)).toEqual([
      WzUIID.SignPanel,
      WzUIID.TixianBeforeProgressBarSpinePanel,
      WzUIID.SignManualReviewPanel,
    ]);
    expect(opened[2][1]).toMatchObject({ day: 8, phase: 1, rewardYuan: 66, needStage: 30, currentLevel: 3 });
    expect(effects.filter((e) => e.includes('voice'))).toEqual([]);
    expect(rowTexts(rows(panel)[3])).toEqual(['第8天', '签到', '已登记']);
    expect(panel.labTotalMoney!.string).toBe('0');
    // The day now counts as claimed, so a second tap stops at the state check and gives the toast
    // without another claim.
    tap(rows(panel)[3]);
    await app.settle();
    expect(toasts()).toContain('已领取~');
  });

  it.each([
    ['25 h ahead of the server', 25, false],
    ['25 h behind the server', -25, false],
    ['23 h ahead of the server', 23, true],
  ])('phone %s', async (_name, hours, goesOn) => {
    const panel = await openPanel();
    // Positive hours put the phone ahead. 25 h is 90,000,000 ms, over the 86,400,000 limit in
    // either direction; 23 h is 82,800,000 and passes.
    serverMs = wallClock.now() - hours * H;
    expect(await panel.onClickMilestone(8)).toBe(goesOn);
    expect(toasts().includes(INVALID_TIME_TIPS)).toBe(!goesOn);
    expect(SignMgr.getIns().getMilestoneState(8)).toBe(goesOn ? 'claimed' : 'claimable');
  });

  it('"sign_condition" b: a gate day needs no ad', async () => {
    DataManager.instance.configMgr.setRemoteValues({ sign_condition: 'b' });
    const panel = await openPanel();
    expect(await panel.onClickMilestone(8)).toBe(true);
  });
});

describe('the clock check', () => {
  // Zero, negative, NaN and missing server times count as unknown and pass. The limit is
  // inclusive: a difference of exactly 86,400,000 ms passes and one millisecond more fails.
  it.each([
    [0, true],
    [Number.NaN, true],
    [-5, true],
    [undefined, true],
    [1000 + 86_400_000, true],
    [1000 + 86_400_001, false],
  ])('server %s', (server, ok) => {
    expect(phoneClockOk(1000, server)).toBe(ok);
  });
});

describe('the ad condition on the panel', () => {
  it('"b", day 1 with 1 ad: the reason, nothing asked', async () => {
    start(1);
    DataManager.instance.configMgr.setRemoteValues({ sign_condition: 'b' });
    DuRuvi.userData.extData.dayWatchAdCount = 1;
    const panel = await openPanel();
    expect(await panel.onClickMilestone(1)).toBe(false);
    // One ad watched and two still asked for means day 1 needs three under this condition. The
    // toast is the condition's own reason, given before claim is reached.
    expect(toasts()).toEqual(['再看2次广告可领取']);
  });
});

describe('the total', () => {
  it('days 1, 2 and 5 claimed show "0.6"', async () => {
    start(9);
    // Adding 0.1, 0.2 and 0.3 in floating point gives 0.6000000000000001, while the label must
    // read "0.6". The claims and the total are seeded together so that they agree.
    Object.assign(DuRuvi.userData.extData.signData, { claimStateByDay: { 1: 1, 2: 1, 5: 1 }, totalClaimedYuan: 0.6 });
    const panel = await openPanel();
    expect(panel.labTotalMoney!.string).toBe('0.6');
  });
});

describe('the sign-in button', () => {
  async function openMain(): Promise<SignEnter> {
    void Quil.gui.open(WzUIID.WzMainPanel);
    await wait('the main panel', () => Quil.gui.has(WzUIID.WzMainPanel));
    await app.settle();
    return Quil.gui.get(WzUIID.WzMainPanel)!.getComponentInChildren(SignEnter)!;
  }

  it('step 7: hidden', async () => {
    start(1, 7);
    const enter = await openMain();
    expect(enter.node.active).toBe(false);
  });

  it('step 8 on day 1: shown, its marker shaking until the day is claimed; refreshed only when asked', async () => {
    start(1, 8);
    const enter = await openMain();
    const marker = enter.nodeCanSign!;
    expect([enter.node.active, marker.active, enter._isShowing]).toEqual([true, true, true]);
    await app.run(0.5);
    // A precision of 0 accepts anything within half a degree, which leaves room for frame steps.
    // The marker is near -10 after half a second and near +10 after a full one.
    expect(marker.angle).toBeCloseTo(-10, 0);
    await app.run(0.5);
    expect(marker.angle).toBeCloseTo(10, 0);
    // Claimed elsewhere: the button changes only when the service refreshes it.
    DuRuvi.userData.extData.signData.claimStateByDay['1'] = 1;
    await app.run(0.25);
    expect(marker.active).toBe(true);
    SignMgr.getIns().updateSignEnter();
    expect([marker.active, enter._isShowing]).toEqual([false, false]);
    // An unchanged angle over a further second shows that the shake itself has stopped, not just
    // that the marker is hidden.
    const angle = marker.angle;
    await app.run(1);
    expect(marker.angle).toBe(angle);
  });

  it('a click opens the panel', async () => {
    start(1, 8);
    const enter = await openMain();
    enter.onClick();
    await wait('the sign-in panel', () => Quil.gui.has(WzUIID.SignPanel));
  });
});
