/*
 * Tests two small parts of the guide on nodes built by hand and hung on the real guide layer: the
 * click area, and one progress row with its state marks, spinner and bar sequence. Each test gets
 * a new app, whose taps, ticks and simulated time drive the components, so timings are checked
 * without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, ProgressBar, RichText, UITransform } from '../../platform/engine';
import { wallClock } from '../../platform/clock';
import { Quil } from '../../platform/quil';
import { GuideCheckConditionProgressItem } from './GuideCheckConditionProgressItem';
import { GuideClick } from './GuideFullMask';
import { createGuideTestApp, type GuideTestApp } from './guideTestKit';

let app: GuideTestApp;
beforeEach(async () => {
  app = await createGuideTestApp();
});
afterEach(() => app.destroy());

describe('GuideClick', () => {
  it('is a click area of the given place and size that calls back once', () => {
    const node = new Node('click');
    node.addComponent(UITransform);
    const click = node.addComponent(GuideClick);
    Quil.gui.guide!.addChild(node);
    app.tick();
    let taps = 0;
    click.Show({ x: 100, y: 200 }, { width: 300, height: 120 }, () => void taps++);
    const at = node.worldPosition;
    // 140 is within the half width of 150 and uses up the callback; the tap at the centre then
    // adds nothing, and 160 lies outside.
    app.tap(at.x + 140, at.y);
    app.tap(at.x, at.y);
    app.tap(at.x + 160, at.y);
    expect([taps, node.getComponent(UITransform)!.width]).toEqual([1, 300]);
    click.Hide();
    expect(node.active).toBe(false);
  });
});

describe('GuideCheckConditionProgressItem', () => {
  // Builds a row without a prefab: the fields are wired first, then the row joins the layer and a
  // tick runs before Init sets its state.
  function row(isLast: boolean, state: number) {
    const root = new Node('row');
    root.addComponent(UITransform).setContentSize(600, 200);
    const child = (name: string) => {
      const n = new Node(name);
      n.addComponent(UITransform);
      root.addChild(n);
      return n;
    };
    const item = root.addComponent(GuideCheckConditionProgressItem);
    item.CompleteNode = child('CompleteNode');
    item.DoingNode = child('DoingNode');
    item.WaitNode = child('WaitNode');
    item.BarBg = child('BarBg');
    item.Bar = child('Bar').addComponent(ProgressBar);
    [item.Lable_1, item.Lable_2, item.Lable_3] = ['Lable_1', 'Lable_2', 'Lable_3'].map((n) =>
      child(n).addComponent(RichText),
    );
    Quil.gui.guide!.addChild(root);
    app.tick();
    item.Init({ state, isLast, des1: '一', des2: '二', des3: '三' });
    return item;
  }

  // 9 is no known state and falls back to the waiting mark.
  it.each([
    [0, 'WaitNode'],
    [1, 'DoingNode'],
    [2, 'CompleteNode'],
    [9, 'WaitNode'],
  ])('state %i shows only %s', (state, shown) => {
    const item = row(false, state);
    const marks = { WaitNode: item.WaitNode, DoingNode: item.DoingNode, CompleteNode: item.CompleteNode };
    for (const [name, node] of Object.entries(marks)) expect(node!.active).toBe(name === shown);
  });

  it('turns the spinner from 360 to 0 every 0.65 s while doing, and stops it when done', () => {
    const item = row(false, 1);
    // Half of 0.65 s is half a turn, 180; a further 0.65 s is one full turn and lands on 180
    // again. The small step keeps the sampled angle near the exact one.
    app.advance(0.325, 0.005);
    expect(item.DoingNode!.angle).toBeCloseTo(180, 0);
    app.advance(0.65, 0.005);
    expect(item.DoingNode!.angle).toBeCloseTo(180, 0);
    item.SetState(2);
    // Read after the state change: a spinner still running would turn about 110 degrees in the
    // next 0.2 s.
    const angle = item.DoingNode!.angle;
    app.advance(0.2);
    expect([item.DoingNode!.active, item.DoingNode!.angle]).toEqual([false, angle]);
  });

  // The last row has no bar to show and reaches b at 0.5 s, together with a; other rows reach it
  // 0.25 s later. In both, c comes 0.5 s after b, at 1 s or 1.25 s.
  it.each([
    [false, 0.75, true],
    [true, 0.5, false],
  ])('last row %s: b after %s s, the bar filled over 0.4 s, then c; bar shown %s', (isLast, bAt, barShown) => {
    const item = row(isLast, 1);
    const seen: string[] = [];
    // Stores the clock time with the name; rel later subtracts the start, so only the offsets are
    // compared.
    const at = (name: string) => () => seen.push(`${name}@${Math.round((wallClock.now() / 1000) * 100) / 100}`);
    const start = wallClock.now() / 1000;
    item.PlayProgressTw(at('a'), at('b'), at('c'));
    app.advance(1.5, 0.01);
    const rel = (s: string) => {
      const [n, t] = s.split('@');
      return `${n}@${Math.round((Number(t) - start) * 100) / 100}`;
    };
    expect(seen.map(rel)).toEqual([`a@0.5`, `b@${bAt}`, `c@${Math.round((bAt + 0.5) * 100) / 100}`]);
    expect([item.Bar!.progress, item.Bar!.totalLength, item.Bar!.node.active]).toEqual([1, 140, barShown]);
    expect(item.Lable_1!.node.active).toBe(false);
  });
});
