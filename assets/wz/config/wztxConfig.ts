/**
 * The shipped cash-out document as the JSON asset "config/wztx" of the bundle
 * "wz". Importing this module registers it.
 */
import { JsonAsset, registerAsset } from '../../../src/platform/engine';
import wztx from './wztx.json';

export const SHIPPED_WZTX_DOCUMENT: Record<string, unknown> = wztx;

export function registerWztxAsset(): void {
  registerAsset('wz', 'config/wztx', JsonAsset, () => new JsonAsset(structuredClone(SHIPPED_WZTX_DOCUMENT)));
}

registerWztxAsset();
