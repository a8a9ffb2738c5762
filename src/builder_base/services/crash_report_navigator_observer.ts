import type { CrashReporting } from '../../platform/crash_reporting/crash_reporting';
import type { NavigatorObserver } from '../../toolkit/navigator/observer';
import { PageRoute, type Route } from '../../toolkit/navigator/route';

const routeName = (route: Route | null) => route?.settings.name ?? (route ? 'unnamed page' : undefined);

/** Leaves a navigation breadcrumb for every page pushed or popped. */
export class CrashReportNavigatorObserver implements NavigatorObserver {
  constructor(private readonly crashReporting: CrashReporting) {}

  didPush(route: Route, previousRoute: Route | null): void {
    if (route instanceof PageRoute) this.record('didPush', previousRoute, route);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route instanceof PageRoute) this.record('didPop', route, previousRoute);
  }

  private record(state: string, from: Route | null, to: Route | null): void {
    this.crashReporting.addBreadcrumb({
      category: 'navigation',
      data: { state, from: routeName(from), to: routeName(to) },
    });
  }
}
