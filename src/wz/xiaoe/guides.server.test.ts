/**
 * The guided withdrawals and the tier-raised flow over the local operator
 * server, with a scripted guide overlay whose taps the test makes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { stub } from '../../platform/testing/stub';
import { runUntil } from '../../platform/testing/real-io';
import { Wz, type GuideOptions, type IGuideMgr } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import type { XiaoEServices } from '../XiaoEServices';
import { GUIDE_BUTTON_DESC, GUIDE_CLOSING_DESC, GUIDE_ENTRY_DESC } from './guides';
import { authorizeOnServer, expectNotPaid, giveCoins, holdLevel, shownTexts, usePlayerOnServer } from './xiaoeTestKit';

const ctx = usePlayerOnServer();

let xiaoe: XiaoEServices;
let hints: GuideOptions[];
/** Sounds played, as "bundle/path". */
let played: string[];

beforeEach(async () => {
  xiaoe = Wz.xiaoe as XiaoEServices;
  hints = [];
  played = [];
  // Each sound is recorded in play order as "bundle/path", with "resources" filled in when the
  // caller names no bundle. The path test below relies on both the order and the bundle.
  Quil.audio = {
    update: () => {},
    playEffect: (path: string, o?: { bundle?: string }) => void played.push(`${o?.bundle ?? 'resources'}/${path}`),
  };
  // The overlay only records its options, so no hint is ever tapped by itself: a test plays the
  // user by calling the stored callbacks. A guide holder has to be set here, because without one
  // the guide skips the entry hint and opens the small-amount panel directly.
  Wz.guide = stub<IGuideMgr>({
    currentStep: 6,
    showCustomGuide: async (o: GuideOptions) => void hints.push(o),
    hideCustomGuide: async () => {},
  });
  await authorizeOnServer(ctx.server);
  DuRuvi.userData.extData.isAuthorized = true;
});

const wait = (what: string, cond: () => boolean) => runUntil(ctx.app, cond, { what, frameSeconds: 0.1 });
const rewards = () => ctx.server.ledger(ctx.userId).filter((r) => r.call === 'getSceneRewardV2');
const lastHint = () => hints.at(-1)!;

/**
 * The removal is not awaited; what counts is that the panel has left the gui, since the guides
 * resume when a panel is gone.
 */
async function close(id: string): Promise<void> {
  void Quil.gui.remove(id);
  await wait(`${id} gone`, () => !Quil.gui.has(id));
}

/** Taps the entry hint and the button hint, then waits for the paid result panel. */
async function guidedWithdrawal(): Promise<void> {
  // The button hint exists only after the entry tap has opened the small-amount panel, so the
  // order here is fixed: entry hint, tap, button hint, tap. Waiting on the description keeps the
  // second tap from landing on the entry hint again, where it would be ignored.
  await wait('the entry hint', () => hints.some((h) => h.desc === GUIDE_ENTRY_DESC));
  lastHint().onAniMaskClick!();
  await wait('the button hint', () => lastHint().desc === GUIDE_BUTTON_DESC);
  // By now the panel has been shown, which is what lets the hint point at its real withdrawal
  // button instead of null.
  expect(lastHint().targetNode).toBe(xiaoe.xiaoePanel!.WithDrawalBtn);
  lastHint().onAniMaskClick!();
  await wait('the result panel', () => Quil.gui.has(WzUIID.TiXianSuccPanel));
}

