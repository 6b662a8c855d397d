/*
 * Builds a partial panel tree by hand, binds a view to it, and checks that found nodes land in
 * their fields while absent ones read null. It then drops the bindings and checks that they are
 * gone.
 */
import { describe, expect, it } from 'vitest';
import { Node, ScrollView } from '../../../platform/engine';
import { GamePanelView } from './GamePanelView';

/**
 * Existing children are reused, so paths with a common start share their nodes; a second `svMain`
 * beside the first would leave the content under the wrong one.
 */
function path(root: Node, names: string[]): Node {
  let at = root;
  for (const name of names) {
    let next = at.getChildByName(name);
    if (!next) {
      next = new Node(name);
      at.addChild(next);
    }
    at = next;
  }
  return at;
}

describe('GamePanelView', () => {
  it('binds the scene hosts under the scroll content by name and the badge by path; missing ones stay empty', () => {
    const root = new Node('GamePanel');
    const sv = path(root, ['Node', 'svMain']);
    sv.addComponent(ScrollView);
    const content = path(root, ['Node', 'svMain', 'view', 'content']);
    for (const name of [
      'itemFloor',
      'itemKitchen',
      'itemTableChairList0',
      'itemTableChairList2',
      'itemQueueAreaLongList1',
    ]) {
      path(content, [name]);
    }
    const bubble = path(root, ['Node', 'nodeTop', 'nodeFoodTips', 'nodeQiPao']);
    const view = GamePanelView.bind(root);
    expect(view.svMain?.node).toBe(sv);
    expect(view.itemKitchen?.name).toBe('itemKitchen');
    expect(view.itemWaterBar).toBe(null);
    // Missing tables leave gaps instead of closing up, so table 3 stays at index 2.
    expect(view.itemTableChairList.map((n) => n?.name ?? null)).toEqual([
      'itemTableChairList0',
      null,
      'itemTableChairList2',
      null,
      null,
      null,
    ]);
    expect(view.itemQueueAreaLongList.map((n) => n?.name ?? null)).toEqual([null, 'itemQueueAreaLongList1']);
    expect(view.nodeQiPao).toBe(bubble);
    expect(view.nodeFoodTips).toBe(bubble.parent);
    view.destroyUI();
    expect([view.svMain, view.itemFloor, view.itemTableChairList]).toEqual([null, null, []]);
  });
});
