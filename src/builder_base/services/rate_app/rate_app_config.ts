import { ValueObject } from '../../../toolkit/state/equality';

export class RateAppConfig extends ValueObject {
  constructor(
    readonly firstFlag: boolean,
    readonly secondFlag: boolean,
    /** Days after the first start before the first prompt. */
    readonly minDays: number,
    /** Days a "Maybe later" postpones the next prompt. */
    readonly remindDays: number,
    /** The store package whose page "Rate" opens. */
    readonly storeAppId: string,
    readonly dialogMessage: string,
  ) {
    super();
  }
  get props() {
    return [
      this.firstFlag,
      this.secondFlag,
      this.minDays,
      this.remindDays,
      this.storeAppId,
      this.dialogMessage,
    ];
  }
}
