import type { CrashReporting } from '../../platform/crash_reporting/crash_reporting';
import { platform } from '../../platform/services';
import type { NavigatorState } from '../../toolkit/navigator/navigator_state';
import type { Route } from '../../toolkit/navigator/route';
import type { BaseActivityModel } from '../activities/base_activity_model';
import { type AnalyticsParameters, logAnalyticsEvent } from './analytics/analytics_event_log';
import type { NavigationListener } from './navigation_listener';

export interface NavigationControllerDeps {
  readonly crashReporting: () => CrashReporting;
  readonly logEvent: (name: string, parameters: AnalyticsParameters) => Promise<void>;
}

const defaultDeps: NavigationControllerDeps = {
  crashReporting: () => platform().crashReporting,
  logEvent: logAnalyticsEvent,
};

/** The one place every move between activities passes through. */
export class NavigationController {
  private static _instance: NavigationController | null = null;

  static get instance(): NavigationController {
    NavigationController._instance ??= new NavigationController();
    return NavigationController._instance;
  }

  private readonly registered: NavigationListener[] = [];

  constructor(private readonly deps: NavigationControllerDeps = defaultDeps) {}

  /** Heard in registration order; nothing removes a listener. */
  get listeners(): readonly NavigationListener[] {
    return this.registered;
  }

  addListener(listener: NavigationListener): void {
    this.registered.push(listener);
  }

  navigate(model: BaseActivityModel, navigator: NavigatorState): Promise<void> {
    return this.pushActivity(model, navigator);
  }

  /** With the drawer open, the first pop closes it and leaves the routes as they are. */
  navigateFromDrawer(model: BaseActivityModel, navigator: NavigatorState): Promise<void> {
    navigator.pop();
    return this.pushActivity(model, navigator);
  }

  pushActivity(model: BaseActivityModel, navigator: NavigatorState): Promise<void> {
    return this.handleNavigation(model, () => {
      void navigator.pushNamed(model.path);
    });
  }

  navigateWithRoute(model: BaseActivityModel, navigator: NavigatorState, route: Route): Promise<void> {
    return this.handleNavigation(model, () => {
      void navigator.push(route);
    });
  }

  async handleNavigation(model: BaseActivityModel, completion: () => void): Promise<void> {
    const proceed = () => {
      void this.deps.logEvent('v3-navigation', { to: model.typeName });
      for (const listener of this.registered) listener.onNavigation(model);
      completion();
    };
    try {
      let takenOver = false;
      // A snapshot: a listener that joins meanwhile is asked from the next move on.
      for (const listener of [...this.registered]) {
        if (await listener.beforeNavigation(model, proceed)) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch (error) {
      await this.deps.crashReporting().captureException(error, {
        hint: { exception: `Error when navigating to ${model.kindKey}` },
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      proceed();
    }
  }
}
