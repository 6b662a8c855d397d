/*
 * Builds a popup of fixed captions on the left (x -200) and empty value labels on the right (x
 * 200), paired by equal y. No frame is passed, so popup uses 900 by 1300, a ratio of 1.44 that
 * selects card_tall. The children given to btnLevelUp replace the single caption made by button,
 * leaving room for the price under the word.
 */
import type { PrefabData } from '../../../../../src/platform/engine';
import { button, caption, label, picture, popup, slideFrom } from './kit';

/** The facility upgrade panel: the next level's picture and figures, and its purchase. */
const BuildingInfoPanel: PrefabData = popup('BuildingInfoPanel', 'BuildingInfoPanel', slideFrom('top'), [
  caption('labTitle', '装修信息', { y: 560 }, 48),
  button('btnClose', '', { x: 400, y: 580, w: 90, h: 90 }),
  picture('sprMain', { y: 280, w: 360, h: 360 }),
  label('labName', '', { y: 60 }, 42),
  label('capMoneyRate', '钞票收益', { x: -200, y: -40, w: 300 }),
  label('labMoneyRate', '', { x: 200, y: -40, w: 300 }),
  label('capDecorVal', '装修值', { x: -200, y: -120, w: 300 }),
  label('labDecorVal', '', { x: 200, y: -120, w: 300 }),
  label('capOfflineAdd', '离线收益', { x: -200, y: -200, w: 300 }),
  label('labOfflineAdd', '', { x: 200, y: -200, w: 300 }),
  label('capLevelUpCost', '升级消耗', { x: -200, y: -280, w: 300 }),
  label('labLevelUpCost', '', { x: 200, y: -280, w: 300 }),
  {
    ...button('btnLevelUp', '升级', { y: -460, w: 360, h: 120 }),
    children: [caption('Label', '升级', { y: 20, w: 320 }, 38), caption('labMoney', '', { y: -28, w: 320 }, 30)],
  },
]);

export default BuildingInfoPanel;
