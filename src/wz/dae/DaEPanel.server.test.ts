/**
 * The large-amount entry and panel over the local operator server: the tap,
 * the threshold check, one consumption, then the submitted form; the texts
 * checked against the trust rules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIRMING_TEXT, DuRuvi, MONEY_CALL_ATTEMPTS } from '../../platform/duruvi';
import { Button, Label, NodeEventType } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { stub } from '../../platform/testing/stub';
import { runUntil, runUntilDone } from '../../platform/testing/real-io';
import { Wz, type IGuideMgr } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { DaEntry } from '../entries/DaEntry';
import { expectNotPaid, shownTexts, usePlayerOnServer } from '../xiaoe/xiaoeTestKit';
import type { XiaoEServices } from '../XiaoEServices';
import { DaePanelLvClick } from './DaePanelLvClick';
import { daeNotEnoughToast, DaEPanel, otherGetText, OTHER_GET_FROM_X, OTHER_GET_TO_X } from './DaEPanel';

const ctx = usePlayerOnServer();
/**
 * Analytics events in call order, as name and record; the setup before each test starts a new
 * list, so a find() sees that test's events alone.
 */
let events: [string, Record<string, unknown>][];

/**
 * The balance is written in three places: the operator's row and the two copies the device holds.
 * The SQL update reaches the database alone, so a test that skipped the device fields would start
 * with the two sides disagreeing.
 */
function giveDaeCoins(coins: number): void {
  ctx.server.running.operator.db.prepare('UPDATE users SET coin_v1 = ? WHERE id = ?').run(coins, ctx.userId);
  DuRuvi.userData.UserInfo.userCoinV1 = coins;
  DuRuvi.userData.extData.userCoinV1 = coins;
}

const wait = (what: string, cond: () => boolean) => runUntil(ctx.app, cond, { what, frameSeconds: 0.1 });
/**
 * Ledger rows of this player's consumptions, read from the operator's side. They show whether
 * coins were really taken, whatever the panel says.
 */
const consumes = () => ctx.server.ledger(ctx.userId).filter((r) => r.call === 'consumeCoinV1');
/**
 * Replaces the whole guide with a stub that has nothing but the step. The cases below open the
 * panel at step 8 and expect nothing at step 7.
 */
const setStep = (currentStep: number) => {
  Wz.guide = stub<IGuideMgr>({ currentStep });
};

// The tests use DaEntry.instance without a null check, so the main panel has to be up first. The
// analytics spy comes after that, which keeps events logged during the opening out of the list.
beforeEach(async () => {
  void Quil.gui.open(WzUIID.WzMainPanel);
  await wait('the main panel', () => DaEntry.instance !== null);
  events = [];
  vi.spyOn(DuRuvi.analytics, 'logTaskEvent').mockImplementation((name, records) => {
    // A call may carry one record or a list of them; of a list, the first is kept.
    events.push([name, (Array.isArray(records) ? records[0] : records) as Record<string, unknown>]);
  });
  DuRuvi.userData.extData.isAuthorized = true;
});

/**
 * Taps the entry as a player would and returns once the route holds the panel; the non-null
 * lookups on the last line depend on that wait.
 */
async function openByTap(): Promise<DaEPanel> {
  DaEntry.instance!.node.emit(NodeEventType.TOUCH_START, { propagationStopped: false });
  await wait('the panel', () => Quil.gui.has(WzUIID.WzDaEPanel));
  return Quil.gui.get(WzUIID.WzDaEPanel)!.getComponent(DaEPanel)!;
}

describe('the entry tap', () => {
  it('step 8, authorised, 1000000 coins: the panel with its report and texts', async () => {
    setStep(8);
    giveDaeCoins(1000000);
    const panel = await openByTap();
    expect(events.find((e) => e[0] === 'cashout_show')![1]).toMatchObject({ balance: 1000000, cashout_stage: 2 });
    const texts = shownTexts(panel.node);
    // At 10000 coins to the yuan, 1000000 coins read 100.00, exactly the 100 yuan named on the
    // button.
    expect(texts).toEqual(
      expect.arrayContaining(['现金提现', '100.00', '元', '提现规则', '余额满100元提现', '提现记录']),
    );
    expectNotPaid(texts);
    for (const t of texts) for (const w of ['1:1', '到账微信', '10秒']) expect(t).not.toContain(w);
  });

  it('step 7: nothing', async () => {
    setStep(7);
    DaEntry.instance!.node.emit(NodeEventType.TOUCH_START, { propagationStopped: false });
    // Absence gives no condition to wait for, so the app settles first; a panel that opened late
    // would otherwise be missed.
    await ctx.app.settle();
    expect(Quil.gui.has(WzUIID.WzDaEPanel)).toBe(false);
  });

  it('step 8 unauthorised: the small-amount withdrawal', async () => {
    setStep(8);
    DuRuvi.userData.extData.isAuthorized = false;
    // The spy keeps the small-amount flow from running. It is checked right after the tap, so the
    // entry has to call it without awaiting anything first.
    const spy = vi.spyOn(Wz.xiaoe as XiaoEServices, 'withDrawnWhenClickMainPanel').mockResolvedValue();
    DaEntry.instance!.node.emit(NodeEventType.TOUCH_START, { propagationStopped: false });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(Quil.gui.has(WzUIID.WzDaEPanel)).toBe(false);
  });
});

