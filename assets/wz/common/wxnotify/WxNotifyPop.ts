import type { PrefabData } from '../../../../src/platform/engine';
import { NOTIFY_SPINE } from '../cashoutArt';
import { $comp, label, rich } from '../../kit';

export const AVATAR_PLACEHOLDER = 'common/wxnotify/texture/avatar_default';

/** The withdrawal notice (bundle "wz", "common/wxnotify/WxNotifyPop"): no mask, top of the screen. */
const WxNotifyPop: PrefabData = {
  root: {
    name: 'WxNotifyPop',
    position: { y: 780 },
    size: { width: 900, height: 160 },
    components: [
      { type: 'Sprite' },
      { type: 'Button' },
      {
        type: 'WxNotifyPop',
        props: {
          spMain: $comp('Skeleton', 'spMain'),
          userIcon: $comp('Sprite', 'userIcon'),
          labName: $comp('Label', 'labName'),
          rtMoney: $comp('RichText', 'rtMoney'),
        } as never,
      },
    ],
    children: [
      {
        name: 'spMain',
        size: { width: 900, height: 160 },
        components: [{ type: 'Skeleton', props: { skeletonData: { $asset: NOTIFY_SPINE, type: 'SkeletonData' } } }],
      },
      {
        name: 'userIcon',
        position: { x: -360 },
        size: { width: 110, height: 110 },
        components: [{ type: 'Sprite', props: { spriteFrame: { $asset: AVATAR_PLACEHOLDER, type: 'SpriteFrame' } } }],
      },
      label('congrats', '恭喜', { x: -200, y: 40, w: 120 }, 30),
      label('labName', '', { x: 0, y: 40, w: 300 }, 30),
      rich('rtMoney', '', { x: 60, y: -30, w: 640, h: 60 }, 30),
    ],
  },
};

export default WxNotifyPop;
