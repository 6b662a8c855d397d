/*
 * Checks the overlay as a player meets it: hints go in through the guide manager, then the tests
 * read the pieces' positions, sizes and opacities and tap at points to see who receives the touch.
 * The panel is already open when a test begins, and the shared app is rebuilt for each one. Fades,
 * pulses and slides progress as a test advances the clock, so hints shown without an advance
 * between them fall into the same moment. Several tests rely on that to interrupt an animation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, Label, Sprite, UIOpacity, UITransform } from '../../platform/engine';
import { Quil } from '../../platform/quil';
import { createGuideTestApp, type GuideTestApp } from './guideTestKit';

let app: GuideTestApp;
beforeEach(async () => {
  app = await createGuideTestApp();
});
afterEach(() => app.destroy());

/**
 * Three decimals, so that floating-point remainders in computed positions do not fail an exact
 * comparison.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;
const opacity = (node: Node | null) => node!.getComponent(UIOpacity)!.opacity;

describe('overlay panel', () => {
  it('sits on the guide layer with every piece hidden and takes no touch', async () => {
    const panel = app.panel();
    expect(panel.node.parent).toBe(Quil.gui.guide);
    for (const piece of [panel.fullMask, panel.aniMask, panel.tips, panel.hand]) expect(piece!.node.active).toBe(false);
    const button = app.gameButton('below', 0, 0);
    // The panel lies above the game, so a click on the button shows that the idle overlay lets
    // touches through.
    app.tapAt(button.centre);
    expect(button.clicks).toBe(1);
  });

  it('is opened again when its node was destroyed', async () => {
    const first = app.panel();
    first.node.destroy();
    // Lets the destruction take effect; the manager then finds the held node invalid and opens a
    // new panel.
    app.tick();
    await app.guide.showCustomGuide({ showHand: true });
    expect(app.panel()).not.toBe(first);
    expect(app.panel().hand!.node.active).toBe(true);
  });
});

describe('unInitTipGuide', () => {
  it('closes the overlay panel and forgets it; the next hint opens it again', async () => {
    const first = app.panel().node;
    app.guide.unInitTipGuide();
    // unInitTipGuide() starts the removal without waiting for it, so the node needs a moment to
    // leave the tree.
    await app.run(0.1);
    expect([first.parent?.name ?? null, app.guide.tipsPanel === null, Quil.gui.has('GuideTipsPanel')]).toEqual([
      null,
      true,
      false,
    ]);
    await app.guide.showCustomGuide({ showHand: true });
    expect(app.panel().node.parent === Quil.gui.guide).toBe(true);
  });
});

describe('hole around the target', () => {
  // A null size stands for a hint without a target; an undefined padding leaves the default in
  // force.
  type Case = [name: string, size: [number, number] | null, anchor: [number, number], padding: number | undefined];
  // The hole is the target's size plus the padding on both sides: 100 + 2 * 18 = 136 by 50 + 2 *
  // 18 = 86. It is never smaller than 1 by 1 in these rows, and without a target it is 200 by 200
  // at the centre.
  it.each<[...Case, { x: number; y: number; w: number; h: number }, { x: number; y: number }]>([
    ['100 x 50 centred, padding 18', [100, 50], [0.5, 0.5], 18, { x: 0, y: 0, w: 136, h: 86 }, { x: 24.48, y: -12.9 }],
    ['anchor at the corner', [100, 50], [0, 0], 18, { x: 50, y: 25, w: 136, h: 86 }, { x: 74.48, y: 12.1 }],
    ['default padding 24', [100, 50], [0.5, 0.5], undefined, { x: 0, y: 0, w: 148, h: 98 }, { x: 26.64, y: -14.7 }],
    ['size 0 and padding 0', [0, 0], [0.5, 0.5], 0, { x: 0, y: 0, w: 1, h: 1 }, { x: 0.18, y: -0.15 }],
    ['no target', null, [0.5, 0.5], 18, { x: 0, y: 0, w: 200, h: 200 }, { x: 36, y: -30 }],
  ])('%s', async (_name, size, anchor, padding, hole, handAt) => {
    let target: Node | null = null;
    if (size) {
      target = new Node('target');
      const ut = target.addComponent(UITransform);
      ut.setContentSize(size[0], size[1]);
      // With the anchor at the corner the node's own position is no longer its middle: a 100 x 50
      // target at the origin has its centre at (50, 25), and the hole must follow that.
      ut.setAnchorPoint(anchor[0], anchor[1]);
      Quil.gui.game!.addChild(target);
    }
    await app.guide.showCustomGuide({ targetNode: target, holePadding: padding, showAniMask: true, showHand: true });
    const panel = app.panel();
    const mask = panel.aniMask!;
    const holeUt = mask.MaskNode!.getComponent(UITransform)!;
    expect([round(mask.MaskNode!.position.x), round(mask.MaskNode!.position.y), holeUt.width, holeUt.height]).toEqual([
      hole.x,
      hole.y,
      hole.w,
      hole.h,
    ]);
    const ring = mask.nodeGuideLightMask!.getComponent(UITransform)!;
    // The light ring is 65 larger than the hole in each direction, so 136 x 86 gives 201 x 151.
    expect([ring.width, ring.height]).toEqual([hole.w + 65, hole.h + 65]);
    // The hand sits off the hole's centre by 0.18 of its width to the right and 0.15 of its height
    // down: 136 * 0.18 = 24.48 and 86 * 0.15 = 12.9. From a centre of (50, 25) that is (74.48,
    // 12.1).
    expect([round(panel.hand!.node.position.x), round(panel.hand!.node.position.y)]).toEqual([handAt.x, handAt.y]);
    // The dark layer stays fixed over the screen while the hole moves.
    expect(mask.BlockNode!.worldPosition.x).toBe(panel.node.worldPosition.x);
  });

  // The reference is still set but its node is dead, so the hint has to fall back just as it does
  // for no target.
  it('takes the fallback hole for a destroyed target', async () => {
    const target = app.gameButton('gone', 300, 300).node;
    target.destroy();
    app.tick();
    await app.guide.showCustomGuide({ targetNode: target, showAniMask: true });
    expect(app.panel().hole).toEqual({ x: 0, y: 0, width: 200, height: 200 });
  });
});

describe('dark mask timing', () => {
  it('fades in over 0.3 s, then calls the finish callback once; the ring pulses 180 to 255 every 0.55 s', async () => {
    let finished = 0;
    await app.guide.showCustomGuide({ showAniMask: true, onAniMaskFinish: () => void finished++ });
    const mask = app.panel().aniMask!;
    const ring = mask.nodeGuideLightMask;
    expect(opacity(mask.MaskNode)).toBe(0);
    expect(opacity(ring)).toBe(180);
    app.advance(0.15, 0.05);
    // Half of the fade time gives three quarters of the opacity, because the easing slows towards
    // its end: 1 - 0.5 * 0.5 = 0.75.
    expect(opacity(mask.MaskNode)).toBeCloseTo(255 * 0.75, 3);
    expect(finished).toBe(0);
    app.advance(0.15, 0.05);
    expect(opacity(mask.MaskNode)).toBe(255);
    expect(finished).toBe(1);
    // 0.3 + 0.25 = 0.55 s since the hint, the top of the first pulse. Another 0.55 s brings it
    // back to 180, and the 2.2 s after that are two full cycles, so it stands at 180 again.
    app.advance(0.25, 0.05);
    expect(opacity(ring)).toBeCloseTo(255, 3);
    app.advance(0.55, 0.05);
    expect(opacity(ring)).toBeCloseTo(180, 3);
    app.advance(2.2, 0.05);
    expect(opacity(ring)).toBeCloseTo(180, 3);
    // Still 1 after several pulses: the repeating ring does not trigger the finish callback.
    expect(finished).toBe(1);
  });
});

describe('taps through the hole', () => {
  it('reach the real button during the fade; afterwards the hole takes them and calls back once', async () => {
    const button = app.gameButton('btnTable', 120, -300);
    const outside = app.gameButton('btnElse', -300, 500);
    let taken = 0;
    await app.guide.showCustomGuide({
      targetNode: button.node,
      holePadding: 18,
      showAniMask: true,
      // Having this callback changes who gets a tap in the hole once the fade is over.
      onAniMaskClick: () => void taken++,
    });
    // Before the fade ends the tap goes to the button and is not reported to the callback.
    app.tapAt(button.centre);
    expect([button.clicks, taken]).toEqual([1, 0]);
    app.advance(0.3, 0.05);
    app.tapAt(button.centre);
    app.tapAt(button.centre);
    // The first tap after the fade is taken by the hole; the second neither calls back again nor
    // falls through to the button.
    expect([button.clicks, taken]).toEqual([1, 1]);
    app.tapAt(outside.centre);
    expect(outside.clicks).toBe(0);
  });

  it('without a callback keep reaching the button after the fade, and the dark layer swallows the rest', async () => {
    const button = app.gameButton('btnTable', 0, 0);
    const outside = app.gameButton('btnElse', 300, 600);
    await app.guide.showCustomGuide({ targetNode: button.node, holePadding: 18, showAniMask: true, showHand: true });
    app.advance(0.5, 0.05);
    app.tapAt(button.centre);
    // Off the centre by 60 and 30; together with the tap on the other button it must add no click.
    app.tapAt({ x: button.centre.x + 60, y: button.centre.y + 30 });
    app.tapAt(outside.centre);
    expect([button.clicks, outside.clicks]).toEqual([1, 0]);
    await app.guide.hideCustomGuide();
    // Once the hint is hidden the same point reaches the outside button, so the block belonged to
    // the dark layer.
    app.tapAt(outside.centre);
    expect(outside.clicks).toBe(1);
  });

  it('are dropped with the hint: a hidden mask calls nothing', async () => {
    const button = app.gameButton('btnTable', 0, 0);
    let taken = 0;
    await app.guide.showCustomGuide({ targetNode: button.node, showAniMask: true, onAniMaskClick: () => void taken++ });
    app.advance(0.3, 0.05);
    await app.guide.hideCustomGuide();
    app.tapAt(button.centre);
    // The tap lands on the button itself, so hiding removes both the hole's touch handling and the
    // pending callback.
    expect([button.clicks, taken]).toEqual([1, 0]);
  });
});

describe('full-screen input mask', () => {
  it('without a callback swallows every tap', async () => {
    const button = app.gameButton('btn', 0, 0);
    await app.guide.showCustomGuide({ showFullMask: true });
    app.tapAt(button.centre);
    expect(button.clicks).toBe(0);
  });

  it('with a callback turns any tap into one "continue"', async () => {
    const button = app.gameButton('btn', 0, 0);
    let goOn = 0;
    await app.guide.showCustomGuide({
      showFullMask: true,
      showTips: true,
      descType: 1,
      // The two taps below hit different places, yet only the first is reported, and the button
      // under it gets nothing.
      onFullMaskClick: () => void goOn++,
    });
    app.tapAt(button.centre);
    app.tapAt({ x: 10, y: 10 });
    expect([goOn, button.clicks]).toEqual([1, 0]);
  });
});

describe('speech box', () => {
  // Columns: type, expected figure, index into `sprfs`; a null index means the picture is not
  // checked. Type 7 stands for any unknown type.
  it.each([
    [0, 0, null],
    [1, 1, 0],
    [2, 2, null],
    [3, 1, 1],
    [7, 0, null],
  ])('type %i shows figure %i (picture %s)', async (descType, figure, picture) => {
    await app.guide.showCustomGuide({
      showTips: true,
      desc: '点这里<color=#ff0000>收拾</color>',
      descType,
      fontSize: 40,
    });
    const tips = app.panel().tips!;
    expect(tips.node.active).toBe(true);
    expect(tips.shownFigure).toBe(figure);
    expect(tips.nodeFull!.active).toBe(figure === 0);
    // Both text fields receive the text and size, whichever of them is visible.
    for (const rt of [tips.rtFull!, tips.rtNPC!])
      expect([rt.string, rt.fontSize]).toEqual(['点这里<color=#ff0000>收拾</color>', 40]);
    if (figure !== 0) {
      const name = tips.nodeNpcNameTitle!.getComponentInChildren(Label)!.string;
      expect(name).toBe(figure === 1 ? '老板娘' : '张师傅');
    }
    if (picture !== null) expect(tips.nodeNPC1!.getComponent(Sprite)!.spriteFrame).toBe(tips.sprfs[picture]);
  });

  it('places the bubble at a world position and keeps it there when the next hint gives none; font size 55 by default', async () => {
    const at = { x: 400, y: 1300, z: 0 };
    await app.guide.showCustomGuide({ showTips: true, desc: 'a', tipsPos: at });
    const tips = app.panel().tips!;
    await app.guide.showCustomGuide({ showTips: true, desc: 'b' });
    // The second hint names no place, and fitting its own text must not shift the bubble either.
    expect([round(tips.nodeFull!.worldPosition.x), round(tips.nodeFull!.worldPosition.y)]).toEqual([400, 1300]);
    expect(tips.rtFull!.fontSize).toBe(55);
  });

  it('plays the figure entrance from the start positions each time, and puts them back for the free bubble', async () => {
    await app.guide.showCustomGuide({ showTips: true, descType: 1 });
    const tips = app.panel().tips!;
    // Well past the 0.25 s entrance, so the position read next is the resting one.
    app.advance(1, 0.05);
    const rest = tips.nodeNPC1!.position.clone();
    await app.guide.showCustomGuide({ showTips: true, descType: 3 });
    // Read before any time passes: the new entrance has just put the figure to the left of its
    // rest.
    expect(tips.nodeNPC1!.position.x).toBeLessThan(rest.x);
    app.advance(1, 0.05);
    expect(tips.nodeNPC1!.position.x).toBeCloseTo(rest.x, 5);
    await app.guide.showCustomGuide({ showTips: true, descType: 1 });
    // Follows at once, so the entrance of the hint before is cut off at its first position and the
    // free bubble has to restore it.
    await app.guide.showCustomGuide({ showTips: true, descType: 0 });
    expect(tips.nodeNPC1!.position.x).toBeCloseTo(rest.x, 5);
  });
});

describe('hand', () => {
  it('loops the tap animation at the given place, or plays another once', async () => {
    await app.guide.showCustomGuide({ showHand: true, handPos: { x: 10, y: 20, z: 0 } });
    const hand = app.panel().hand!;
    const entry = hand.spine!.getCurrent(0)!;
    expect([hand.node.position.x, hand.node.position.y, entry.animation.name, entry.loop]).toEqual([
      10,
      20,
      'Click',
      true,
    ]);
    await app.guide.showCustomGuide({ showHand: true, handLoop: false });
    expect(hand.spine!.getCurrent(0)!.loop).toBe(false);
  });

  it('starts afresh for each hint, even many within one frame', async () => {
    for (let i = 0; i < 50; i++) await app.guide.showCustomGuide({ showHand: true });
    // No time passes between the 50 hints; without clearing the track each animation would mix
    // from the one before and build a chain.
    expect(app.panel().hand!.spine!.getCurrent(0)!.mixingFrom).toBeNull();
  });
});

describe('lifted top node', () => {
  // The middle of three children is used, so putting it back at either end would show in its
  // index. The parent stands away from the origin, so keeping only the local position while
  // changing parents would visibly move the node.
  function family() {
    const parent = new Node('bar');
    parent.addComponent(UITransform).setContentSize(600, 200);
    parent.setPosition(-100, 400, 0);
    Quil.gui.game!.addChild(parent);
    const kids = ['a', 'b', 'c'].map((n, i) => {
      const k = new Node(n);
      k.addComponent(UITransform);
      k.setPosition(i * 120 - 120, 10, 0);
      parent.addChild(k);
      return k;
    });
    return { parent, node: kids[1] };
  }

  it('is raised above the masks where it stands, and put back at its parent and index by the next hint', async () => {
    const { parent, node } = family();
    // A copy, as the same node is moved to another parent and back before the comparison.
    const before = node.worldPosition.clone();
    await app.guide.showCustomGuide({ topNode: node, showAniMask: true, targetNode: node });
    const lift = app.panel().nodeLevelTempParent!;
    expect([node.parent, lift.active]).toEqual([lift, true]);
    expect([node.worldPosition.x, node.worldPosition.y]).toEqual([before.x, before.y]);
    await app.guide.showCustomGuide({ showTips: true });
    // A hint without a top node is enough to undo the lift; no explicit hide is needed.
    expect([node.parent, node.getSiblingIndex(), lift.active]).toEqual([parent, 1, false]);
    expect([node.worldPosition.x, node.worldPosition.y]).toEqual([before.x, before.y]);
  });

  it('takes taps above the dark layer', async () => {
    const lifted = app.gameButton('btnLifted', 300, -500);
    // No target is given, so the hole is the 200 x 200 one at the centre and the button at (300,
    // -500) lies under the dark area; only the lift makes it tappable.
    await app.guide.showCustomGuide({ topNode: lifted.node, showAniMask: true });
    app.advance(0.3, 0.05);
    app.tapAt(lifted.centre);
    expect(lifted.clicks).toBe(1);
  });

  it('stays under the hidden lift parent when its old parent is gone', async () => {
    const { parent, node } = family();
    await app.guide.showCustomGuide({ topNode: node });
    // The lifted node is not among its children at this moment, so it outlives the parent.
    parent.destroy();
    app.tick();
    await app.guide.hideCustomGuide();
    const lift = app.panel().nodeLevelTempParent!;
    // With nowhere to return to, it stays a valid node but is hidden along with the inactive lift
    // parent.
    expect([node.parent, node.isValid, lift.active]).toEqual([lift, true, false]);
  });

  it('a destroyed top node only hides the lift parent', async () => {
    const { node } = family();
    node.destroy();
    app.tick();
    await app.guide.showCustomGuide({ topNode: node, showHand: true });
    // Nothing was lifted, so there is no node to remember and the rest of the hint goes on as
    // usual.
    expect([app.panel().nodeLevelTempParent!.active, app.panel().liftedNode]).toEqual([false, null]);
  });
});
