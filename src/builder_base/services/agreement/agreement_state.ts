import { ValueObject } from '../../../toolkit/state/equality';
import type { LicenseAgreementModel } from './license_agreement_model';

export abstract class AgreementState extends ValueObject {}

export class AgreementInitialState extends AgreementState {
  get props() {
    return [];
  }
}

export class AgreementLicenseState extends AgreementState {
  constructor(readonly licenseAgreementModel: LicenseAgreementModel) {
    super();
  }
  get props() {
    return [this.licenseAgreementModel];
  }
}

export class AgreementDisabledState extends AgreementState {
  get props() {
    return [];
  }
}
