/** Building blocks of the material mode's prefabs: the money layer's kit and the demo mark every screen carries. */
import type { NodeData } from '../../src/platform/engine';
import { label, type At } from '../wz/kit';

export { $comp, $node, box, plainButton as button, fill, label, plainPanel as panel, rich } from '../wz/kit';

/** The visible demo mark. */
export const DEMO_MARK = '演示';

export function demoMark(text = '演示模式', at: At = { y: 400, w: 400, h: 44 }, fontSize = 28): NodeData {
  return label('demoMark', text, at, fontSize);
}
