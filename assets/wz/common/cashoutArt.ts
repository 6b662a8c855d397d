/** Skeletons of the cash-out panels and the withdrawal notice (bundle "wz"), with their animations. */
import type { PlaceholderSkeletonOptions } from '../../../src/platform/engine';

/** The banner in front of every payout request; its one animation is the wait. */
export const PROGRESS_SPINE = 'xiaoe/spine/HengFu';
export const PROGRESS_ANIMATION = 'animation5_idle';
export const NOTIFY_SPINE = 'common/wxnotify/spine/tongzhi';
/** The success panel's stamp, the red-packet dialogs' packet, the tier-raised panel's burst. */
export const SUCCESS_SPINE = 'xiaoe/spine/tongguo';
export const RED_PACKET_SPINE = 'xiaoe/spine/hongbao';
export const TIER_SPINE = 'xiaoe/spine/shengji';

type SkeletonLine = { path: string; options: PlaceholderSkeletonOptions };

/** One skeleton: its path, its name (the file name), its animations in seconds, its colour and size. */
const line = (
  path: string,
  animations: Record<string, number>,
  color: string,
  width: number,
  height: number,
): SkeletonLine => ({
  path,
  options: { name: path.slice(path.lastIndexOf('/') + 1), animations, color, width, height },
});

const OPEN_IDLE_CLOSE = { animation1: 0.3, animation2: 1, animation3: 0.3 };

export const CASHOUT_SKELETONS: readonly SkeletonLine[] = [
  line(PROGRESS_SPINE, { [PROGRESS_ANIMATION]: 1.5 }, '#e8463c', 760, 240),
  line(SUCCESS_SPINE, { animation: 0.6 }, '#f2c94c', 160, 160),
  line(RED_PACKET_SPINE, { ...OPEN_IDLE_CLOSE, animation1: 0.5, animation3: 0.4 }, '#e8463c', 420, 420),
  line(TIER_SPINE, { animation: 1 }, '#f2994a', 600, 600),
  line(NOTIFY_SPINE, OPEN_IDLE_CLOSE, '#f4f4f4', 900, 160),
];
