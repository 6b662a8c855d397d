/** Widgets the prefabs share: a node that follows its parent's edges as the screen changes shape. */
import { DESIGN_HEIGHT, type ComponentData } from '../src/platform/engine';

/** Stretches the node over its parent. */
export const fill: ComponentData = {
  type: 'Widget',
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
};

/**
 * Keeps a node placed at `y` (centred, `height` tall, in a full-screen parent at the design size) as far
 * below its parent's top edge as it stands there.
 */
export const keepTopAt = (y: number, height: number): ComponentData => ({
  type: 'Widget',
  props: { isAlignTop: true, top: DESIGN_HEIGHT / 2 - y - height / 2 },
});

/** The same from the bottom edge. */
export const keepBottomAt = (y: number, height: number): ComponentData => ({
  type: 'Widget',
  props: { isAlignBottom: true, bottom: DESIGN_HEIGHT / 2 + y - height / 2 },
});
