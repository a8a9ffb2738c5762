/** Where the app was opened and what it shows now, as an address (the browser's address bar). */
export interface AddressBar {
  /** The path the app was opened at, or null where there is no address (the Android app). */
  initialPath(): string | null;
  /** Shows `path` as the current address without adding a history entry. */
  show(path: string): void;
}
