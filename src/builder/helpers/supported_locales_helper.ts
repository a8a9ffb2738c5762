import { currentLanguage, languageDirection } from '../../../shared/text_direction';
import { Locale } from '../../toolkit/locale/locale';

/** The locales the app supports on this device: the device's first locale when it reads right to left. */
export class SupportedLocalesHelper {
  static readonly fallback = new Locale('en', 'US');
  /** The language of the app's texts: English, also where the layout follows a right-to-left locale. */
  static readonly textLanguage = 'en';

  constructor(private readonly preferredLocales: () => readonly string[]) {}

  supportedLocales(): readonly Locale[] {
    const first = this.preferredLocales()[0];
    if (!first) return [SupportedLocalesHelper.fallback];
    const parsed = Locale.parse(first);
    const language = currentLanguage(parsed.languageCode);
    if (languageDirection(language) === 'rtl') {
      return [new Locale(language, parsed.countryCode)];
    }
    return [SupportedLocalesHelper.fallback];
  }
}
