import type { PrefabData } from '../../../../../src/platform/engine';
import { RED_PACKET_SPINE } from '../../../common/cashoutArt';
import { $comp, button, label, panel } from '../../../kit';
import { spineNode } from './rows';

/** A red-packet dialog of the small amount: title, amount in real yuan, "开心收下". */
export function redPacketDialog(component: string, title: string): PrefabData {
  return panel(
    component,
    component,
    { moneyLabel: $comp('Label', 'box/moneyLabel'), spMain: $comp('Skeleton', 'box/spMain') },
    [
      // The packet between the title and the amount, off both: its rig stands on the node's position
      // and draws upward (420 high, shown at 0.6).
      {
        ...spineNode('spMain', RED_PACKET_SPINE, { y: 20, w: 420, h: 420 }),
        scale: { x: 0.6, y: 0.6, z: 1 },
        anchor: { x: 0.5, y: 0 },
      },
      label('title', title, { y: 370 }, 48),
      label('moneyLabel', '', { y: -60, w: 500, h: 90 }, 64),
      button('btnWatchAd', '开心收下', { y: -300, w: 420, h: 110 }),
    ],
  );
}
