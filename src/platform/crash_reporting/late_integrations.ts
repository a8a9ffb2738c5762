import { addIntegration, breadcrumbsIntegration, browserSessionIntegration } from '@sentry/react';

/** The crash client's instrumentation that nothing at start needs, added once the app is idle. */
export function addLateIntegrations(): void {
  addIntegration(breadcrumbsIntegration());
  addIntegration(browserSessionIntegration());
}
