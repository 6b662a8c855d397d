/*
 * Lays out three equal cells, each a picture above its caption, in one row on an item_box
 * background.
 */
import type { NodeData } from '../../../../../src/platform/engine';
import { label, maskedPicture, node, picture, textured, type At } from './kit';

/** "nodeNextLevelOpen": new dish, new customer, new facility (the facility picture in a mask). */
export function nextLevelBox(at: At = {}, extra: NodeData[] = []): NodeData {
  const item = (name: string, caption: string, x: number, pic: NodeData) =>
    node(name, { x, w: 220, h: 260 }, [pic, label('labCaption', caption, { y: -110, w: 220 }, 30)]);
  // Cells are 220 wide and 260 apart, so they span -370 to 370 inside the 780 layout; `at` is
  // spread last and can override the box size.
  const box = node('nodeNextLevelOpen', { w: 800, h: 360, ...at }, [
    node('Layout', { w: 780, h: 280 }, [
      item('nodeNewDish', '新菜品', -260, picture('sprNewDish', { w: 160, h: 160 })),
      item('nodeNewCostomer', '新客人', 0, picture('sprNewCostomer', { w: 160, h: 160 })),
      item('nodeNewBuilding', '新设施', 260, maskedPicture('sprNewBuilding', { w: 180, h: 180 })),
    ]),
    ...extra,
  ]);
  return textured(box, 'item_box');
}
