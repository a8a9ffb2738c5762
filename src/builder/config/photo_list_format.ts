// The photo list file, read by the app and by the build's tools, written by the tools. It is a JSON
// array with one entry a line: first a header, then a folder (ending in "/") and the names of its
// photos, in display order; a folder comes again only where the order returns to it. A photo whose
// title follows the header's rule is its name alone; any other is a [name, title] pair.
//
//   [
//     { "photoList": 1, "titles": "A (#)", "from": 212, "step": -1 },
//     "downloaded_assets/photogallery_1686161716_b3e34c409a/",
//     "file_1704500930659.jpeg",
//     ["file_1704500890941.jpeg", "A (214)"],
//     …
//   ]
//
// Title rules: "file name" (the name without its extension), or a pattern with one "#" that takes a
// number counting by `step` from `from`; only the photos titled by the rule move the count.
// Kept free of anything but erasable types, so the tools run it in Node as it is.

export const PHOTO_LIST_VERSION = 1;
const FILE_NAME = 'file name';
const NUMBER = '#';

/** A photo list as read: titles and paths are made when asked for, so reading costs little. */
export interface PhotoRows {
  readonly length: number;
  title(index: number): string;
  assetPath(index: number): string;
}

type TitleRule =
  | { readonly kind: 'file name' }
  | {
      readonly kind: 'count';
      readonly before: string;
      readonly after: string;
      readonly from: number;
      readonly step: 1 | -1;
    };

const utf8 = new TextDecoder('utf-8', { fatal: true });

function fail(message: string): never {
  throw new Error(`The photo list ${message}`);
}

/** The name without its extension; a name starting with its only dot has none. */
function stem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

function ruleTitle(rule: TitleRule, name: string, count: number): string {
  return rule.kind === FILE_NAME ? stem(name) : `${rule.before}${count}${rule.after}`;
}

const SLASH = 0x2f;
/** A photo's name in its folder: anything but a folder's name. */
const isName = (entry: unknown): entry is string =>
  typeof entry === 'string' && entry.length > 0 && entry.charCodeAt(entry.length - 1) !== SLASH;

const isTitled = (entry: unknown): entry is readonly [string, string] =>
  Array.isArray(entry) && entry.length === 2 && isName(entry[0]) && typeof entry[1] === 'string';

const shown = (entry: unknown): string => {
  const text = JSON.stringify(entry) ?? String(entry);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
};

function readTitleRule(header: Record<string, unknown>): TitleRule {
  for (const key of Object.keys(header)) {
    if (!['photoList', 'titles', 'from', 'step'].includes(key)) fail(`header has an unknown field "${key}"`);
  }
  const { titles, from, step } = header;
  if (titles === FILE_NAME && from === undefined && step === undefined) return { kind: FILE_NAME };
  const parts = typeof titles === 'string' ? titles.split(NUMBER) : [];
  if (parts.length === 2 && Number.isSafeInteger(from) && (step === 1 || step === -1)) {
    return { kind: 'count', before: parts[0] ?? '', after: parts[1] ?? '', from: from as number, step };
  }
  return fail(
    `header's titles are neither "${FILE_NAME}" nor a pattern with one "${NUMBER}", a whole "from" and a "step" of 1 or -1`,
  );
}

