/** Skeleton playback for the HUD: nothing happens without a valid skeleton that has data. */
import type { Skeleton } from '../../../platform/engine';

function usable(sk: Skeleton | null | undefined): sk is Skeleton {
  return !!sk && sk.isValid && !!sk.skeletonData;
}

export function playLoop(sk: Skeleton | null | undefined, name: string): void {
  if (usable(sk)) sk.setAnimation(0, name, true);
}

/** `first` once, then `then` looping. */
export function playOnceThenLoop(sk: Skeleton | null | undefined, first: string, then: string): void {
  if (!usable(sk)) return;
  sk.setAnimation(0, first, false);
  sk.addAnimation(0, then, true);
}

export function playOnce(sk: Skeleton | null | undefined, name: string): void {
  if (usable(sk)) sk.setAnimation(0, name, false);
}
