/** Widgets the prefabs share: a node that follows its parent's edges as the screen changes shape. */
import type { ComponentData } from '../src/platform/engine';

/** Stretches the node over its parent. */
export const fill: ComponentData = {
  type: 'Widget',
  props: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
};

/** Keeps the node `top` below its parent's top edge. */
export const alignTop = (top: number): ComponentData => ({ type: 'Widget', props: { isAlignTop: true, top } });

/** Keeps the node `bottom` above its parent's bottom edge. */
export const alignBottom = (bottom: number): ComponentData => ({
  type: 'Widget',
  props: { isAlignBottom: true, bottom },
});
