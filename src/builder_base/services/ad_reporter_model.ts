import { ValueObject } from '../../toolkit/equality';

/** Where and as whom the event reporter reports. */
export class AdReporterModel extends ValueObject {
  constructor(
    readonly baseUrl: string,
    readonly appId: string,
    /** Signs the reporter's requests; never logged. */
    readonly appKey: string,
    readonly enabled: boolean,
  ) {
    super();
  }
  get props() {
    return [this.baseUrl, this.appId, this.appKey, this.enabled];
  }
}
