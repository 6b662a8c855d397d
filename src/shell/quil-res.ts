/** Loads through the framework's asset service. */
import type { Asset, AssetType } from '../platform/engine/asset-types';
import { Quil } from '../platform/quil/quil';

export function loadAsset<T extends Asset>(bundle: string, path: string, type: AssetType<T>): Promise<T> {
  return Quil.res.load(bundle, path, type);
}
