import { describe, expect, it } from 'vitest';
import {
  assignTimestamps,
  FIRST_TIMESTAMP,
  LAST_TIMESTAMP,
  orderPhotos,
  parseSidecar,
  titleFromFileName,
} from './order.mjs';

describe('titleFromFileName', () => {
  it.each([
    ['IMG_2041.JPG', 'IMG 2041'],
    ['holidays/sunset-over_the.sea.jpeg', 'sunset over the sea'],
    ['  spaced   out  .png', 'spaced out'],
    ['Ünïcødé 夜景.webp', 'Ünïcødé 夜景'],
    // Decomposed "é" as some file systems store it: titles compare and show as composed text.
    ['cafe\u0301.jpg', 'café'],
    ['___.jpg', '___'],
    ['no extension', 'no extension'],
  ])('%j gives %j', (file, title) => {
    expect(titleFromFileName(file)).toBe(title);
  });
});

describe('parseSidecar', () => {
  it.each([
    [
      'CSV with a header, quotes and a byte order mark',
      'gallery.csv',
      '\uFEFFfile,title\r\na.jpg,"Dawn, again"\nsub/b.png,\n',
    ],
    ['CSV without a header', 'gallery.csv', 'a.jpg,"Dawn, again"\nsub/b.png\n'],
    ['JSON objects', 'gallery.json', '[{"file":"a.jpg","title":"Dawn, again"},{"file":"sub/b.png"}]'],
    ['JSON pairs', 'gallery.json', '[["a.jpg","Dawn,\\n again"],["sub/b.png",null]]'],
  ])('reads %s', (_, name, text) => {
    expect(parseSidecar(text, name).map(({ file, title }) => [file, title])).toEqual([
      ['a.jpg', 'Dawn, again'],
      ['sub/b.png', ''],
    ]);
  });

  it.each([
    ['gallery.json', '{"file": "a.jpg"}', 'gallery.json must hold a list of photos, in display order'],
    ['gallery.json', '[{"title": "No file"}]', 'gallery.json entry 1 has no file name'],
    ['gallery.json', '[{"file": "a.jpg", "title": 7}]', 'gallery.json entry 1: the title must be text'],
    ['gallery.json', '[', 'gallery.json is not valid JSON'],
    ['gallery.csv', 'file,title\n"a.jpg,Broken', 'gallery.csv could not be read as CSV'],
    ['gallery.csv', 'file,title\na.jpg,A\n,Nameless\n', 'gallery.csv line 3 has no file name'],
  ])('%s %j fails with a message naming the fault', (name, text, message) => {
    expect(() => parseSidecar(text, name)).toThrow(message);
  });
});

describe('orderPhotos', () => {
  const photo = (relative: string, takenAt: number | null = null) => ({ relative, takenAt });
  const photos = [
    photo('IMG_10.jpg'),
    photo('old.jpg', Date.UTC(2019, 0, 1)),
    photo('IMG_9.jpg'),
    photo('new.jpg', Date.UTC(2024, 0, 1)),
    photo('same time b.jpg', Date.UTC(2020, 0, 1)),
    photo('same time a.jpg', Date.UTC(2020, 0, 1)),
  ];

  it('without a sidecar: newest capture first, undated last, names with numbers in their order', () => {
    expect(orderPhotos(photos).ordered.map((p) => p.relative)).toEqual([
      'new.jpg',
      'same time a.jpg',
      'same time b.jpg',
      'old.jpg',
      'IMG_9.jpg',
      'IMG_10.jpg',
    ]);
  });

  it('with a sidecar: its rows in order, with its titles, then the rest by capture date', () => {
    const rows = [
      { file: 'old.jpg', title: 'The oldest', where: 'gallery.csv line 1' },
      { file: './IMG_10.jpg', title: '', where: 'gallery.csv line 2' },
    ];
    const { ordered, notes, unlisted } = orderPhotos(photos, rows);
    expect(ordered.map((p) => [p.relative, p.title])).toEqual([
      ['old.jpg', 'The oldest'],
      ['IMG_10.jpg', 'IMG 10'],
      ['new.jpg', 'new'],
      ['same time a.jpg', 'same time a'],
      ['same time b.jpg', 'same time b'],
      ['IMG_9.jpg', 'IMG 9'],
    ]);
    expect([notes, unlisted]).toEqual([[], 4]);
  });
});

describe('assignTimestamps', () => {
  const now = Date.UTC(2026, 11, 21);
  const dated = (...dates: (number | null)[]) => dates.map((takenAt) => ({ takenAt }));

  it.each([
    ['newest first keeps each capture time', dated(3e12, 2e12, 1.5e12), [3e12, 2e12, 1.5e12]],
    ['equal times step down a millisecond', dated(2e12, 2e12, 2e12), [2e12, 2e12 - 1, 2e12 - 2]],
    [
      'a sidecar order against the dates still descends',
      dated(1.5e12, 2e12, 1.6e12),
      [1.5e12, 1.5e12 - 1, 1.5e12 - 2],
    ],
    ['an undated first photo takes the time of the build', dated(null, null, 1.7e12), [now, now - 1, 1.7e12]],
    ['dates before 2001 stay 13 digits', dated(8e11, 7e11), [FIRST_TIMESTAMP + 2, FIRST_TIMESTAMP + 1]],
    ['dates past 2286 stay 13 digits', dated(2e13, 1e13), [LAST_TIMESTAMP, LAST_TIMESTAMP - 1]],
  ])('%s', (_, photos, expected) => {
    expect(assignTimestamps(photos, now)).toEqual(expected);
  });

  it('gives any number of photos unique, strictly descending 13-digit timestamps', () => {
    const photos = Array.from({ length: 2000 }, (_, i) => ({
      takenAt: i % 3 === 0 ? null : FIRST_TIMESTAMP + ((i * 7919) % 500),
    }));
    const stamps = assignTimestamps(photos, now);
    for (const [i, stamp] of stamps.entries()) {
      expect(String(stamp)).toMatch(/^\d{13}$/);
      if (i > 0) expect(stamp).toBeLessThan(stamps[i - 1] ?? 0);
    }
  });
});
