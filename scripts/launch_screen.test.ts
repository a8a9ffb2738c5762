import { describe, expect, it } from 'vitest';
import { SupportedLocalesHelper } from '../src/builder/helpers/supported_locales_helper';
import { ServedAssetBundle } from '../src/platform/asset_bundle/asset_bundle';
import { textDirection } from '../src/toolkit/locale/locale';
import {
  deferStylesheets,
  launchCellCount,
  launchDirection,
  launchScreenMarkup,
  pageDirection,
  thumbnailUrl,
} from './launch_screen.mjs';

describe('launch screen', () => {
  it.each([
    [['ar-EG', 'en-US']],
    [['en-US', 'ar-EG']],
    [['iw-IL']],
    [['fa']],
    [['ur_PK']],
    [['de-DE']],
    [['zh-Hant-TW']],
    [[]],
  ])('is laid out in the direction the app will take for %j', (languages) => {
    const [locale] = new SupportedLocalesHelper(() => languages).supportedLocales();
    const direction = textDirection(locale ?? SupportedLocalesHelper.fallback);
    expect(launchDirection(languages)).toBe(direction);
    // The page runs its own copy, which must carry everything it reads.
    expect(new Function(`return ${pageDirection(JSON.stringify(languages))}`)()).toBe(direction);
  });

  it.each([
    'downloaded_assets/photogallery_1686161716_b3e34c409a/file_1704500930659.jpeg',
    'downloaded_assets/my photos/été #1.png',
  ])('asks for the thumbnail at the address the app loads it from: %s', (assetPath) => {
    const bundle = new ServedAssetBundle('/');
    expect(thumbnailUrl(assetPath)).toBe(bundle.url(bundle.thumbnailPath(assetPath)));
  });

  it('draws the first cells of the list, named and placed in the whole list, under the escaped title', () => {
    const photos = Array.from(
      { length: 30 },
      (_, i) => [i === 1 ? 'Sea "<b>"' : `P ${i}`, `downloaded_assets/g/file_${1000 + i}.jpeg`] as const,
    );
    const html = launchScreenMarkup(photos, 'Photos <&> "Co"');
    expect(html.match(/<li /g)).toHaveLength(launchCellCount);
    expect(html).toContain('src="/thumbnails/g/file_1000.webp"');
    expect(html).not.toContain(`file_${1000 + launchCellCount}.webp`);
    expect(html).toContain('Photos &lt;&amp;&gt; &quot;Co&quot;');
    expect(html).toContain('aria-posinset="2" aria-setsize="30"');
    expect(html).toContain('data-hero-tag="1"><img class="is-shown" alt="Sea &quot;&lt;b&gt;&quot;"');
    expect(html).not.toMatch(/<(div id="launch-screen"|ul|li|button|img)[^>]*aria-hidden/);
    expect(html).toContain('<header class="tk-launch-bar" aria-hidden="true">');
  });

  it('turns the built stylesheets into preloads the app applies, leaving everything else alone', () => {
    const head = [
      '<link rel="stylesheet" crossorigin href="/assets/main-1a.css">',
      '<link rel="stylesheet" href="/assets/extra-2b.css">',
      '<link rel="modulepreload" crossorigin href="/assets/run_app-3c.js">',
      '<link rel="icon" href="/favicon.svg">',
    ].join('');
    expect(deferStylesheets(head)).toBe(
      [
        '<link rel="preload" as="style" crossorigin href="/assets/main-1a.css" data-page-styles>',
        '<link rel="preload" as="style" href="/assets/extra-2b.css" data-page-styles>',
        '<link rel="modulepreload" crossorigin href="/assets/run_app-3c.js">',
        '<link rel="icon" href="/favicon.svg">',
      ].join(''),
    );
  });
});
