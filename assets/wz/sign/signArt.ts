/** Art of the sign-in panel (bundle "wz"): the panel's skeleton with its opening and idle animations. */
import type { PlaceholderSkeletonOptions } from '../../../src/platform/engine';

export const SIGN_SPINE = 'sign/spine/qiandao';

export const SIGN_SKELETONS: readonly { path: string; options: PlaceholderSkeletonOptions }[] = [
  {
    path: SIGN_SPINE,
    options: {
      name: 'qiandao',
      animations: { animation: 0.6, animation2: 2 },
      color: '#f29b38',
      width: 900,
      height: 1300,
    },
  },
];
