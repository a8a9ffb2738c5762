/*
 * Checks which language's texts a locale tag ends up with, using one German string as the probe.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from './locale';
import { toolkitTexts } from './localizations';

// A text each localization sets on the breadcrumbs' "expand" button.
const expandText = async (tag: string) => {
  const texts = await toolkitTexts(Locale.parse(tag));
  // Optional at each step, so US English, which returns no table, and an unmatched language both
  // read as undefined.
  const breadcrumbs = texts?.components?.MuiBreadcrumbs?.defaultProps as { expandText?: string } | undefined;
  return breadcrumbs?.expandText;
};

describe('toolkitTexts', () => {
  it.each([
    ['en-US', undefined],
    ['en', undefined],
    ['de-DE', 'Pfad anzeigen'],
    ['de-CH', 'Pfad anzeigen'],
    ['xx-YY', undefined],
  ])('%s → %s', async (tag, expected) => {
    expect(await expandText(tag)).toBe(expected);
  });
});
