/**
 * The money layer's assets in the in-memory registry: the cash-out document
 * and the prefabs of the bundle "wz". Safe to call more than once.
 */
import { registerWztxAsset } from '../../assets/wz/config/wztxConfig';
import { CASHOUT_SKELETONS } from '../../assets/wz/common/cashoutArt';
import { memoryAssets, registerPlaceholderSkeleton, registerPrefab, type PrefabData } from '../platform/engine';
import { registerBundleRoot } from '../platform/quil';
import { WzRoot } from './WzRoot';
import { registerGuideAssets } from './guide/guide-assets';
import { registerBannerAssets } from './banner/banner-assets';
// Component classes the prefabs name: their modules register them.
import './user/LevelPanel';
import './main/MainPanel';
import './main/LazyloadPanel';
import './main/LvEntry';
import './main/MaskGuangTween';
import './main/itemTips';
import './entries/DaEntry';
import './entries/XiaoEntry';
import './reward/HongBaoPanel';
import './ad/AdLoadingDialog';
import './settings/SettingPanel';
import './settings/LogoutPanel';
import './settings/SetEntry';
import './settings/rtClick';
import './xiaoe/panels';
import './widgets/PngNumFont';
import './dae';
import './sign/panels';
import './barrage/Barrage';
import './segment';
import LevelPanel from '../../assets/wz/common/set/ui/prefab/LevelPanel';
import MainPanel from '../../assets/wz/main/ui/prefab/MainPanel';
import LazyloadPanel from '../../assets/wz/main/ui/prefab/LazyloadPanel';
import LvEntry from '../../assets/wz/main/ui/prefab/LvEntry';
import HongBaoPanel from '../../assets/wz/reward/ui/prefab/HongBaoPanel';
import AdLoadingDialog from '../../assets/wz/base/ad/ui/prefab/AdLoadingDialog';
import SettingPanel from '../../assets/wz/common/set/ui/prefab/SettingPanel';
import LogoutPanel from '../../assets/wz/common/set/ui/prefab/LogoutPanel';
import SetEntryPrefab from '../../assets/wz/common/set/ui/prefab/SetEntry';
import { XIAOE_PREFABS } from '../../assets/wz/xiaoe/ui/prefab';
import { DAE_PREFABS } from '../../assets/wz/dae/ui/prefab';
import { SIGN_PREFABS } from '../../assets/wz/sign/ui/prefab';
import { SIGN_SKELETONS } from '../../assets/wz/sign/signArt';
import {
  BARRAGE_ITEM_PREFAB,
  BARRAGE_PREFAB,
  BarrageItemPrefab,
  BarragePrefab,
} from '../../assets/wz/common/barrage/Barrage';
import {
  BAR_CONTROLLER_PREFAB,
  BarControllerPrefab,
  SEGMENT_PREFAB,
  SegmentPrefab,
} from '../../assets/wz/common/segment';

/**
 * Passed as the bundle of each direct registration and `has` check below and handed on to the
 * guide and banner helpers, so the whole set sits under one name.
 */
export const WZ_BUNDLE = 'wz';

/**
 * Pairs of a path inside the bundle and its prefab data. A path has no bundle prefix and no file
 * extension, and the spread lists must hold pairs of the same shape, because the loop in
 * `registerWzAssets` destructures each entry as `[path, data]`.
 */
const PREFABS: [path: string, data: PrefabData][] = [
  ['common/set/ui/prefab/LevelPanel', LevelPanel],
  ['main/ui/prefab/MainPanel', MainPanel],
  ['main/ui/prefab/LazyloadPanel', LazyloadPanel],
  ['main/ui/prefab/LvEntry', LvEntry],
  ['reward/ui/prefab/HongBaoPanel', HongBaoPanel],
  ['base/ad/ui/prefab/AdLoadingDialog', AdLoadingDialog],
  ['common/set/ui/prefab/SettingPanel', SettingPanel],
  ['common/set/ui/prefab/LogoutPanel', LogoutPanel],
  ['common/set/ui/prefab/SetEntry', SetEntryPrefab],
  ...XIAOE_PREFABS,
  ...DAE_PREFABS,
  ...SIGN_PREFABS,
  [BARRAGE_ITEM_PREFAB, BarrageItemPrefab],
  [BARRAGE_PREFAB, BarragePrefab],
  [SEGMENT_PREFAB, SegmentPrefab],
  [BAR_CONTROLLER_PREFAB, BarControllerPrefab],
];

export function registerWzAssets(): void {
  if (!memoryAssets.has(WZ_BUNDLE, 'config/wztx')) registerWztxAsset();
  // The check is made per path, not once for the bundle, so a registry that is only partly filled
  // still gets the rest.
  for (const [path, data] of PREFABS) if (!memoryAssets.has(WZ_BUNDLE, path)) registerPrefab(WZ_BUNDLE, path, data);
  for (const { path, options } of [...CASHOUT_SKELETONS, ...SIGN_SKELETONS]) {
    if (!memoryAssets.has(WZ_BUNDLE, path)) registerPlaceholderSkeleton(WZ_BUNDLE, path, options);
  }
  // No `has` check guards these two calls, so a repeated call reaches both helpers again and they
  // must cope with that themselves.
  registerGuideAssets(WZ_BUNDLE);
  registerBannerAssets(WZ_BUNDLE);
}

/** The bundle's assets and its root component, placed by the bundle manager at the hand-over. */
export function registerWzBundle(): void {
  // Assets go in before the root is announced, so `WzRoot` is never known to the bundle side while
  // its prefabs are still absent.
  registerWzAssets();
  // Kept apart from `registerWzAssets` so that the test kit can register the assets alone and add
  // `WzRoot` to a node by hand.
  registerBundleRoot(WZ_BUNDLE, { component: WzRoot });
}
