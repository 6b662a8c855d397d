/**
 * Table levels: four chairs and the table top. The table's own customer and
 * dish parents are hung under the four mounts (back ones for seats 0 and 1,
 * front ones for 2 and 3), in this draw order: far customers, table, dishes,
 * near customers. Only the table top blocks walking; the chairs stay free so
 * customers can reach their seats.
 */
import type { NodeData } from '../../../../../src/platform/engine';
import { buildLevelPrefab, levelTag, spriteNode, type LevelLayout } from '../levelVisual';

export const TABLE_TOP = { width: 220, height: 90 };
/** Seat positions relative to the table centre: 0, 1 far side; 2, 3 near side. */
export const TABLE_SEATS: readonly [number, number][] = [
  [-60, 85],
  [60, 85],
  [-60, -85],
  [60, -85],
];

function mount(name: string): NodeData {
  return { name, size: { width: 0, height: 0 } };
}

function visualChildren(level: number): NodeData[] {
  const tag = levelTag(level);
  const chairs = TABLE_SEATS.map(([x, y], i) =>
    spriteNode({ name: 'sprChair' + i, x, y, width: 70, height: 50 }, `facility/chair_lv${tag}`),
  );
  return [
    ...chairs,
    mount('nodeCustomerBackMount'),
    spriteNode({ name: 'sprTable', ...TABLE_TOP }, `facility/table_chair_lv${tag}`),
    mount('nodeFoodBackMount'),
    mount('nodeFoodFrontMount'),
    mount('nodeCustomerFrontMount'),
  ];
}

export const tableChairLevelLayout: LevelLayout = {
  variant: 'table_chair',
  width: 260,
  height: 220,
  sprites: [],
  extraVisualChildren: visualChildren,
  blocker: TABLE_TOP,
  rootComponents: [{ type: 'itemTableChairShow' }],
};

export default (level: number) => buildLevelPrefab(tableChairLevelLayout, level);
