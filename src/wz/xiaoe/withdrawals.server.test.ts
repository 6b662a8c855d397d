/**
 * The small-amount payouts against the local operator server: withdraw-all,
 * the authorization jump, refusals, lost answers and fixed withdrawals, each
 * checked against the server's balance, ledger and withdrawal rows, and each
 * screen's texts against the trust rules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DuRuvi, MONEY_CALL_ATTEMPTS } from '../../platform/duruvi';
import { NativeMessageName } from '../../platform/native/bridge';
import { Quil } from '../../platform/quil';
import { runUntil, runUntilDone, runWithIo, waitWallUntil } from '../../platform/testing/real-io';
import { Wz, type IGuideMgr } from '../../shell/holders';
import { stub } from '../../platform/testing/stub';
import { WzUIID } from '../../shell/ui/ui-id';
import { EventMessage } from '../../shell/messages';
import type { XiaoEServices } from '../XiaoEServices';
import { PENDING_LIST_KEY } from './pendingList';
import { TOAST_CONFIRMING, TOAST_FAILED, TOAST_GATE } from './withdrawals';
import { authorizeOnServer, expectNotPaid, giveCoins, holdLevel, shownTexts, usePlayerOnServer } from './xiaoeTestKit';

const ctx = usePlayerOnServer();

let xiaoe: XiaoEServices;

beforeEach(async () => {
  // Looked up afresh before each test, so the tests work with the service of their own player and
  // not one captured when the module loaded.
  xiaoe = Wz.xiaoe as XiaoEServices;
  // The withdraw-all test below expects its analytics event to report restaurant_level 5 with
  // level 4 held here.
  holdLevel(ctx.server, ctx.userId, 4);
});

// Every toast shown, also those gone again while the spaced tries ran.
let toastCalls: { mock: { calls: unknown[][] } } | null = null;
beforeEach(() => {
  // The spy still calls the real toast, so the screen behaves as usual while the texts are
  // recorded.
  toastCalls = vi.spyOn(Quil.gui, 'toast');
});
const toasts = () => (toastCalls?.mock.calls ?? []).map((c) => String(c[0]));
const rows = () => ctx.server.withdrawals(ctx.userId);
/**
 * The extData record as the server has it, parsed from the user's row; null while the column is
 * null or empty. It lets a test tell a grant that reached the server from one set only on the
 * device.
 */
const serverExt = (): Record<string, unknown> | null => {
  const row = ctx.server.running.operator.db.prepare('SELECT ext_info FROM users WHERE id = ?').get(ctx.userId) as {
    ext_info: string | null;
  };
  return row.ext_info ? (JSON.parse(row.ext_info) as Record<string, unknown>) : null;
};
/**
 * The player's ledger rows booked under one server call. The tests read both the amounts and the
 * number of rows from it, so a reward booked twice would show.
 */
const calls = (name: string) => ctx.server.ledger(ctx.userId).filter((r) => r.call === name);

async function closePanel(id: string): Promise<void> {
  // The removal is not awaited because it needs frames to finish, which the next line drives.
  // Closing a result panel also runs its callback, and that is what starts the cash-back or tells
  // a fixed withdrawal's caller.
  void Quil.gui.remove(id);
  await runUntil(ctx.app, () => !Quil.gui.has(id), { what: `${id} gone`, frameSeconds: 0.1 });
}

