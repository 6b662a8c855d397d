/*
 * Checks which rows a virtual list renders, where it puts them and how it holds the scroll offset,
 * on a real scroll view in a test engine. Each test builds its list through makeList, which also
 * stores the engine for the cleanup after the test. A panel component records every render call,
 * so tests can compare the calls with the list's own rendered indices.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { createTestEngine, type TestEngine } from '../../testing/test-engine';
import { Component } from '../component';
import { Node } from '../node';
import { registerComponent } from '../prefab';
import { UITransform } from './transform';
import { Label } from './label';
import { ScrollView } from './scroll-view';
import { VirtualList } from './virtual-list';

let t: TestEngine;
// Optional because the variable is unset until makeList has run.
afterEach(() => t?.destroy());

function sized(name: string, w: number, h: number, ax = 0.5, ay = 0.5): Node {
  const n = new Node(name);
  const ut = n.addComponent(UITransform);
  ut.setContentSize(w, h);
  ut.setAnchorPoint(ax, ay);
  return n;
}

class ListPanel extends Component {
  rendered: Array<[string, number]> = [];
  onRenderItem(node: Node, index: number): void {
    this.rendered.push([node.uuid, index]);
    node.getComponent(Label)!.string = `item ${index}`;
  }
}
// The list finds its handler by this registered name, not by the class name, so it must match the
// string given to setRenderEvent.
registerComponent('ListPanelForTest', ListPanel);

/** A 400 x 500 vertical list of 100-px rows (5 visible), one buffer row; the content top-anchored at the view's top, or as given. */
function makeList(count: number, content = topContent()) {
  t = createTestEngine();
  const root = sized('list', 400, 500);
  root.setPosition(540, 960);
  const view = sized('view', 400, 500);
  view.addChild(content);
  root.addChild(view);
  const template = sized('row', 400, 100);
  // The panel's handler writes to a Label on every row, so the template must carry one.
  template.addComponent(Label);
  content.addChild(template);
  const sv = root.addComponent(ScrollView);
  sv.horizontal = false;
  sv.content = content;
  const list = root.addComponent(VirtualList);
  list.template = template;
  const panelNode = new Node('panel');
  const panel = panelNode.addComponent(ListPanel);
  t.scene.addChild(panelNode);
  t.scene.addChild(root);
  list.setRenderEvent(panelNode, 'ListPanelForTest', 'onRenderItem');
  // The setter sizes the content and renders at once, so the template, scroll view and handler
  // have to be in place before it.
  list.numItems = count;
  return { list, sv, content, panel };
}

function topContent(): Node {
  const content = sized('content', 400, 0, 0.5, 1);
  // With the anchor at its top edge, y 250 is the top of the 500 high centred view.
  content.setPosition(0, 250);
  return content;
}

describe('VirtualList', () => {
  it('renders only the visible items (plus a buffer) through the named handler, in index order', () => {
    const { list, content, panel } = makeList(100);
    expect(content.getComponent(UITransform)!.height).toBe(10000);
    expect(list.renderedIndices).toEqual([0, 1, 2, 3, 4, 5]);
    expect(panel.rendered.map(([, i]) => i)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(content.children.filter((c) => c.active)).toHaveLength(6);
    const row3 = list.getItemNode(3)!;
    expect(row3.getComponent(Label)!.string).toBe('item 3');
    // The content's top is its origin here: 3 rows of 100 down, then 50 more to the row's centre.
    expect(row3.y).toBe(-350);
  });

  it('reuses nodes as the list scrolls and renders the newly visible ones', () => {
    const { list, sv, panel } = makeList(100);
    // Drops the renders of the initial fill, leaving only those caused by the scroll.
    panel.rendered.length = 0;
    sv.scrollToOffset({ x: 0, y: 1000 });
    t.tick();
    expect(list.renderedIndices).toEqual([9, 10, 11, 12, 13, 14, 15]);
    expect(panel.rendered.map(([, i]) => i)).toEqual([9, 10, 11, 12, 13, 14, 15]);
    const nodes = new Set(panel.rendered.map(([uuid]) => uuid));
    // No node is rendered twice in the pass: the six old rows are reused and a seventh is created.
    expect(nodes.size).toBe(7);
  });

  it('scrollToIndex places the item at the fraction of the view over time', () => {
    const { list, sv } = makeList(100);
    list.scrollToIndex(50, 0.5, 0.5);
    t.advance(0.6);
    // Item 50 starts at 5000; centred in a 500 view: offset 5000 - 0.5 * 400.
    expect(sv.getScrollOffset().y).toBeCloseTo(4800);
    expect(list.renderedIndices).toContain(50);
    list.scrollToIndex(99, 0, 0);
    // Item 99 starts at 9900, but the offset ends at 10000 - 500.
    expect(sv.getScrollOffset().y).toBeCloseTo(9500);
  });

  // A panel's content is often laid out at the view's size around its centre: its rows must still start at the top.
  it.each([
    ['top-anchored', topContent],
    ['centred at the view size', () => sized('content', 400, 500)],
  ])('a %s content shows its first row at the view top, however few the rows', (_name, content) => {
    const { list, sv } = makeList(2, content());
    // Two rows are only 200 high in a 500 view, so there is nothing to scroll.
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    list.numItems = 30;
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    sv.scrollToOffset({ x: 0, y: 800 });
    list.numItems = 12;
    // Shorter content: the offset is kept where it still fits (1200 - 500).
    expect(sv.getScrollOffset().y).toBeCloseTo(700);
  });

  it('shrinking the count drops rows past the end', () => {
    const { list } = makeList(100);
    list.numItems = 2;
    expect(list.renderedIndices).toEqual([0, 1]);
    // With no items there is no visible range, and every shown row is released.
    list.numItems = 0;
    expect(list.renderedIndices).toEqual([]);
  });
});
