import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button, ImageAsset, memoryAssets } from '../../platform/engine';
import { DuRuvi } from '../../platform/duruvi';
import { Quil } from '../../platform/quil';
import { Wz } from '../../shell/holders';
import { WzUIID } from '../../shell/ui/ui-id';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { expectNotPaid, shownTexts } from '../xiaoe/xiaoeTestKit';
import { notifyMoneyText, WxNotifyPop } from './WxNotifyPop';

// The notice stands beside a real person's name and knows no transfer state: it may name the amount the
// server gave, never say the money arrived.
describe('notifyMoneyText', () => {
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
      loads.push(url);
      if (!ok) throw new Error('404');
      return image;
    });
    return { url, image };
  }

  async function open(money: number | null, isSelf: boolean, user: unknown): Promise<WxNotifyPop> {
    Wz.dae!.playWxNotify(money, isSelf, user);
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
    expect(pop.spMain!.getCurrent(0)!.animation!.name).toBe('animation1');
    await app.run(0.4, 0.05);
    expect(pop.spMain!.getCurrent(0)!.animation!.name).toBe('animation2');
    await app.run(0.7, 0.05);
    expect(pop.spMain!.getCurrent(0)!.animation!.name).toBe('animation3');
    expect(Quil.gui.has(WzUIID.WzWxNotifyPop)).toBe(true);
    await app.run(0.4, 0.05);
    expect(Quil.gui.has(WzUIID.WzWxNotifyPop)).toBe(false);
  });

  it.each([
    ['a failed download', () => remote(false).url, 1],
    ['no address', () => '', 0],
    ['an address that is not http(s)', () => 'file:///etc/passwd', 0],
  ])("another user's notice with %s keeps the placeholder", async (_n, address, tries) => {
    const pop = await open(null, false, { name: '李*', avatarUrl: address() });
    const placeholder = pop.userIcon!.spriteFrame;
    expect(placeholder).not.toBeNull();
    await app.run(0.1, 0.05);
    expect(pop.userIcon!.spriteFrame).toBe(placeholder);
    expect(loads).toHaveLength(tries);
    const texts = shownTexts(pop.node);
    expect(texts).toEqual(expect.arrayContaining(['李*', '现金提现']));
    expectNotPaid(texts);
  });

  it('opened again (the notice is kept): it plays and goes after its stay each time', async () => {
    for (const money of [0.66, 0.1]) {
      const pop = await open(money, true, null);
      expect(shownTexts(pop.node)).toContain(notifyMoneyText(money));
      expect(pop.spMain!.getCurrent(0)!.animation!.name).toBe('animation1');
      await app.run(2, 0.05);
      expect(Quil.gui.has(WzUIID.WzWxNotifyPop)).toBe(false);
    }
  });

  it('a tap closes it, then runs its call', async () => {
    let called = 0;
    await Quil.gui.open(WzUIID.WzWxNotifyPop, { data: { money: 1, isSelf: true, call: () => called++ } });
    Quil.gui.get(WzUIID.WzWxNotifyPop)!.emit(Button.EventType.CLICK);
    expect(called).toBe(1);
    await app.run(0.5, 0.05);
    expect(Quil.gui.has(WzUIID.WzWxNotifyPop)).toBe(false);
  });
});