describe('withdraw-all', () => {
  beforeEach(async () => {
    // The grant is needed on both sides: without it on the server a payout is answered with the
    // jump, and the device flag decides whether the app treats the player as authorised.
    await authorizeOnServer(ctx.server);
    DuRuvi.userData.extData.isAuthorized = true;
  });

  // At tier 2 the figures fit 10000 coins to the yuan with a ratio of 1.2: 12345 × 1.2 = 14814,
  // which is the withdrawn total, and 1.4814 yuan is paid as 148 fen, shown as 1.48.
  it('pays the tier ratio: the server amount on a paid panel, the withdrawn total, then the cash-back', async () => {
    giveCoins(ctx.server, ctx.userId, 12345);
    // Not awaited: the progress panel moves on only while frames run, so waiting here would block
    // the test.
    void xiaoe.showTiXianProgressPanel(2, true);
    await ctx.app.settle();
    // The progress panel has to be up first, as withProgress sends the withdrawal only after that
    // panel is done.
    expect(Quil.gui.has(WzUIID.TixianBeforeProgressBarSpinePanel)).toBe(true);
    await runUntil(ctx.app, () => Quil.gui.has(WzUIID.TiXianSuccPanel), {
      what: 'the result panel',
      frameSeconds: 0.1,
    });
    expect(rows().map((r) => [r.sceneId, r.coins, r.cashFen])).toEqual([['202', 12345, 148]]);
    const texts = shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel));
    expect(texts).toContain('提现成功');
    expect(texts).toContain('微信打款');
    expect(texts).toContain('1.48');
    expect(DuRuvi.userData.extData.historyWithdrawCoin).toBe(14814);
    // The pattern accepts both orders of the two keys, since the order in the JSON text does not
    // matter.
    expect(JSON.stringify(DuRuvi.analytics.named('withdrawal').at(-1))).toMatch(
      /"gear_now":2.*"restaurant_level":5|"restaurant_level":5.*"gear_now":2/,
    );
    expect(xiaoe.isAuthorized).toBe(true);
    // Checked before the result panel is closed: the cash-back starts from that panel's close
    // callback and adds coins to this balance again.
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(0);
    await closePanel(WzUIID.TiXianSuccPanel);
    await runUntil(ctx.app, () => Quil.gui.has(WzUIID.WzXiaoCashBackDialog), { what: 'the cash-back' });
    // 1.48 yuan is below CASHBACK_BIG_FROM_YUAN (2), so the smaller cash-back of 1000 coins is
    // claimed. At the same ratio that is 1000 × 1.2 / 10000 = 0.12 yuan, the text expected on the
    // dialog.
    expect(calls('getSceneRewardV2').map((r) => r.amount)).toEqual([1000]);
    expect(shownTexts(Quil.gui.get(WzUIID.WzXiaoCashBackDialog))).toContain('0.12元');
    expect(ctx.server.balance(ctx.userId)!.coinV2).toBe(1000);
  });

  // Guards against setting the device balance to zero when the paid answer arrives: only the coins
  // sent with the request may go, not those earned since.
  it('coins credited while the request is out stay on the balance', async () => {
    giveCoins(ctx.server, ctx.userId, 12345);
    // With "after" the server books the withdrawal first and holds back only its answer, which
    // opens a window of 150 ms in which the balance can change.
    ctx.server.faults.set('withdrawalAll', { kind: 'delay', when: 'after', delayMs: 150 });
    const done = xiaoe.WithDrawl(2, false);
    // Booked on the server, its answer still out: a water-bar packet lands meanwhile.
    await waitWallUntil(ctx.app, () => rows().length === 1, { what: 'the booking' });
    await Wz.main!.addXiaoeAnim({ x: 0, y: 0 });
    // A missing ledger row becomes 0 here, so the next check fails instead of the test passing
    // with nothing credited.
    const credited = calls('getSceneRewardV2')[0]?.amount ?? 0;
    expect(credited).toBeGreaterThan(0);
    await done;
    // The 12345 coins are gone and just the packet is left, on the server and on the device alike.
    expect(ctx.server.balance(ctx.userId)!.coinV2).toBe(credited);
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(credited);
  });

  it('one withdraw-all at a time: a second tap sends nothing', async () => {
    giveCoins(ctx.server, ctx.userId, 12345);
    const first = xiaoe.WithDrawl(2, false);
    // The first call is deliberately left running. withdrawAll sets its busy flag before its first
    // await, so a second call made straight after it already meets the flag.
    expect(await xiaoe.WithDrawl(2, false)).toBe('busy');
    expect(await first).toBe('paid');
    expect(rows()).toHaveLength(1);
  });

  // 25000 coins at tier 2 give 25000 × 1.2 / 10000 = 3 yuan, which reaches the 2 yuan limit, so
  // cashBack picks the larger reward of 2000 coins.
  it('a 3-yuan withdrawal gets the larger cash-back', async () => {
    giveCoins(ctx.server, ctx.userId, 25000);
    expect(await xiaoe.WithDrawl(2, true)).toBe('paid');
    await closePanel(WzUIID.TiXianSuccPanel);
    await runUntil(ctx.app, () => Quil.gui.has(WzUIID.WzXiaoCashBackDialog), { what: 'the cash-back' });
    expect(calls('getSceneRewardV2').map((r) => r.amount)).toEqual([2000]);
  });

  // The last column is the number of withdrawals booked. After a lost answer or a 500 the player
  // sees the confirming toast, then a later try is paid; one row shows that asking again did not
  // pay twice. A refusal is final and books nothing.
  it.each([
    ['a refusal', { kind: 'http403' } as const, TOAST_FAILED, 0],
    [
      'a lost answer, asked again under the same id',
      { kind: 'drop', when: 'after', times: 1 } as const,
      TOAST_CONFIRMING,
      1,
    ],
    ['a 500, asked again', { kind: 'http500', times: 1 } as const, TOAST_CONFIRMING, 1],
  ])('%s', async (_name, fault, toast, paid) => {
    giveCoins(ctx.server, ctx.userId, 12345);
    ctx.server.faults.set('withdrawalAll', fault);
    // Tries are spaced out in time, so the app has to be driven until the promise settles; a plain
    // await would not advance it.
    const result = await runUntilDone(ctx.app, xiaoe.WithDrawl(2, false));
    await ctx.app.settle();
    expect(toasts()).toContain(toast);
    expect(rows()).toHaveLength(paid);
    expect(result).toBe(paid ? 'paid' : 'refused');
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(paid === 1);
    // Holds for both endings: a refusal must leave the coins on the device, and a payment must
    // take them off, in step with the server.
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(ctx.server.balance(ctx.userId)!.coinV2);
  });

  it('an answer that never comes: still being confirmed, no paid form, the balance as the server has it', async () => {
    giveCoins(ctx.server, ctx.userId, 12345);
    // Without a limit on the number of times, each try loses its answer, so the call gives up with
    // "unknown" instead of being rescued by a retry.
    ctx.server.faults.set('withdrawalAll', { kind: 'drop' });
    expect(await runUntilDone(ctx.app, xiaoe.WithDrawl(2, false))).toBe('unknown');
    // The exact list matters: the confirming toast appears once for the whole withdrawal, not once
    // per try, and no failure toast follows it.
    expect(toasts()).toEqual([TOAST_CONFIRMING]);
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
    // An unconfirmed withdrawal must not take coins off the device, so the full 12345 are still
    // shown.
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(12345);
  });

  // refusedBeforeSending checks the ad gate before the minimum. The first row fails the gate
  // although its coins would suffice; the other two pass it with an ecpmSum of 0 and stop at the
  // minimum, including an empty balance.
  it.each([
    ['too little ad revenue', 10, 12345, TOAST_GATE],
    ['below 0.1 yuan', 0, 800, '最低0.1元可提现'],
    ['nothing to withdraw', 0, 0, '最低0.1元可提现'],
  ])('%s: nothing is sent', async (_name, ecpm, coins, toast) => {
    DuRuvi.userData.extData.ecpmSum = ecpm;
    // An existing exclusionAmount entry is removed before this one is added, so the gate finds one
    // known value, while the other scenes stay because the withdrawal looks up its own scene in
    // the same configuration.
    DuRuvi.sceneMgr.sceneListConfig = [
      ...(DuRuvi.sceneMgr.sceneListConfig ?? []).filter((s) => s.sceneCode !== 'exclusionAmount'),
      { id: 102, sceneCode: 'exclusionAmount', sceneDesc: 'exclusion', ratio: '0.3' },
    ];
    giveCoins(ctx.server, ctx.userId, coins);
    expect(await xiaoe.WithDrawl(1, true)).toBe('stopped');
    expect(toasts()).toEqual([toast]);
    expect(rows()).toHaveLength(0);
  });
});

