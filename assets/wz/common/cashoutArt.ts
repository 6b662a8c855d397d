/** Skeletons of the cash-out panels and the withdrawal notice (bundle "wz"), with their animations. */
import type { PlaceholderSkeletonOptions } from '../../../src/platform/engine';

/** The banner in front of every payout request; its one animation is the wait. */
export const PROGRESS_SPINE = 'xiaoe/spine/HengFu';
export const PROGRESS_ANIMATION = 'animation5_idle';
export const NOTIFY_SPINE = 'common/wxnotify/spine/tongzhi';

export const CASHOUT_SKELETONS: readonly { path: string; options: PlaceholderSkeletonOptions }[] = [
  {
    path: PROGRESS_SPINE,
    options: { name: 'HengFu', animations: { [PROGRESS_ANIMATION]: 1.5 }, color: '#e8463c', width: 760, height: 240 },
  },
  {
    path: NOTIFY_SPINE,
    options: {
      name: 'tongzhi',
      animations: { animation1: 0.3, animation2: 1, animation3: 0.3 },
      color: '#f4f4f4',
      width: 900,
      height: 160,
    },
  },
];
