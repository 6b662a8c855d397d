/*
 * Checks the pure geometry with worked angles, then the bar, the controller and the demo on the
 * shipped prefabs inside a test app. Time moves only when a test ticks or runs the app, so sweep
 * positions can be calculated: a sweep takes 2 s, and 1 s is the middle segment. Many checks read
 * the view log, since the bar reports early calls and missing parts there instead of throwing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Graphics, instantiate, Prefab, Sprite, UITransform, type Node } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { random, sequenceSource } from '../../platform/random';
import { UIRouteTable } from '../../shell/ui/routes';
import { createWzTestApp, type WzTestApp } from '../wzTestKit';
import { WZ_BUNDLE } from '../wz-assets';
import { BAR_CONTROLLER_PREFAB, SEGMENT_PREFAB } from '../../../assets/wz/common/segment';
import { shownTexts } from '../xiaoe/xiaoeTestKit';
import {
  BarSegment,
  HorizontalBar,
  HorizontalBarController,
  HorizontalBarExample,
  SAMPLE_PRIZES,
  hitSegment,
  pointerAt,
  segmentX,
  sweepAngles,
  type BarGeometry,
} from '.';

/**
 * Multiply radians by this for degrees; divide degrees by it for radians.
 */
const DEG = 180 / Math.PI;
/**
 * The bar's own default count, radius and centre offset, with the width it falls back to.
 */
const DEFAULTS: BarGeometry = { width: 600, count: 5, centerX: 0, centerY: -100, radius: 150 };

describe('prize bar geometry', () => {
  it('the defaults: segment centres, sweep ends, bands and the pointer start', () => {
    expect([0, 1, 2, 3, 4].map((i) => segmentX(DEFAULTS, i))).toEqual([-240, -120, 0, 120, 240]);
    // The end segment centres lie 240 to either side and the bar is 100 above the centre, so the
    // ends are atan2(100, -240) and atan2(100, 240).
    const [a0, a1] = sweepAngles(DEFAULTS);
    expect(a0 * DEG).toBeCloseTo(157.38, 2);
    expect(a1 * DEG).toBeCloseTo(22.62, 2);
    // Angles fall from first to last, so a0 - a1 = 134.76° is positive; a fifth of it is one band.
    expect(((a0 - a1) / 5) * DEG).toBeCloseTo(26.95, 2);
    const start = pointerAt(DEFAULTS, a0);
    // The end ray is 260 long, so x = 150 * -240 / 260 and y = -100 + 150 * 100 / 260. The
    // pointer's own angle is 157.38 - 90.
    expect(start.x).toBeCloseTo(-138.46, 2);
    expect(start.y).toBeCloseTo(-42.31, 2);
    expect(start.angle).toBeCloseTo(67.38, 2);
  });

  // The first boundary is at 157.38 - 26.95 = 130.43°, so 131 is still segment 0 and 130 is
  // segment 1. At 50° the quotient is 3.98, just short of segment 4.
  it.each([
    [157.38, 0],
    [131, 0],
    [130, 1],
    [90, 2],
    [50, 3],
    [22.63, 4],
    // Past either end the hit test clamps to the bar.
    [175, 0],
    [5, 4],
  ])('a pointer at %s° hits segment %i', (deg, index) => {
    // Goes through pointerAt, so the pair is tested as the bar uses it: angle to position and back
    // to an index.
    const p = pointerAt(DEFAULTS, deg / DEG);
    expect(hitSegment(DEFAULTS, p.x, p.y)).toBe(index);
  });
});

let app: WzTestApp;
// Optional because the geometry tests create no app.
afterEach(() => app?.destroy());

interface Placed {
  node: Node;
  controller: HorizontalBarController;
  bar: HorizontalBar;
}

