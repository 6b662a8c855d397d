/** The banner pop's prefab and skeleton in the in-memory registry of the bundle "wz". */
import { BANNER_SKELETONS } from '../../../assets/wz/banner/bannerArt';
import BannerPopPrefab from '../../../assets/wz/banner/ui/prefab/BannerPop';
import { memoryAssets, registerPlaceholderSkeleton, registerPrefab } from '../../platform/engine';
import './BannerPop';
import './itemBannerBase';

export const BANNER_POP_PREFAB = 'banner/ui/prefab/BannerPop';

/**
 * Each registration is guarded by `has`, so a second call for the same bundle adds nothing, and an
 * asset already registered under one of these paths stays in place instead of being replaced by
 * the prefab or the placeholder.
 */
export function registerBannerAssets(bundle: string): void {
  if (!memoryAssets.has(bundle, BANNER_POP_PREFAB)) registerPrefab(bundle, BANNER_POP_PREFAB, BannerPopPrefab);
  for (const { path, options } of BANNER_SKELETONS) {
    if (!memoryAssets.has(bundle, path)) registerPlaceholderSkeleton(bundle, path, options);
  }
}
