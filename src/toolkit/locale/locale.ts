import { languageDirection } from '../../../shared/text_direction';
import { ValueObject } from '../state/equality';

/** A language code with an optional country code, as the platform reports them. */
export class Locale extends ValueObject {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {
    super();
  }

  get props() {
    return [this.languageCode, this.countryCode];
  }

  /** Reads a BCP 47 tag such as "ar-EG" or "zh-Hant-TW". */
  static parse(tag: string): Locale {
    const parts = tag.replace(/_/g, '-').split('-');
    const language = (parts[0] ?? '').toLowerCase();
    const region = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
    return new Locale(language, region?.toUpperCase());
  }

  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  override toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

export function textDirection(locale: Locale): 'ltr' | 'rtl' {
  return languageDirection(locale.languageCode);
}
