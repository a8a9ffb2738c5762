import type { Localization } from '@mui/material/locale';
import { useEffect, useState } from 'react';
import type { Locale } from './locale';

/**
 * The toolkit's own texts for a locale: the same language and country, else the same language, else
 * US English. The toolkit's defaults are US English; every other language's texts are in one large
 * table, so that table loads after the first frame and only for another language.
 */
export async function toolkitTexts(locale: Locale): Promise<Localization | undefined> {
  if (isUsEnglish(locale)) return undefined;
  const muiLocales = await import('@mui/material/locale');
  const available = Object.entries(muiLocales).filter(
    (entry): entry is [string, Localization] =>
      /^[a-z]{2,3}[A-Z][A-Za-z]+$/.test(entry[0]) && typeof entry[1] === 'object' && entry[1] !== null,
  );
  const exact = `${locale.languageCode}${locale.countryCode ?? ''}`;
  const byExact = available.find(([name]) => name === exact);
  if (byExact) return byExact[1];
  const byLanguage = available.find(([name]) => name.replace(/[A-Z].*$/, '') === locale.languageCode);
  return byLanguage?.[1];
}

function isUsEnglish(locale: Locale): boolean {
  return locale.languageCode === 'en' && (locale.countryCode === undefined || locale.countryCode === 'US');
}

/** The toolkit texts for `locale`; the defaults until the locale's own have loaded. */
export function useToolkitTexts(locale: Locale): Localization | undefined {
  const tag = locale.toLanguageTag();
  const [texts, setTexts] = useState<{ tag: string; texts: Localization | undefined }>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tag names the locale.
  useEffect(() => {
    let current = true;
    void toolkitTexts(locale).then(
      (loaded) => current && setTexts({ tag, texts: loaded }),
      // Without its table the toolkit keeps its US-English texts.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [tag]);
  return texts?.tag === tag ? texts.texts : undefined;
}
