/*
 * Runs both balance entries in a started test app and checks the "+" label that floats when a gain
 * comes in. Each case builds a bare entry with a money label and a hidden change label, credits
 * it, then advances the app's clock and reads the change label. The last case also checks where
 * the label comes to rest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, UITransform } from '../../platform/engine';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { DaEntry } from './DaEntry';
import { XiaoEntry } from './XiaoEntry';

let app: WzTestApp;
beforeEach(async () => {
  app = createWzTestApp();
  await app.startRoot();
});
afterEach(() => app.destroy());

/** An entry as the main panel lays it out: its money label and its hidden change label. */
function place<T extends XiaoEntry | DaEntry>(type: new () => T): { entry: T; change: Node } {
  const node = new Node(type.name);
  node.addComponent(UITransform).setContentSize(300, 120);
  for (const name of ['labMoney', 'labChange']) {
    const child = new Node(name);
    child.addComponent(Label);
    node.addChild(child);
  }
  node.getChildByName('labChange')!.active = false;
  app.scene.addChild(node);
  return { entry: node.addComponent(type), change: node.getChildByName('labChange')! };
}

describe('the floating gain label of a balance entry', () => {
  it.each([
    ['red packet', () => place(XiaoEntry), (e: XiaoEntry | DaEntry) => (e as XiaoEntry).updateHbMoney(400, true, 200)],
    ['WeChat cash', () => place(DaEntry), (e: XiaoEntry | DaEntry) => (e as DaEntry).updateWxMoney(400, true, 200)],
  ])('%s: "+" the change, then it goes after its time and stays gone', async (_n, make, credit) => {
    const { entry, change } = make();
    await app.run(0.1);
    credit(entry);
    expect(change.active).toBe(true);
    // A gain of 200 coins must read as 0.02 yuan; the pattern leaves the end open, so text after
    // those digits is accepted.
    expect(change.getComponent(Label)!.string).toMatch(/^\+0\.02/);
    await app.run(2, 0.1);
    expect(change.active).toBe(false);
    await app.run(360, 1);
    expect(change.active).toBe(false);
  });

  it('a second gain while the first is up shows its own change for its full time', async () => {
    const { entry, change } = place(XiaoEntry);
    await app.run(0.1);
    entry.updateHbMoney(200, true, 200);
    await app.run(0.9, 0.1);
    entry.updateHbMoney(500, true, 300);
    // By now 0.9 s of the first gain's time is spent. Were that time to go on counting for the
    // second gain, the label would be gone too early at the next check.
    expect(change.getComponent(Label)!.string).toMatch(/^\+0\.03/);
    await app.run(0.9, 0.1);
    expect(change.active).toBe(true);
    await app.run(1, 0.1);
    expect(change.active).toBe(false);
  });
});

describe('the WeChat cash entry', () => {
  it('a gain while the last "+" still floats starts from the label\'s own place, not from where it had risen to', async () => {
    const { entry, change } = place(DaEntry);
    // An offset other than zero, set before the first update records the label's home, tells a
    // return to that home from a reset to the origin.
    change.setPosition(0, 10, 0);
    await app.run(0.1);
    for (let i = 1; i <= 3; i++) {
      entry.updateWxMoney(200 * i, true, 200);
      // Shorter than the 0.8 s float, so the next gain cuts this one off about 37.5 up. If rises
      // added up, the third float would start and end near y 85 instead of 10.
      await app.run(0.5, 0.1);
    }
    await app.run(2, 0.1);
    expect(change.active).toBe(false);
    expect([change.position.x, change.position.y]).toEqual([0, 10]);
  });
});
