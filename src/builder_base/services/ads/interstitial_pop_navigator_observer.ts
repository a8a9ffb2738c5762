import type { NavigatorObserver } from '../../../toolkit/navigator/observer';
import { PageRoute, type Route } from '../../../toolkit/navigator/route';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { NavigationController } from '../navigation_controller';

/** Runs the navigation flow when the user goes back from a page, so an ad may show on the way back too. */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  lastRouteName: string | null = null;

  constructor(
    readonly navigationController: NavigationController,
    readonly modelsByPath: ReadonlyMap<string, BaseActivityModel>,
  ) {}

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.settings.name) this.lastRouteName = route.settings.name;
    const model = this.lastRouteName === null ? undefined : this.modelsByPath.get(this.lastRouteName);
    if (previousRoute && model && route instanceof PageRoute) {
      void this.navigationController.handleNavigation(model, () => {});
    }
  }
}
