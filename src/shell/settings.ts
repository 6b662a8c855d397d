/**
 * The app's secret settings. Defaults are placeholders (or empty, which turns
 * the feature off); real values come from the deployment (the browser entry or
 * a test calls `configureAppSettings`). None of them is ever logged: their
 * names are masked by the log sanitiser.
 */
import { addMaskedFields } from '../platform/quil';

export interface AppSettingValues {
  /** Key of the obfuscated shipped assets; placeholder by default. */
  secureAssetKey: string;
  /** Full address of the Feishu chat-bot webhook; '' turns the error reporter off. */
  feishuWebhookUrl: string;
  /** Per package name: the variant's test device code (package name, "_" and 17 digits). */
  testDevIds: Record<string, string>;
  /** Per package name: the variant's user verification key (32 hexadecimal characters). */
  verfiyUserKeys: Record<string, string>;
}

export const SECRET_SETTING_FIELDS = [
  'secureAssetKey',
  'feishuWebhookUrl',
  'testDevIds',
  'verfiyUserKeys',
  'FEISHU_WEBHOOK_URL',
];
addMaskedFields(SECRET_SETTING_FIELDS);

function defaults(): AppSettingValues {
  return { secureAssetKey: '', feishuWebhookUrl: '', testDevIds: {}, verfiyUserKeys: {} };
}

let values: AppSettingValues = defaults();

export const AppSettings = {
  get(): Readonly<AppSettingValues> {
    return values;
  },
  configure(partial: Partial<AppSettingValues>): void {
    values = { ...values, ...partial };
  },
  /** Back to the placeholders (tests). */
  reset(): void {
    values = defaults();
  },
};

export function configureAppSettings(partial: Partial<AppSettingValues>): void {
  AppSettings.configure(partial);
}
