/*
 * Builds a single page whose value labels start empty, so turning to another level means refilling
 * the same nodes. The bar is given the base nodeLevelUpNeed/, which makes its fill path
 * nodeLevelUpNeed/barNeed/bar; renaming that parent means changing both strings.
 */
import type { PrefabData } from '../../../../../src/platform/engine';
import { bar, button, caption, label, node, popup, rich, slideFrom } from './kit';
import { nextLevelBox } from './nextLevelBox';

/**
 * Puts 'cap' before the full label name, so 'labMoneyRate' gives the head 'caplabMoneyRate'. The
 * caption parameter hides the imported function inside this helper.
 */
const row = (caption: string, name: string, y: number) => [
  label('cap' + name, caption, { x: -200, y, w: 300 }),
  label(name, '', { x: 200, y, w: 300 }),
];

/** The restaurant level book: one page per level, turned with the side buttons. */
const RestaurantPanel: PrefabData = popup('RestaurantPanel', 'RestaurantPanel', slideFrom('top'), [
  button('btnClose', '', { x: 400, y: 600, w: 90, h: 90 }),
  button('btnLeft', '<', { x: -470, y: 200, w: 90, h: 140 }),
  button('btnRight', '>', { x: 470, y: 200, w: 90, h: 140 }),
  node('y3', { y: 480, w: 300, h: 200 }, [node('Node', { w: 300, h: 200 }, [caption('labLevel', '', { w: 300 }, 90)])]),
  label('labName', '', { y: 350 }, 44),
  ...row('客流速度', 'labSolicitCostomerSpeed', 250),
  ...row('钞票收益', 'labMoneyRate', 180),
  ...row('离线收益', 'labDecorVal', 110),
  ...row('升级消耗', 'labLevelUpCost', 40),
  node('nodeLevelUpNeed', { y: -60, w: 760, h: 120 }, [
    rich('rtLevelUpNeed', '', { y: 24, w: 700 }, 34),
    bar('barNeed', { y: -36, w: 640 }, 'nodeLevelUpNeed/'),
  ]),
  nextLevelBox({ y: -360 }),
]);

export default RestaurantPanel;
