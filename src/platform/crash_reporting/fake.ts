import type { Breadcrumb, CrashReporting, CrashReportingOptions } from './crash_reporting';

export interface CapturedError {
  readonly error: unknown;
  readonly hint: Readonly<Record<string, unknown>> | undefined;
  readonly stackTrace: string | undefined;
}

/** Records every call, for tests. */
export class FakeCrashReporting implements CrashReporting {
  options: CrashReportingOptions | null = null;
  user: string | null = null;
  readonly tags = new Map<string, string>();
  readonly captured: CapturedError[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];

  async init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    appRunner();
  }

  setUser(id: string): void {
    this.user = id;
  }

  async setTag(key: string, value: string): Promise<void> {
    this.tags.set(key, value);
  }

  async captureException(
    error: unknown,
    options: { hint?: Readonly<Record<string, unknown>>; stackTrace?: string } = {},
  ): Promise<void> {
    this.captured.push({ error, hint: options.hint, stackTrace: options.stackTrace });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
}
