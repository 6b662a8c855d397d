/*
 * Drives the three stage widgets on real nodes in a test app, without any screen around them. Each
 * test mounts a widget with named children, assigns its fields by hand, calls its update method
 * and reads back node states, label texts and positions. Animated cases advance the app's time in
 * small steps and look at the widget before, during and after the tween, because labels and marks
 * must change only once the movement has ended.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, NodeEventType, ProgressBar, RichText, type Component } from '../../platform/engine';
import { createTestApp, type TestApp } from '../../platform/testing/test-app';
import { DaETips, itemDaeProgressNode, itemSelectMoney, stageMark } from './stageWidgets';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});
afterEach(() => app.destroy());

/** A widget on a node in the scene, with child nodes bound by name (labels, rich texts, bars by suffix). */
function mount<T extends Component>(type: new () => T, names: string[]): { widget: T; at: Record<string, Node> } {
  const root = new Node('widget');
  const at: Record<string, Node> = {};
  for (const name of names) {
    const n = new Node(name);
    root.addChild(n);
    at[name] = n;
  }
  app.scene.addChild(root);
  // The widget's fields are still unset when it is returned; the callers bind them before the
  // first update.
  return { widget: root.addComponent(type), at };
}

describe('DaETips', () => {
  function tips() {
    const { widget, at } = mount(DaETips, ['s1', 's2', 's3', 's4', 'bar', 'lab', 'rt2', 'rt3', 'rt4']);
    widget.stageNodes = [at.s1, at.s2, at.s3, at.s4];
    widget.bar = at.bar.addComponent(ProgressBar);
    widget.labProgress = at.lab.addComponent(Label);
    widget.rtStages = [at.rt2, at.rt3, at.rt4].map((n) => n.addComponent(RichText));
    return { widget, at };
  }

  it.each([
    [2, 'rt2'],
    [3, 'rt3'],
    [4, 'rt4'],
  ])('stage %i shows only its node, with the text', (stage, rt) => {
    const { widget, at } = tips();
    widget.updateData(stage, '<color=#fff>再完成2个任务</color>', 0);
    expect(widget.stageNodes.map((n) => n.active)).toEqual([1, 2, 3, 4].map((s) => s === stage));
    expect(at[rt].getComponent(RichText)!.string).toBe('<color=#fff>再完成2个任务</color>');
  });

  // The value is clamped to 0..100 before use, so 140 fills the bar and NaN empties it. Only the
  // label is cut to two decimals: for 33.333 the bar keeps 0.33333.
  it.each([
    [75.5, 0.755, '完成进度75.5%'],
    [33.333, 0.33333, '完成进度33.33%'],
    [140, 1, '完成进度100%'],
    [Number.NaN, 0, '完成进度0%'],
  ])('stage 1 at %s without animation: bar %s and "%s" at once', (percent, fill, text) => {
    const { widget } = tips();
    widget.updateData(1, '', percent);
    expect(widget.bar!.progress).toBeCloseTo(fill, 5);
    expect(widget.labProgress!.string).toBe(text);
  });

  // The steps follow each other: growing until 0.3 s, the bar from 0.3 to 1.3 s, then the label,
  // and shrinking until 1.4 s. The looks at 0.3, 0.8 and 1.5 s fall at the end of the growth,
  // inside the fill and after everything.
  it('stage 1 animated: grows, fills over a second, then writes the label and shrinks back', async () => {
    const { widget } = tips();
    // Sets the starting point at once, so the later checks can tell the old 10% from the new 60%.
    widget.updateData(1, '', 10);
    widget.updateData(1, '', 60, true);
    await app.run(0.3, 0.05);
    expect(widget.node.scale.x).toBeCloseTo(1.1);
    await app.run(0.5, 0.05);
    expect(widget.bar!.progress).toBeGreaterThan(0.1);
    expect(widget.bar!.progress).toBeLessThan(0.6);
    expect(widget.labProgress!.string).toBe('完成进度10%');
    await app.run(0.7, 0.05);
    expect(widget.bar!.progress).toBeCloseTo(0.6);
    expect(widget.labProgress!.string).toBe('完成进度60%');
    expect(widget.node.scale.x).toBeCloseTo(1);
  });
});

