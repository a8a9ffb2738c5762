export interface DeviceInfo {
  /** The platform's preferred locales as language tags, most preferred first; empty when it reports none. */
  preferredLocales(): readonly string[];
  /** The Android API level (the web edition reports its simulated phone's). */
  apiLevel(): Promise<number>;
}