describe('the authorization', () => {
  it('a withdrawal before it: the merchant-transfer jump, and nothing else changes', async () => {
    giveCoins(ctx.server, ctx.userId, 12345);
    // No grant has been given in this test, so the server answers with a jump. showAll then
    // returns before it touches the withdrawn total, the balance or the result panel.
    expect(await xiaoe.WithDrawl(2, true)).toBe('jump');
    expect(ctx.app.native.callsOf('requestWxMerchantTransfer').map((c) => c.args)).toEqual([
      { mchId: 'local-mch', appId: 'local-app', query: `transfer=${DuRuvi.userData.UserInfo.userID}` },
    ]);
    expect(rows()).toHaveLength(0);
    expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(12345);
    expect(xiaoe.isAuthorized).toBe(false);
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
  });

  it('asked of the server: granted authorises, else the jump; each tap of the panel asks again', async () => {
    const opened = xiaoe.checkAuthorizationAndContinue(0);
    await runUntil(ctx.app, () => Quil.gui.has(WzUIID.AuthorizationPanel), { what: 'the authorization panel' });
    const button = Quil.gui.get(WzUIID.AuthorizationPanel)!.getChildByPath('box/btnConfirm')!;
    // Two taps in a row must give two jumps, so a player who came back from WeChat without
    // finishing can try again from the same panel.
    button.emit('click');
    button.emit('click');
    await runUntil(ctx.app, () => ctx.app.native.callsOf('requestWxMerchantTransfer').length === 2, {
      what: 'two jumps',
    });
    await runWithIo(ctx.app, 1.1, 0.1);
    expect(await opened).toBe(false);
    // The same question gets the other answer once the server holds the grant: the app becomes
    // authorised instead of jumping.
    await authorizeOnServer(ctx.server);
    xiaoe.triggerAuthorizationMiniProgram(true);
    await runUntil(ctx.app, () => xiaoe.isAuthorized, { what: 'the grant' });
    // The next login takes the server's copy of the record: the grant must be in it.
    await runUntil(ctx.app, () => serverExt()?.isAuthorized === true, { what: 'the grant on the server' });
  });

  // The columns after the answer are: granted on the server, authorised on the device afterwards,
  // tutorial step, withdrawals booked. WeChat's errCode 0 alone authorises nobody; it only makes
  // the app ask the server. In the declined row the server does have the grant, which shows that
  // it is not asked.
  it.each([
    [
      'accepted and granted by the server: authorised, also in the server record, the withdrawal goes on',
      { errCode: 0 },
      true,
      true,
      8,
      1,
    ],
    [
      'accepted and granted during the tutorial: authorised, the withdrawal waits for the tutorial’s end',
      { errCode: 0 },
      true,
      true,
      6,
      0,
    ],
    ['accepted, the server has no grant: still not authorised, no second jump', { errCode: 0 }, false, false, 8, 0],
    ['declined: not authorised, the server not asked', { errCode: -2 }, true, false, 8, 0],
  ])('the merchant-transfer answer %s', async (_name, answer, granted, authorised, step, paid) => {
    // Set before the answer arrives, because granted() reads the step at that moment: 8 lets the
    // kept withdrawal go on at once, 6 makes it wait for GUIDE_FINISHED.
    Wz.guide = stub<IGuideMgr>({ currentStep: step });
    giveCoins(ctx.server, ctx.userId, 12345);
    expect(await xiaoe.WithDrawl(2, true)).toBe('jump');
    if (granted) await authorizeOnServer(ctx.server);
    // Placed after the jump so that only questions caused by the native answer are counted.
    const ask = vi.spyOn(DuRuvi.repositories, 'getReqV4Authorization');
    ctx.app.native.emit(NativeMessageName.WX_MERCHANT_TRANSFER, answer);
    if (authorised) await runUntil(ctx.app, () => xiaoe.isAuthorized, { what: 'the grant' });
    // Leaves time for an unwanted second question or jump to show up before the counts below are
    // checked.
    await runWithIo(ctx.app, 0.5, 0.1);
    expect(xiaoe.isAuthorized).toBe(authorised);
    expect(ask).toHaveBeenCalledTimes(answer.errCode === 0 ? 1 : 0);
    // The one jump is from the first tap; neither a missing grant nor the resumed withdrawal may
    // open WeChat again.
    expect(ctx.app.native.callsOf('requestWxMerchantTransfer')).toHaveLength(1);
    if (authorised)
      await runUntil(ctx.app, () => serverExt()?.isAuthorized === true, { what: 'the grant on the server' });
    // Granted after the tutorial: the withdrawal that asked for it goes on by itself, once; else nothing is booked.
    if (paid) await runUntil(ctx.app, () => Quil.gui.has(WzUIID.TiXianSuccPanel), { what: 'the paid result' });
    else await runWithIo(ctx.app, 0.5, 0.1);
    expect(rows()).toHaveLength(paid);
  });
});

