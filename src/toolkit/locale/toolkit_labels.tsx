import { createContext, type ReactNode, useContext } from 'react';
import type { Locale } from './locale';

/**
 * The toolkit's own words for its controls, in the device's language where the app supports it. The
 * app's texts stay in the language they are written in; these follow the locale, as the layout does.
 */
export interface ToolkitLabels {
  /** The language the labels are in, for the element that carries one, so a screen reader voices it. */
  readonly lang: string;
  readonly back: string;
  readonly openNavigationMenu: string;
  readonly navigationMenu: string;
}

export const englishLabels: ToolkitLabels = {
  lang: 'en',
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  navigationMenu: 'Navigation menu',
};

// The right-to-left languages the app supports besides English: every other locale runs in English.
const byLanguage: Readonly<Record<string, ToolkitLabels>> = {
  ar: { lang: 'ar', back: 'رجوع', openNavigationMenu: 'فتح قائمة التنقل', navigationMenu: 'قائمة تنقل' },
  fa: {
    lang: 'fa',
    back: 'بازگشت',
    openNavigationMenu: 'باز کردن منوی پیمایش',
    navigationMenu: 'منوی پیمایش',
  },
  he: {
    lang: 'he',
    back: 'הקודם',
    openNavigationMenu: 'פתיחה של תפריט הניווט',
    navigationMenu: 'תפריט ניווט',
  },
  ps: {
    lang: 'ps',
    back: 'شاته',
    openNavigationMenu: 'د نیویګیشن مینو پرانیزئ',
    navigationMenu: 'د نیویګیشن مینو',
  },
  ur: {
    lang: 'ur',
    back: 'پیچھے',
    openNavigationMenu: 'نیویگیشن مینو کھولیں',
    navigationMenu: 'نیویگیشن مینو',
  },
};

/** The labels for `locale`'s language; English for a language without its own. */
export function toolkitLabels(locale: Locale): ToolkitLabels {
  return byLanguage[locale.languageCode] ?? englishLabels;
}

const LabelsContext = createContext<ToolkitLabels>(englishLabels);

export function ToolkitLabelsProvider({ locale, children }: { locale: Locale; children: ReactNode }) {
  // The table's own entries: the same object for the same language, so consumers redraw only on a change.
  return <LabelsContext.Provider value={toolkitLabels(locale)}>{children}</LabelsContext.Provider>;
}

export function useToolkitLabels(): ToolkitLabels {
  return useContext(LabelsContext);
}
