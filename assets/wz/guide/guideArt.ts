/** Art of the guide overlay (bundle "wz"): skeleton paths with their animations, picture paths. */
import type { PlaceholderSkeletonOptions } from '../../../src/platform/engine';

/** The bundle the guide's art is in. */
export const GUIDE_BUNDLE = 'wz';

export const GUIDE_SPINE = {
  hand: 'guide/spine/hand',
  welcome: 'guide/spine/guide1',
} as const;

export const GUIDE_SKELETONS: readonly { path: string; options: PlaceholderSkeletonOptions }[] = [
  {
    path: GUIDE_SPINE.hand,
    options: { name: 'guide_hand', animations: { Click: 0.8 }, color: '#f4d2b0', width: 90, height: 110 },
  },
  {
    path: GUIDE_SPINE.welcome,
    options: {
      name: 'guide1',
      animations: { animation: 0.8, animation2: 1.6 },
      color: '#f0a040',
      width: 500,
      height: 300,
    },
  },
];

export const GUIDE_TEXTURE = {
  firstFigure1: 'guide/texture/npc_boss_1',
  firstFigure2: 'guide/texture/npc_boss_2',
  secondFigure: 'guide/texture/npc_chef',
  bubble: 'guide/texture/tips_bubble',
  namePlate: 'guide/texture/npc_name',
  talkBg: 'guide/texture/npc_talk_bg',
} as const;
