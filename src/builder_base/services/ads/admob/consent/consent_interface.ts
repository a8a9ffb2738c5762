/** A way of asking the user for consent to personalised ads. */
export interface ConsentInterface {
  /** Starts the consent flow; resolves as soon as it has been requested, not when the user answered. */
  requestConsent(): Promise<boolean | undefined>;
}
