import * as Sentry from '@sentry/react';
import { appEnded } from '../app_end';
import { scrubbingHooks } from './address_scrubbing';
import type { CrashReporting } from './crash_reporting';

// What the first screen needs from the client: uncaught errors captured, filtered, deduplicated and
// linked. Breadcrumbs and sessions instrument the console, the DOM, history and requests; they join
// in the first idle moment after the first screen is up (`lateStart`), so neither the start's wait
// nor its first frame pays for them. The SDK's wrapping of every timer, animation frame and event
// listener is left out: it cost time in every scroll frame, and the global handlers already capture
// what those callbacks throw, with their stacks, since every script is the app's own.
const startIntegrations = () => [
  Sentry.eventFiltersIntegration(),
  Sentry.functionToStringIntegration(),
  Sentry.globalHandlersIntegration(),
  Sentry.linkedErrorsIntegration(),
  Sentry.dedupeIntegration(),
  Sentry.httpContextIntegration(),
  Sentry.cultureContextIntegration(),
];

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}

/** The Sentry browser SDK. */
export class WebCrashReporting implements CrashReporting {
  async init(options: Parameters<CrashReporting['init']>[0], appRunner: () => void): Promise<void> {
    const hooks = scrubbingHooks(options.beforeSend);
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      // An ended app reports nothing more, though its page still runs until the next replaces it.
      beforeSend: (event) => (appEnded() ? null : hooks.beforeSend(event)),
      beforeBreadcrumb: hooks.beforeBreadcrumb,
      defaultIntegrations: startIntegrations(),
    });
    const lateStart = options.lateStart ?? Promise.resolve();
    void lateStart.then(() =>
      whenIdle(() => {
        void import('./late_integrations').then(
          ({ addLateIntegrations }) => addLateIntegrations(),
          () => {},
        );
      }),
    );
    appRunner();
  }

  setUser(id: string): void {
    Sentry.setUser({ id });
  }

  async setTag(key: string, value: string): Promise<void> {
    Sentry.setTag(key, value);
  }

  async captureException(
    error: unknown,
    options: { hint?: Readonly<Record<string, unknown>>; stackTrace?: string } = {},
  ): Promise<void> {
    try {
      Sentry.captureException(error, {
        extra: { ...options.hint, ...(options.stackTrace && { stackTrace: options.stackTrace }) },
      });
    } catch {
      // Reporting must never break the caller.
    }
  }

  addBreadcrumb(breadcrumb: Parameters<CrashReporting['addBreadcrumb']>[0]): void {
    Sentry.addBreadcrumb({ ...breadcrumb, data: breadcrumb.data && { ...breadcrumb.data } });
  }
}
