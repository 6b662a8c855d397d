import type { NodeData } from '../../../../../src/platform/engine';
import { label, type At } from '../../../kit';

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

/** A large amount `labMoney` with its unit "元" beside it, at a height. */
export function yuanRow(name: string, y: number): NodeData {
  return {
    name,
    position: { y },
    size: { width: 600, height: 90 },
    children: [label('labMoney', '', { x: -30, w: 360, h: 90 }, 64), label('unit', '元', { x: 200, w: 60 }, 40)],
  };
}

/** A skeleton node playing an asset of the bundle. */
export function spineNode(name: string, asset: string, at: At = {}): NodeData {
  const node: NodeData = {
    name,
    position: { x: at.x ?? 0, y: at.y ?? 0 },
    size: { width: at.w ?? 400, height: at.h ?? 400 },
    components: [{ type: 'Skeleton', props: { skeletonData: { $asset: asset, type: 'SkeletonData' } } }],
  };
  if (at.active === false) node.active = false;
  return node;
}
