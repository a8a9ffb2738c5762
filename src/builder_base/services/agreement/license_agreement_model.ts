import { ValueObject } from '../../../toolkit/state/equality';

export class LicenseAgreementModel extends ValueObject {
  constructor(
    /** Shown as the dialog's title. */
    readonly policyUrl: string,
    /** The policy: UTF-8 text in standard Base64. */
    readonly encodedPolicyText: string,
  ) {
    super();
  }
  get props() {
    return [this.policyUrl, this.encodedPolicyText];
  }
}

export const undisplayablePolicyMessage =
  'The privacy policy could not be displayed. You can still accept or decline it.';

/** The policy text, or null when it is not valid Base64 of UTF-8 text. */
export function decodePolicy(encoded: string): string | null {
  const compact = encoded.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 !== 0) return null;
  try {
    const binary = atob(compact);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
