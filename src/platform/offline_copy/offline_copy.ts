/** The copy of the app that lets it start without a network. */
export interface OfflineCopy {
  /**
   * Starts keeping the copy. Called once the user has accepted the agreement: until then the app
   * fetches only what its first screen needs, and a declined app fetches nothing more.
   */
  keep(): void;
}
