/** Builds a variant settings prefab: a root carrying one `DuRuviConfig`. */
import type { PrefabData, PrefabValue } from '../../../src/platform/engine';

export interface VariantFields {
  appName: string;
  pkgName: string;
  /** Left out when the variant sets none. */
  env?: string;
  /** Placeholders: the real codes are deployment settings. */
  testDevId: string;
  verfiyUserKey: string;
  agreeUrl: string;
  privacyUrl: string;
  logoutUrl: string;
  beianNo: string;
}

export function variantPrefab(fields: VariantFields): PrefabData {
  const props: Record<string, PrefabValue> = {
    ...fields,
    pererformanceSwitch: false,
    logLevel: 1,
    loadingTimeoutGui: 10,
    toastMaxCount: 3,
    enableEncrypt: false,
    forceOpenDebug: false,
    panelOpenSlideAudio: { path: '' },
    panelOpenFadeAudio: { path: '' },
    panelOpenScaleAudio: { path: '' },
    guiLayers: { $asset: 'quil/config/guiconfig', type: 'JsonAsset', bundle: 'resources' },
    daeRuleJson: { $asset: 'RandomCoinRule', type: 'JsonAsset', bundle: 'resources' },
  };
  return { root: { name: 'AppConfig', components: [{ type: 'DuRuviConfig', props }] } };
}
