/**
 * The money layer's assets in the in-memory registry: the cash-out document
 * and the prefabs of the bundle "wz". Safe to call more than once.
 */
import { registerWztxAsset } from '../../assets/wz/config/wztxConfig';
import { memoryAssets } from '../platform/engine/assets';
import { registerPrefab, type PrefabData } from '../platform/engine/prefab';
// Component classes the prefabs name: their modules register them.
import '../platform/engine/ui/label';
import '../platform/engine/ui/rich-text';
import '../platform/engine/ui/sprite';
import '../platform/engine/ui/button';
import '../platform/engine/ui/progress-bar';
import '../platform/engine/ui/widget';
import '../platform/engine/ui/block-input-events';
import './user/LevelPanel';
import LevelPanel from '../../assets/wz/common/set/ui/prefab/LevelPanel';

export const WZ_BUNDLE = 'wz';

const PREFABS: [path: string, data: PrefabData][] = [['common/set/ui/prefab/LevelPanel', LevelPanel]];

export function registerWzAssets(): void {
  if (!memoryAssets.has(WZ_BUNDLE, 'config/wztx')) registerWztxAsset();
  for (const [path, data] of PREFABS) if (!memoryAssets.has(WZ_BUNDLE, path)) registerPrefab(WZ_BUNDLE, path, data);
}