describe('the cash-out button', () => {
  beforeEach(() => setStep(8));

  it('1000000 coins, the button clicked: one consumption, the record, then the submitted form', async () => {
    giveDaeCoins(1000000);
    const effects: string[] = [];
    Quil.audio = { update: () => {}, playEffect: (path: string) => void effects.push(path) };
    const panel = await openByTap();
    // Goes through the button instead of calling btnAuto(), so the wiring made in onLoad is
    // covered too. The click hands back no promise, hence the wait for the result panel.
    panel.node.getChildByPath('box/btnAuto')!.emit(Button.EventType.CLICK);
    // btnAuto() logs this before its first await, so "success" means the threshold check passed;
    // the consumption has not been sent yet.
    expect(events.find((e) => e[0] === 'cashout_click')![1]).toMatchObject({ result: 'success' });
    await wait('the result panel', () => Quil.gui.has(WzUIID.TiXianSuccPanel));
    await ctx.app.settle();
    // One row for the whole threshold, negative because coins leave the account. A second
    // consumption sent by the same click would add a row here.
    expect(consumes().map((r) => r.amount)).toEqual([-1000000]);
    expect(DuRuvi.userData.extData.daeData.daeSelectMoneyList.map((e) => e[0])).toEqual([100]);
    const texts = shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel));
    expect(texts).toContain('已提交，等待处理');
    expect(texts).toContain('100.00');
    expectNotPaid(texts);
    expect(Quil.gui.has(WzUIID.WzWxNotifyPop)).toBe(false);
    // Submitted, not paid: neither the progress banner's payout voice nor the paid form's.
    expect(effects.filter((e) => /提现中|提现成功/.test(e))).toEqual([]);
  });

  // One coin short: 999999 coins are 99.9999 yuan, under 100. btnAuto() returns before the
  // progress animation, so it can be awaited directly without running frames.
  it('999999 coins: the toast, nothing sent or recorded', async () => {
    giveDaeCoins(999999);
    const panel = await openByTap();
    await panel.btnAuto();
    expect(Quil.gui.toasts.map((t) => t.text)).toContain('当前可提现现金不足100元');
    expect(daeNotEnoughToast(100)).toBe('当前可提现现金不足100元');
    expect(events.find((e) => e[0] === 'cashout_click')![1]).toMatchObject({ result: 'balance_not_enough' });
    expect(Quil.gui.has(WzUIID.TixianBeforeProgressBarSpinePanel)).toBe(false);
    expect(consumes()).toHaveLength(0);
    expect(DuRuvi.userData.extData.daeData.daeSelectMoneyList).toHaveLength(0);
  });

  it('a refusal records nothing and opens no result panel', async () => {
    giveDaeCoins(1000000);
    ctx.server.faults.set('consumeCoinV1', { kind: 'http403' });
    const panel = await openByTap();
    // The promise is kept, not awaited: btnAuto() first waits for the progress animation, and the
    // frames that finish it are run by the wait below.
    const done = panel.btnAuto();
    await wait('the toast', () => Quil.gui.toasts.some((t) => t.text === '提现失败，请稍后重试'));
    await done;
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
    expect(DuRuvi.userData.extData.daeData.daeSelectMoneyList).toHaveLength(0);
  });
});

