import type { PrefabData } from '../../../../../src/platform/engine';
import { $comp, $node, box, label } from '../../../kit';

/** The level entry (bundle "wz", "main/ui/prefab/LvEntry"); nothing opens it yet. */
const LvEntry: PrefabData = {
  root: {
    name: 'LvEntry',
    size: { width: 520, height: 160 },
    components: [
      { type: 'Sprite' },
      {
        type: 'LvEntry',
        props: {
          lvLabel: $comp('Label', 'lvLabel'),
          juLabel: $comp('Label', 'juLabel'),
          huiLabel: $comp('Label', 'huiLabel'),
          changLabel: $comp('Label', 'changLabel'),
          moneyLabel: $comp('Label', 'hbTips/moneyLabel'),
          kuohao1: $node('kuohao1'),
          kuohao2: $node('kuohao2'),
          wxTips: $node('wxTips'),
          hbTips: $node('hbTips'),
        },
      },
    ],
    children: [
      label('title', '自动收款', { y: 50, w: 300, h: 44 }, 32),
      label('lvLabel', '', { x: -180, y: -10, w: 120, h: 40 }, 28),
      label('kuohao1', '（', { x: -110, y: -10, w: 30, h: 40 }, 28),
      label('juLabel', '', { x: -50, y: -10, w: 90, h: 40 }, 28),
      label('kuohao2', '）', { x: 10, y: -10, w: 30, h: 40 }, 28),
      label('huiLabel', '', { x: 80, y: -10, w: 90, h: 40 }, 28),
      label('changLabel', '', { x: 180, y: -10, w: 90, h: 40 }, 28),
      box('wxTips', { y: -60, w: 200, h: 40, active: false }),
      box('hbTips', { y: -60, w: 200, h: 40, active: false }, [label('moneyLabel', '', { w: 180, h: 36 }, 26)]),
    ],
  },
};

export default LvEntry;