describe('the guided first withdrawal', () => {
  it('500 coins: the red packet, the new-player dialog, both hints, a withdrawal without cash-back, the closing hint', async () => {
    // 500 is below the 1000 coins at which step 6 skips the red packet, so the server is asked for
    // one.
    giveCoins(ctx.server, ctx.userId, 500);
    let resolved: boolean | null = null;
    void xiaoe.guideTixian6().then((r) => (resolved = r));
    await wait('the new-player dialog', () => Quil.gui.has(WzUIID.NewPlayerRewardPanel));
    expect(rewards().map((r) => r.amount)).toEqual([3000]);
    expect(DuRuvi.analytics.named('xiaoe_get').map((e) => e.params[0].scene)).toEqual(['guide']);
    // 3000 coins at 10000 to the yuan are 0.30 yuan.
    expect(shownTexts(Quil.gui.get(WzUIID.NewPlayerRewardPanel))).toContain('0.30元');
    // Confirming the dialog is what lets the guide go on to its entry hint.
    Quil.gui.get(WzUIID.NewPlayerRewardPanel)!.getChildByPath('box/btnWatchAd')!.emit('click');
    await guidedWithdrawal();
    // The red packet is booked before the withdrawal: 500 held + 3000 granted = 3500 coins taken
    // out.
    expect(ctx.server.withdrawals(ctx.userId).map((r) => r.coins)).toEqual([3500]);
    await close(WzUIID.TiXianSuccPanel);
    // The closing hint waits for the small-amount panel to go, not for the result panel, so both
    // are closed before it is expected.
    await close(WzUIID.WzXiaoEPanel);
    await wait('the closing hint', () => lastHint().desc === GUIDE_CLOSING_DESC);
    expect(lastHint().showFullMask).toBe(true);
    expect(Quil.gui.has(WzUIID.WzXiaoCashBackDialog)).toBe(false);
    // Still the one red packet: the withdrawal brought no second reward.
    expect(rewards()).toHaveLength(1);
    // The closing hint is up but untapped, so the guide's promise must still be pending.
    expect(resolved).toBeNull();
    lastHint().onFullMaskClick!();
    // The second tap must do nothing: the hint keeps a flag and ends once.
    lastHint().onFullMaskClick!();
    await wait('the guide to end', () => resolved !== null);
    expect(resolved).toBe(true);
    // The guide's lines are the game bundle's; the payout voice comes with the paid result.
    expect(played.filter((p) => p.includes('/voice/'))).toEqual([
      'game/resources/audio/voice/20 点击提现',
      'game/resources/audio/voice/21 餐厅等级越高，提现倍...',
      'wz/audio/voice/为您自动提现中',
      'wz/audio/voice/提现成功啦',
      'game/resources/audio/voice/22 继续接待客人赚钱吧，...',
    ]);
  });

  it('1000 coins held: no red packet is asked for and no dialog opens', async () => {
    // Exactly 1000 is the edge: the check is "1000 or more", so this balance already skips the red
    // packet.
    giveCoins(ctx.server, ctx.userId, 1000);
    void xiaoe.guideTixian6();
    // The entry hint comes after the credit and the dialog in the flow, so once it is there, the
    // absence of both is final and not just early.
    await wait('the entry hint', () => hints.length > 0);
    expect(Quil.gui.has(WzUIID.NewPlayerRewardPanel)).toBe(false);
    expect(rewards()).toHaveLength(0);
  });

  it('a failed red packet: no dialog, the guide at once', async () => {
    giveCoins(ctx.server, ctx.userId, 500);
    // The refusal makes the claim return 0 coins, and a credit of 0 opens no dialog.
    ctx.server.faults.set('getSceneRewardV2', { kind: 'http403' });
    void xiaoe.guideTixian6();
    await wait('the entry hint', () => hints.length > 0);
    expect(Quil.gui.has(WzUIID.NewPlayerRewardPanel)).toBe(false);
    expectNotPaid(shownTexts(ctx.app.scene));
  });
});

describe('level rises', () => {
  // Stores the level before reporting the rise, since the flow reads the level from the stored
  // record. It returns a probe instead of a promise, so a test can also assert that the flow is
  // still running.
  const rise = (level: number) => {
    holdLevel(ctx.server, ctx.userId, level);
    let done = false;
    void xiaoe.onPassLv(level).then(() => (done = true));
    return () => done;
  };

  it('to level 2: nothing opens', async () => {
    const done = rise(2);
    await wait('the check', done);
    expect([Quil.gui.has(WzUIID.XiaoELevel2Panel), Quil.gui.has(WzUIID.WzXiaoEPanel)]).toEqual([false, false]);
  });

  it('to level 3: the tier-raised panel, then the red packet and the guided withdrawal', async () => {
    // Far above 1000 coins, yet the red packet still comes: the level 3 guide has no balance
    // check, unlike step 6.
    giveCoins(ctx.server, ctx.userId, 12345);
    const done = rise(3);
    await wait('the tier-raised panel', () => Quil.gui.has(WzUIID.XiaoELevel2Panel));
    const texts = shownTexts(Quil.gui.get(WzUIID.XiaoELevel2Panel));
    expect(texts).toEqual(expect.arrayContaining(['1.2', '店铺等级3级']));
    await close(WzUIID.XiaoELevel2Panel);
    await wait('the new-player dialog', () => Quil.gui.has(WzUIID.NewPlayerRewardPanel));
    Quil.gui.get(WzUIID.NewPlayerRewardPanel)!.getChildByPath('box/btnWatchAd')!.emit('click');
    await guidedWithdrawal();
    await close(WzUIID.TiXianSuccPanel);
    // Closing the result panel is not the end; the flow lasts until the small-amount panel under
    // it has gone.
    expect(done()).toBe(false);
    await close(WzUIID.WzXiaoEPanel);
    await wait('the check', done);
    expect(Quil.gui.has(WzUIID.WzXiaoCashBackDialog)).toBe(false);
  });

  // Each row is the level reached, the finished task days by restaurant level, and the ratio the
  // panel must show. Without any days level 4 shows 1.2; level 19 with 7 days at 16 and 14 at 19
  // shows 2.5.
  it.each([
    [4, {}, '1.2'],
    [19, { '16': 7, '19': 14 }, '2.5'],
  ])(
    'to level %i: the user tier on the panel, then the small-amount panel; done once it closes',
    async (level, days, ratio) => {
      // Set before the rise, because the user's tier is worked out when the panel opens.
      DuRuvi.userData.extData.dailyTaskFinishedDaysByRestaurantLevel = days;
      const done = rise(level);
      await wait('the tier-raised panel', () => Quil.gui.has(WzUIID.XiaoELevel2Panel));
      expect(shownTexts(Quil.gui.get(WzUIID.XiaoELevel2Panel))).toContain(ratio);
      await close(WzUIID.XiaoELevel2Panel);
      await wait('the small-amount panel', () => Quil.gui.has(WzUIID.WzXiaoEPanel));
      expect(done()).toBe(false);
      await close(WzUIID.WzXiaoEPanel);
      await wait('the check', done);
      // Only level 3 credits a red packet; other raised levels just open the two panels.
      expect(rewards()).toHaveLength(0);
    },
  );
});
