import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instantiate, Label, Node, Prefab, Sprite, UITransform, Vec3 } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { SpeakUtil } from '../SpeakUtil';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { itemTips, TIP_FADE_SECONDS, TIP_HOLD_SECONDS, TIP_RISE_SECONDS } from './itemTips';
import { LvEntry } from './LvEntry';
import { MaskGuangTween } from './MaskGuangTween';

let app: WzTestApp;
beforeEach(() => {
  app = createWzTestApp();
});
afterEach(() => {
  Quil.audio = null;
  app.destroy();
});

async function lvEntry(): Promise<{ node: Node; entry: LvEntry }> {
  const node = instantiate(await Quil.res.load('wz', 'main/ui/prefab/LvEntry', Prefab));
  app.scene.addChild(node);
  return { node, entry: node.getComponent(LvEntry)! };
}

describe('LvEntry', () => {
  it('an empty second description hides both brackets and empties its label', async () => {
    const { node, entry } = await lvEntry();
    entry.updateDesLabel({ lvDes: 'Lv.3', juDes: '', huiDes: '会', changDes: '场' });
    expect([node.getChildByName('kuohao1')!.active, node.getChildByName('kuohao2')!.active]).toEqual([false, false]);
    expect(node.getChildByName('juLabel')!.getComponent(Label)!.string).toBe('');
    entry.updateDesLabel({ lvDes: 'Lv.3', juDes: '局', huiDes: '', changDes: '' });
    expect(node.getChildByName('kuohao1')!.active).toBe(true);
  });

  it('the red-packet tip shows above 0 only and hides the WeChat tip; 0 keeps the WeChat tip as it was', async () => {
    const { node, entry } = await lvEntry();
    entry.showDaTips(true);
    entry.showXiaoTips(0);
    expect([node.getChildByName('wxTips')!.active, node.getChildByName('hbTips')!.active]).toEqual([true, false]);
    expect(node.getChildByPath('hbTips/moneyLabel')!.getComponent(Label)!.string).toBe('0.00元');
    entry.showXiaoTips(1.5);
    expect([node.getChildByName('wxTips')!.active, node.getChildByName('hbTips')!.active]).toEqual([false, true]);
    expect(node.getChildByPath('hbTips/moneyLabel')!.getComponent(Label)!.string).toBe('1.50元');
  });
});

describe('itemTips', () => {
  it('rises 200, waits, fades, removes its holder and calls onComplete once', async () => {
    const holder = new Node('holder');
    const item = new Node('tip');
    item.addComponent(UITransform);
    item.addComponent(Sprite);
    const text = new Node('text');
    text.addComponent(Label);
    item.addChild(text);
    holder.addChild(item);
    app.scene.addChild(holder);
    const tip = item.addComponent(itemTips);
    const done = vi.fn();
    tip.onComplete = done;
    tip.toast('已领取');
    expect(text.getComponent(Label)!.string).toBe('已领取');
    await app.run(TIP_RISE_SECONDS + 0.05);
    expect(item.position.y).toBeCloseTo(200);
    await app.run(TIP_HOLD_SECONDS + TIP_FADE_SECONDS + 0.1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(holder.isValid).toBe(false);
    expect(tip.onComplete).toBeNull();
  });
});

describe('MaskGuangTween', () => {
  it('after its delay sweeps the light from start to end, pauses, and starts over', async () => {
    const host = new Node('mask');
    const light = new Node('guang');
    host.addChild(light);
    app.scene.addChild(host);
    const sweep = host.addComponent(MaskGuangTween);
    Object.assign(sweep, {
      delay: 1,
      moveTime: 1,
      interval: 0.5,
      starPos: new Vec3(-100, 0, 0),
      endPos: new Vec3(100, 0, 0),
      guangNode: light,
    });
    await app.run(0.9);
    expect(light.position.x).toBe(0);
    await app.run(0.6);
    expect(light.position.x).toBeCloseTo(-100 + 200 * 0.5, -1);
    await app.run(0.7);
    expect(light.position.x).toBeCloseTo(100);
    await app.run(0.4);
    expect(light.position.x).toBeLessThan(-50);
  });
});

describe('SpeakUtil', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with effects on=%s stops every effect and plays the line %i times', (on, plays) => {
    const audio = {
      update() {},
      stopAllEffect: vi.fn(),
      playEffect: vi.fn(() => Promise.resolve()),
      effect: { getSwitch: () => on },
    };
    Quil.audio = audio;
    SpeakUtil.playWords('audio/voice/hb4', { bundle: 'wz' });
    expect(audio.stopAllEffect).toHaveBeenCalledTimes(1);
    expect(audio.playEffect).toHaveBeenCalledTimes(plays);
  });
});
