/*
 * Checks the withdrawal notice from its money line to its removal, on a test app whose clock moves
 * only when a test runs it. Notices are mostly opened through the Wz.dae holder and then followed
 * through avatar, animations and stay. Pictures come from an in-memory registry that logs each
 * load, and a recording audio object shows how often the notice started. The order of steps
 * matters: a panel opened or closed needs enough run time for its animation and for the notice's
 * next look at its place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button, ImageAsset, memoryAssets } from '../../platform/engine';
import { DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { expectNotPaid, shownTexts } from '../xiaoe/xiaoeTestKit';
import type { XiaoEServices } from '../XiaoEServices';
import { notifyMoneyText, PLACE_CHECK_SECONDS, WxNotifyPop } from './WxNotifyPop';

// The notice stands beside a real person's name and knows no transfer state: it may name the amount the
// server gave, never say the money arrived.
describe('notifyMoneyText', () => {
  // Number('') and Number(null) are both 0, so without their own checks these rows would read
  // "0.00元" though no amount was given. 'abc' becomes NaN and also drops the figure, while the
  // string '0.3' is accepted and padded to 0.30.
  it.each([
    [12.5, '现金提现<color=#EB090E>12.50元</color>'],
    ['0.3', '现金提现<color=#EB090E>0.30元</color>'],
    [null, '现金提现'],
    ['', '现金提现'],
    ['abc', '现金提现'],
  ])('%j reads %s', (money, text) => {
    expect(notifyMoneyText(money)).toBe(text);
    expectNotPaid([notifyMoneyText(money)]);
  });
});

describe('the withdrawal notice', () => {
  let app: WzTestApp;
  // Not reset between tests, so each picture gets an address no earlier test has used.
  let seq = 0;
  const loads: string[] = [];

  beforeEach(async () => {
    app = createWzTestApp();
    await app.startRoot();
    loads.length = 0;
  });
  afterEach(() => app.destroy());

  /** A remote picture that loads (or fails) and counts its loads. */
  function remote(ok: boolean): { url: string; image: ImageAsset } {
    const url = `https://avatars.example/${++seq}.png`;
    const image = new ImageAsset(64, 64);
    memoryAssets.registerRemote(url, async () => {
      // Logged before the failure is thrown, so a failed download counts as a try too.
      loads.push(url);
      if (!ok) throw new Error('404');
      return image;
    });
    return { url, image };
  }

  async function open(money: number | null, isSelf: boolean, user: unknown): Promise<WxNotifyPop> {
    Wz.dae!.playWxNotify(money, isSelf, user);
    // Long enough for the notice to open, yet short of the first look at its place after 0.25 s
    // and of the end of its stay.
    await app.run(0.05, 0.05);
    return Quil.gui.get(WzUIID.WzWxNotifyPop)!.getComponent(WxNotifyPop)!;
  }

  it("the player's own: name and avatar, the skeleton's three animations, gone after its stay", async () => {
    const { url, image } = remote(true);
    Object.assign(DuRuvi.userData.UserInfo, { userName: '小王', avatarUrl: url });
    const pop = await open(0.3, true, null);
    expect(loads).toEqual([url]);
    expect(pop.userIcon!.spriteFrame!.texture.image).toBe(image);
    expect(shownTexts(pop.node)).toEqual(
      expect.arrayContaining(['恭喜', '小王', '现金提现<color=#EB090E>0.30元</color>']),
    );
    // "animation2" is queued behind this one and loops, so it would play on without end; close(),
    // called when the stay is over, is what brings "animation3", and the end of that removes the
    // notice.
    expect(pop.spMain!.getCurrent(0)!.animation!.name).toBe('animation1');
    await app.run(0.4, 0.05);
    expect(pop.spMain!.getCurrent(0)!.animation!.name).toBe('animation2');
    await app.run(0.7, 0.05);
    expect(pop.spMain!.getCurrent(0)!.animation!.name).toBe('animation3');
    expect(Quil.gui.has(WzUIID.WzWxNotifyPop)).toBe(true);
    await app.run(0.4, 0.05);
    expect(Quil.gui.has(WzUIID.WzWxNotifyPop)).toBe(false);
  });

  // The last column is the number of downloads expected. Addresses are functions so that remote()
  // registers its picture inside the test and not while the table is built.
  it.each([
    ['a failed download', () => remote(false).url, 1],
    ['no address', () => '', 0],
    ['an address that is not http(s)', () => 'file:///etc/passwd', 0],
  ])("another user's notice with %s keeps the placeholder", async (_n, address, tries) => {
    const pop = await open(null, false, { name: '李*', avatarUrl: address() });
    const placeholder = pop.userIcon!.spriteFrame;
    expect(placeholder).not.toBeNull();
    // Gives a failed download time to come back; the frame must still be the very same object
    // afterwards.
    await app.run(0.1, 0.05);
    expect(pop.userIcon!.spriteFrame).toBe(placeholder);
    expect(loads).toHaveLength(tries);
    const texts = shownTexts(pop.node);
    expect(texts).toEqual(expect.arrayContaining(['李*', '现金提现']));
    expectNotPaid(texts);
  });

  // The second round depends on onAdded() clearing the closing flag: left set by the first close,
  // it would make onEnable return before the sound, the animations and the timer.
  it('opened again (the notice is kept): it plays and goes after its stay each time', async () => {
    for (const money of [0.66, 0.1]) {
      const pop = await open(money, true, null);
      expect(shownTexts(pop.node)).toContain(notifyMoneyText(money));
      expect(pop.spMain!.getCurrent(0)!.animation!.name).toBe('animation1');
      await app.run(2, 0.05);
      expect(Quil.gui.has(WzUIID.WzWxNotifyPop)).toBe(false);
    }
  });

  describe("its place, never over an open panel's text", () => {
    const sounds: string[] = [];
    // The sound is played once at each start of the notice, so this count tells how often it has
    // begun to show.
    const witips = () => sounds.filter((p) => p === 'audio/effect/witip').length;
    beforeEach(() => {
      sounds.length = 0;
      Quil.audio = { update: () => {}, playEffect: (path: string) => void sounds.push(path) };
    });
    async function openSmallAmountPanel(): Promise<void> {
      (Wz.xiaoe as XiaoEServices).showMain();
      // 0.6 s also spans at least two looks at the notice's place, which come every 0.25 s, so a
      // notice already showing has noticed the panel by then.
      await app.run(0.6, 0.1);
      expect(Quil.gui.has(WzUIID.WzXiaoEPanel)).toBe(true);
    }
    const closeSmallAmountPanel = async () => {
      // It slides out: gone once its exit animation has run.
      const gone = Quil.gui.remove(WzUIID.WzXiaoEPanel);
      await app.run(0.6, 0.1);
      await gone;
      // One full interval of 0.25 s and a little more, so a waiting notice has looked again since
      // the panel went.
      await app.run(PLACE_CHECK_SECONDS + 0.05, 0.05);
    };

    it("waits hidden, silent, past its stay while the small-amount panel's header is there; then shows whole", async () => {
      await openSmallAmountPanel();
      const pop = await open(0.44, true, null);
      // Three seconds exceed the stay of 1 s: had the stay been counted while hidden, the notice
      // would be gone by now.
      await app.run(3, 0.05);
      expect([Quil.gui.has(WzUIID.WzWxNotifyPop), pop.node.active, witips()]).toEqual([true, false, 0]);
      await closeSmallAmountPanel();
      expect([pop.node.active, witips()]).toEqual([true, 1]);
      // Its stay began when it showed, not when it came.
      expect(pop.spMain!.getCurrent(0)!.animation!.name).not.toBe('animation3');
      await app.run(2, 0.05);
      expect(Quil.gui.has(WzUIID.WzWxNotifyPop)).toBe(false);
    });

    it('hides when a panel comes under it while it shows, and shows again once the panel went', async () => {
      const pop = await open(0.44, true, null);
      expect(pop.node.active).toBe(true);
      await openSmallAmountPanel();
      expect(pop.node.active).toBe(false);
      await closeSmallAmountPanel();
      // The second sound shows that it started over instead of going on where it was hidden.
      expect([pop.node.active, witips()]).toEqual([true, 2]);
    });

    it('goes at once when a panel comes under it while it closes', async () => {
      const pop = await open(0.44, true, null);
      // From here the notice is marked as closing, so the next look that finds a panel under it
      // removes it at once. The last check makes sure that it does not return when the panel goes.
      pop.close();
      await openSmallAmountPanel();
      expect(Quil.gui.has(WzUIID.WzWxNotifyPop)).toBe(false);
      await closeSmallAmountPanel();
      expect(Quil.gui.has(WzUIID.WzWxNotifyPop)).toBe(false);
    });

    it('shows at once over a paid result alone: its card leaves the top free', async () => {
      await Quil.gui.open(WzUIID.TiXianSuccPanel, {
        data: { name: '小王', realMoney: 0.44, avatarUrl: '', form: 'paid' },
      });
      await app.run(0.05, 0.05);
      // Nothing here asks for the notice: opening the paid result brought it.
      const pop = Quil.gui.get(WzUIID.WzWxNotifyPop)!.getComponent(WxNotifyPop)!;
      expect([pop.node.active, witips()]).toEqual([true, 1]);
    });
  });

  it('a tap closes it, then runs its call', async () => {
    let called = 0;
    // Without autoClose no timer ends the notice, so its going is the work of the tap. The call
    // runs within the click itself, before "animation3" has played out.
    await Quil.gui.open(WzUIID.WzWxNotifyPop, { data: { money: 1, isSelf: true, call: () => called++ } });
    Quil.gui.get(WzUIID.WzWxNotifyPop)!.emit(Button.EventType.CLICK);
    expect(called).toBe(1);
    await app.run(0.5, 0.05);
    expect(Quil.gui.has(WzUIID.WzWxNotifyPop)).toBe(false);
  });
});
