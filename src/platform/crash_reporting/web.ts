import * as Sentry from '@sentry/react';
import type { CrashReporting } from './crash_reporting';

/** The Sentry browser SDK. */
export class WebCrashReporting implements CrashReporting {
  async init(options: Parameters<CrashReporting['init']>[0], appRunner: () => void): Promise<void> {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      beforeSend: (event) => options.beforeSend(event),
    });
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
