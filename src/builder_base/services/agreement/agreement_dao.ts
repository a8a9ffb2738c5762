import type { Preferences } from '../../../platform/preferences/preferences';

export const agreementAcceptedKey = 'licenseAgreementAccepted';

/** Where the acceptance of the agreement is kept. */
export interface AgreementDao {
  isAccepted(): Promise<boolean>;
  setAccepted(): Promise<void>;
}

export class AgreementDaoImpl implements AgreementDao {
  constructor(private readonly preferences: Preferences) {}

  async isAccepted(): Promise<boolean> {
    return (await this.preferences.getBool(agreementAcceptedKey)) ?? false;
  }

  async setAccepted(): Promise<void> {
    await this.preferences.setBool(agreementAcceptedKey, true);
  }
}
