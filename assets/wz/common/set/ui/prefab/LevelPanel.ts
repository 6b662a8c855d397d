import { $comp, $node, bar, button, label, panel, rich } from '../../../../kit';

/** The user level panel (bundle "wz", "common/set/ui/prefab/LevelPanel"). */
export default panel(
  'LevelPanel',
  'LevelPanel',
  {
    labLevel: $comp('RichText', 'box/labLevel'),
    labProgress: $comp('RichText', 'box/labProgress'),
    progressBar: $comp('ProgressBar', 'box/progressBar'),
    btnContinue: $node('box/btnContinue'),
  },
  [
    label('title', '用户等级', { y: 360 }, 48),
    rich('labLevel', '', { y: 180 }, 40),
    bar('progressBar', { y: 40 }),
    rich('labProgress', '', { y: -80 }, 34),
    button('btnContinue', '继续闯关', { y: -320, w: 360 }),
  ],
  { width: 860, height: 860 },
);
