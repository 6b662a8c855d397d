/*
 * Fetches the cash-out document through `CdnConfigManager` and answers lookups by setting id.
 * `loadConfig` has to succeed first; until then `configData` is null and `getBaseConfigNumber`
 * gives the caller's fallback. The getters hand the current document to the readers of `wztx` on
 * each call, so a reload takes effect at once.
 */
import { CdnConfigManager } from '../../gamedata/CdnConfigManager';
import { Quil } from '../../platform/quil';
import {
  baseNumber,
  baseNumberList,
  baseRow,
  WZTX_BUNDLE,
  WZTX_DOCUMENT,
  WZTX_PATH,
  type BaseConfigRow,
  type WztxDocument,
} from './wztx';

const TAG = 'RewardConfig';

/** Holds the cash-out document once loaded and reads its base settings. */
export class RewardConfigManager {
  configData: WztxDocument | null = null;

  /** Loads "wztx" (the CDN copy, else the shipped one); a failure is logged and passed on. */
  async loadConfig(): Promise<void> {
    try {
      // Assigned only after the await succeeds, so a failed reload keeps the earlier document. The
      // cast checks nothing at run time.
      this.configData = (await CdnConfigManager.getConfig(WZTX_DOCUMENT, WZTX_BUNDLE, WZTX_PATH)) as WztxDocument;
      Quil.log.configInfo('激励配置加载完成', TAG);
    } catch (error) {
      Quil.log.configError('激励配置加载失败: ' + errorText(error), TAG);
      throw error;
    }
  }

  getConfigData(): WztxDocument | null {
    return this.configData;
  }

  getBaseConfigItem(id: string): BaseConfigRow | undefined {
    return baseRow(this.configData, id);
  }

  getBaseConfigValue(id: string): unknown {
    return this.getBaseConfigItem(id)?.value;
  }

  getBaseConfigNumber(id: string, fallback = 0): number {
    return baseNumber(this.configData, id, fallback);
  }

  getBaseConfigNumberList(id: string, fallback: readonly number[] = []): number[] {
    return baseNumberList(this.configData, id, fallback);
  }

  isConfigLoaded(): boolean {
    return this.configData !== null;
  }
}

/**
 * Thrown values need not be `Error` objects; a thrown string comes out unchanged.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
