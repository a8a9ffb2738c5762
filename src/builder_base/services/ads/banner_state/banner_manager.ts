import type { BaseActivityModel } from '../../../activities/base_activity_model';
import { logAnalyticsEvent } from '../../analytics_event_log';
import type { NavigationListener } from '../../navigation_listener';
import type { BannerController, BannerListener } from '../ads_init';

/** Holds the banner units and hears of their impressions. */
export class BannerManager implements NavigationListener, BannerListener {
  private static _instance: BannerManager | null = null;

  static get instance(): BannerManager {
    BannerManager._instance ??= new BannerManager();
    return BannerManager._instance;
  }

  readonly controllers: BannerController[] = [];

  async beforeNavigation(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigation(_model: BaseActivityModel): void {}

  onBannerImpression(): void {
    void logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
  }
}
