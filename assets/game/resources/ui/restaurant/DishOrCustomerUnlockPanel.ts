/*
 * Nests all content under the spMain skeleton, so node paths start with spMain/. The customer
 * skeleton starts inactive, while the dish picture starts active at nearly the same spot. btnClose
 * has a caption, so at 360 by 110 it gets plate_wide instead of the close mark.
 */
import type { PrefabData } from '../../../../../src/platform/engine';
import { HUD_SPINE } from '../../spine/hudSkeletons';
import { button, picture, popup, rich, skeleton, SCALE_IN } from './kit';

/** The unlock announcement: the frame's skeleton holds the name, the dish icon and the customer. */
const DishOrCustomerUnlockPanel: PrefabData = popup(
  'DishOrCustomerUnlockPanel',
  'DishOrCustomerUnlockPanel',
  { ...SCALE_IN },
  [
    skeleton('spMain', HUD_SPINE.unlockFrame, { w: 900, h: 1000 }, [
      picture('sprMain', { y: 100, w: 300, h: 300 }),
      {
        ...skeleton('spCustomer', 'resources/spine/customer/customer_01/customer_01', { y: 40, w: 300, h: 400 }),
        active: false,
      },
      rich('rtName', '', { y: -200, w: 760 }, 44),
      button('btnClose', '继续游戏', { y: -360, w: 360, h: 110 }),
    ]),
  ],
  { width: 860, height: 900 },
);

export default DishOrCustomerUnlockPanel;
