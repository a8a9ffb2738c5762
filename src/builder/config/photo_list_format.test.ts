import { describe, expect, it } from 'vitest';
import { parsePhotoList, photoPlan } from '../../../scripts/photo_plan.mjs';
import { readPhotoList } from './photo_list_file';
import { renderPhotoList } from './photo_list_format';

type Pair = readonly [string, string];
const demo = photoPlan().map((photo): Pair => [photo.title, photo.assetPath]);
const own = 'downloaded_assets/photogallery_1766275200_0123456789/';
const encode = (text: string) => new TextEncoder().encode(text);

/** Both readers: the app's, as photos, and the tools', as pairs. */
function readBoth(file: Uint8Array) {
  const photos = readPhotoList(file).map((photo) => {
    expect(photo.fileName).toBe(`${photo.title}.jpeg`);
    return [photo.title, photo.image.assetName];
  });
  expect(parsePhotoList(file)).toEqual(photos);
  return photos;
}

describe('the photo list format', () => {
  it.each<{ name: string; pairs: readonly Pair[]; titled: number; folders: number }>([
    { name: 'the demo list', pairs: demo, titled: 2, folders: 1 },
    {
      name: "a maker's list with odd titles",
      pairs: [
        ['say "hi", \\o/', `${own}file_1766275200003.jpeg`],
        ['', `${own}file_1766275200002.jpeg`],
        ['# 1 [of 2], {x}', `${own}file_1766275200001.jpeg`],
        ['  spaced  ', `${own}file_1766275200000.jpeg`],
      ],
      titled: 4,
      folders: 1,
    },
    {
      name: 'unicode in titles and folders',
      pairs: [
        ['Café au lait ☕', 'downloaded_assets/фото_日本/file_2.jpeg'],
        ['שקיעה 🌅', 'downloaded_assets/фото_日本/file_1.jpeg'],
        ['e\u0301\u2028\ud83d', 'downloaded_assets/фото_日本/ß.jpeg'],
      ],
      titled: 3,
      folders: 1,
    },
    {
      name: 'counted titles with some out of the count',
      pairs: [
        ['Cover', `${own}c.jpeg`],
        ['Day 1', `${own}1.jpeg`],
        ['Day 2', `${own}2.jpeg`],
        ['Day 2', `${own}2b.jpeg`],
        ['Day 3', `${own}3.jpeg`],
        ['Day 05', `${own}5.jpeg`],
        ['Day 4', `${own}4.jpeg`],
      ],
      titled: 3,
      folders: 1,
    },
    {
      name: 'titles that are the file names',
      pairs: [
        ['IMG_2041', `${own}IMG_2041.jpeg`],
        ['sunset.over.sea', `${own}sunset.over.sea.jpg`],
        ['.hidden', `${own}.hidden`],
        ['no extension', `${own}no extension`],
      ],
      titled: 0,
      folders: 1,
    },
    {
      name: 'several folders, one of them twice',
      pairs: [
        ['A (3)', 'downloaded_assets/a/3.jpeg'],
        ['A (2)', 'downloaded_assets/b/2.jpeg'],
        ['A (1)', 'downloaded_assets/b/deeper/1.jpeg'],
        ['A (0)', 'downloaded_assets/a/0.jpeg'],
      ],
      titled: 0,
      folders: 4,
    },
    {
      name: 'the scale build',
      pairs: Array.from({ length: 10_000 }, (_, i): Pair => [`P (${10_000 - i})`, demo[i % 214]?.[1] ?? '']),
      titled: 0,
      folders: 1,
    },
    { name: 'an empty list', pairs: [], titled: 0, folders: 0 },
  ])(
    '$name reads back through both readers, $titled titles and $folders folders written',
    ({ pairs, titled, folders }) => {
      const text = renderPhotoList(pairs);
      const entries: unknown[] = JSON.parse(text);
      expect(entries.filter(Array.isArray)).toHaveLength(titled);
      expect(entries.filter((entry) => typeof entry === 'string' && entry.endsWith('/'))).toHaveLength(
        folders,
      );
      // "[", the header, a line for each folder and photo, "]".
      expect(text.split('\n')).toEqual([...Array(3 + folders + pairs.length).fill(expect.any(String)), '']);
      expect(readBoth(encode(text))).toEqual(pairs);
    },
  );

  const header = '{ "photoList": 1, "titles": "file name" }';
  it.each([
    ['bad UTF-8', Uint8Array.of(0x5b, 0xff, 0x5d), 'The photo list is not UTF-8 text'],
    ['cut short', `[${header}, "a/"`, 'The photo list is not JSON'],
    ['an object', '{"photoList": 1}', 'The photo list is not a JSON array'],
    ['the older list of pairs', '[["A (1)", "a/1.jpeg"]]', 'does not start with its version'],
    ['a later version', '[{ "photoList": 2, "order": "new" }]', 'is version 2; this app reads version 1'],
    ['an unknown header field', '[{ "photoList": 1, "titles": "file name", "x": 0 }]', 'unknown field "x"'],
    ['a pattern with two numbers', '[{ "photoList": 1, "titles": "#-#", "from": 1, "step": 1 }]', 'one "#"'],
    ['a count by two', '[{ "photoList": 1, "titles": "A #", "from": 1, "step": 2 }]', 'a "step" of 1 or -1'],
    ['a number for a photo', `[${header}, "a/", 5]`, 'entry 2, 5, is not a folder ("…/"), a file name or'],
    ['an empty name', `[${header}, "a/", ""]`, 'entry 2, "", is not a folder'],
    ['a title that is not text', `[${header}, "a/", ["1.jpeg", null]]`, 'entry 2, ["1.jpeg",null], is not'],
    ['a folder with a title', `[${header}, "a/", ["b/", "B"]]`, 'entry 2, ["b/","B"], is not'],
    ['a triple', `[${header}, "a/", ["1.jpeg", "A", "A.jpeg"]]`, 'entry 2, ["1.jpeg","A","A.jpeg"], is not'],
    ['a photo before any folder', `[${header}, "1.jpeg"]`, 'entry 1, "1.jpeg", comes before any folder'],
    ['a folder without photos', `[${header}, "a/", "b/", "1.jpeg"]`, 'has no photos in folder "a/"'],
    ['a last folder without photos', `[${header}, "a/", "1.jpeg", "b/"]`, 'has no photos in folder "b/"'],
  ])('%s fails both readers, saying so', (_, file, message) => {
    const bytes = typeof file === 'string' ? encode(file) : file;
    expect(() => readPhotoList(bytes)).toThrow(message);
    expect(() => parsePhotoList(bytes)).toThrow(message);
  });

  it('is written only for photos in a folder', () => {
    expect(() => renderPhotoList([['A', 'file.jpeg']])).toThrow('"file.jpeg" is not a file in a folder');
    expect(() => renderPhotoList([['A', 'a/']])).toThrow('"a/" is not a file in a folder');
  });
});
