import type { FirebaseAnalyticsHandle } from '../../../platform/firebase/firebase';
import type { Preferences } from '../../../platform/preferences/preferences';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { NavigationListener } from '../navigation_listener';

export const firebaseAnalyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** Holds the Firebase Analytics handle and follows the navigation; it sends nothing itself. */
export class Analytics implements NavigationListener {
  private static _instance: Analytics | null = null;

  static instance(create: () => Analytics): Analytics {
    Analytics._instance ??= create();
    return Analytics._instance;
  }

  isEnabled = true;
  /** Settles once the stored flag has been read. */
  readonly loaded: Promise<void>;

  constructor(
    readonly firebaseAnalytics: FirebaseAnalyticsHandle,
    preferences: Preferences,
  ) {
    this.loaded = preferences.getBool(firebaseAnalyticsEnabledKey).then(
      (stored) => {
        this.isEnabled = stored ?? true;
      },
      () => {},
    );
  }

  async beforeNavigation(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigation(_model: BaseActivityModel): void {}
}
