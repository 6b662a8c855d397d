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
      spineNode('spMain', RED_PACKET_SPINE, { y: 160, w: 420, h: 420 }),
      label('title', title, { y: 340 }, 48),
      label('moneyLabel', '', { y: -60, w: 500, h: 90 }, 64),
      button('btnWatchAd', '开心收下', { y: -300, w: 420, h: 110 }),
    ],
  );
}
