/** What the phone stand-in answers without the player, and which calls need its dialogs or page overlays. */
export const IMMEDIATE_ANSWERS: Readonly<Record<string, unknown>> = {
  IsAvailableRewardVideo: true,
  isPackageInstall: false,
};

export const DIALOG_CALLS: ReadonlySet<string> = new Set([
  'WxLogin',
  'showRewardAd',
  'showInterAd',
  'requestWxMerchantTransfer',
  'launchMiniProgram',
  'ShowAdToast',
  'exitApp',
  'joinQQGroup',
]);
