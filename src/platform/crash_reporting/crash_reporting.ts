/** The part of an outgoing crash-report event that the app's hook may change. */
export interface CrashEvent {
  tags?: { [key: string]: string | number | boolean | bigint | symbol | null | undefined };
}

export interface CrashReportingOptions {
  readonly dsn: string;
  readonly release: string;
  /** Fraction of error events sent, 0 to 1. */
  readonly sampleRate: number;
  /** Sees every event about to be sent; returns the event to send, which the client then scrubs. */
  readonly beforeSend: <E extends CrashEvent>(event: E) => E;
  /** Breadcrumbs and sessions, where the client adds them late, wait for this (the first screen is up). */
  readonly lateStart?: Promise<unknown>;
}

export interface Breadcrumb {
  readonly category: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** The crash-reporting client. */
export interface CrashReporting {
  /** Starts the client and then runs `appRunner`; resolves once `appRunner` has returned. */
  init(options: CrashReportingOptions, appRunner: () => void): Promise<void>;
  /** Sets the user id sent with every report. */
  setUser(id: string): void;
  /** Sets a tag sent with every report; returns once stored. */
  setTag(key: string, value: string): Promise<void>;
  /** Hands an error over with its extra data; resolves once the client has taken it. Never throws. */
  captureException(
    error: unknown,
    options?: { hint?: Readonly<Record<string, unknown>>; stackTrace?: string },
  ): Promise<void>;
  /** Records a step the user took, sent with later reports. */
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}
