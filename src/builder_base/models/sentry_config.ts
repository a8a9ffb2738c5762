import { ValueObject } from '../../toolkit/state/equality';

export class SentryConfig extends ValueObject {
  constructor(
    /** The maker's account number of the app's publisher; sent as the crash-report user id. */
    readonly publisherId: string,
    /** The crash-report service's project address. */
    readonly dsn: string,
  ) {
    super();
  }
  get props() {
    return [this.publisherId, this.dsn];
  }
}
