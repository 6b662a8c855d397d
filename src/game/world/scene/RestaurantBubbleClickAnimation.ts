/**
 * The pop of a tapped prompt bubble: it grows a little, shrinks to nothing,
 * is hidden with its scale put back to 1, and only then does its action run.
 * A node is in the map exactly while its animation runs; a second tap during
 * that time is dropped, so one tap never runs two actions.
 */
import { Vec3, Tween, tween, type Node } from '../../../platform/engine';

export const BUBBLE_CLICK_GROW_FACTOR = 1.1;
export const BUBBLE_CLICK_SHRINK_FACTOR = 0;
export const BUBBLE_CLICK_GROW_SECONDS = 0.08;
export const BUBBLE_CLICK_SHRINK_SECONDS = 0.12;

interface RunningClick {
  /** The scale the node had when its animation started. */
  scale: Vec3;
  tween: Tween<Node>;
}

const running = new Map<Node, RunningClick>();

/** Entries whose node is gone or whose tween was stopped from outside (a pool put-back) are no longer running. */
function prune(): void {
  for (const [node, entry] of running) {
    if (!node.isValid || !entry.tween.running) running.delete(node);
  }
}

export function isBubbleClickAnimating(node: Node | null | undefined): boolean {
  if (!node) return false;
  prune();
  return running.has(node);
}

/**
 * Plays the pop on `node`, then runs `callback`. A missing, dead or hidden
 * node runs the callback at once; a node already popping drops this call.
 */
export function playBubbleClickAnimation(node: Node | null | undefined, callback?: (() => void) | null): void {
  if (!node || !node.isValid || !node.activeInHierarchy) {
    callback?.();
    return;
  }
  prune();
  if (running.has(node)) return;
  const s = node.scale;
  Tween.stopAllByTarget(node);
  const grow = new Vec3(BUBBLE_CLICK_GROW_FACTOR * s.x, BUBBLE_CLICK_GROW_FACTOR * s.y, s.z);
  const shrink = new Vec3(BUBBLE_CLICK_SHRINK_FACTOR * s.x, BUBBLE_CLICK_SHRINK_FACTOR * s.y, s.z);
  const entry: RunningClick = { scale: s, tween: tween(node) };
  running.set(node, entry);
  entry.tween
    .to(BUBBLE_CLICK_GROW_SECONDS, { scale: grow }, { easing: 'quadOut' })
    .to(BUBBLE_CLICK_SHRINK_SECONDS, { scale: shrink }, { easing: 'quadIn' })
    .call(() => {
      if (running.get(node) !== entry) return;
      running.delete(node);
      if (node.isValid) {
        node.active = false;
        node.setScale(1, 1, 1);
      }
      callback?.();
    })
    .start();
}

/** Ends a running pop: the node gets its earlier scale back and that tap's callback never runs. */
export function stopBubbleClickAnimation(node: Node | null | undefined): void {
  if (!node) return;
  const entry = running.get(node);
  if (!entry) return;
  running.delete(node);
  entry.tween.stop();
  Tween.stopAllByTarget(node);
  if (node.isValid) node.setScale(entry.scale);
}
