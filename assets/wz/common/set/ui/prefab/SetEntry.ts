import type { PrefabData } from '../../../../../../src/platform/engine';
import { button } from '../../../../kit';

/** The settings button (bundle "wz", "common/set/ui/prefab/SetEntry"), placed on the cash-out panels. */
const SetEntry: PrefabData = {
  root: {
    ...button('btn', '设置', { w: 140, h: 70 }),
    name: 'SetEntry',
    components: [{ type: 'SetEntry' }],
    children: [button('btn', '设置', { w: 140, h: 70 })],
  },
};
export default SetEntry;
