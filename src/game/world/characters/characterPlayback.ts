/**
 * Body playback shared by the customers and the special visitors: what was
 * last sent to the body's track 0 and what the character wants playing, so
 * that a running animation is never restarted and a wish made before the
 * skeleton arrived is played once it has.
 */
import type { Skeleton } from '../../../platform/engine';

export interface PlaybackMemory {
  lastAnim: string;
  lastAnimLoop: boolean;
  desiredAnim: string;
  desiredAnimLoop: boolean;
}

/**
 * Remembers (name, loop) as the wish, then sends it to track 0 of `sk` when
 * that is a skeleton with data and it is not what was sent last; `beforeSend`
 * runs only when it is sent.
 */
export function requestAnimation(
  memory: PlaybackMemory,
  sk: Skeleton | null,
  name: string,
  loop: boolean,
  beforeSend?: () => void,
): void {
  memory.desiredAnim = name;
  memory.desiredAnimLoop = loop;
  if (!sk || !sk.skeletonData) return;
  if (name === memory.lastAnim && loop === memory.lastAnimLoop) return;
  beforeSend?.();
  sk.setAnimation(0, name, loop);
  memory.lastAnim = name;
  memory.lastAnimLoop = loop;
}

/** Stops the body (listener and tracks) and forgets what was sent and wished. */
export function resetPlayback(memory: PlaybackMemory, body: Skeleton | null): void {
  if (body) {
    body.setCompleteListener(null);
    body.clearTracks();
  }
  memory.lastAnim = '';
  memory.lastAnimLoop = true;
  memory.desiredAnim = '';
  memory.desiredAnimLoop = true;
}
