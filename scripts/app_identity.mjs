// The app's name, gallery title and package name live in the settings file's `app` section: the web
// build, the Android project and the gallery command all read them from there. Node built-ins only.
import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { root as projectRoot } from './lib.mjs';

export const defaultSettingsFile = 'settings/development.json';

// The store's limit on an app's title.
export const maxNameLength = 30;

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
const perceivedLength = (text) => [...graphemes.segment(text)].length;

/** Why Android would refuse `id` as an application id, or null when it takes it. */
export function packageNameProblem(id) {
  if (typeof id !== 'string' || id === '') {
    return 'The package name is empty: give one like com.example.wallpapers';
  }
  const invalid = `${JSON.stringify(id)} is not a valid package name`;
  const parts = id.split('.');
  if (parts.length < 2) {
    return `${invalid}: it needs at least two parts separated by dots, like com.example.wallpapers`;
  }
  for (const part of parts) {
    if (part === '') return `${invalid}: it has an empty part (two dots together, or a dot at an end)`;
    if (!/^[A-Za-z0-9_]+$/.test(part)) {
      return `${invalid}: only letters a-z, digits and underscores may be used (${JSON.stringify(part)})`;
    }
    if (!/^[A-Za-z]/.test(part)) return `${invalid}: part ${JSON.stringify(part)} must start with a letter`;
  }
  return null;
}

/** Why `name` cannot be the app's name on the phone and in the store, or null when it can. */
export function appNameProblem(name) {
  if (typeof name !== 'string' || name.trim() === '') return 'The app name is empty';
  const shown = JSON.stringify(name);
  if (/[\p{Cc}\p{Zl}\p{Zp}]/u.test(name)) {
    return `${shown} is not a valid app name: it may hold no line breaks or control characters`;
  }
  const length = perceivedLength(name);
  if (length > maxNameLength) {
    return `${shown} is too long for an app name: ${length} characters, the store allows ${maxNameLength}`;
  }
  return null;
}

/**
 * The name under the icon of the installed web app, where about 12 characters fit: the whole name
 * when it fits, else its first word.
 */
export function shortAppName(name) {
  if (perceivedLength(name) <= 12) return name;
  return name.trim().split(/\s+/u)[0] ?? name;
}

/** The settings file the build reads: APP_SETTINGS from the project root, else the committed one. */
export function settingsPathFor(env = process.env, root = projectRoot) {
  return resolve(root, env.APP_SETTINGS || defaultSettingsFile);
}

export function readAppIdentity(settingsPath) {
  const app = JSON.parse(readFileSync(settingsPath, 'utf8')).app;
  if (typeof app !== 'object' || app === null) {
    throw new Error(`${settingsPath} has no "app" section with the name, title and packageName`);
  }
  const problem =
    appNameProblem(app.name) ??
    (typeof app.title !== 'string' || app.title.trim() === '' ? 'The gallery title is empty' : null) ??
    packageNameProblem(app.packageName);
  if (problem) throw new Error(`${settingsPath}, "app" section: ${problem}`);
  return { name: app.name, title: app.title, packageName: app.packageName };
}

/**
 * Sets the app's name (which is also the gallery's title) and package name in the settings file,
 * leaving every other key where it was. Returns whether the file changed.
 */
export function writeAppIdentity(settingsPath, { name, packageName } = {}) {
  const problem =
    (name === undefined ? null : appNameProblem(name)) ??
    (packageName === undefined ? null : packageNameProblem(packageName));
  if (problem) throw new Error(problem);

  const settings = JSON.parse(readFileSync(settingsPath, 'utf8'));
  const changes = {
    ...(name === undefined ? {} : { name, title: name }),
    ...(packageName === undefined ? {} : { packageName }),
  };
  const app = settings.app ?? {};
  if (Object.entries(changes).every(([key, value]) => app[key] === value)) return false;
  settings.app = { ...app, ...changes };

  // Renamed into place, so a reader (or a crash half-way) never sees half a file.
  const temporary = join(
    dirname(settingsPath),
    `.${basename(settingsPath)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`,
  );
  try {
    writeFileSync(temporary, `${JSON.stringify(settings, null, 2)}\n`, {
      mode: statSync(settingsPath).mode,
    });
    renameSync(temporary, settingsPath);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  return true;
}