describe('fixed withdrawals', () => {
  it('authorised: the reward, then the payout, then the paid panel; the caller hears once', async () => {
    await authorizeOnServer(ctx.server);
    DuRuvi.userData.extData.isAuthorized = true;
    const heard: boolean[] = [];
    xiaoe.tiXianByConstKey2('daily_task_1', 'check_in1', 'daily_task_1', 0, (ok) => heard.push(ok));
    await runUntil(ctx.app, () => Quil.gui.has(WzUIID.TiXianSuccPanel), {
      what: 'the result panel',
      frameSeconds: 0.1,
    });
    // The reward's 1000 coins are what the payout withdraws. No tier ratio applies here: 1000
    // coins pay 0.10 yuan and add exactly 1000 to the withdrawn total.
    expect(rows().map((r) => [r.call, r.coins])).toEqual([['withdrawalFixed', 1000]]);
    expect(shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel))).toContain('0.10');
    expect(DuRuvi.userData.extData.historyWithdrawCoin).toBe(1000);
    // On a paid result the caller is told from the panel's close callback, so the panel must be
    // closed before the list of calls is checked.
    await closePanel(WzUIID.TiXianSuccPanel);
    expect(heard).toEqual([true]);
  });

  // The reward is still credited, but fixed() stops before the payout: it stores the amount, keeps
  // the withdrawal for the grant and finishes at once, as there is no panel to wait for.
  it('not authorised: no paid panel, the amount waits in the stored list, the caller hears', async () => {
    const heard: boolean[] = [];
    xiaoe.tiXianByConstKey2('sign1', 'checkin_01', 'sign_1', 0, (ok) => heard.push(ok));
    await runUntil(ctx.app, () => heard.length > 0, { what: 'the completion', frameSeconds: 0.1 });
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
    expect(JSON.parse(Quil.storage.get(PENDING_LIST_KEY))).toEqual([1000]);
    expect(xiaoe.getHistoryCoin()).toBe(1000);
    expect(rows()).toHaveLength(0);
  });

  it('a refused payout: the failure toast and no panel', async () => {
    await authorizeOnServer(ctx.server);
    DuRuvi.userData.extData.isAuthorized = true;
    // Only the payout is refused; the reward before it is granted, so this reaches the refusal
    // branch of showFixed and not the early return for a failed reward.
    ctx.server.faults.set('withdrawalFixed', { kind: 'http403' });
    const heard: boolean[] = [];
    xiaoe.tiXianByConstKey2('sign2', 'checkin_02', 'sign_2', 0, (ok) => heard.push(ok));
    await runUntil(ctx.app, () => heard.length > 0, { what: 'the completion', frameSeconds: 0.1 });
    expect(heard).toEqual([false]);
    expect(toasts()).toContain(TOAST_FAILED);
    // Reads the texts of the whole scene, so a paid wording on some other screen would be caught
    // too.
    expectNotPaid(shownTexts(ctx.app.scene));
  });

  it('a reward without coins: the caller hears at once, nothing is paid', async () => {
    // With the reward refused there is no amount to withdraw, so fixed() reports false and does
    // not reach the payout.
    ctx.server.faults.set('getSceneRewardV2', { kind: 'http403' });
    const heard: boolean[] = [];
    xiaoe.tiXianByConstKey2('sign1', 'checkin_01', 'sign_1', 0, (ok) => heard.push(ok));
    await runUntil(ctx.app, () => heard.length > 0, { what: 'the completion', frameSeconds: 0.1 });
    expect(heard).toEqual([false]);
    expect(rows()).toHaveLength(0);
  });
});

