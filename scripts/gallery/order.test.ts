/*
 * Pins down how photos get their titles, order and timestamps, with plain objects and strings in
 * place of real files. The groups follow the data: a title from a file name, cleaning of any
 * title, sidecar rows from CSV or JSON, photos merged with those rows, and last the descending
 * timestamps that carry the display order. Nothing is shared between groups, and the clock is
 * passed in, so results do not depend on the day.
 */
import { describe, expect, it } from 'vitest';
import {
  assignTimestamps,
  cleanTitle,
  FIRST_TIMESTAMP,
  LAST_TIMESTAMP,
  orderPhotos,
  parseSidecar,
  titleFromFileName,
} from './order.mjs';

describe('titleFromFileName', () => {
  // Only the last extension is dropped; other dots count as separators. A name made of separators
  // alone would leave an empty title, so ___ comes back as it was.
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

describe('cleanTitle', () => {
  // Escapes keep the invisible characters visible here. The joiner after Harbour goes because no
  // emoji stands on either side, while those in the family sit between two emoji and stay.
  it.each([
    [
      'bidi controls that would reverse the text around them',
      'Sea\u202Egpj.exe\u202C view',
      'Seagpj.exe view',
    ],
    ['isolates and marks', '\u2067Dawn\u2069 \u200Fat sea\u200E', 'Dawn at sea'],
    [
      'zero-width spaces, joiners and a byte order mark',
      'Har\u200Bbour\u200D \uFEFFnight\u2060',
      'Harbour night',
    ],
    ['a joiner inside an emoji is kept', 'Family 👨\u200D👩\u200D👧', 'Family 👨\u200D👩\u200D👧'],
    ['controls become blanks, blanks one space', ' Line\none\t\ttwo ', 'Line one two'],
  ])('removes %s', (_, title, clean) => {
    expect(cleanTitle(title)).toBe(clean);
  });

  it('caps a title at 100 characters, whole letters only', () => {
    expect(cleanTitle('a'.repeat(1_000_000))).toBe(`${'a'.repeat(99)}…`);
    // Each e with its combining accent becomes one letter, so 150 letters are cut to 99 plus the
    // ellipsis.
    const accents = cleanTitle('e\u0301'.repeat(150));
    expect([...new Intl.Segmenter().segment(accents)]).toHaveLength(100);
    expect(accents.endsWith('é…')).toBe(true);
  });
});

describe('parseSidecar', () => {
  // Every row describes the same two photos. The first mixes line ends on purpose, and the last
  // holds a JSON newline escape, which cleaning turns into a single blank.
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
  // Listed out of order, so a sort that did nothing would fail.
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

  it('orders undated photos by file name, whatever folder they are in', () => {
    // Wrapped in an arrow because map also passes the index, which photo would take for a capture
    // time. A.jpg and zz/a.jpg tie on file name, ignoring case, so the whole path decides between
    // them.
    const undated = ['zz/a.jpg', 'b.jpg', 'aa/c.jpg', 'A.jpg'].map((relative) => photo(relative));
    expect(orderPhotos(undated).ordered.map((p) => p.relative)).toEqual([
      'A.jpg',
      'zz/a.jpg',
      'b.jpg',
      'aa/c.jpg',
    ]);
  });

  it('with a sidecar: its rows in order, with its titles, then the rest by capture date', () => {
    // The leading ./ is dropped before matching, and an empty title falls back to the one made
    // from the file name.
    const rows = [
      { file: 'old.jpg', title: 'The oldest', where: 'gallery.csv line 1' },
      { file: './IMG_10.jpg', title: '', where: 'gallery.csv line 2' },
    ];
    const { ordered, notes } = orderPhotos(photos, rows);
    expect(ordered.map((p) => [p.relative, p.title])).toEqual([
      ['old.jpg', 'The oldest'],
      ['IMG_10.jpg', 'IMG 10'],
      ['new.jpg', 'new'],
      ['same time a.jpg', 'same time a'],
      ['same time b.jpg', 'same time b'],
      ['IMG_9.jpg', 'IMG 9'],
    ]);
    expect(notes).toEqual([]);
    // A row with an empty title still counts as naming its photo.
    expect(ordered.map((p) => p.named)).toEqual([true, true, false, false, false, false]);
  });

  it('says of a row naming a file that was left out to look there, and of one naming nothing that it is not there', () => {
    const rows = [
      { file: 'broken.jpg', title: '', where: 'gallery.csv line 1' },
      { file: 'gone.jpg', title: '', where: 'gallery.csv line 2' },
    ];
    // Neither file is among the photos; only the list of skipped files, the third argument, tells
    // the two notes apart.
    expect(orderPhotos(photos, rows, ['broken.jpg']).notes).toEqual([
      { file: 'broken.jpg', reason: 'named in gallery.csv line 1, but left out: see Skipped above for why' },
      { file: 'gone.jpg', reason: 'named in gallery.csv line 2, but the folder has no photo of that name' },
    ]);
  });
});

describe('assignTimestamps', () => {
  const now = Date.UTC(2026, 11, 21);
  const dated = (...dates: (number | null)[]) => dates.map((takenAt) => ({ takenAt }));

  // With two photos the floors are FIRST_TIMESTAMP + 2 and + 1, which is where both dates before
  // 2001 land. In the undated row the third photo keeps 1.7e12, as that is already below now - 2.
  it.each([
    ['newest first keeps each capture time', dated(3e12, 2e12, 1.5e12), [3e12, 2e12, 1.5e12]],
    ['equal times step down a millisecond', dated(2e12, 2e12, 2e12), [2e12, 2e12 - 1, 2e12 - 2]],
    [
      'a sidecar order against the dates still descends',
      dated(1.5e12, 2e12, 1.6e12),
      [1.5e12, 1.5e12 - 1, 1.5e12 - 2],
    ],
    ['an undated first photo takes the time of the build', dated(null, null, 1.7e12), [now, now - 1, 1.7e12]],
    [
      'an undated first photo takes its file’s time where known, so the next build gives the same',
      [{ takenAt: null, mtimeMs: 1.6e12 + 0.5 }, { takenAt: null }],
      [1.6e12, 1.6e12 - 1],
    ],
    ['dates before 2001 stay 13 digits', dated(8e11, 7e11), [FIRST_TIMESTAMP + 2, FIRST_TIMESTAMP + 1]],
    ['dates past 2286 stay 13 digits', dated(2e13, 1e13), [LAST_TIMESTAMP, LAST_TIMESTAMP - 1]],
  ])('%s', (_, photos, expected) => {
    expect(assignTimestamps(photos, now)).toEqual(expected);
  });

  it('gives any number of photos unique, strictly descending 13-digit timestamps', () => {
    // A third are undated and the other times crowd into the 500 ms above the minimum. The second
    // photo wants + 419 but its floor is + 1999, so from there the floors alone keep 2000 stamps
    // distinct.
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
