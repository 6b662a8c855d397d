import { Quil } from '../quil/quil';
import { AdService } from './ad';
import { AdAnalytics, Analytics } from './analytics';
import { DuRuviConfig, parseWzEnv, WzEnv } from './config';
import { PlatformService } from './platform-service';
import { Repositories } from './repositories';
import { SceneMgr } from './scene-mgr';
import { MoneySettlement } from './settlement';
import { UserData } from './user-data';
import { UserExtData } from './user-ext-data';

/**
 * The money layer's service object. Members are created once and live for the
 * process; `reset` returns them to their start state (tests).
 */
export class DuRuvi {
  static readonly repositories = new Repositories();
  /** Money intents: journalled, and settled under their first request id. */
  static readonly settlement = new MoneySettlement(DuRuvi.repositories, () =>
    String(DuRuvi.userData.UserInfo.userID ?? ''),
  );
  static readonly userData = new UserData(new UserExtData());
  static readonly sceneMgr = new SceneMgr();
  static readonly platformService = new PlatformService();
  static readonly analytics = new Analytics();
  static readonly adAnalytics = new AdAnalytics();
  static readonly ad = new AdService(DuRuvi.userData, DuRuvi.adAnalytics);

  private static installedConfig: DuRuviConfig | null = null;
  private static fallbackConfig: DuRuviConfig | null = null;

  /** The installed variant settings; until one is installed, a record of defaults (env `Formal`). */
  static get wzConfig(): DuRuviConfig {
    if (DuRuvi.installedConfig?.isValid) return DuRuvi.installedConfig;
    return (DuRuvi.fallbackConfig ??= new DuRuviConfig());
  }

  static get hasConfig(): boolean {
    return !!DuRuvi.installedConfig?.isValid;
  }

  /** Installs the variant settings (the copy on the entry node) and applies the framework's part. */
  static setConfig(config: DuRuviConfig | null): void {
    DuRuvi.installedConfig = config;
    if (config) DuRuvi.applyConfig();
  }

  /** Hands the settings' framework values (log level) to the framework. */
  static applyConfig(): void {
    const c = DuRuvi.wzConfig;
    c.env = parseWzEnv(c.env);
    Quil.log.setLevel(c.logLevel);
  }

  static get isSourceMt(): boolean {
    return DuRuvi.wzConfig.env === WzEnv.SourceMt;
  }

  static reset(): void {
    DuRuvi.repositories.reset();
    DuRuvi.settlement.reset();
    DuRuvi.userData.reset();
    DuRuvi.userData.extData.resetFields();
    DuRuvi.sceneMgr.reset();
    DuRuvi.analytics.reset();
    DuRuvi.adAnalytics.reset();
    DuRuvi.ad.reset();
    DuRuvi.installedConfig = null;
    DuRuvi.fallbackConfig = null;
    wire();
  }
}

function wire(): void {
  const ext = DuRuvi.userData.extData;
  ext.setServerSender(async (record) => {
    const outcome = await DuRuvi.repositories.updateUserExtInfo(record as unknown as Record<string, unknown>);
    return outcome.ok;
  });
  DuRuvi.repositories.hooks.onCoinV1Credited = (coins) => {
    ext.userCoinV1 = Math.min(Number.MAX_SAFE_INTEGER, ext.userCoinV1 + coins);
    ext.syncToLocal();
  };
  DuRuvi.repositories.hooks.onCoinV1CreditRevoked = (coins) => {
    ext.userCoinV1 = Math.max(0, ext.userCoinV1 - coins);
    ext.syncToLocal();
  };
  DuRuviConfig.onDeviceIdChanged = () => DuRuvi.repositories.clearToken();
}

wire();
