/** Building blocks of the material mode's prefabs: the money layer's kit and the demo mark every screen carries. */
import type { NodeData, PrefabData } from '../../src/platform/engine';
import { button as wzButton, label, panel as wzPanel, type At } from '../wz/kit';

export { $comp, $node, box, fill, label, plainButton, rich } from '../wz/kit';

/** The visible demo mark. */
export const DEMO_MARK = '演示';

export function demoMark(text = '演示模式', at: At = { y: 400, w: 400, h: 44 }, fontSize = 28): NodeData {
  return label('demoMark', text, at, fontSize);
}

/** The money layer's pictures (card, dim, button plates), read from its bundle, which this one depends on. */
function wzArt<T>(data: T): T {
  if (Array.isArray(data)) return data.map(wzArt) as T;
  if (typeof data !== 'object' || data === null) return data;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) out[k] = wzArt(v);
  if (out.type === 'SpriteFrame' && typeof out.$asset === 'string' && out.bundle === undefined) out.bundle = 'wz';
  return out as T;
}

/** A panel on the money layer's card, the screen dimmed behind it, so its texts never float over the restaurant. */
export function panel(...args: Parameters<typeof wzPanel>): PrefabData {
  return wzArt(wzPanel(...args));
}

/** A button on the money layer's plate. */
export function button(...args: Parameters<typeof wzButton>): NodeData {
  return wzArt(wzButton(...args));
}
