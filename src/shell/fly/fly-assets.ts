/**
 * The bundle "fly" in the in-memory registry: its dependencies, the fly-item
 * prefabs, the two display pages and their placeholder skeletons. Opening the
 * bundle loads its scripts. Safe to call more than once; an entry someone
 * else (a test) put in place stays.
 */
import {
  defineBundle,
  memoryAssets,
  registerPrefab,
  type PrefabData,
  registerPlaceholderSkeleton,
} from '../../platform/engine';
// Component classes the fly prefabs name: their modules register them.
import './CommonFlyItem';
import './itemStarFly';
import './GItem';
import './FlyDisplayPanel';
import './FlyAlittleDisplayPanel';

import WxFlyItem from '../../../assets/fly/prefab/WxFlyItem';
import HbFlyItem from '../../../assets/fly/prefab/HbFlyItem';
import GameCashItem from '../../../assets/fly/prefab/GameCashItem';
import SpFlyItem from '../../../assets/fly/prefab/SpFlyItem';
import Item1FlyItem from '../../../assets/fly/prefab/Item1FlyItem';
import Item2FlyItem from '../../../assets/fly/prefab/Item2FlyItem';
import Item3FlyItem from '../../../assets/fly/prefab/Item3FlyItem';
import ProgressFlyItem from '../../../assets/fly/prefab/ProgressFlyItem';
import CoinFlyItem from '../../../assets/fly/prefab/CoinFlyItem';
import DefaultFlyItem from '../../../assets/fly/DefaultFlyItem';
import FlyDisplayPanel from '../../../assets/fly/prefab/FlyDisplayPanel';
import FlyAlittleDisplayPanel from '../../../assets/fly/prefab/FlyAlittleDisplayPanel';

export const FLY_BUNDLE_NAME = 'fly';
export const FLY_BUNDLE_DEPENDENCIES = ['internal', 'resources'] as const;

export const FLY_PREFABS: ReadonlyArray<[path: string, data: PrefabData]> = [
  ['prefab/WxFlyItem', WxFlyItem],
  ['prefab/HbFlyItem', HbFlyItem],
  ['prefab/GameCashItem', GameCashItem],
  ['prefab/SpFlyItem', SpFlyItem],
  ['prefab/Item1FlyItem', Item1FlyItem],
  ['prefab/Item2FlyItem', Item2FlyItem],
  ['prefab/Item3FlyItem', Item3FlyItem],
  ['prefab/ProgressFlyItem', ProgressFlyItem],
  ['prefab/CoinFlyItem', CoinFlyItem],
  ['DefaultFlyItem', DefaultFlyItem],
  ['prefab/FlyDisplayPanel', FlyDisplayPanel],
  ['prefab/FlyAlittleDisplayPanel', FlyAlittleDisplayPanel],
];

/** Placeholder skeletons (animation name to seconds): no original art ships. */
const SKELETONS: ReadonlyArray<[path: string, name: string, animations: Record<string, number>]> = [
  ['spine/header/header', 'header', { animation: 1.2 }],
  ['spine/cry/cry', 'cry', { animation: 1.5 }],
];

export function registerFlyAssets(): void {
  // Dependencies first; defining a known bundle again changes nothing.
  for (const dep of FLY_BUNDLE_DEPENDENCIES) defineBundle(dep);
  defineBundle(FLY_BUNDLE_NAME, { deps: FLY_BUNDLE_DEPENDENCIES, open: () => import('./fly-registry') });
  const missing = (path: string) => !memoryAssets.has(FLY_BUNDLE_NAME, path);
  for (const [path, data] of FLY_PREFABS) if (missing(path)) registerPrefab(FLY_BUNDLE_NAME, path, data);
  for (const [path, name, animations] of SKELETONS) {
    if (missing(path)) registerPlaceholderSkeleton(FLY_BUNDLE_NAME, path, { name, animations });
  }
}
