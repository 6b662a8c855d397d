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

export const CASHOUT_SKELETONS: readonly { path: string; options: PlaceholderSkeletonOptions }[] = [
  {
    path: PROGRESS_SPINE,
    options: { name: 'HengFu', animations: { [PROGRESS_ANIMATION]: 1.5 }, color: '#e8463c', width: 760, height: 240 },
  },
  {
    path: SUCCESS_SPINE,
    options: { name: 'tongguo', animations: { animation: 0.6 }, color: '#f2c94c', width: 160, height: 160 },
  },
  {
    path: RED_PACKET_SPINE,
    options: {
      name: 'hongbao',
      animations: { animation1: 0.5, animation2: 1, animation3: 0.4 },
      color: '#e8463c',
      width: 420,
      height: 420,
    },
  },
  {
    path: TIER_SPINE,
    options: { name: 'shengji', animations: { animation: 1 }, color: '#f2994a', width: 600, height: 600 },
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