describe('while its cash-out is unanswered', () => {
  beforeEach(() => setStep(8));

  /** No balance figure, no "元" of its own and no "可提现": what is left hangs on the unanswered outcome. */
  function expectNoBalance(texts: string[]): void {
    expect(texts).toContain(CONFIRMING_TEXT);
    // The anchors matter: "100.00" or a lone "元" counts as a balance, while "余额满100元提现" does not.
    // The rules text passes as well, since it says "可申请提现" and not "可提现".
    expect(texts.filter((t) => /^\d+\.\d\d$|^元$|可提现|还差/.test(t))).toEqual([]);
    expectNotPaid(texts);
  }

  // Both rows look the same to the device, which gets no answer. They differ on the server:
  // dropped after booking, 100.00 yuan has become 0.00; dropped before, the 100.00 is still there.
  it.each([
    ['booked, its answers lost', 'after', '0.00元'],
    ['not booked, its tries lost', 'before', '100.00元'],
  ] as const)(
    '%s: the panel shows no balance beside "提现结果确认中", the entry the server’s, then the server’s once it settles',
    async (_n, when, entryShown) => {
      giveDaeCoins(1_000_000);
      const panel = await openByTap();
      // Every try of this one call is dropped, so btnAuto() ends without an outcome. The fault is
      // then used up, and a later try can get through.
      ctx.server.faults.set('consumeCoinV1', { kind: 'drop', when, times: MONEY_CALL_ATTEMPTS });
      const done = panel.btnAuto();
      // The first try unanswered: the other tries are still to come, nothing read back yet.
      let ended = false;
      // Noted without awaiting, so the check further down can prove that the entry was updated
      // while btnAuto() was still running.
      void done.then(() => (ended = true));
      await wait('the cash-out unanswered', () => panel.labButton!.string === CONFIRMING_TEXT);
      expectNoBalance(shownTexts(panel.node));
      // The entry's balance is read back at once, while the caller's tries go on.
      const entryMoney = DaEntry.instance!.node.getChildByName('labMoney')!.getComponent(Label)!;
      await wait('the entry on the server’s balance', () => entryMoney.string === entryShown);
      expect(ended).toBe(false);
      // The caller's tries over, the balance read back: still unanswered.
      await runUntilDone(ctx.app, done);
      expectNoBalance(shownTexts(panel.node));

      // The journal holds the unanswered cash-out until a later try settles it. The limit of 20000
      // ms stays below the test's own timeout of 30000 ms.
      await runUntil(ctx.app, () => DuRuvi.settlement.journal.size === 0, {
        what: 'a later try settling it',
        frameSeconds: 0.5,
        limitMs: 20_000,
      });
      await wait('the server’s balance', () => panel.labMoney!.string === '0.00');
      const texts = shownTexts(panel.node);
      // With nothing left, otherGetText(0) asks for the full 100.00 yuan: 100 less the remainder
      // 0.
      expect(texts).toEqual(expect.arrayContaining(['0.00', '元', '余额满100元提现', otherGetText(0)]));
      expect(texts).not.toContain(CONFIRMING_TEXT);
      // One row in both cases: where the first call was booked, the later try must not book it
      // again; where it was not, the later try books it.
      expect(consumes()).toHaveLength(1);
    },
    30_000,
  );
});

describe('opened again', () => {
  it('shows the balance and the hint of the new opening', async () => {
    setStep(8);
    giveDaeCoins(990000);
    const first = await openByTap();
    void Quil.gui.remove(WzUIID.WzDaEPanel);
    await wait('the panel gone', () => !Quil.gui.has(WzUIID.WzDaEPanel));
    giveDaeCoins(1000000);
    const again = await openByTap();
    expect(again.labMoney!.string).toBe('100.00');
    expect(again.rtMain!.string).toBe(otherGetText(100));
    // The same component comes back, so onLoad does not run a second time. The new balance and
    // hint can come only from onEnable, which also puts the line back at its right end.
    expect(again).toBe(first);
    expect(again.itemOtherGet!.position.x).toBeCloseTo(OTHER_GET_FROM_X);
  });
});

describe('the hint line', () => {
  // 99.5 yuan lacks 100 - 99.5 = 0.50. Exactly 100 already counts as withdrawable, because the
  // comparison includes the threshold.
  it.each([
    [99.5, '余额还差<color=#91FB1F>0.50元</c>提现'],
    [100, '<outline color=#9A3B0C width=4>可提现</outline>'],
  ])('%s yuan: %s', (yuan, text) => {
    expect(otherGetText(yuan)).toBe(text);
  });

  it('runs from right to left over 10 s, then again after the configured pause', async () => {
    setStep(8);
    const panel = await openByTap();
    const item = panel.itemOtherGet!;
    expect(item.position.x).toBeCloseTo(OTHER_GET_FROM_X);
    // The line covers about 1569 units in 10 s, some 15.7 per frame of 0.1 s, so a margin of 1 is
    // met practically only at the end of the run.
    await wait('the far end', () => item.position.x <= OTHER_GET_TO_X + 1);
    // A run moves left only, so a position right of 0 proves that a new one has begun after the
    // pause.
    await wait('the next run', () => item.position.x > 0);
  });
});

describe('the entry balance', () => {
  it('99.00 when 10000 coins make 1000000: "+1.00" floats, then "100.00"', async () => {
    const entry = DaEntry.instance!;
    entry.updateWxMoney(990000, false);
    const money = () => entry.node.getChildByName('labMoney')!.getComponent(Label)!;
    expect(money().string).toBe('99.00元');
    // With the flag set, the label keeps the old figure while the gain floats: 10000 coins give
    // "+1.00", and 100.00 follows later. Without the flag, as in the last call, the figure changes
    // at once.
    entry.updateWxMoney(1000000, true, 10000);
    expect(shownTexts(entry.node)).toContain('+1.00');
    expect(money().string).toBe('99.00元');
    await wait('the new balance', () => money().string === '100.00元');
    entry.updateWxMoney(5000, false);
    expect(money().string).toBe('0.50元');
  });
});

describe('the level link', () => {
  it('opens the level panel', async () => {
    // Built without a node, which is enough because onClickLv() touches nothing of its component.
    new DaePanelLvClick().onClickLv();
    await wait('the level panel', () => Quil.gui.has(WzUIID.LevelPanel));
  });
});
