/*
 * Checks how a drag that starts on a horizontal card strip is shared with the vertical panel list
 * around it. The axis decision is tested alone with plain numbers, then whole gestures are sent to
 * a strip in an opened building panel. Those gestures must run start, move, end, since a move
 * without a start is ignored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventTouch, NodeEventType, ScrollView, VirtualList, type Node } from '../../../platform/engine';
import { UIID } from '../../../shell/ui/ui-id';
import { createGameWorld, type GameWorld } from '../gamePanelTestKit';
import { resolveNestedScrollGestureAxis } from './nestedScroll';
import { openPopup } from './popupTestKit';

let world: GameWorld | null = null;
afterEach(() => {
  world?.teardown();
  world = null;
});

describe('the nested-scroll axis', () => {
  // The larger of the two distances is held against 8, not their sum, so 7 and 7 stays pending.
  // Signs do not matter, and a tie such as 8 and 8 goes to the strip.
  it.each([
    [0, 0, 'pending'],
    [7, 7, 'pending'],
    [-7.9, 3, 'pending'],
    [0, 8, 'vertical'],
    [3, -9, 'vertical'],
    [8, 8, 'horizontal'],
    [-12, 5, 'horizontal'],
  ] as const)('dx %s, dy %s: %s', (dx, dy, axis) => {
    expect(resolveNestedScrollGestureAxis(dx, dy)).toBe(axis);
  });
});

function touch(node: Node, type: string, x: number, y: number, bubbles = true): void {
  node.dispatchEvent(new EventTouch(type, { uiLocation: { x, y }, bubbles }));
}

describe('a drag on a card strip', () => {
  it('that is clearly vertical moves the panel list, one under 8 units decides nothing', async () => {
    world = await createGameWorld({ guideStep: 8 });
    const panel = await openPopup(world, UIID.BuildingPanel, {});
    const outer = panel.getChildByPath('svMain')!.getComponent(ScrollView)!;
    outer.scrollToOffset({ x: 0, y: 0 }, 0);
    const list = panel.getChildByPath('svMain')!.getComponent(VirtualList)!;
    const strip = list.getItemNode(list.renderedIndices[0])!.getChildByPath('svBuildings')!;
    const inner = strip.getComponent(ScrollView)!;
    const events: string[] = [];
    for (const e of [ScrollView.EventType.SCROLL_BEGAN, ScrollView.EventType.SCROLL_ENDED])
      outer.node.on(e, () => events.push(e));
    touch(strip, NodeEventType.TOUCH_START, 0, 0);
    touch(strip, NodeEventType.TOUCH_MOVE, 3, 5);
    expect(outer.getScrollOffset().y).toBe(0);
    expect(inner.horizontal).toBe(true);
    // The distance counts from the touch start, not from the move that decided the axis: the list
    // goes from 0 to 60, not 55. Its scroll range must be at least that long.
    touch(strip, NodeEventType.TOUCH_MOVE, 2, 60);
    expect(inner.horizontal).toBe(false);
    expect(outer.getScrollOffset().y).toBeCloseTo(60);
    // A cancel that does not bubble comes from the strip's own scroll view, so the gesture goes on
    // and the strip stays blocked until the real end.
    touch(strip, NodeEventType.TOUCH_CANCEL, 2, 60, false);
    expect(inner.horizontal).toBe(false);
    touch(strip, NodeEventType.TOUCH_END, 2, 60);
    expect(inner.horizontal).toBe(true);
    expect(events).toEqual([ScrollView.EventType.SCROLL_BEGAN, ScrollView.EventType.SCROLL_ENDED]);
  });

  it('does nothing to the panel list while the tutorial locks the rows', async () => {
    world = await createGameWorld({ guideStep: 2 });
    const panel = await openPopup(world, UIID.BuildingPanel, {});
    const outer = panel.getChildByPath('svMain')!.getComponent(ScrollView)!;
    const list = panel.getChildByPath('svMain')!.getComponent(VirtualList)!;
    const strip = list.getItemNode(list.renderedIndices[0])!.getChildByPath('svBuildings')!;
    expect(strip.getComponent(ScrollView)!.touchEnabled).toBe(false);
    const before = outer.getScrollOffset().y;
    touch(strip, NodeEventType.TOUCH_START, 0, 0);
    // 80 units straight up would count as vertical, so only the lock keeps the list still.
    touch(strip, NodeEventType.TOUCH_MOVE, 0, 80);
    expect(outer.getScrollOffset().y).toBe(before);
  });
});
