import { Component } from '../engine/component';
import type { JsonAsset } from '../engine/asset-types';
import { registerComponent } from '../engine/prefab';
import { Native } from '../native/bridge';
import { LogLevel } from '../quil/log';
import { Quil } from '../quil/quil';

/** The app variant's environment mode (stored as text). */
export enum WzEnv {
  /** Material mode: a display-only money layer. */
  SourceMt = 'SourceMt',
  ReView = 'ReView',
  OnlyGame = 'OnlyGame',
  Formal = 'Formal',
}

const ENV_VALUES = new Set<string>(Object.values(WzEnv));

/** Reads a stored environment text; anything unknown or unset runs as `Formal`. */
export function parseWzEnv(value: unknown): WzEnv {
  return typeof value === 'string' && ENV_VALUES.has(value) ? (value as WzEnv) : WzEnv.Formal;
}

/** The sound a panel plays when it opens with a given enter animation. */
export interface PanelOpenAudioConfig {
  /** Effect path inside `bundle`; '' plays nothing. */
  path: string;
  bundle?: string;
}

/** Storage key of the device id seen last. */
export const DEVICE_ID_KEY = 'quil_device_id';

/** The settings fields, copied from the variant's prefab onto the entry node at start-up. */
export const DURUVI_CONFIG_FIELDS = [
  'appName',
  'pkgName',
  'env',
  'testDevId',
  'verfiyUserKey',
  'agreeUrl',
  'privacyUrl',
  'logoutUrl',
  'beianNo',
  'logLevel',
  'loadingTimeoutGui',
  'toastMaxCount',
  'enableEncrypt',
  'pererformanceSwitch',
  'panelOpenSlideAudio',
  'panelOpenFadeAudio',
  'panelOpenScaleAudio',
  'guiLayers',
  'daeRuleJson',
  'forceOpenDebug',
] as const;

export type DuRuviConfigField = (typeof DURUVI_CONFIG_FIELDS)[number];

/**
 * The app variant's settings (one per variant prefab). The variant's secrets —
 * `testDevId` and `verfiyUserKey` — are masked by the log sanitiser and never logged.
 */
export class DuRuviConfig extends Component {
  /** Called when `checkDeviceIdChange` finds another device id than last time. */
  static onDeviceIdChanged: (() => void) | null = null;

  appName = '';
  pkgName = '';
  /** A record that sets none runs as `Formal`. */
  env: WzEnv = WzEnv.Formal;
  /** Package name, "_" and 17 digits; sent as the login code in the review environments. */
  testDevId = '';
  /** 32 hexadecimal characters where set. */
  verfiyUserKey = '';
  agreeUrl = '';
  privacyUrl = '';
  logoutUrl = '';
  beianNo = '';
  logLevel: LogLevel = LogLevel.Info;
  /** Seconds. */
  loadingTimeoutGui = 10;
  toastMaxCount = 3;
  /** Request encryption is not supported by this client; kept for the settings record. */
  enableEncrypt = false;
  pererformanceSwitch = false;
  panelOpenSlideAudio: PanelOpenAudioConfig = { path: '' };
  panelOpenFadeAudio: PanelOpenAudioConfig = { path: '' };
  panelOpenScaleAudio: PanelOpenAudioConfig = { path: '' };
  guiLayers: JsonAsset | null = null;
  daeRuleJson: JsonAsset | null = null;
  forceOpenDebug = false;

  /** Copies every settings field of `other` (the variant prefab's record) onto this one. */
  copyFrom(other: DuRuviConfig): void {
    for (const f of DURUVI_CONFIG_FIELDS) (this as any)[f] = (other as any)[f];
    this.env = parseWzEnv(this.env);
  }

  /**
   * Compares the device id with the one seen last. When it changed, the stored
   * login tokens belong to another device and are dropped (the player logs in again).
   */
  checkDeviceIdChange(): void {
    const answer = Native.call('getDeviceId');
    const deviceId = typeof answer === 'string' ? answer : '';
    if (deviceId === '') return;
    const last = Quil.storage.get(DEVICE_ID_KEY, '');
    if (last !== '' && last !== deviceId) {
      Quil.log.businessWarn('设备ID已变化，清除登录凭证', 'DuRuviConfig');
      DuRuviConfig.onDeviceIdChanged?.();
    }
    if (last !== deviceId) Quil.storage.set(DEVICE_ID_KEY, deviceId);
  }
}

registerComponent('DuRuviConfig', DuRuviConfig);
