import { describe, expect, it } from 'vitest';
import { Locale } from '../../toolkit/locale/locale';
import { SupportedLocalesHelper } from './supported_locales_helper';

describe('SupportedLocalesHelper.supportedLocales', () => {
  it.each([
    { device: [], supported: new Locale('en', 'US') },
    { device: ['fr-FR', 'ar-EG'], supported: new Locale('en', 'US') },
    { device: ['ar-EG', 'en-US'], supported: new Locale('ar', 'EG') },
    { device: ['fa'], supported: new Locale('fa') },
    { device: ['iw-IL'], supported: new Locale('he', 'IL') },
    { device: ['ps-AF'], supported: new Locale('ps', 'AF') },
    { device: ['ur-PK'], supported: new Locale('ur', 'PK') },
    { device: ['de-DE'], supported: new Locale('en', 'US') },
    { device: ['en-GB'], supported: new Locale('en', 'US') },
  ])('$device → $supported', ({ device, supported }) => {
    const locales = new SupportedLocalesHelper(() => device).supportedLocales();
    expect(locales).toHaveLength(1);
    expect(locales[0]?.equals(supported)).toBe(true);
  });
});
