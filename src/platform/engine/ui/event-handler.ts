import { engineLog } from '../runtime';
import type { Node } from '../node';
import { getComponentByName } from '../prefab';

/**
 * A callback named by data: the method `handler` of the component registered
 * as `component` on `target`. Prefabs use it where a function cannot be written.
 */
export interface ComponentEventHandler {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

/** Calls the named method with `args` (then `customEventData` if set); false when it cannot be found. */
export function invokeEventHandler(h: ComponentEventHandler | null | undefined, ...args: unknown[]): boolean {
  if (!h || !h.target || !h.target.isValid) return false;
  const comp = getComponentByName(h.target, h.component) as unknown as Record<string, unknown> | null;
  const fn = comp ? comp[h.handler] : undefined;
  if (typeof fn !== 'function') {
    engineLog.warn(`event handler ${h.component}.${h.handler} not found on "${h.target.name}"`);
    return false;
  }
  if (h.customEventData !== undefined) fn.call(comp, ...args, h.customEventData);
  else fn.call(comp, ...args);
  return true;
}
