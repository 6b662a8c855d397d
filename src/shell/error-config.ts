import { AppSettings } from './settings';

/**
 * The error reporter's settings. The webhook address is the base
 * ".../open-apis/bot/v2/hook/" plus the bot's id; it is a secret setting and
 * empty by default, which turns the reporter off.
 */
export class ErrorConfig {
  static get FEISHU_WEBHOOK_URL(): string {
    return AppSettings.get().feishuWebhookUrl;
  }
  /** Least time between two posts, ms. */
  static readonly ERROR_SEND_INTERVAL = 3000;
  /** How often the queue is looked at, ms. */
  static readonly ERROR_CHECK_INTERVAL = 1000;
}
