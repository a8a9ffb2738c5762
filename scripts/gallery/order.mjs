// The gallery's order and titles: from the maker's sidecar file when there is one, else by capture date.
import { parse } from 'csv-parse/sync';

const byName = new Intl.Collator('en', { numeric: true, sensitivity: 'base' }).compare;

/** 13-digit millisecond timestamps: from 2001-09-09 to 2286-11-20. */
export const FIRST_TIMESTAMP = 1_000_000_000_000;
export const LAST_TIMESTAMP = 9_999_999_999_999;

/** "IMG_2041 - sunset.over_sea.JPG" → "IMG 2041 sunset over sea": no extension, separators as single spaces. */
export function titleFromFileName(relativePath) {
  const base = relativePath.split('/').pop() ?? relativePath;
  const stem = base.includes('.') ? base.slice(0, base.lastIndexOf('.')) : base;
  const title = stem
    .normalize('NFC')
    .replace(/[\s_\-.+~]+/gu, ' ')
    .trim();
  return title || stem.normalize('NFC') || base;
}

/** Long enough for any caption, short enough for one line of the photo's screen. */
export const TITLE_MAX_LENGTH = 100;
// Bidi controls reorder the text around them and zero-width characters hide in it: a title needs neither.
const INVISIBLE =
  /[\u00AD\u061C\u180E\u200B\u200C\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/gu;
// The joiner only where it builds one emoji out of two.
const STRAY_JOINER = /(?<!\p{Extended_Pictographic}\p{M}*)\u200D|\u200D(?!\p{Extended_Pictographic})/gu;
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** Keeps the title to one readable line: no control or invisible characters, runs of blanks as one space, capped. */
export function cleanTitle(title) {
  const text = String(title)
    .normalize('NFC')
    .replace(/\p{Cc}+/gu, ' ')
    .replace(INVISIBLE, '')
    .replace(STRAY_JOINER, '')
    .replace(/\s+/gu, ' ')
    .trim();
  const parts = [...graphemes.segment(text)];
  if (parts.length <= TITLE_MAX_LENGTH) return text;
  return `${parts
    .slice(0, TITLE_MAX_LENGTH - 1)
    .map((part) => part.segment)
    .join('')
    .trimEnd()}…`;
}

const SIDECAR_HEADERS = new Set(['file', 'filename', 'file name', 'name', 'path']);

/**
 * The rows of a sidecar, `{ file, title, where }` in display order, `where` naming the row for the
 * report. CSV: "file,title" rows, a header row allowed. JSON: an array of `{ "file", "title" }`
 * objects or of [file, title] pairs. Throws a message naming the first fault.
 */
export function parseSidecar(text, name) {
  const body = text.replace(/^\uFEFF/, '');
  if (name.toLowerCase().endsWith('.json')) {
    let list;
    try {
      list = JSON.parse(body);
    } catch (error) {
      throw new Error(`${name} is not valid JSON: ${error.message}`);
    }
    if (!Array.isArray(list)) throw new Error(`${name} must hold a list of photos, in display order`);
    return list.map((entry, index) => {
      const where = `${name} entry ${index + 1}`;
      const [file, title] = Array.isArray(entry) ? entry : [entry?.file, entry?.title];
      if (typeof file !== 'string' || !file.trim())
        throw new Error(`${where} has no file name: use {"file": "...", "title": "..."}`);
      if (title !== undefined && title !== null && typeof title !== 'string')
        throw new Error(`${where}: the title must be text`);
      return { file: file.trim(), title: title ? cleanTitle(title) : '', where };
    });
  }
  let rows;
  try {
    rows = parse(body, {
      relax_column_count: true,
      skip_empty_lines: true,
      trim: true,
      // Hand-edited files mix line ends.
      record_delimiter: ['\r\n', '\n', '\r'],
    });
  } catch (error) {
    throw new Error(`${name} could not be read as CSV: ${error.message}`);
  }
  const headed = rows.length > 0 && SIDECAR_HEADERS.has(String(rows[0][0]).toLowerCase());
  return rows.slice(headed ? 1 : 0).map((row, index) => {
    const where = `${name} line ${index + (headed ? 2 : 1)}`;
    if (!row[0]) throw new Error(`${where} has no file name`);
    return { file: row[0], title: cleanTitle(row[1] ?? ''), where };
  });
}

const fileName = (relativePath) => relativePath.split('/').pop() ?? relativePath;

/** Newest capture first; photos without a capture date after those with one; then by file name, numbers in order. */
export function byCaptureDate(a, b) {
  const aDate = a.takenAt ?? -Infinity;
  const bDate = b.takenAt ?? -Infinity;
  if (aDate !== bDate) return bDate - aDate;
  // The folder and then the exact characters only settle ties, so the order never depends on the listing's.
  return (
    byName(fileName(a.relative), fileName(b.relative)) ||
    byName(a.relative, b.relative) ||
    (a.relative < b.relative ? -1 : a.relative > b.relative ? 1 : 0)
  );
}

const keyOf = (relativePath) => relativePath.normalize('NFC').replaceAll('\\', '/').replace(/^\.\//, '');

/**
 * Display order and titles of `photos` (`{ relative, takenAt }`): the sidecar's rows first, in
 * their order, then any photo it does not name, by capture date. Returns the ordered photos with
 * `title` set and `named` for those the sidecar names, and notes for rows naming no photo, naming
 * one of `skippedFiles`, and for a photo named twice.
 */
export function orderPhotos(photos, sidecarRows = null, skippedFiles = []) {
  const withTitles = (list, titles = new Map()) =>
    list.map((photo) => ({
      ...photo,
      title: cleanTitle(titles.get(photo) || titleFromFileName(photo.relative)),
      named: titles.has(photo),
    }));
  if (!sidecarRows) return { ordered: withTitles([...photos].sort(byCaptureDate)), notes: [] };

  const skipped = new Set(skippedFiles.map(keyOf));
  const byKey = new Map(photos.map((photo) => [keyOf(photo.relative), photo]));
  const listed = [];
  const titles = new Map();
  const notes = [];
  for (const row of sidecarRows) {
    const photo = byKey.get(keyOf(row.file));
    if (!photo && skipped.has(keyOf(row.file))) {
      notes.push({
        file: row.file,
        reason: `named in ${row.where}, but left out: see Skipped above for why`,
      });
    } else if (!photo) {
      notes.push({
        file: row.file,
        reason: `named in ${row.where}, but the folder has no photo of that name`,
      });
    } else if (titles.has(photo)) {
      notes.push({ file: row.file, reason: `named again in ${row.where}; its first place is kept` });
    } else {
      listed.push(photo);
      titles.set(photo, row.title);
    }
  }
  const rest = photos.filter((photo) => !titles.has(photo)).sort(byCaptureDate);
  return { ordered: withTitles([...listed, ...rest], titles), notes };
}

/**
 * One 13-digit timestamp per photo, strictly descending in display order: each photo's capture
 * time where the order allows it, else a millisecond below the one before. An undated first photo
 * takes its file's time (`mtimeMs`), so the same folder gives the same list; `now` where that is
 * not known. Ancient and future dates are brought into the 13-digit range, leaving room below
 * for the photos still to come.
 */
export function assignTimestamps(ordered, now = Date.now()) {
  let previous = LAST_TIMESTAMP + 1;
  return ordered.map((photo, index) => {
    const floor = FIRST_TIMESTAMP + (ordered.length - index);
    const wanted = photo.takenAt ?? (index === 0 ? (photo.mtimeMs ?? now) : previous - 1);
    const timestamp = Math.max(floor, Math.min(Math.floor(wanted), previous - 1));
    previous = timestamp;
    return timestamp;
  });
}
