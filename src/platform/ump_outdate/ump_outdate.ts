/** The framework's native extension that clears an outdated consent string, reached over the "ump_outdate" channel. */
export interface UmpOutdatePlatform {
  /** Invokes "deleteTCString" with no arguments; resolves with its optional answer, rejects on an error answer. */
  deleteTCString(): Promise<boolean | null>;
}
