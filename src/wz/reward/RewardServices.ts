/**
 * `Wz.reward`: the cash-out document for the other services, the red-packet
 * counters and the ad helpers.
 */
import { Quil } from '../../platform/quil/quil';
import { errorText, RewardConfigManager } from '../config/RewardConfigManager';
import type { WztxDocument } from '../config/wztx';

const TAG = 'RewardServices';

export class RewardServices {
  readonly configManager = new RewardConfigManager();
  isInitialized = false;

  /** Loads the document; a failure is logged, not passed on (readers then get their fallbacks). */
  async init(): Promise<void> {
    Quil.log.businessInfo('开始初始化激励服务...', TAG);
    try {
      await this.configManager.loadConfig();
      this.isInitialized = true;
      Quil.log.businessInfo('激励服务初始化完成', TAG);
    } catch (error) {
      Quil.log.businessError('激励服务初始化失败: ' + errorText(error), TAG);
    }
  }

  getConfigData(): WztxDocument | null {
    return this.configManager.getConfigData();
  }

  getBaseConfigNumber(id: string, fallback = 0): number {
    return this.configManager.getBaseConfigNumber(id, fallback);
  }

  getBaseConfigNumberList(id: string, fallback: readonly number[] = []): number[] {
    return this.configManager.getBaseConfigNumberList(id, fallback);
  }

  isServiceInitialized(): boolean {
    return this.isInitialized;
  }

  cleanup(): void {
    this.isInitialized = false;
    Quil.log.businessInfo('激励服务已清理', TAG);
  }

  resetUserData(): void {
    Quil.log.businessInfo('激励用户数据已重置', TAG);
  }
}
