import * as SentryCapacitor from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import { scrubbingHooks } from './address_scrubbing';
import type { CrashReporting } from './crash_reporting';
import { WebCrashReporting } from './web';

/** The Sentry Capacitor SDK: the same client, with the native crash handlers of the phone. */
export class NativeCrashReporting extends WebCrashReporting implements CrashReporting {
  override async init(options: Parameters<CrashReporting['init']>[0], appRunner: () => void): Promise<void> {
    SentryCapacitor.init(
      {
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        ...scrubbingHooks(options.beforeSend),
      },
      SentryReact.init,
    );
    appRunner();
  }
}
