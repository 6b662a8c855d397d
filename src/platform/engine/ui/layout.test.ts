/*
 * Checks the exact positions and sizes that Layout and Widget give to nodes. Most cases build
 * nodes by hand and ask for the layout directly, with no engine running; the cases about frames,
 * screen changes and the safe area create a test engine and add the nodes to its scene. The engine
 * and the view settings are shared between tests, so both are put back after each one. Expected
 * numbers are in the parent's local space, where y grows upwards.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { createTestEngine, type TestEngine } from '../../testing/test-engine';
import { Node } from '../node';
import { view } from '../view';
import { UITransform } from './transform';
import { Layout, LayoutType, ResizeMode, HorizontalDirection, Constraint, AxisDirection } from './layout';
import { Widget, SafeArea, AlignMode } from './widget';

/**
 * Stays null in the tests that need no engine, hence the optional call in the clean-up.
 */
let t: TestEngine | null = null;
afterEach(() => {
  t?.destroy();
  t = null;
  // The safe insets and frame size are set on the shared `view`, so without this reset they would
  // leak into the next test.
  view.reset();
});

/**
 * The anchor defaults to the centre, so a node's position is its middle unless a test passes
 * another anchor.
 */
function sized(name: string, w: number, h: number, ax = 0.5, ay = 0.5): Node {
  const n = new Node(name);
  const ut = n.addComponent(UITransform);
  ut.setContentSize(w, h);
  ut.setAnchorPoint(ax, ay);
  return n;
}

/**
 * Children are in place and `setup` has run before the one explicit `updateLayout()`, so the
 * result needs no frame. `pos` reads the nodes when called, so it can be used again after a
 * change, and it leaves out inactive children.
 */
function container(w: number, h: number, kids: Array<[number, number]>, setup: (l: Layout) => void) {
  const box = sized('box', w, h);
  const children = kids.map(([cw, ch], i) => {
    const c = sized(`c${i}`, cw, ch);
    box.addChild(c);
    return c;
  });
  const layout = box.addComponent(Layout);
  setup(layout);
  layout.updateLayout();
  return { box, layout, children, pos: () => children.filter((c) => c.active).map((c) => [c.x, c.y]) };
}

describe('Layout', () => {
  it.each<[string, (l: Layout) => void, number[][]]>([
    [
      'horizontal with padding and spacing',
      (l) => {
        // The box spans -150 to 150. The cursor starts at -140, the first child's middle is at
        // -140 + 20 = -120, and the next starts at -140 + 40 + 5 = -95, giving -75.
        l.type = LayoutType.HORIZONTAL;
        l.paddingLeft = 10;
        l.spacingX = 5;
      },
      [
        [-120, 0],
        [-75, 0],
        [-20, 0],
      ],
    ],
    [
      'horizontal right to left',
      (l) => {
        // Starts from the right edge: 150 - 20 = 130, then the cursor drops by 40 to 110, giving
        // 90.
        l.type = LayoutType.HORIZONTAL;
        l.horizontalDirection = HorizontalDirection.RIGHT_TO_LEFT;
      },
      [
        [130, 0],
        [90, 0],
        [40, 0],
      ],
    ],
    [
      'vertical from the top',
      (l) => {
        // The top edge is 100, less 10 of padding: 90 - 15 = 75. The cursor then drops by 30 + 4
        // to 56, giving 56 - 5 = 51.
        l.type = LayoutType.VERTICAL;
        l.paddingTop = 10;
        l.spacingY = 4;
      },
      [
        [0, 75],
        [0, 51],
        [0, 17],
      ],
    ],
  ])('%s', (_name, setup, expected) => {
    // 300 x 200 box; children 40x30, 40x10, 60x50.
    const { pos } = container(
      300,
      200,
      [
        [40, 30],
        [40, 10],
        [60, 50],
      ],
      setup,
    );
    expect(pos()).toEqual(expected);
  });

  it('skips inactive children and resizes the container when asked', () => {
    const { box, children, pos } = container(
      10,
      100,
      [
        [40, 30],
        [40, 30],
        [60, 30],
      ],
      (l) => {
        l.type = LayoutType.HORIZONTAL;
        l.resizeMode = ResizeMode.CONTAINER;
        l.paddingLeft = l.paddingRight = 10;
        l.spacingX = 10;
      },
    );
    // Paddings 20, children 140 and two gaps of 10 make 180. Without the middle child it is 20 +
    // 100 + 10 = 130, so the left edge moves to -65 and the first middle to -65 + 10 + 20 = -35.
    expect(box.getComponent(UITransform)!.width).toBe(180);
    children[1].active = false;
    box.getComponent(Layout)!.updateLayout();
    expect(box.getComponent(UITransform)!.width).toBe(130);
    expect(pos()).toEqual([
      [-35, 0],
      [25, 0],
    ]);
  });

  it('lays a grid out in rows that wrap at the width, and grows the container', () => {
    const { box, pos } = container(
      220,
      10,
      Array.from({ length: 5 }, () => [100, 50] as [number, number]),
      (l) => {
        l.type = LayoutType.GRID;
        l.startAxis = AxisDirection.HORIZONTAL;
        l.resizeMode = ResizeMode.CONTAINER;
        l.spacingX = 10;
        l.spacingY = 20;
        l.paddingTop = 5;
        l.paddingLeft = 5;
      },
    );
    // 2 per row, 3 rows: height 5 + 3*50 + 2*20 = 195.
    expect(box.getComponent(UITransform)!.height).toBe(195);
    // Two cells take 210 of the 215 units left after padding, and a third would need 320. Rows
    // start at 97.5 - 5 = 92.5, so the first row's middle is 67.5 and each further row is 50 + 20
    // lower.
    expect(pos()).toEqual([
      [-55, 67.5],
      [55, 67.5],
      [-55, -2.5],
      [55, -2.5],
      [-55, -72.5],
    ]);
  });

  // At 1000 wide, ten cells would fit in a row, so the wrap after two can come only from the
  // constraint. The children start at 1 x 1 to show that the cell size replaces their own.
  it('a fixed column count wraps by count and cell size applies in CHILDREN mode', () => {
    const { children, pos } = container(
      1000,
      1000,
      [
        [1, 1],
        [1, 1],
        [1, 1],
      ],
      (l) => {
        l.type = LayoutType.GRID;
        l.constraint = Constraint.FIXED_COL;
        l.constraintNum = 2;
        l.resizeMode = ResizeMode.CHILDREN;
        l.cellSize.set(100, 100);
      },
    );
    expect(children[2].getComponent(UITransform)!.width).toBe(100);
    expect(pos()).toEqual([
      [-450, 450],
      [-350, 450],
      [-450, 350],
    ]);
  });

  it('lays out again at the end of the frame after a child is added', () => {
    t = createTestEngine();
    const { box, layout } = container(300, 100, [[50, 50]], (l) => (l.type = LayoutType.HORIZONTAL));
    t.scene.addChild(box);
    const extra = sized('extra', 50, 50);
    box.addChild(extra);
    // Nothing calls `updateLayout()` after the child is added; the tick has to notice it. The
    // first child fills -150 to -100, so the new one's middle is at -75.
    t.tick();
    expect(extra.x).toBe(-75);
    expect(layout.type).toBe(LayoutType.HORIZONTAL);
  });
});