/** The shipped controller prefab on the canvas; `tweak` changes the node tree before it enters the scene. */
async function place(tweak?: (n: Node) => void): Promise<Placed> {
  app = createWzTestApp();
  const node = instantiate(await Quil.res.load(WZ_BUNDLE, BAR_CONTROLLER_PREFAB, Prefab));
  // Runs before the node enters the scene, so changed fields are in place when the components
  // load.
  tweak?.(node);
  app.canvas.addChild(node);
  const controller = node.getComponent(HorizontalBarController)!;
  return { node, controller, bar: controller.horizontalBar! };
}

/**
 * The layout waits for a scheduled frame after load, hence two ticks; with zero time, nothing
 * timed advances.
 */
const laidOut = async (): Promise<void> => {
  app.tick(0);
  app.tick(0);
};
const texts = (bar: HorizontalBar) => bar.segments.map((s) => s.getText());
/**
 * Uses each segment's own index, so the result names segments and not places in the filtered list.
 */
const highlighted = (bar: HorizontalBar) => bar.segments.filter((s) => s.isHighlighted).map((s) => s.getIndex());
const views = () => Quil.log.messages({ channel: 'view' });

describe('prize bar', () => {
  it('before its layout every call only warns; one frame later the bar is laid out', async () => {
    const { bar } = await place();
    const ready: string[] = [];
    bar.onReady(() => ready.push('a'));
    bar.onReady(() => ready.push('b'));
    // An early text is dropped, not queued: the segments are all empty after the layout below.
    bar.setSegmentData(0, 'x');
    expect(bar.getSegmentData(0)).toBe('');
    bar.startMoving();
    expect(bar.stopMoving()).toBe(-1);
    bar.resetSegments();
    // One warning per call, in call order; registering onReady callbacks adds none.
    expect(views().filter((m) => m.startsWith('HorizontalBar: 尚未初始化完成'))).toEqual([
      'HorizontalBar: 尚未初始化完成，无法设置段数据',
      'HorizontalBar: 尚未初始化完成，无法获取段数据',
      'HorizontalBar: 尚未初始化完成，无法开始移动',
      'HorizontalBar: 尚未初始化完成，无法停止移动',
      'HorizontalBar: 尚未初始化完成，无法重置段状态',
    ]);
    expect(bar.isMoving).toBe(false);
    await laidOut();
    expect(bar.isReady()).toBe(true);
    expect(ready).toEqual(['a', 'b']);
    bar.onReady(() => ready.push('c'));
    // Once the bar is ready the callback runs inside the onReady call, with no further tick.
    expect(ready).toEqual(['a', 'b', 'c']);
    expect(bar.getActualSegmentCount()).toBe(5);
    expect(bar.segments.map((s) => [s.node.position.x, s.node.getComponent(UITransform)!.width])).toEqual([
      [-240, 120],
      [-120, 120],
      [0, 120],
      [120, 120],
      [240, 120],
    ]);
    expect(texts(bar)).toEqual(['', '', '', '', '']);
    const p = bar.indicator!;
    expect([p.position.x, p.position.y, p.angle].map((v) => Math.round(v * 100) / 100)).toEqual([
      -138.46, -42.31, 67.38,
    ]);
    // The layout itself has already hit-tested the pointer, so the first segment is current before
    // any start.
    expect(bar.getCurrentSegment()).toBe(0);
  });

  it('sweeps to the last segment in 2 s and back, hearing each change; a stop highlights the segment hit only', async () => {
    const { bar } = await place();
    await laidOut();
    const heard: number[] = [];
    bar.setOnSegmentChangeCallback((i) => heard.push(i));
    bar.startMoving();
    await app.run(1, 1 / 60);
    // Half a sweep puts the angle at 90°: x is 0 and y is -100 + 150 = 50.
    expect(bar.indicator!.position.x).toBeCloseTo(0, 6);
    expect(bar.indicator!.position.y).toBeCloseTo(50, 6);
    await app.run(1, 1 / 60);
    // Segment 0 is missing because it was current before the callback was set, and only changes
    // are reported.
    expect(heard).toEqual([1, 2, 3, 4]);
    await app.run(1, 1 / 60);
    // After 3 s the pointer is halfway back. The turn at the end reports nothing, as segment 4
    // stays current.
    expect(heard).toEqual([1, 2, 3, 4, 3, 2]);
    // If this restarted the sweep, the stop below would find the pointer at the first end and give
    // 0.
    bar.startMoving(); // while moving: nothing
    expect(bar.stopMoving()).toBe(2);
    expect(highlighted(bar)).toEqual([2]);
    // Looks at the drawn colour, not just the flag, to prove the redraw happened.
    const bg = (i: number) => bar.segments[i]!.node.getComponent(Sprite)!.color;
    expect([bg(2).r, bg(2).g, bg(2).b]).toEqual([255, 200, 0]);
    expect([bg(1).r, bg(1).g, bg(1).b]).toEqual([100, 100, 100]);
    // Stopped stays stopped.
    const x = bar.indicator!.position.x;
    await app.run(1, 1 / 60);
    expect(bar.indicator!.position.x).toBe(x);
    // A stop without a run returns -1 and must leave the highlight of the real stop alone.
    expect(bar.stopMoving()).toBe(-1);
    expect(highlighted(bar)).toEqual([2]);
    // Past one full swing it starts over.
    bar.resetSegments();
    bar.startMoving();
    // A full swing takes 4 s, so this is a quarter into the third sweep: 33.69° past the start,
    // and 33.69 / 26.95 = 1.25 gives segment 1.
    await app.run(4.5, 1 / 60);
    expect(bar.stopMoving()).toBe(1);
  });

  it('a stop right after a start gives segment 0', async () => {
    const { bar } = await place();
    await laidOut();
    // No tick follows, so the pointer is still where the layout put it.
    bar.startMoving();
    expect(bar.stopMoving()).toBe(0);
    expect(highlighted(bar)).toEqual([0]);
  });

  // Each case removes one part before load; the layout must log the matching error and not throw.
  it.each([
    [
      'no segment prefab',
      (n: Node) => (n.getComponent(HorizontalBarController)!.horizontalBar!.segmentPrefab = null),
      'HorizontalBar: segmentPrefab 或 segmentContainer 未设置',
    ],
    [
      'no pointer',
      (n: Node) => (n.getComponent(HorizontalBarController)!.horizontalBar!.indicator = null),
      'HorizontalBar: indicator 未设置',
    ],
  ])('with %s the layout reports it', async (_what, tweak, error) => {
    await place(tweak);
    await laidOut();
    expect(Quil.log.messages({ channel: 'view' })).toContain(error);
  });

  it('a container without width takes 600', async () => {
    // Only the width is zeroed. The component is still there, so this covers the fallback for a
    // width of 0 and not for a missing transform.
    const { bar } = await place((n) =>
      n.getChildByPath('bar/segments')!.getComponent(UITransform)!.setContentSize(0, 80),
    );
    await laidOut();
    expect(bar.barWidth).toBe(600);
    expect(bar.segments.map((s) => s.node.position.x)).toEqual([-240, -120, 0, 120, 240]);
  });

  it('the debug figure: five bands in the rainbow order, the centre dot, the bar line and ticks; off clears it', async () => {
    const { bar } = await place();
    await laidOut();
    bar.toggleDebugArc(true);
    const g = bar.debugArcNode!.getComponent(Graphics)!;
    // Each stroke call records its colour, so this list gives the drawing order: one entry per
    // band, then one each for the rays, the bar line and the ticks.
    const strokes = g.commands.filter((c) => c.op === 'stroke').map((c) => (c as { color: string }).color);
    expect(strokes.slice(0, 5)).toEqual(['#ff0000ff', '#ffa500ff', '#ffff00ff', '#00ff00ff', '#007fffff']);
    // The last two digits are the alpha in hex: 96 is 150 and c8 is 200.
    expect(strokes.slice(5)).toEqual(['#ffffff96', '#00ffffc8', '#ff00ff96']);
    expect(g.commands.filter((c) => c.op === 'arc')).toHaveLength(5);
    expect(g.commands).toContainEqual({ op: 'circle', cx: 0, cy: -100, r: 5 });
    // Rays to the four inner boundaries and the end; ticks at the five centres.
    expect(g.commands.filter((c) => c.op === 'lineTo')).toHaveLength(5 + 1 + 5);
    bar.toggleDebugArc(false);
    expect(g.commands).toEqual([]);
  });
});

