import type { ConsentRequestParameters, MobileAds } from '../../../../../platform/mobile_ads/mobile_ads';
import type { UmpOutdatePlatform } from '../../../../../platform/ump_outdate/ump_outdate';
import type { ConsentInterface } from './consent_interface';
import { GdprConsent } from './gdpr_consent';

export interface GoogleMobileAdsConsentDeps {
  readonly mobileAds: () => MobileAds;
  readonly umpOutdate: () => UmpOutdatePlatform;
}

/** The consent flow of the ad network's messaging platform; the app keeps no consent state itself. */
export class GoogleMobileAdsConsent implements ConsentInterface {
  private static _instance: GoogleMobileAdsConsent | null = null;

  static instance(deps: GoogleMobileAdsConsentDeps): GoogleMobileAdsConsent {
    GoogleMobileAdsConsent._instance ??= new GoogleMobileAdsConsent(deps);
    return GoogleMobileAdsConsent._instance;
  }

  constructor(private readonly deps: GoogleMobileAdsConsentDeps) {}

  async requestConsent(): Promise<undefined> {
    const cleared = this.deps.umpOutdate().deleteTCString();
    const parameters: ConsentRequestParameters = {};
    await cleared;
    const ads = this.deps.mobileAds();
    ads.requestConsentInfoUpdate(
      parameters,
      () => void this.onUpdated(ads),
      () => {},
    );
    return undefined;
  }

  private async onUpdated(ads: MobileAds): Promise<void> {
    if (await ads.isConsentFormAvailable()) {
      ads.loadConsentForm(
        (form) =>
          void ads.getConsentStatus().then((status) => {
            if (status !== 'obtained' && status !== 'notRequired') form.show(() => {});
          }),
        () => {},
      );
    } else {
      await GdprConsent.instance.requestConsent();
    }
  }
}
