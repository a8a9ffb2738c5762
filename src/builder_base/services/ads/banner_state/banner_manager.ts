import type { BaseActivityModel } from '../../../activities/base_activity_model';
import { logAnalyticsEvent } from '../../analytics/analytics_event_log';
import type { NavigationListener } from '../../navigation_listener';
import type { BannerController, BannerListener } from '../ads_init';

/** The banner units the screens' banners choose from, as the ads start left them. */
export class BannerUnits {
  constructor(readonly controllers: readonly BannerController[]) {}
}

/** Holds the banner units and hears of their impressions. */
export class BannerManager implements NavigationListener, BannerListener {
  private static _instance: BannerManager | null = null;

  static get instance(): BannerManager {
    BannerManager._instance ??= new BannerManager();
    return BannerManager._instance;
  }

  private readonly units: BannerController[] = [];

  get controllers(): readonly BannerController[] {
    return this.units;
  }

  /** Takes the banner units and hears of their impressions from then on. */
  attach(controllers: readonly BannerController[]): void {
    this.units.push(...controllers);
    for (const controller of controllers) controller.listener = this;
  }

  async beforeNavigation(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigation(_model: BaseActivityModel): void {}

  onBannerImpression(): void {
    void logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
  }
}