describe('prize bar controller', () => {
  it('texts set before the layout are written after it: fewer leave the rest empty, extra are dropped', async () => {
    const { controller, bar } = await place();
    // Called before the layout, so the texts wait in the controller.
    controller.setSegmentTexts(['a', 'b']);
    await laidOut();
    expect(texts(bar)).toEqual(['a', 'b', '', '', '']);
    // After the layout the texts are written at once, with no tick before the check.
    controller.setSegmentTexts(['1', '2', '3', '4', '5', '6', '7']);
    expect(texts(bar)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('buttons follow the run; stop reports the result; reset toasts and clears', async () => {
    const { controller, bar } = await place();
    await laidOut();
    const on = () =>
      [controller.startButton, controller.stopButton, controller.resetButton].map((b) => b!.interactable);
    expect(on()).toEqual([true, false, true]);
    expect(controller.getLastResult()).toEqual({ index: -1, text: '' });
    controller.setSegmentTexts(['红', '橙', '黄', '绿', '蓝']);
    controller.onStartClick();
    expect(on()).toEqual([false, true, false]);
    // The missing toast shows that the reset returned early.
    controller.onResetClick(); // while running: nothing
    expect(Quil.gui.toasts).toHaveLength(0);
    await app.run(1, 1 / 60);
    // Mid-run this reads the live pointer; the stop on the next line must agree, as no time passes
    // in between.
    expect(controller.getCurrentSegmentInfo()).toEqual({ index: 2, text: '黄' });
    expect(await controller.stopMove()).toEqual({ index: 2, text: '黄' });
    expect(on()).toEqual([true, false, true]);
    expect(views()).toContain('结果: 段索引 2, 内容: 黄');
    // The controller's own change handler logs each segment passed, here the second one on the way
    // to the middle.
    expect(views()).toContain('指示器移动到段: 1, 内容: 橙');
    controller.onResetClick();
    expect(Quil.gui.toasts.map((t) => t.text)).toEqual(['已重置']);
    expect(controller.getLastResult()).toEqual({ index: -1, text: '' });
    expect(highlighted(bar)).toEqual([]);
  });

  it('the start button starts the bar by tap, startMove on the next frame', async () => {
    const { controller, bar } = await place();
    await laidOut();
    // Emits the event a tap would, which tests the wiring done in onLoad and not just the handler.
    controller.startButton!.node.emit('click', controller.startButton);
    expect(bar.isMoving).toBe(true);
    controller.onStopClick();
    controller.startMove();
    // startMove only schedules the start, so nothing moves until the next tick.
    expect(bar.isMoving).toBe(false);
    app.tick(0);
    expect(bar.isMoving).toBe(true);
  });

  it('autoStartAndStop stops after its time with the result; while running it gives none', async () => {
    const { controller } = await place();
    await laidOut();
    controller.setSegmentTexts(SAMPLE_PRIZES);
    const heard: [number, string][] = [];
    controller.setOnSegmentChangeCallback((i, t) => heard.push([i, t]));
    let result: unknown = null;
    // Not awaited here: the promise settles only after app.run has moved the time on.
    void controller.autoStartAndStop(3000).then((r) => (result = r));
    // A second call during the run answers at once and must not disturb the first, which still
    // ends with its own result below.
    expect(await controller.autoStartAndStop()).toEqual({ index: -1, text: '' });
    // Just short of the 3 s; the next 0.2 s passes them.
    await app.run(2.9, 1 / 60);
    expect(result).toBeNull();
    await app.run(0.2, 1 / 60);
    // 1.5 sweeps: back over the middle.
    expect(result).toEqual({ index: 2, text: '500金币' });
    // Only the outward sweep is compared; the way back adds more entries.
    expect(heard.slice(0, 4)).toEqual([
      [1, '道具卡'],
      [2, '500金币'],
      [3, '钻石x10'],
      [4, '大奖'],
    ]);
  });

  it('a controller destroyed during autoStartAndStop ends the wait with no result', async () => {
    const { node, controller } = await place();
    await laidOut();
    const wait = controller.autoStartAndStop(3000);
    await app.run(1, 1 / 60);
    // Only 1.1 s pass in all, so the 3 s timer cannot be what ends the wait.
    node.destroy();
    await app.run(0.1, 1 / 60);
    await expect(wait).resolves.toEqual({ index: -1, text: '' });
  });
});

describe('prize bar demo and prefabs', () => {
  it('the demo fills the sample prizes, runs once, switches text sets and toggles the figure', async () => {
    const { node, controller, bar } = await place((n) => {
      const demo = n.addComponent(HorizontalBarExample);
      // The demo gets its controller before the scene loads it, because its onLoad fills in the
      // prizes.
      demo.barController = n.getComponent(HorizontalBarController);
    });
    await laidOut();
    const demo = node.getComponent(HorizontalBarExample)!;
    expect(texts(bar)).toEqual(SAMPLE_PRIZES);
    const run = demo.runDemo();
    await app.run(3.1, 1 / 60);
    // The controller keeps its last result after the run, so both must be equal whatever segment
    // was hit.
    expect(await run).toEqual(controller.getLastResult());
    expect(Quil.log.messages({ channel: 'view' })).toContain('开始自动演示...');
    // Fixes the draw at 0.99, which picks index 2 of the three sets.
    random.use(sequenceSource([0.99]));
    demo.switchTexts();
    expect(texts(bar)).toEqual(['1等奖', '2等奖', '3等奖', '4等奖', '5等奖']);
    demo.toggleDebugArc();
    expect(bar.debugArcNode!.getComponent(Graphics)!.commands.length).toBeGreaterThan(0);
    demo.toggleDebugArc();
    expect(bar.debugArcNode!.getComponent(Graphics)!.commands).toEqual([]);
  });

  it('the demo without a controller says so', async () => {
    app = createWzTestApp();
    // Built from a plain description that names the component by its registered type, with
    // barController left null.
    const n = instantiate({ root: { name: 'demo', components: [{ type: 'HorizontalBarExample' }] } });
    app.canvas.addChild(n);
    app.tick(0);
    expect(views()).toContain('HorizontalBarExample: barController 未设置');
  });

  it('a tapped segment logs itself', async () => {
    app = createWzTestApp();
    const seg = instantiate(await Quil.res.load(WZ_BUNDLE, SEGMENT_PREFAB, Prefab));
    app.canvas.addChild(seg);
    app.tick(0);
    seg.getComponent(BarSegment)!.initSegment(3, '大奖');
    // The handler is attached on load and only if the node has a Button, so this also checks the
    // segment prefab.
    seg.emit('click');
    expect(views()).toContain('段 3 被点击: 大奖');
  });

  it('pays nothing and sits on no screen: no route opens it and its prefab shows no prize', async () => {
    const { node } = await place();
    await laidOut();
    // Searching the table as one string finds the path wherever a route might hold it.
    const routes = JSON.stringify(UIRouteTable);
    expect(routes).not.toContain('common/segment');
    const shown = shownTexts(node);
    // Only the three button captions show, as the segments stay empty until someone sets texts.
    expect(shown).toEqual(['开始', '停止', '重置']);
  });
});
