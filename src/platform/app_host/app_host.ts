/** The host the app's files come from: the web server, or the app's own files on a phone. */
export interface AppHost {
  /** The id of the build the host serves now; null when it cannot be asked (offline, no such file). */
  servedBuild(): Promise<string | null>;
  /** Loads the page again from the host. */
  reload(): void;
  /** Kept for this window's life, across reloads. */
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
}
