import { ValueObject } from '../../toolkit/state/equality';

/** How long one request to the reporting service may take unless the app sets its own limit. */
export const defaultReporterTimeoutMs = 30_000;

/** Where and as whom the event reporter reports. */
export class AdReporterModel extends ValueObject {
  constructor(
    readonly baseUrl: string,
    readonly appId: string,
    /** Signs the reporter's requests; never logged. */
    readonly appKey: string,
    readonly enabled: boolean,
    /** A request with no full answer by then counts as failed, so the ping cycle goes on. */
    readonly requestTimeoutMs: number = defaultReporterTimeoutMs,
  ) {
    super();
  }
  get props() {
    return [this.baseUrl, this.appId, this.appKey, this.enabled, this.requestTimeoutMs];
  }
}
