import type { ConsentInterface } from './consent_interface';

/** The fallback consent service: asks nothing. */
export class GdprConsent implements ConsentInterface {
  private static _instance: GdprConsent | null = null;

  static get instance(): GdprConsent {
    GdprConsent._instance ??= new GdprConsent();
    return GdprConsent._instance;
  }

  async requestConsent(): Promise<boolean> {
    return false;
  }
}
