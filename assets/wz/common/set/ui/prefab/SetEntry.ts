import type { NodeData, PrefabData } from '../../../../../../src/platform/engine';
import { button, type At } from '../../../../kit';

/** The settings button's node, placed at a spot of a panel. */
export function setEntryNode(at: At = {}): NodeData {
  return {
    ...button('btn', '设置', { w: 140, h: 70, ...at }),
    name: 'SetEntry',
    components: [{ type: 'SetEntry' }],
    children: [button('btn', '设置', { w: 140, h: 70 })],
  };
}

/** The settings button (bundle "wz", "common/set/ui/prefab/SetEntry"), placed on the cash-out panels. */
const SetEntry: PrefabData = { root: setEntryNode() };
export default SetEntry;
