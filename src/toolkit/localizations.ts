import type { Localization } from '@mui/material/locale';
import * as muiLocales from '@mui/material/locale';
import type { Locale } from './locale';

const available = Object.entries(muiLocales).filter(
  (entry): entry is [string, Localization] =>
    /^[a-z]{2,3}[A-Z][A-Za-z]+$/.test(entry[0]) && typeof entry[1] === 'object' && entry[1] !== null,
);

/** The toolkit's own texts for a locale: the same language and country, else the same language, else US English. */
export function toolkitTexts(locale: Locale): Localization {
  const exact = `${locale.languageCode}${locale.countryCode ?? ''}`;
  const byExact = available.find(([name]) => name === exact);
  if (byExact) return byExact[1];
  const byLanguage = available.find(([name]) => name.replace(/[A-Z].*$/, '') === locale.languageCode);
  return byLanguage?.[1] ?? muiLocales.enUS;
}
