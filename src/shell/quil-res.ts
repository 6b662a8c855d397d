/** Loads through the framework's asset service. */
import type { Asset, AssetType } from '../platform/engine';
import { Quil } from '../platform/quil';

export function loadAsset<T extends Asset>(bundle: string, path: string, type: AssetType<T>): Promise<T> {
  return Quil.res.load(bundle, path, type);
}
