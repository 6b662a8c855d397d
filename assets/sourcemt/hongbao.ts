/*
 * Builds four red-packet dialogs from one template. They differ only in prefab name and title: all
 * are driven by the same SourceHongBaoDialog component and scale in and out. Each call makes its
 * own node tree.
 */
import type { PrefabData } from '../../src/platform/engine';
import { $comp, button, demoMark, label, panel } from './kit';

/** A red-packet dialog (bundle "sourcemt", "hongbao/…"): title, amount, "开心收下". */
function dialog(name: string, title: string): PrefabData {
  // The btnWatchAd and labMoney props find their nodes by path under 'box', so those names must
  // match the children listed below them. The '0' is only the text the label starts with.
  return panel(
    name,
    'SourceHongBaoDialog',
    {
      btnWatchAd: $comp('Button', 'box/btnWatchAd'),
      labMoney: $comp('Label', 'box/labMoney'),
      enterAnimation: 'scale',
      exitAnimation: 'scale',
    },
    [
      demoMark('演示红包，金额仅作展示', { y: 360, w: 700, h: 44 }),
      label('title', title, { y: 260 }, 52),
      label('labMoney', '0', { y: 60, w: 500, h: 110 }, 96),
      label('unit', '元', { x: 260, y: 60, w: 80, h: 60 }, 40),
      button('btnWatchAd', '开心收下', { y: -260, w: 420, h: 110 }),
    ],
    { width: 800, height: 860 },
  );
}

export const SourceFirstHongBaoDialog = dialog('SourceFirstHongBaoDialog', '新人奖励');
export const SourceHongBao1Dialog = dialog('SourceHongBao1Dialog', '红包奖励');
export const SourceHongBao2Dialog = dialog('SourceHongBao2Dialog', '幸运红包');
export const SourceHongBao3Dialog = dialog('SourceHongBao3Dialog', '惊喜红包');
