import type { PrefabData } from '../../src/platform/engine';
import { $comp, button, demoMark, label, panel } from './kit';

/** The level-pass panel ("game/prefab/SourceMtSuccessPanel"): only the set pass reward is shown. */
export const SourceMtSuccessPanel: PrefabData = panel(
  'SourceMtSuccessPanel',
  'SourceMtSuccessPanel',
  { labMoney: $comp('Label', 'box/labMoney') },
  [
    demoMark('演示模式，金额仅作展示', { y: 400, w: 700, h: 44 }),
    label('level', '第20关', { y: 300 }, 48),
    label('title', '过关奖励', { y: 200 }, 40),
    label('labMoney', '0', { y: 40, w: 400, h: 100 }, 88),
    label('unit', '元', { x: 240, y: 40, w: 80, h: 60 }, 40),
    button('btnTixian', '开心收下', { y: -280, w: 420, h: 110 }),
  ],
);

/** The fail panel ("game/prefab/SourceGameFailPanel"). */
export const SourceGameFailPanel: PrefabData = panel(
  'SourceGameFailPanel',
  'SourceGameFailPanel',
  { desLabel1: $comp('Label', 'box/desLabel1'), desLabel4: $comp('Label', 'box/desLabel4') },
  [
    demoMark(),
    label('desLabel1', '重新开始将会失去游戏进度', { y: 200, w: 760 }, 40),
    label('desLabel4', '是否使用复活？', { y: 110, w: 760 }, 40),
    button('ReviveBtn', '复活', { y: -150, w: 400, h: 110 }),
    button('ReopenBtn', '重新开始', { y: -300, w: 300, h: 90 }),
  ],
);