describe('a withdrawal granted during the tutorial', () => {
  it('goes on by itself once the tutorial has finished, its result shown then, paid once', async () => {
    // Kept in a variable so that the step can be raised later in the test, from inside the
    // tutorial (6) to its end (8).
    const guide = { currentStep: 6 };
    Wz.guide = stub<IGuideMgr>(guide);
    giveCoins(ctx.server, ctx.userId, 12345);
    expect(await xiaoe.WithDrawl(2, false)).toBe('jump');
    await authorizeOnServer(ctx.server);
    ctx.app.native.emit(NativeMessageName.WX_MERCHANT_TRANSFER, { errCode: 0 });
    await runUntil(ctx.app, () => xiaoe.isAuthorized, { what: 'the grant' });
    // Under the tutorial's hints no tap reaches a result: nothing goes on yet.
    await runWithIo(ctx.app, 1, 0.1);
    // The grant has been seen, yet the withdrawal is only kept: granted() has registered a
    // listener for the tutorial's end and sent nothing.
    expect(rows()).toHaveLength(0);
    expect(Quil.gui.has(WzUIID.TiXianSuccPanel)).toBe(false);
    guide.currentStep = 8;
    // This event releases the kept withdrawal. It is dropped from the store before it is sent, so
    // a second release finds nothing to send.
    Quil.message.dispatchEvent(EventMessage.GUIDE_FINISHED);
    await runUntil(ctx.app, () => Quil.gui.has(WzUIID.TiXianSuccPanel), { what: 'the paid result', frameSeconds: 0.1 });
    expect(rows()).toHaveLength(1);
    expect(shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel))).toContain('1.48');
    // A later end of a tutorial run (each login's) does not send it again.
    await closePanel(WzUIID.TiXianSuccPanel);
    // The listener removed itself on the first event, so this one must leave the single row as it
    // is.
    Quil.message.dispatchEvent(EventMessage.GUIDE_FINISHED);
    await runWithIo(ctx.app, 1, 0.1);
    expect(rows()).toHaveLength(1);
  }, 20_000);
});

