/** Small checks shared by the scene components. */
import type { Node, Component } from '../../../platform/engine';

export function isLiveNode(node: Node | null | undefined): node is Node {
  return !!node && node.isValid;
}

export function isLiveComponent<T extends Component>(comp: T | null | undefined): comp is T {
  return !!comp && comp.isValid && !!comp.node && comp.node.isValid;
}

/** floor(max(0, v)); anything but a finite number counts 0. */
export function wholeIndex(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/** max(0, v) seconds; anything but a finite number counts 0. */
export function nonNegativeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}