describe('Widget', () => {
  // The child ends up at `cw` x `ch`, set before the Widget is added. The parent is centred on its
  // anchor, so its edges are at ±500 and ±1000.
  function parentWithChild(w: number, h: number, cw: number, ch: number) {
    const parent = sized('parent', 1000, 2000);
    const child = sized('child', w, h);
    parent.addChild(child);
    child.getComponent(UITransform)!.setContentSize(cw, ch);
    return { parent, child, widget: child.addComponent(Widget) };
  }

  it.each<[string, (w: Widget) => void, [number, number, number, number]]>([
    [
      'top-left corner',
      (w) => ((w.isAlignTop = w.isAlignLeft = true), (w.top = 10), (w.left = 20)),
      [-430, 940, 100, 100],
    ],
    [
      'bottom-right',
      (w) => ((w.isAlignBottom = w.isAlignRight = true), (w.bottom = 0), (w.right = 0)),
      [450, -950, 100, 100],
    ],
    [
      'stretch horizontally',
      (w) => ((w.isAlignLeft = w.isAlignRight = true), (w.left = 100), (w.right = 300)),
      [-100, 0, 600, 100],
    ],
    [
      'stretch both',
      (w) => (w.isAlignTop = w.isAlignBottom = w.isAlignLeft = w.isAlignRight = true),
      [0, 0, 1000, 2000],
    ],
    ['centred with offset', (w) => ((w.isAlignHorizontalCenter = true), (w.horizontalCenter = 30)), [30, 0, 100, 100]],
  ])('%s', (_name, setup, [x, y, w, h]) => {
    const { child, widget } = parentWithChild(100, 100, 100, 100);
    setup(widget);
    widget.updateAlignment();
    const ut = child.getComponent(UITransform)!;
    // For the top-left case x is -500 + 20 + 50 = -430 and y is 1000 - 10 - 50 = 940. Stretched
    // between 100 and 300, the width is 1000 - 400 = 600 and the middle lies at -100.
    expect([child.x, child.y, ut.width, ut.height]).toEqual([x, y, w, h]);
  });

  it('follows the safe area and re-aligns when the screen changes', () => {
    t = createTestEngine();
    const root = sized('root', 1080, 1920, 0, 0);
    // With its anchor on the top edge, the bar's y is directly the height of that edge above the
    // root's origin.
    const bar = sized('bar', 1080, 100, 0.5, 1);
    root.addChild(bar);
    const w = bar.addComponent(Widget);
    w.isAlignTop = true;
    w.useSafeArea = true;
    w.alignMode = AlignMode.ON_WINDOW_RESIZE;
    t.scene.addChild(root);
    expect(bar.y).toBe(1920);
    // No tick or explicit alignment follows, so the new position must be there as soon as the
    // setter returns. The inset is in frame pixels: 88 of them count as 176 design units once the
    // frame is 540 wide.
    view.setSafeInsets({ top: 88 });
    expect(bar.y).toBe(1920 - 88);
    view.setFrameSize(540, 1170);
    // 540 wide frame: 2 design px per frame px; visible height 2340.
    expect(bar.y).toBe(2340 - 176);
  });

  it('SafeArea fits the node to the safe rectangle', () => {
    t = createTestEngine();
    view.setSafeInsets({ top: 100, bottom: 50 });
    const root = sized('root', 1080, 1920, 0, 0);
    const area = sized('area', 10, 10);
    root.addChild(area);
    area.addComponent(SafeArea);
    t.scene.addChild(root);
    const ut = area.getComponent(UITransform)!;
    // The height is 1920 - 100 - 50 = 1770, and the middle sits half of that, 885, above the
    // bottom inset of 50.
    expect([ut.width, ut.height, area.x, area.y]).toEqual([1080, 1770, 540, 50 + 885]);
  });
});