describe('a payout that asks for the authorization on a later try', () => {
  it.each<[string, 'withdrawalAll' | 'withdrawalFixed', () => Promise<void>, string]>([
    [
      'a withdraw-all',
      'withdrawalAll',
      async () => {
        giveCoins(ctx.server, ctx.userId, 12345);
        // All tries of the tap lose their answers, so the caller gets "unknown" although the
        // server replied with a jump each time. The jump is learned only from a later try.
        expect(await runUntilDone(ctx.app, xiaoe.WithDrawl(2, true))).toBe('unknown');
      },
      '1.48',
    ],
    [
      'a fixed withdrawal (the device thought it authorised)',
      'withdrawalFixed',
      async () => {
        // The device flag is set without a grant on the server. Otherwise fixed() would put the
        // amount on the pending list and not send the payout at all.
        DuRuvi.userData.extData.isAuthorized = true;
        const heard: boolean[] = [];
        xiaoe.tiXianByConstKey2('daily_task_1', 'check_in1', 'daily_task_1', 0, (ok) => heard.push(ok));
        await runUntil(ctx.app, () => heard.length > 0, { what: 'the completion', frameSeconds: 0.1 });
        // The caller is told false when the first tries run out. The later payment does not call
        // it again.
        expect(heard).toEqual([false]);
      },
      '0.10',
    ],
  ])(
    '%s: the authorization panel (WeChat only on its tap); once granted it goes on by itself, paid once',
    async (_n, call, make, shown) => {
      Wz.guide = stub<IGuideMgr>({ currentStep: 8 });
      // Not authorised on the server: every try is answered with the jump, the first four answers lost.
      ctx.server.faults.set(call, { kind: 'drop', when: 'after', times: MONEY_CALL_ATTEMPTS });
      await make();
      expect(rows()).toHaveLength(0);
      // The next try, made without a tap, gets its answer through. settledLater passes the jump to
      // askGrantLater, which keeps the withdrawal and opens this panel.
      await runUntil(ctx.app, () => Quil.gui.has(WzUIID.AuthorizationPanel), {
        what: 'the authorization panel',
        frameSeconds: 0.5,
        limitMs: 20_000,
      });
      // No jump may have happened yet: WeChat opens only from the button pressed below.
      expect(ctx.app.native.callsOf('requestWxMerchantTransfer')).toHaveLength(0);
      expectNotPaid(shownTexts(Quil.gui.get(WzUIID.AuthorizationPanel)));
      Quil.gui.get(WzUIID.AuthorizationPanel)!.getChildByPath('box/btnConfirm')!.emit('click');
      await runUntil(ctx.app, () => ctx.app.native.callsOf('requestWxMerchantTransfer').length === 1, {
        what: 'the jump',
      });
      // The grant must be on the server before the native answer is emitted, since that answer
      // makes the app ask for it.
      await authorizeOnServer(ctx.server);
      ctx.app.native.emit(NativeMessageName.WX_MERCHANT_TRANSFER, { errCode: 0 });
      await runUntil(ctx.app, () => Quil.gui.has(WzUIID.TiXianSuccPanel), {
        what: 'the paid result',
        frameSeconds: 0.1,
      });
      expect(rows()).toHaveLength(1);
      expect(shownTexts(Quil.gui.get(WzUIID.TiXianSuccPanel))).toContain(shown);
      // Compared while the result panel is still open, so the withdraw-all's cash-back, which
      // starts on closing, has not changed the balance.
      expect(DuRuvi.userData.UserInfo.userCoinV2).toBe(ctx.server.balance(ctx.userId)!.coinV2);
    },
    30_000,
  );
});
