import { debugPrint } from '../../../toolkit/runtime/logging';
import { StateHolder } from '../../../toolkit/state/state_holder';
import type { AgreementDao } from './agreement_dao';
import {
  AgreementDisabledState,
  AgreementInitialState,
  AgreementLicenseState,
  type AgreementState,
} from './agreement_state';
import type { LicenseAgreementModel } from './license_agreement_model';

/** Decides whether the first-run agreement must be shown, and keeps the user's acceptance. */
export class AgreementCubit extends StateHolder<AgreementState> {
  /** Settles when the first decision has been published. */
  readonly checked: Promise<void>;

  constructor(
    readonly licenseAgreementModel: LicenseAgreementModel | undefined,
    private readonly dao: AgreementDao,
  ) {
    super(new AgreementInitialState());
    this.checked = this.checkAgreement();
  }

  async checkAgreement(): Promise<void> {
    const model = this.licenseAgreementModel;
    if (!model) {
      this.emit(new AgreementDisabledState());
      return;
    }
    let accepted = false;
    try {
      accepted = await this.dao.isAccepted();
    } catch (error) {
      // A flag that cannot be read is no acceptance: the gate stays closed rather than open.
      debugPrint(String(error));
    }
    this.emit(accepted ? new AgreementDisabledState() : new AgreementLicenseState(model));
  }

  async accept(): Promise<void> {
    try {
      await this.dao.setAccepted();
      this.emit(new AgreementDisabledState());
    } catch (error) {
      debugPrint(String(error));
    }
  }
}