describe('itemSelectMoney', () => {
  it('shows the amount and the normal look, marks the selection, and reports its index on release', () => {
    const { widget, at } = mount(itemSelectMoney, ['nodeBgNormal', 'nodeOnce', 'nodeBgGray', 'nodeSelect', 'lab']);
    Object.assign(widget, { ...at, labMoney: at.lab.addComponent(Label) });
    // Hidden beforehand, so that the check proves `init` shows it again.
    at.nodeBgNormal.active = false;
    const picked: number[] = [];
    widget.init(0.3, (i) => picked.push(i), 2, true);
    expect(widget.labMoney!.string).toBe('0.3');
    expect([at.nodeBgNormal, at.nodeOnce, at.nodeBgGray, at.nodeSelect].map((n) => n.active)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    widget.node.emit(NodeEventType.TOUCH_END, { target: widget.node });
    expect(picked).toEqual([2]);
    // A second `init` replaces the callback as well; with null the next touch reports nothing and
    // the list stays at one pick.
    widget.init(0.5, null, 3);
    expect(at.nodeSelect.active).toBe(false);
    widget.node.emit(NodeEventType.TOUCH_END, { target: widget.node });
    expect(picked).toEqual([2]);
  });
});

describe('itemDaeProgressNode', () => {
  // The comparison with the current stage comes first, so 5 against 5 is 'doing' although it is a
  // multiple of five. Ahead of the current stage, 7 is automatic and 10 a choice.
  it.each([
    [3, 5, 'finish'],
    [5, 5, 'doing'],
    [7, 5, 'nextAuto'],
    [10, 5, 'nextSelect'],
  ] as const)('stage %i with current %i: %s', (stage, current, mark) => {
    expect(stageMark(stage, current)).toBe(mark);
  });

  function progressNode() {
    const names = ['nodeFinish', 'nodeDoing', 'nodeNextAuto', 'nodeNextSelect', 'nodeDoingProgress', 'lp', 'la', 'ls'];
    const { widget, at } = mount(itemDaeProgressNode, names);
    Object.assign(widget, at, {
      labProgress: at.lp.addComponent(Label),
      labStageAuto: at.la.addComponent(Label),
      labStageSelect: at.ls.addComponent(Label),
    });
    // Gives the places of all visible marks, 0 finish, 1 doing, 2 nextAuto, 3 nextSelect, so two
    // marks shown at once would be noticed too.
    const marks = () =>
      [at.nodeFinish, at.nodeDoing, at.nodeNextAuto, at.nodeNextSelect]
        .map((n, i) => (n.active ? i : -1))
        .filter((i) => i >= 0);
    return { widget, at, marks };
  }

  it('first use: number, mark, label and marker at once, a 0 kept as 0', () => {
    const { widget, at, marks } = progressNode();
    widget.init(4, 0, 5);
    expect([widget.labStageAuto!.string, widget.labStageSelect!.string]).toEqual(['4', '4']);
    expect(marks()).toEqual([0]);
    expect(widget.labProgress!.string).toBe('已完成0.00%');
    // 0 percent is the bottom of the track: 0 * 135 - 150 = -150.
    expect([at.nodeDoingProgress.position.x, at.nodeDoingProgress.position.y]).toEqual([-35, -150]);
  });

  it('again for the stage just before the current: 0 reads 100, the marker runs up over 0.5 s, then marks and label', async () => {
    const { widget, at, marks } = progressNode();
    widget.init(4, 50, 4);
    // Half way up the track: 0.5 * 135 - 150 = -82.5.
    expect(at.nodeDoingProgress.position.y).toBeCloseTo(-82.5);
    expect(marks()).toEqual([1]);
    // The same stage again, now one before the current, so the 0 is read as 100 and the marker
    // heads for 135 - 150 = -15.
    widget.init(4, 0, 5);
    // Half of the 0.5 s run: the marker has moved, but mark and label still show the earlier
    // state.
    await app.run(0.25, 0.05);
    expect(at.nodeDoingProgress.position.y).toBeGreaterThan(-82.5);
    expect(marks()).toEqual([1]);
    expect(widget.labProgress!.string).toBe('已完成50.00%');
    await app.run(0.35, 0.05);
    expect(at.nodeDoingProgress.position.y).toBeCloseTo(-15);
    expect(marks()).toEqual([0]);
    expect(widget.labProgress!.string).toBe('已完成100.00%');
  });

  // The substitution needs the same stage as last time. Here the node goes from 3 to 4, so 0 stays
  // 0 and the marker is put at -150 without a tween.
  it('another stage on the same node: set at once, without the substitution', () => {
    const { widget, at } = progressNode();
    widget.init(3, 80, 3);
    widget.init(4, 0, 5);
    expect(widget.labProgress!.string).toBe('已完成0.00%');
    expect(at.nodeDoingProgress.position.y).toBe(-150);
  });
});
