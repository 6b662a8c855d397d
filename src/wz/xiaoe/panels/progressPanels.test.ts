/*
 * Runs the progress banner, the withdrawal countdown and its step mark on simulated time, and
 * checks how each moves and when it ends. Every test gets a fresh app with its root started, then
 * steps the clock with app.run(seconds, frame) and reads the component's fields between steps. The
 * end callbacks are counted rather than flagged, so a second run of one would fail the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, Sprite } from '../../../platform/engine';
import { Quil } from '../../../platform/quil';
import { WzUIID } from '../../../shell/ui/ui-id';
import { createWzTestApp, type WzTestApp } from '../../wzTestKit';
import { expectNotPaid, expectYuanOnlyWithFigures, shownTexts } from '../xiaoeTestKit';
import { itemTogSelect, TiXianSpineProgressBarPanel } from './CountdownPanel';
import { TixianBeforeProgressBarSpinePanel } from './ProgressPanel';

let app: WzTestApp;

beforeEach(async () => {
  app = createWzTestApp();
  await app.startRoot();
});
afterEach(() => app.destroy());

describe('the progress banner', () => {
  it('plays its skeleton once; only when that completes does it go and run its completion, once', async () => {
    let done = 0;
    await Quil.gui.open(WzUIID.TixianBeforeProgressBarSpinePanel, { data: () => done++ });
    const panel = Quil.gui
      .get(WzUIID.TixianBeforeProgressBarSpinePanel)!
      .getComponent(TixianBeforeProgressBarSpinePanel)!;
    expect(panel.spine?.getCurrent(0)?.animation?.name).toBe('animation5_idle');
    // The banner's data is the completion function itself. After 1 s the bar is part way and
    // nothing has run; by 2 s the skeleton has completed, so its length must stay between those
    // two points.
    await app.run(1, 0.1);
    expect(done).toBe(0);
    expect(panel.bar!.progress).toBeGreaterThan(0.5);
    expect(panel.bar!.progress).toBeLessThan(0.8);
    await app.run(1, 0.1);
    expect(done).toBe(1);
    expect(Quil.gui.has(WzUIID.TixianBeforeProgressBarSpinePanel)).toBe(false);
    // The gui no longer has the panel here, so its texts are read through the reference taken
    // while it was open.
    expectNotPaid(shownTexts(panel.node));
  });

  it('without its animation it still ends after the fixed wait', async () => {
    let done = 0;
    const node = new Node('banner');
    const panel = node.addComponent(TixianBeforeProgressBarSpinePanel);
    // No gui opens this node, so onAdded is called by hand to pass the completion. With no
    // skeleton bound, the wait must end between 1 s and 1.6 s.
    panel.onAdded(() => done++);
    app.scene.addChild(node);
    await app.run(1, 0.1);
    expect(done).toBe(0);
    await app.run(0.6, 0.1);
    expect(done).toBe(1);
  });
});

describe('the automatic-withdrawal countdown', () => {
  it('counts 3, 2, 1 while the line fills and the second mark turns, then runs callBack once and goes', async () => {
    let called = 0;
    await Quil.gui.open(WzUIID.TiXianSpineProgressBarPanel, { data: { money: 0.3, lv: 2, callBack: () => called++ } });
    const node = Quil.gui.get(WzUIID.TiXianSpineProgressBarPanel)!;
    const panel = node.getComponent(TiXianSpineProgressBarPanel)!;
    const texts = shownTexts(node);
    expect(texts).toEqual(expect.arrayContaining(['自动提现', '2', '0.30', '元', '3']));
    // It only leads up to a request: no payout words.
    expectNotPaid(texts);
    expect(texts.filter((t) => t.includes('打款'))).toEqual([]);
    expectYuanOnlyWithFigures(texts);
    expect(panel.itemTogs[1].node.active).toBe(false);
    expect(panel.sprLine!.fillRange).toBe(0);

    // The line fills in the first second: 0.5 at half a second, full at 1.1 s. The extra 0.1 s
    // puts the check just past the tick from 3 to 2.
    await app.run(0.5, 0.05);
    expect(panel.sprLine!.fillRange).toBeCloseTo(0.5);
    await app.run(0.6, 0.05);
    expect(panel.sprLine!.fillRange).toBe(1);
    expect(panel.itemTogs[1].node.active).toBe(true);
    expect(panel.labTimeDown!.string).toBe('2');
    await app.run(1, 0.05);
    expect(panel.labTimeDown!.string).toBe('1');
    expect(called).toBe(0);
    // Pressed at about 2.1 s, with the countdown on 1. Once 3.2 s have passed, the press and the
    // timer together must have run callBack just once.
    panel.btnConfirm();
    await app.run(1.1, 0.05);
    expect(called).toBe(1);
    expect(Quil.gui.has(WzUIID.TiXianSpineProgressBarPanel)).toBe(false);
  });

  it('a step mark turns its spinner, then pops the tick, then reports done', async () => {
    const node = new Node('mark');
    const rot = new Node('nodeRoting');
    const spin = new Node('nodeRot');
    const tick = new Node('nodeDone');
    rot.addChild(spin);
    node.addChild(rot);
    node.addChild(tick);
    tick.addComponent(Sprite);
    const mark = node.addComponent(itemTogSelect);
    // The node fields are assigned by hand because the mark is built without a prefab.
    Object.assign(mark, { nodeRoting: rot, nodeRot: spin, nodeDone: tick });
    app.scene.addChild(node);
    let done = 0;
    mark.playTweenAnim(() => done++);
    expect(tick.active).toBe(false);
    await app.run(0.3, 0.05);
    expect(spin.eulerAngles.z).toBeLessThan(-100);
    // At 0.9 s in total the spinner has shrunk to nothing and the tick has grown to full size, and
    // done has been reported once.
    await app.run(0.6, 0.05);
    expect(rot.scale.x).toBeCloseTo(0);
    expect(tick.active).toBe(true);
    expect(tick.scale.x).toBeCloseTo(1);
    expect(done).toBe(1);
  });
});