/** Reads a photo list file; throws on anything that is not one, naming what is wrong and where. */
export function readPhotoRows(file: Uint8Array | string): PhotoRows {
  let text: string;
  try {
    text = typeof file === 'string' ? file : utf8.decode(file);
  } catch {
    return fail('is not UTF-8 text');
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (error) {
    return fail(`is not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(list)) return fail('is not a JSON array');
  const header: unknown = list[0];
  if (typeof header !== 'object' || header === null || !('photoList' in header)) {
    return fail(`does not start with its version, {"photoList": ${PHOTO_LIST_VERSION}, …}`);
  }
  const version = (header as { photoList: unknown }).photoList;
  if (version !== PHOTO_LIST_VERSION) {
    return fail(`is version ${shown(version)}; this app reads version ${PHOTO_LIST_VERSION}`);
  }
  const rule = readTitleRule(header as Record<string, unknown>);

  // One pass checks every entry; where a photo is follows from the few folders and titled photos.
  const folders: { readonly path: string; readonly row: number; readonly entry: number }[] = [];
  const titledRows: number[] = [];
  let length = 0;
  const misfit = (index: number, entry: unknown): never =>
    folders.length === 0 && (isName(entry) || isTitled(entry))
      ? fail(`entry ${index}, ${shown(entry)}, comes before any folder`)
      : fail(
          `entry ${index}, ${shown(entry)}, is not a folder ("…/"), a file name or a [file name, title] pair`,
        );
  for (let index = 1, end = list.length; index < end; index++) {
    const entry: unknown = list[index];
    // Most entries are names: their test comes first and costs little.
    if (typeof entry === 'string' && entry.charCodeAt(entry.length - 1) !== SLASH) {
      if (entry.length === 0 || folders.length === 0) misfit(index, entry);
    } else if (typeof entry === 'string') {
      if (folders.at(-1)?.row === length) fail(`has no photos in folder ${shown(folders.at(-1)?.path)}`);
      folders.push({ path: entry, row: length, entry: index + 1 });
      continue;
    } else if (isTitled(entry) && folders.length > 0) {
      titledRows.push(length);
    } else {
      misfit(index, entry);
    }
    length++;
  }
  if (folders.at(-1)?.row === length) fail(`has no photos in folder ${shown(folders.at(-1)?.path)}`);

  /** The last of the ascending `rows` at or before `row`, as its place in them; -1 for none. */
  const lastAtOrBefore = (rows: readonly number[], row: number) => {
    let [low, high] = [0, rows.length - 1];
    while (low <= high) {
      const middle = (low + high) >>> 1;
      if ((rows[middle] as number) <= row) low = middle + 1;
      else high = middle - 1;
    }
    return high;
  };
  const folderRows = folders.map((folder) => folder.row);
  const entries = list as readonly (string | readonly [string, string])[];
  const at = (index: number) => {
    if (!Number.isInteger(index) || index < 0 || index >= length)
      throw new RangeError(`No photo ${index} in the list`);
    const folder = folders[lastAtOrBefore(folderRows, index)] as (typeof folders)[number];
    const entry = entries[folder.entry + index - folder.row] as string | readonly [string, string];
    return { folder: folder.path, entry };
  };
  return {
    length,
    title(index) {
      const { entry } = at(index);
      if (typeof entry !== 'string') return entry[1];
      // Titled photos do not move the count.
      const counted = index - (lastAtOrBefore(titledRows, index) + 1);
      return ruleTitle(rule, entry, rule.kind === 'count' ? rule.from + rule.step * counted : 0);
    },
    assetPath(index) {
      const { folder, entry } = at(index);
      return `${folder}${typeof entry === 'string' ? entry : entry[0]}`;
    },
  };
}

/** How many of the photos a rule titles, counting as the reader does. */
function ruleFits(rule: TitleRule, photos: readonly (readonly [string, string])[]): number {
  let count = rule.kind === 'count' ? rule.from : 0;
  let fits = 0;
  for (const [title, assetPath] of photos) {
    if (title !== ruleTitle(rule, assetPath.slice(assetPath.lastIndexOf('/') + 1), count)) continue;
    fits++;
    if (rule.kind === 'count') count += rule.step;
  }
  return fits;
}

/** The rule that titles the most photos: by file name, or counting up or down from the first numbered title. */
function bestTitleRule(photos: readonly (readonly [string, string])[]): TitleRule {
  const rules: TitleRule[] = [{ kind: FILE_NAME }];
  for (const [title] of photos) {
    const numbered = /^(.*?)(0|[1-9]\d{0,14})(\D*)$/su.exec(title);
    if (!numbered) continue;
    const [, before = '', digits = '', after = ''] = numbered;
    if (!before.includes(NUMBER) && !after.includes(NUMBER)) {
      for (const step of [-1, 1] as const)
        rules.push({ kind: 'count', before, after, from: Number(digits), step });
    }
    break;
  }
  let best = rules[0] as TitleRule;
  let bestFits = -1;
  for (const rule of rules) {
    const fits = ruleFits(rule, photos);
    if (fits > bestFits) [best, bestFits] = [rule, fits];
  }
  return best;
}

/**
 * The text of a photo list of [title, asset path] pairs in display order, one photo a line for readable
 * diffs. Every asset path must lie in a folder.
 */
export function renderPhotoList(photos: readonly (readonly [string, string])[]): string {
  const rule = bestTitleRule(photos);
  const titles =
    rule.kind === FILE_NAME
      ? `"titles": "${FILE_NAME}"`
      : `"titles": ${JSON.stringify(`${rule.before}${NUMBER}${rule.after}`)}, "from": ${rule.from}, "step": ${rule.step}`;
  const lines = [`{ "photoList": ${PHOTO_LIST_VERSION}, ${titles} }`];
  let folder: string | null = null;
  let count = rule.kind === 'count' ? rule.from : 0;
  for (const [title, assetPath] of photos) {
    const slash = assetPath.lastIndexOf('/');
    const name = assetPath.slice(slash + 1);
    if (slash < 1 || name === '') throw new Error(`${shown(assetPath)} is not a file in a folder`);
    const inFolder = assetPath.slice(0, slash + 1);
    if (inFolder !== folder) {
      folder = inFolder;
      lines.push(JSON.stringify(folder));
    }
    if (title === ruleTitle(rule, name, count)) {
      lines.push(JSON.stringify(name));
      if (rule.kind === 'count') count += rule.step;
    } else {
      lines.push(`[${JSON.stringify(name)}, ${JSON.stringify(title)}]`);
    }
  }
  return `[\n  ${lines.join(',\n  ')}\n]\n`;
}
