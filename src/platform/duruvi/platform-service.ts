import { Native } from '../native/bridge';

/**
 * `DuRuvi.platformService`: phone actions over the native bridge. Answers that
 * come later (WeChat login: "wx_login" with `errCode`, `code`, `errMsg`) arrive as
 * native messages on the message bus.
 */
export class PlatformService {
  /** Starts the WeChat authorization; the answer is the native message "wx_login". */
  WxLogin(): void {
    Native.call('WxLogin');
  }

  hideSplash(): void {
    Native.call('hideSplash');
  }

  /** Whether the app with this package name is installed. */
  isPackageInstall(packageName: string): boolean {
    const answer = Native.call('isPackageInstall', { packageName: String(packageName) });
    return answer === true || answer === 'true' || answer === 1;
  }

  launchMiniProgram(ghId: string, path: string, query: string): void {
    Native.call('launchMiniProgram', { ghId: String(ghId), path: String(path ?? ''), query: String(query ?? '') });
  }

  /** Asks the player to confirm a WeChat merchant transfer. */
  requestWxMerchantTransfer(mchId: string, appId: string, query: string): void {
    Native.call('requestWxMerchantTransfer', { mchId: String(mchId), appId: String(appId), query: String(query) });
  }

  /** Updates the home-screen shortcut: two (id, label) pairs. */
  updateShortCut(id1: string, label1: string, id2: string, label2: string): void {
    Native.call('updateShortCut', { id1, label1, id2, label2 });
  }

  adsTipsHide(): void {
    Native.call('adsTipsHide');
  }

  ShowAdToast(title: string, subtitle: string): void {
    Native.call('ShowAdToast', { title: String(title), subtitle: String(subtitle) });
  }

  /** Ends the app (after an account deletion). */
  exitApp(): void {
    Native.call('exitApp');
  }

  /** Joins a QQ group by number and key. */
  joinQQGroup(groupNumber: string, key: string): void {
    Native.call('joinQQGroup', { groupNumber: String(groupNumber), key: String(key) });
  }
}
