import type { NodeData } from '../../../../../src/platform/engine';
import { label } from '../../../kit';

/** A caption on the left and a value label on the right, at a height. */
export function captionRow(
  name: string,
  caption: string,
  valueName: string,
  value: string,
  y: number,
  size = 32,
): NodeData {
  return {
    name,
    position: { y },
    size: { width: 700, height: 60 },
    children: [label('caption', caption, { x: -220, w: 220 }, size), label(valueName, value, { x: 120, w: 420 }, size)],
  };
}
