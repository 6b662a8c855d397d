import type { PrefabData } from '../../../../../src/platform/engine';
import WxNotifyPop from '../../../common/wxnotify/WxNotifyPop';
import DaEPanel from './DaEPanel';

/** The large amount's prefabs, by path in the bundle "wz". */
export const DAE_PREFABS: [path: string, data: PrefabData][] = [
  ['dae/ui/prefab/DaEPanel', DaEPanel],
  ['common/wxnotify/WxNotifyPop', WxNotifyPop],
];
