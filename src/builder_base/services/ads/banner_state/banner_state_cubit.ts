import { ValueObject } from '../../../../toolkit/state/equality';
import { StateHolder } from '../../../../toolkit/state/state_holder';

export abstract class BannerState extends ValueObject {}

export class BannerStateInitial extends BannerState {
  get props() {
    return [];
  }
}

/** The banner slot's state; it has only its initial one. */
export class BannerStateCubit extends StateHolder<BannerState> {
  constructor() {
    super(new BannerStateInitial());
  }
}
