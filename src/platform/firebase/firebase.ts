/** What the app holds of Firebase Analytics; it sends nothing through it. */
export interface FirebaseAnalyticsHandle {
  readonly appName: string;
}

/** Firebase, started off the start-up path. */
export interface FirebaseService {
  /** Initialises the default Firebase app from `options`; throws when it cannot. */
  initializeApp(options: Readonly<Record<string, string>>): Promise<void>;
  /** The analytics handle of the default app; throws before the app is initialised. */
  analytics(): FirebaseAnalyticsHandle;
}
