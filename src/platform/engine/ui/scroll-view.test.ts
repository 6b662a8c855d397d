/*
 * Runs ScrollView and PageView inside a test engine, with touches fed through its input and time
 * moved by hand. The fixture builds a small node tree, stores its engine in the shared `t` and
 * records emitted event names in order. Tests then scroll by code or by finger and compare
 * offsets, page indexes and that event list. The engine is destroyed after each test, so every
 * test builds its own fixture first.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { createTestEngine, type TestEngine } from '../../testing/test-engine';
import { Vec2 } from '../math';
import { Node } from '../node';
import { UITransform } from './transform';
import { Button } from './button';
import { ScrollView } from './scroll-view';
import { PageView } from './page-view';

let t: TestEngine;
// The optional call covers a test that failed before any engine was created.
afterEach(() => t?.destroy());

/**
 * The anchor defaults to the centre; content, items and pages pass 0, 1 so that their position is
 * their top-left corner.
 */
function sized(name: string, w: number, h: number, ax = 0.5, ay = 0.5): Node {
  const n = new Node(name);
  const ut = n.addComponent(UITransform);
  ut.setContentSize(w, h);
  ut.setAnchorPoint(ax, ay);
  return n;
}

/** A 400 x 600 view at the screen centre over a content of `cw` x `ch`, anchored top-left, at offset 0. */
function makeScrollView(cw: number, ch: number, type: typeof ScrollView = ScrollView) {
  t = createTestEngine();
  const root = sized('sv', 400, 600);
  root.setPosition(540, 960);
  const view = sized('view', 400, 600);
  const content = sized('content', cw, ch, 0, 1);
  // The view is anchored at its centre, so its top-left corner lies at (-200, 300) in its own
  // space; content placed there has offset 0 on both axes.
  content.setPosition(-200, 300);
  view.addChild(content);
  root.addChild(view);
  const sv = root.addComponent(type);
  // The visible window is found through the content's parent, which is why the content was put
  // under `view` beforehand.
  sv.content = content;
  const events: string[] = [];
  for (const e of [
    'scroll-began',
    'scrolling',
    'scroll-ended',
    'touch-up',
    'scroll-to-bottom',
    'scroll-to-top',
    'page-turning',
  ]) {
    root.on(e, () => events.push(e));
  }
  t.scene.addChild(root);
  return { sv, content, root, events };
}

