/**
 * Talk bubbles shared by the characters. Each talk takes a new token; its
 * timed hide does nothing once a later talk (or a hide) has taken another.
 */
import type { Skeleton } from '../../../platform/engine';
import { isLiveComponent } from '../scene/nodeUtil';

export interface TalkRole {
  readonly talkToken: number;
  hideTalk(): void;
  scheduleOnce(callback: () => void, delaySeconds: number): void;
}

/** After `seconds` (never when 0), hides the talk that took `token`, unless a later one has replaced it. */
export function hideTalkAfter(role: TalkRole, token: number, seconds: number): void {
  if (seconds > 0) {
    role.scheduleOnce(() => {
      if (token === role.talkToken) role.hideTalk();
    }, seconds);
  }
}

/** Shows the talk skeleton playing `anim` once, then its idle ("<anim>idle") looping. */
export function playTalkSkeleton(talk: Skeleton, anim: string): void {
  talk.node.active = true;
  talk.setAnimation(0, anim, false);
  talk.addAnimation(0, anim + 'idle', true, 0);
}

/** Stops and hides a live talk skeleton. */
export function stopTalkSkeleton(talk: Skeleton | null | undefined): void {
  if (!isLiveComponent(talk)) return;
  talk.clearTrack(0);
  talk.node.active = false;
}
