import type { PrefabData } from '../../../../../src/platform/engine';
import { HUD_SPINE } from '../../spine/hudSkeletons';
import { button, caption, node, popup, skeleton, SCALE_IN } from './kit';
import { nextLevelBox } from './nextLevelBox';

/** The level-up popup: the frame's skeleton carries the level and the "next level brings" box. */
const RestaurantLevelUpPanel: PrefabData = popup(
  'RestaurantLevelUpPanel',
  'RestaurantLevelUpPanel',
  { ...SCALE_IN },
  [
    skeleton('spMain', HUD_SPINE.levelUpPopup, { w: 900, h: 1100 }, [
      node('Node', { y: 360, w: 300, h: 200 }, [caption('labLevel', '1', { w: 300 }, 96)]),
      nextLevelBox({ y: -120 }, [button('btnClose', '继续游戏', { y: -300, w: 360, h: 110 })]),
    ]),
  ],
  { width: 900, height: 1100 },
);

export default RestaurantLevelUpPanel;