describe('ScrollView', () => {
  // A screen taller than the design grows the view through its widget: what showed at the top stays there.
  it('keeps the offset from the top-left when its view changes size, clamped to the new maximum', () => {
    // The maximum is 1000 - 600 = 400 at first. At height 800 it is 200, so offset 100 survives;
    // at 950 it is 50, so the offset is cut to 50.
    const { sv, root } = makeScrollView(400, 1000);
    sv.scrollToOffset({ x: 0, y: 100 });
    const view = root.getChildByName('view')!.getComponent(UITransform)!;
    view.setContentSize(400, 800);
    expect(sv.getScrollOffset().y).toBeCloseTo(100);
    view.setContentSize(400, 950);
    expect(sv.getScrollOffset().y).toBeCloseTo(50);
    view.setContentSize(400, 600);
    // The maximum is 400 again, yet the offset stays at 50: the value from before the clamp is not
    // remembered.
    expect(sv.getScrollOffset().y).toBeCloseTo(50);
  });

  it('reports offsets from the top-left and the maximum', () => {
    const { sv, content } = makeScrollView(400, 2000);
    expect(sv.getScrollOffset()).toMatchObject({ x: 0, y: 0 });
    expect(sv.getMaxScrollOffset()).toMatchObject({ x: 0, y: 1400 });
    sv.scrollToOffset({ x: 0, y: 500 });
    // Scrolling down moves the content up, from y 300 to 300 + 500 = 800.
    expect(content.y).toBeCloseTo(800);
    expect(sv.getScrollOffset().y).toBeCloseTo(500);
    // Written into a given vector (the drag path reads offsets without allocating).
    const out = new Vec2(7, 7);
    expect(sv.getScrollOffset(out)).toBe(out);
    expect(out.y).toBeCloseTo(500);
    expect(sv.getMaxScrollOffset(out)).toMatchObject({ x: 0, y: 1400 });
  });

  it('runs a timed scroll on the engine clock and ends with scroll-ended', () => {
    const { sv, events } = makeScrollView(400, 2000);
    sv.scrollToOffset({ x: 0, y: 1000 }, 0.5);
    // A timed scroll is merely stored when requested; the content first moves on a later update.
    expect(sv.getScrollOffset().y).toBe(0);
    t.advance(0.25);
    const mid = sv.getScrollOffset().y;
    // Loose bounds keep the test independent of the exact easing curve.
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1000);
    expect(events).not.toContain('scroll-ended');
    // The total of 0.51 s goes a little past the 0.5 s duration, so the end does not hang on
    // rounding.
    t.advance(0.26);
    expect(sv.getScrollOffset().y).toBeCloseTo(1000);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(events.filter((e) => e === 'scroll-ended')).toHaveLength(1);
    // A scroll started by code emits no "scroll-began"; that event belongs to drags.
    expect(events[0]).toBe('scrolling');
  });

  it.each<[string, (sv: ScrollView) => void, number]>([
    ['scrollToBottom', (sv) => sv.scrollToBottom(), 1400],
    ['scrollToTop after bottom', (sv) => (sv.scrollToBottom(), sv.scrollToTop()), 0],
    ['vertical percent 1 is the top', (sv) => sv.scrollToPercentVertical(1), 0],
    ['vertical percent 0 is the bottom', (sv) => sv.scrollToPercentVertical(0), 1400],
    ['vertical percent 0.25', (sv) => sv.scrollToPercentVertical(0.25), 1050],
    ['offset past the end is clamped', (sv) => sv.scrollToOffset({ x: 0, y: 99999 }), 1400],
    ['negative offset is clamped', (sv) => sv.scrollToOffset({ x: 0, y: -50 }), 0],
  ])('%s', (_name, act, expectedY) => {
    // The maximum is 2000 - 600 = 1400. Vertical percent counts from the bottom, so 0.25 gives (1
    // - 0.25) * 1400 = 1050.
    const { sv } = makeScrollView(400, 2000);
    act(sv);
    expect(sv.getScrollOffset().y).toBeCloseTo(expectedY);
  });

  it('scrolls horizontally to the right and by percent, and ignores switched-off axes', () => {
    const { sv } = makeScrollView(1400, 600);
    sv.scrollToRight();
    expect(sv.getScrollOffset().x).toBeCloseTo(1000);
    sv.scrollToPercentHorizontal(0.5);
    expect(sv.getScrollOffset().x).toBeCloseTo(500);
    sv.horizontal = false;
    sv.scrollToLeft();
    // A switched-off axis keeps its current offset, so x stays at 500 instead of going to 0.
    expect(sv.getScrollOffset().x).toBeCloseTo(500);
  });

  it('stopAutoScroll freezes a timed scroll where it is', () => {
    const { sv, events } = makeScrollView(400, 2000);
    sv.scrollToBottom(1);
    t.advance(0.2);
    sv.stopAutoScroll();
    const at = sv.getScrollOffset().y;
    // Long enough for the one-second scroll to have finished, had it still been running.
    t.advance(1);
    expect(sv.getScrollOffset().y).toBe(at);
    expect(events).not.toContain('scroll-ended');
  });

  it('a new scroll replaces a running one', () => {
    const { sv } = makeScrollView(400, 2000);
    sv.scrollToBottom(1);
    t.advance(0.2);
    // The second scroll starts from wherever the first had got to, and the first target of 1400 is
    // dropped.
    sv.scrollToOffset({ x: 0, y: 100 }, 0.3);
    t.advance(0.5);
    expect(sv.getScrollOffset().y).toBeCloseTo(100);
  });

  it('drags with the finger, cancels the touched button and emits began/ended', () => {
    const { sv, content, events } = makeScrollView(400, 2000);
    // The item covers the top 100 px of the content, y 1160 to 1260 on screen, so the touch at y
    // 1200 lands on the button.
    const item = sized('item', 400, 100, 0, 1);
    content.addChild(item);
    const button = item.addComponent(Button);
    let clicks = 0;
    item.on('click', () => clicks++);
    const input = t.engine.input;
    input.touchStart(540, 1200);
    t.tick();
    expect(button.isPressed).toBe(true);
    input.touchMove(540, 1250);
    input.touchMove(540, 1400);
    t.tick();
    // The moves add up to 50 + 150 = 200. The first one passes the drag threshold and still counts
    // in full.
    expect(sv.getScrollOffset().y).toBeCloseTo(200);
    expect(button.isPressed).toBe(false);
    input.touchEnd(540, 1400);
    t.tick();
    expect(clicks).toBe(0);
    // "scrolling" is filtered out because it repeats with the movement. "touch-up" comes before
    // "scroll-ended", which is sent by the drag-end step.
    expect(events.filter((e) => e !== 'scrolling')).toEqual(['scroll-began', 'touch-up', 'scroll-ended']);
  });

  it('ignores drags while touch is switched off, yet scrolls by code', () => {
    const { sv } = makeScrollView(400, 2000);
    // With touch off the start is ignored, so the later moves find no touch in progress.
    sv.touchEnabled = false;
    const input = t.engine.input;
    input.touchStart(540, 1000);
    input.touchMove(540, 1300);
    input.touchEnd(540, 1300);
    t.tick();
    expect(sv.getScrollOffset().y).toBe(0);
    sv.scrollToOffset({ x: 0, y: 300 });
    expect(sv.getScrollOffset().y).toBeCloseTo(300);
  });
});

describe('PageView', () => {
  function makePages(count: number) {
    const made = makeScrollView(400 * count, 600, PageView);
    const pv = made.sv as PageView;
    for (let i = 0; i < count; i++) {
      const page = sized(`p${i}`, 400, 600, 0, 1);
      // Pages sit side by side from the content's left edge, so page i is reached at offset i *
      // 400.
      page.setPosition(i * 400, 0);
      made.content.addChild(page);
    }
    return { ...made, pv };
  }

  it('scrolls to a page over time and reports the current page', () => {
    const { pv, events } = makePages(3);
    expect(pv.getPages()).toHaveLength(3);
    pv.scrollToPage(2, 0.3);
    // The index changes as soon as the scroll is requested, not when the content arrives.
    expect(pv.getCurrentPageIndex()).toBe(2);
    expect(events).toContain('page-turning');
    t.advance(0.31);
    expect(pv.getScrollOffset().x).toBeCloseTo(800);
    // Index 9 is clamped to the last page, 2.
    pv.scrollToPage(9, 0);
    expect(pv.getCurrentPageIndex()).toBe(2);
  });

  it('snaps to the next page after a drag past the threshold', () => {
    const { pv } = makePages(3);
    const input = t.engine.input;
    input.touchStart(700, 960);
    // The finger travels 200 px left, beyond the threshold of 0.3 * 400 = 120. Offset 200 is
    // equally far from pages 0 and 1, and a tie keeps the lower index, so it is the threshold rule
    // that turns the page.
    input.touchMove(600, 960);
    input.touchMove(500, 960);
    input.touchEnd(500, 960);
    t.tick();
    // Covers the 0.3 s snap that follows the drag.
    t.advance(0.4);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(pv.getScrollOffset().x).toBeCloseTo(400);
  });
});
