/*
 * Follows touches from the hit test to the handlers in a test engine's scene: which node takes a
 * touch, when a lower node shares it, and when Button makes a click of it. Calls to touchStart,
 * touchMove and touchEnd only queue, so those cases need a tick or advance before they look at
 * results, whereas the effects of t.tap can be read at once. Later siblings are drawn on top and
 * win the touch, so the order in which boxes are added is part of each setup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/test-engine';
import { Component } from './component';
import { EventTouch } from './event';
import type { Vec2 } from './math';
import { Node } from './node';
import { BlockInputEvents } from './ui/block-input-events';
import { Button } from './ui/button';
import { UITransform } from './ui/transform';

let t: TestEngine | null = null;
afterEach(() => {
  t?.destroy();
  t = null;
});

/** A node with a w x h rectangle centred at (x, y) under `parent`. */
function box(parent: Node, name: string, x: number, y: number, w = 100, h = 100): Node {
  const n = new Node(name);
  // The rectangle is what makes a node hittable: the hit test passes over a listening node that
  // has no UITransform.
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * With swallow = false the handlers let the touch through to the next node below. Input reads that
 * flag only after a touch-start; on the other types setting it changes nothing.
 */
function listen(n: Node, log: string[], swallow = true): void {
  for (const type of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) {
    n.on(type, (e: EventTouch) => {
      log.push(`${n.name}:${type}`);
      if (!swallow) e.preventSwallow = true;
    });
  }
}

describe('hit testing', () => {
  it('gives the touch to the topmost listening node that contains the point', () => {
    t = createTestEngine();
    const log: string[] = [];
    const under = box(t.scene, 'under', 100, 100, 200, 200);
    const over = box(t.scene, 'over', 100, 100, 50, 50);
    const deaf = box(t.scene, 'deaf', 100, 100, 300, 300); // drawn last but not listening
    const child = box(under, 'child', 0, 0, 20, 20); // child of the lower sibling: below `over`
    for (const n of [under, over, child]) listen(n, log);
    // All four boxes hold this point. The last one drawn has no touch handlers and is passed over,
    // and `over` comes before the whole subtree of its lower sibling.
    expect(t.tap(100, 100)).toBe(over);
    // `over` spans 75 to 125 on both axes and misses this point, while `under` spans 0 to 200.
    expect(t.tap(150, 150)).toBe(under);
    expect(t.engine.input.hitTest(500, 500)).toBeNull();
    // An inactive node is left out of the hit test, so the child is next: children are tried
    // before their parent.
    over.active = false;
    expect(t.tap(100, 100)).toBe(child);
    expect(log).toEqual([
      'over:touch-start',
      'over:touch-end',
      'under:touch-start',
      'under:touch-end',
      'child:touch-start',
      'under:touch-start', // bubbled from its child
      'child:touch-end',
      'under:touch-end',
    ]);
    void deaf;
  });

  it('hits under rotation and scale by the rectangle, not its bounds', () => {
    t = createTestEngine();
    const n = box(t.scene, 'n', 0, 0, 100, 10);
    n.angle = 45;
    listen(n, []);
    // Along the diagonal, (30, 30) is about 42.4 from the centre, within the half length of 50.
    // The point (30, -30) is as far off across the thin side, where only 5 is allowed, although
    // the axis-aligned bounds, about 38.9 each way, would hold it.
    expect(t.engine.input.hitTest(30, 30)).toBe(n);
    expect(t.engine.input.hitTest(30, -30)).toBeNull();
    // The half length shrinks from 50 to 5, so the same point now lies outside.
    n.setScale(0.1);
    expect(t.engine.input.hitTest(30, 30)).toBeNull();
  });

  it('preventSwallow passes the touch to the node under, which then also gets move and end', () => {
    t = createTestEngine();
    const log: string[] = [];
    const bottom = box(t.scene, 'bottom', 0, 0);
    const middle = box(t.scene, 'middle', 0, 0);
    const top = box(t.scene, 'top', 0, 0);
    listen(bottom, log);
    listen(middle, log);
    // Only the top node passes the touch on. The middle one swallows it, so the bottom one is
    // never reached.
    listen(top, log, false);
    t.engine.input.touchStart(0, 0);
    t.engine.input.touchMove(5, 5);
    t.engine.input.touchEnd(5, 5);
    // Nothing has been delivered yet; the tick below then handles all three queued events in
    // order.
    expect(log).toEqual([]);
    t.tick();
    expect(log).toEqual([
      'top:touch-start',
      'middle:touch-start',
      'top:touch-move',
      'middle:touch-move',
      'top:touch-end',
      'middle:touch-end',
    ]);
  });

  it('a swallowing node that is an ancestor gets the touch once (by bubbling)', () => {
    t = createTestEngine();
    const log: string[] = [];
    const parent = box(t.scene, 'parent', 0, 0, 400, 400);
    const child = box(parent, 'child', 0, 0);
    listen(parent, log);
    // The child lets the touch through, and the parent is the next hit. It already got the event
    // by bubbling, so it is skipped instead of being called twice.
    listen(child, log, false);
    t.tap(0, 0);
    expect(log).toEqual(['child:touch-start', 'parent:touch-start', 'child:touch-end', 'parent:touch-end']);
  });

  it('moves and ends go to the node that got the start, wherever they happen', () => {
    t = createTestEngine();
    const log: string[] = [];
    const a = box(t.scene, 'a', 0, 0);
    const b = box(t.scene, 'b', 500, 0);
    listen(a, log);
    listen(b, log);
    const delta: Vec2[] = [];
    // Called without an out argument, the getters return fresh vectors, so the stored values stay
    // as they were at each event.
    a.on('touch-move', (e: EventTouch) => delta.push(e.getUIDelta()));
    a.on('touch-end', (e: EventTouch) => delta.push(e.getUIStartLocation()));
    t.engine.input.touchStart(0, 0);
    // This point lies on b, but b did not get the start and so logs nothing. The delta is measured
    // from the start at (0, 0), which gives (500, 0).
    t.engine.input.touchMove(500, 0);
    t.engine.input.touchEnd(500, 10);
    t.tick();
    expect(log).toEqual(['a:touch-start', 'a:touch-move', 'a:touch-end']);
    expect(delta.map((v) => [v.x, v.y])).toEqual([
      [500, 0],
      [0, 0],
    ]);
  });

  it('BlockInputEvents takes touches away from the nodes under it', () => {
    t = createTestEngine();
    const log: string[] = [];
    const under = box(t.scene, 'under', 0, 0);
    listen(under, log);
    const blocker = box(t.scene, 'blocker', 0, 0, 1080, 1920);
    blocker.addComponent(BlockInputEvents);
    expect(t.tap(0, 0)).toBe(blocker);
    blocker.active = false;
    expect(t.tap(0, 0)).toBe(under);
    expect(log).toEqual(['under:touch-start', 'under:touch-end']);
  });

  it('skips subtrees clipped by a component with clipHitTest (masks)', () => {
    t = createTestEngine();
    class Clip extends Component {
      /**
       * Input recognises a clipper by this method alone, so a small local component can play the
       * mask.
       */
      clipHitTest(p: Vec2): boolean {
        return this.node.getComponent(UITransform)!.hitTest(p);
      }
    }
    const view = box(t.scene, 'view', 0, 0, 100, 100);
    view.addComponent(Clip);
    const item = box(view, 'item', 0, 200);
    listen(item, []);
    // The item spans 150 to 250 in y and holds the point, but the view ends at 50. Its clipper
    // returns false, and the subtree is dropped before the item is looked at.
    expect(t.engine.input.hitTest(0, 200)).toBeNull();
    item.setPosition(0, 0);
    expect(t.engine.input.hitTest(0, 0)).toBe(item);
  });
});

describe('Button', () => {
  // Needs t to be set, so call it after createTestEngine. The button covers x 150 to 250 and y 170
  // to 230.
  function button(): { node: Node; clicks: unknown[]; btn: Button } {
    const node = box(t!.scene, 'btn', 200, 200, 100, 60);
    const btn = node.addComponent(Button);
    const clicks: unknown[] = [];
    node.on(Button.EventType.CLICK, (b: Button) => clicks.push(b));
    return { node, clicks, btn };
  }

  it('clicks on touch end inside after a start on it, not when released outside', () => {
    t = createTestEngine();
    const { clicks, btn } = button();
    t.tap(210, 190);
    expect(clicks).toEqual([btn]);
    t.engine.input.touchStart(200, 200);
    t.engine.input.touchMove(400, 400);
    // The end still goes to the button's node, which got the start, so the release point must be
    // what rules out the click.
    t.engine.input.touchEnd(400, 400);
    t.tick();
    // This start hits no node, so the touch has no targets and its end over the button is
    // delivered to nobody.
    t.engine.input.touchStart(400, 400);
    t.engine.input.touchEnd(200, 200);
    t.tick();
    expect(clicks.length).toBe(1);
  });

  it('does not click when not interactable, yet still takes the touch', () => {
    t = createTestEngine();
    const log: string[] = [];
    const under = box(t.scene, 'under', 200, 200);
    under.setSiblingIndex(0);
    listen(under, log);
    const { clicks, btn, node } = button();
    btn.interactable = false;
    // The disabled button still comes first in the hit test and swallows the touch, which is why
    // the log of `under` stays empty.
    expect(t.tap(200, 200)).toBe(node);
    expect(clicks).toEqual([]);
    expect(log).toEqual([]);
  });

  it('scales by zoomScale while pressed and back on release', () => {
    t = createTestEngine();
    const { node, btn } = button();
    // A base scale other than 1 shows that the zoom multiplies the node's own scale: 2 * 1.1 = 2.2
    // while pressed, then back to 2 rather than 1.
    node.setScale(2, 2);
    btn.zoomScale = 1.1;
    btn.duration = 0.1;
    t.engine.input.touchStart(200, 200);
    // Twice the duration, so the scaling has finished when the value is read.
    t.advance(0.2);
    expect(node.scale_x).toBeCloseTo(2.2, 9);
    t.engine.input.touchEnd(200, 200);
    t.advance(0.2);
    expect(node.scale_x).toBeCloseTo(2, 9);
    expect(node.scale_y).toBeCloseTo(2, 9);
  });

  it('a built touch-end dispatched to the node reaches its handlers but is no click without a press', () => {
    t = createTestEngine();
    const { node, clicks } = button();
    const ends: string[] = [];
    node.on('touch-end', () => ends.push('end'));
    // Goes straight to the node, past Input and without a touch-start. The location is inside the
    // button, so the absent press alone explains why no click follows.
    node.dispatchEvent(new EventTouch('touch-end', { uiLocation: { x: 200, y: 200 } }));
    expect(ends).toEqual(['end']);
    expect(clicks).toEqual([]);
  });
});
