// The gallery command's options for the rest of the maker's identity: who made the app, its pages,
// its policy and its pictures. Checked in full before the gallery is built; written after it.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { writeCapacitorIdentity, writeLauncherIcons } from '../android_identity.mjs';
import {
  demoKeysOf,
  identityLabels,
  identityProblem,
  isWebAddress,
  readAppIdentity,
  writeAppIdentity,
} from '../app_identity.mjs';
import { identityFileProblems } from '../identity_files.mjs';

/** Option name, the identity key it sets, and whether it names a file (a header may be an address). */
const options = [
  ['author', 'author', 'text'],
  ['developer-page', 'developerPage', 'address'],
  ['policy', 'policy', 'file'],
  ['policy-url', 'policyUrl', 'address'],
  ['header', 'headerImage', 'file or address'],
  ['icon', 'icon', 'file'],
  ['favicon', 'favicon', 'file'],
];
const flagOf = Object.fromEntries(options.map(([flag, key]) => [key, `--${flag}`]));
flagOf.name = '--name';
flagOf.title = '--name';
flagOf.packageName = '--id';
const fileKeys = new Set(
  options.filter(([, , kind]) => kind !== 'text' && kind !== 'address').map(([, key]) => key),
);

// Where the maker's files are copied, so the settings name them inside the project.
export const makerFolder = 'settings/maker';

export const identityParseOptions = Object.fromEntries(options.map(([flag]) => [flag, { type: 'string' }]));

export const identityUsage = `  --author <text>    who made the app, as About shows it
  --developer-page <address>  the web page About's button opens
  --policy <file>    the privacy policy the first start shows: HTML or plain text; {{name}} and
                     {{title}} in it become the app's name and title, and nothing else is added
  --policy-url <address>  the policy's own web page, the title of its dialog
  --header <file or address>  the picture at the top of the gallery
  --icon <file>      the launcher icon, the installed web app's and (unless --favicon) the
                     browser tab's: a square picture of at least 512 × 512 px
  --favicon <file>   the browser tab's icon: a square picture of at least 48 × 48 px`;

export class IdentityOptionError extends Error {}

/** The identity keys the command line gives, files made absolute; throws the first problem. */
export function identityFromArgs(values) {
  const given = {};
  for (const [flag, key, kind] of options) {
    const value = values[flag];
    if (value === undefined) continue;
    const file = kind === 'file' || (kind === 'file or address' && !isWebAddress(value));
    const problem = file
      ? value.trim() === ''
        ? `${`--${flag}`} names no file`
        : null
      : identityProblem(key, value.trim());
    if (problem) throw new IdentityOptionError(problem);
    given[key] = file ? resolve(value) : value.trim();
  }
  return given;
}

/** Why the identity these options make cannot be built, one line each; nothing is written while there is one. */
export async function identityOptionProblems(given, { settingsPath, root }) {
  const missing = Object.entries(given)
    .filter(([key, value]) => fileKeys.has(key) && !isWebAddress(value) && !existsSync(value))
    .map(([key, file]) => `The ${identityLabels[key]} ${file} does not exist`);
  if (missing.length > 0) return missing;
  const identity = { ...readAppIdentity(settingsPath), ...given };
  // A favicon the section does not name is the icon, the new one too.
  const written = JSON.parse(readFileSync(settingsPath, 'utf8')).app ?? {};
  if (!given.favicon && !('favicon' in written)) identity.favicon = identity.icon;
  return identityFileProblems(identity, root);
}

/**
 * Copies the given files into the project and writes the identity into the settings file, the
 * Android project and the launcher icon. Returns whether anything changed.
 */
export async function writeIdentity(given, { name, packageName, settingsPath, root }) {
  let copied = false;
  const changes = { name, packageName };
  for (const [key, value] of Object.entries(given)) {
    if (!fileKeys.has(key) || isWebAddress(value)) {
      changes[key] = value;
      continue;
    }
    const target = join(root, makerFolder, `${key}${extname(value).toLowerCase()}`);
    const same = existsSync(target) && readFileSync(target).equals(readFileSync(value));
    if (!same) {
      mkdirSync(join(root, makerFolder), { recursive: true });
      copyFileSync(value, target);
      copied = true;
    }
    changes[key] = relative(root, target);
  }
  // Written, unlike the other keys, when a file of the same name was copied over it.
  const settingsChanged = writeAppIdentity(settingsPath, changes);
  const identity = readAppIdentity(settingsPath);
  const capacitor = writeCapacitorIdentity(root, identity).length > 0;
  if (settingsChanged || copied || given.icon) await writeLauncherIcons(root, identity);
  return { changed: settingsChanged || copied || capacitor, identity };
}

/** The summary's lines on what the app still shows of the demo, and the option that changes each. */
export function demoLeftLines(identity) {
  const left = demoKeysOf(identity);
  if (left.length === 0) return [];
  const flags = [...new Set(left.map((key) => flagOf[key]))];
  return [
    `Still the demo's: ${left.map((key) => identityLabels[key]).join(', ')}.`,
    `  ${flags.join(', ')} set them; the settings file's "app" section (see the README) holds them all.`,
  ];
}
