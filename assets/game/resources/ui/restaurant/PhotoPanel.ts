import type { NodeData, PrefabData } from '../../../../../src/platform/engine';
import {
  CARD_GRID,
  bar,
  button,
  caption,
  itemCard,
  label,
  node,
  picture,
  rich,
  tallPopup,
  textured,
  virtualList,
} from './kit';

/** A customer card: picture, name, and over the picture the lock with its condition. */
const card: NodeData = itemCard({
  ...node('itemPhoto', { w: 300, h: 380, active: false }, [
    picture('sprMain', { y: 40, w: 240, h: 260 }),
    label('labName', '', { y: -150, w: 280 }, 30),
    // The cover darkens the picture only: the name under it stays readable.
    textured(
      node(
        'nodeLock',
        { y: 40, w: 280, h: 290 },
        [rich('rtUnlockCondition', '', { y: -60, w: 280 }, 28)],
        [{ type: 'Sprite' }],
      ),
      'lock_cover',
    ),
  ]),
  components: [{ type: 'Sprite' }, { type: 'itemPhoto' }],
});

const progressBar = bar('barMain', { y: 490, w: 760 });
progressBar.children = [...(progressBar.children ?? []), caption('labProgress', '', { w: 300 }, 28)];

/** The customer album: the reward line, the progress and a grid of customers. */
const PhotoPanel: PrefabData = tallPopup(
  'PhotoPanel',
  '顾客相册',
  [
    // The reward is recorded, not paid: no amount here.
    label('labMoney', '集齐顾客奖励', { x: -200, y: 640, w: 440 }, 40),
    button('btnGet', '领取', { x: 300, y: 640, w: 240, h: 90 }),
    label('labNeed', '', { y: 560, w: 900 }, 32),
    progressBar,
    virtualList('svMain', false, card, { y: -170, w: 1000, h: 1240 }, CARD_GRID),
  ],
  'left',
);

export default PhotoPanel;
