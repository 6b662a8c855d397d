/** Art of the level-start banners (bundle "wz"): the banner skeleton and its animations. */
import type { PlaceholderSkeletonOptions } from '../../../src/platform/engine';

export const BANNER_SPINE = 'banner/spine/hengfu_z';

const animations: Record<string, number> = {};
for (let i = 1; i <= 5; i++) {
  animations[`animation${i}_idle`] = 1;
  animations[`animation${i}_out`] = 0.4;
}

export const BANNER_SKELETONS: readonly { path: string; options: PlaceholderSkeletonOptions }[] = [
  { path: BANNER_SPINE, options: { name: 'hengfu_z', animations, color: '#e8463c', width: 900, height: 240 } },
];
