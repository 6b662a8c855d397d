/** The actions a tween is made of: what each one gets (its bound or the enclosing target) and returns. */
import type { EasingFn } from './easing';

export interface TweenOptions<T = any> {
  easing?: string | EasingFn;
  /** Called after each step with the target and the progress 0..1 (before easing). */
  onUpdate?: (target: T, ratio: number) => void;
  onStart?: (target: T) => void;
  onComplete?: (target: T) => void;
}

export type Props = Record<string, unknown>;

export function isInvalid(target: unknown): boolean {
  return typeof target === 'object' && target !== null && (target as { isValid?: unknown }).isValid === false;
}

export function hasSetter(obj: object, key: string): boolean {
  for (let o: object | null = obj; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return typeof d.set === 'function';
  }
  return false;
}

export abstract class Action {
  /** Bound target; null takes the enclosing tween's. */
  constructor(public target: any = null) {}
  /** Called when the action begins; reads start values. */
  abstract begin(parentTarget: any): void;
  /** Advances by dt; returns the time left over when it finished, or -1 while running. */
  abstract step(dt: number): number;
  protected resolve(parentTarget: any): any {
    return this.target ?? parentTarget;
  }
  /** It never finishes (a repeat for ever inside). */
  endless(): boolean {
    return false;
  }
  /** Adds the targets bound in it (not the enclosing tween's). */
  boundTargets(out: unknown[]): void {
    if (this.target !== null) out.push(this.target);
  }
}
