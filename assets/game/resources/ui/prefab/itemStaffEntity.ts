/*
 * Lays out a staff figure as node data, with the root component reaching the body's Skeleton
 * through the node name spMain. The socket ties the bone path root/pan to spMain/nodeFoodParent, a
 * path counted from the prefab root, so moving or renaming that node breaks the link. The body
 * starts with the level 1 skeleton of 'fuwuyuan'. The level-up effect, the talk bubble and
 * nodeStateFinish all start inactive, and the last has a Sprite without a frame and an empty
 * label, so both need content before it is shown. The two bubbles sit at y 235, above the 170-high
 * body.
 */
import type { PrefabData } from '../../../../../src/platform/engine';
import { STAFF_LEVEL_UP_SPINE, STAFF_TALK_SPINE, staffSpinePath } from '../../spine/restaurantSkeletons';

/**
 * A staff member: the body skeleton with the tray node that follows its bone
 * "root/pan" (only a waiter's tray is used), the level-up effect and the talk bubble.
 */
const itemStaffEntity: PrefabData = {
  root: {
    name: 'itemStaffEntity',
    size: { width: 100, height: 180 },
    anchor: { x: 0.5, y: 0 },
    components: [{ type: 'itemStaffEntity', props: { roleSprite: { $component: 'Skeleton', node: 'spMain' } } }],
    children: [
      {
        name: 'spMain',
        size: { width: 90, height: 170 },
        anchor: { x: 0.5, y: 0 },
        components: [
          {
            type: 'Skeleton',
            props: {
              skeletonData: { $asset: staffSpinePath('fuwuyuan', 1), type: 'SkeletonData' },
              sockets: [{ path: 'root/pan', target: { $node: 'spMain/nodeFoodParent' } }],
            },
          },
        ],
        children: [{ name: 'nodeFoodParent', size: { width: 10, height: 10 } }],
      },
      {
        name: 'spLevelUp',
        active: false,
        size: { width: 160, height: 200 },
        components: [
          { type: 'Skeleton', props: { skeletonData: { $asset: STAFF_LEVEL_UP_SPINE, type: 'SkeletonData' } } },
        ],
      },
      {
        name: 'spTalk',
        active: false,
        position: { x: 60, y: 235 },
        size: { width: 90, height: 80 },
        components: [{ type: 'Skeleton', props: { skeletonData: { $asset: STAFF_TALK_SPINE, type: 'SkeletonData' } } }],
      },
      {
        name: 'nodeStateFinish',
        active: false,
        position: { y: 235 },
        size: { width: 120, height: 110 },
        components: [{ type: 'Sprite' }],
        children: [
          {
            name: 'labStateFinish',
            size: { width: 110, height: 40 },
            components: [{ type: 'Label', props: { string: '', fontSize: 32, lineHeight: 36 } }],
          },
        ],
      },
    ],
  },
};

export default itemStaffEntity;
