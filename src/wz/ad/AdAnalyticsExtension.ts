/*
 * Hands one extension object to the ad analytics, whose event hooks share a single record builder.
 * The ad count and login days are read from `extData` each time a hook runs, so an event carries
 * the values of that moment.
 */
import { DuRuvi, type AdAnalyticsExtension as Extension } from '../../platform/duruvi';

/** Adds the player's ad count and login days to every ad analytics event. */
export class AdAnalyticsExtension implements Extension {
  readonly name = 'AdAnalyticsExtension';
  readonly priority = 5;

  static init(): void {
    DuRuvi.adAnalytics.registerExtension(new AdAnalyticsExtension());
  }

  private extra(): Record<string, unknown> {
    const ext = DuRuvi.userData.extData;
    return { dae_status: 1, ad_number: ext.watchAdCount, days_login: ext.loginDays };
  }

  onAdLocation = () => this.extra();
  onAdLocationClick = () => this.extra();
  onAdTrigger = () => this.extra();
  onAdLocationError = () => this.extra();
  onAdClose = () => this.extra();
  onAdUnlockSuccess = () => this.extra();
  onAdCoinSuccess = () => this.extra();
  onAdCoinFail = () => this.extra();
}
