/** The guide overlay's prefabs and placeholder skeletons in the in-memory registry of the bundle "wz". */
import { GUIDE_SKELETONS } from '../../../assets/wz/guide/guideArt';
import Guide1Panel from '../../../assets/wz/guide/ui/prefab/Guide1Panel';
import GuideTipsPanel from '../../../assets/wz/guide/ui/prefab/GuideTipsPanel';
import { memoryAssets, registerPrefab, type PrefabData, registerPlaceholderSkeleton } from '../../platform/engine';
import './GuideAniMask';
import './GuideFullMask';
import './GuideHand';
import './GuideTips';
import './GuideTipsPanel';
import './Guide1Panel';
import './GuideCheckConditionProgressItem';

/**
 * The path is the lookup key inside the bundle, so callers that open a panel by path depend on the
 * exact spelling.
 */
export const GUIDE_PREFABS: readonly [path: string, data: PrefabData][] = [
  ['guide/ui/prefab/GuideTipsPanel', GuideTipsPanel],
  ['guide/ui/prefab/Guide1Panel', Guide1Panel],
];

export function registerGuideAssets(bundle: string): void {
  // A path the registry already holds for this bundle is skipped, so whatever was registered there
  // first stays in place and calling this again is harmless.
  for (const [path, data] of GUIDE_PREFABS) if (!memoryAssets.has(bundle, path)) registerPrefab(bundle, path, data);
  // Skeletons follow the same rule, checked one by one.
  for (const { path, options } of GUIDE_SKELETONS) {
    if (!memoryAssets.has(bundle, path)) registerPlaceholderSkeleton(bundle, path, options);
  }
}
