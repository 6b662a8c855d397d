import type { PrefabData } from '../../../../src/platform/engine';
import { NOTIFY_SPINE } from '../cashoutArt';
import { $comp, label, rich } from '../../kit';

export const AVATAR_PLACEHOLDER = 'common/wxnotify/texture/avatar_default';
export const NOTICE_PLATE = 'common/wxnotify/texture/notice_bg';

/**
 * The withdrawal notice (bundle "wz", "common/wxnotify/WxNotifyPop"): no mask, top of the screen, its
 * texts on a plate of their own; the skeleton's glow rises behind the avatar, off the texts.
 */
const WxNotifyPop: PrefabData = {
  root: {
    name: 'WxNotifyPop',
    position: { y: 780 },
    size: { width: 900, height: 160 },
    components: [
      { type: 'Sprite', props: { spriteFrame: { $asset: NOTICE_PLATE, type: 'SpriteFrame' } } },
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
        // The rig stands on its position and draws upward, 160 high.
        position: { x: -380, y: -80 },
        anchor: { x: 0.5, y: 0 },
        size: { width: 160, height: 160 },
        components: [{ type: 'Skeleton', props: { skeletonData: { $asset: NOTIFY_SPINE, type: 'SkeletonData' } } }],
      },
      {
        name: 'userIcon',
        position: { x: -380 },
        size: { width: 110, height: 110 },
        components: [{ type: 'Sprite', props: { spriteFrame: { $asset: AVATAR_PLACEHOLDER, type: 'SpriteFrame' } } }],
      },
      label('congrats', '恭喜', { x: -170, y: 40, w: 120 }, 30),
      label('labName', '', { x: 0, y: 40, w: 300 }, 30),
      rich('rtMoney', '', { x: 60, y: -30, w: 640, h: 60 }, 30),
    ],
  },
};

export default WxNotifyPop;
