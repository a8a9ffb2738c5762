// Everything a user sees of the maker lives in the settings file's `app` section: the web build, the
// Android project and the gallery command all read it from there. Node built-ins only.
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

/**
 * The demo's identity, as the committed settings file has it: a key a settings file leaves out is the
 * demo's. Files are named from the project root; the favicon is the icon unless the section names one.
 */
export const demoIdentity = Object.freeze({
  name: 'Morvent wallpaper',
  title: 'Morvent Wallpapers',
  packageName: 'com.morvent.wallpapers',
  author: 'Morvent Studio',
  developerPage: 'http://127.0.0.1:8790/developer',
  policy: 'settings/privacy_policy.txt',
  policyUrl: 'http://127.0.0.1:8790/privacy',
  headerImage: 'http://127.0.0.1:8790/images/header.jpg',
  icon: 'public/favicon.svg',
});

/** What each key is, in the words a maker reads in a message or the gallery command's summary. */
export const identityLabels = Object.freeze({
  name: 'app name',
  title: 'gallery title',
  packageName: 'package name',
  author: 'author',
  developerPage: "developer's page",
  policy: 'privacy policy',
  policyUrl: "privacy policy's address",
  headerImage: 'header image',
  icon: 'launcher icon',
  favicon: 'favicon',
});

export const isWebAddress = (text) => /^https?:\/\/[^\s/]+/i.test(text);

function lineProblem(label, text, maxLength = 100) {
  if (typeof text !== 'string' || text.trim() === '') return `The ${label} is empty`;
  if (/[\p{Cc}\p{Zl}\p{Zp}]/u.test(text)) {
    return `${JSON.stringify(text)} is not a valid ${label}: it may hold no line breaks or control characters`;
  }
  const length = perceivedLength(text);
  if (length > maxLength) return `The ${label} is too long: ${length} characters, at most ${maxLength}`;
  return null;
}

function addressProblem(label, text) {
  if (typeof text === 'string' && isWebAddress(text) && URL.canParse(text)) return null;
  return `The ${label} must be a web address starting with https:// or http://, not ${JSON.stringify(text)}`;
}

const fileProblem = (label, text) =>
  typeof text === 'string' && text.trim() !== '' ? null : `The ${label} names no file`;

// The checks a value gets before it is written or built; the files themselves are checked by
// identity_files.mjs, which reads them.
const problems = {
  name: appNameProblem,
  title: (value) => lineProblem(identityLabels.title, value),
  packageName: packageNameProblem,
  author: (value) => lineProblem(identityLabels.author, value),
  developerPage: (value) => addressProblem(identityLabels.developerPage, value),
  policy: (value) => fileProblem(identityLabels.policy, value),
  policyUrl: (value) => addressProblem(identityLabels.policyUrl, value),
  headerImage: (value) =>
    isWebAddress(value)
      ? addressProblem(identityLabels.headerImage, value)
      : fileProblem(identityLabels.headerImage, value),
  icon: (value) => fileProblem(identityLabels.icon, value),
  favicon: (value) => fileProblem(identityLabels.favicon, value),
};

/** Why `value` cannot be the identity's `key`, or null when it can. */
export function identityProblem(key, value) {
  const check = problems[key];
  if (!check) return `The settings' "app" section has no key ${JSON.stringify(key)}`;
  return check(value);
}

// Keys that earlier settings files kept outside the section: a file with them would build with the demo's.
const movedKeys = {
  headerImageUrl: 'headerImage',
  developerPageUrl: 'developerPage',
  privacyPolicy: 'policy',
};

/** The identity the settings file gives, with the demo's for every key it leaves out. */
export function readAppIdentity(settingsPath) {
  const settings = JSON.parse(readFileSync(settingsPath, 'utf8'));
  const app = settings.app;
  if (typeof app !== 'object' || app === null) {
    throw new Error(`${settingsPath} has no "app" section with the name, title and packageName`);
  }
  for (const [old, key] of Object.entries(movedKeys)) {
    if (old in settings) {
      throw new Error(`${settingsPath}: "${old}" is now the "app" section's "${key}" (see the README)`);
    }
  }
  for (const key of ['name', 'title', 'packageName']) {
    const problem = identityProblem(key, app[key]);
    if (problem) throw new Error(`${settingsPath}, "app" section: ${problem}`);
  }
  const identity = { ...demoIdentity };
  for (const [key, value] of Object.entries(app)) {
    const problem = identityProblem(key, value);
    if (problem) throw new Error(`${settingsPath}, "app" section: ${problem}`);
    identity[key] = value;
  }
  identity.favicon ??= identity.icon;
  return identity;
}

/** The keys whose value is still the demo's, in the section's order. */
export function demoKeysOf(identity) {
  return Object.keys(identityLabels).filter((key) =>
    key === 'favicon' ? identity.favicon === demoIdentity.icon : identity[key] === demoIdentity[key],
  );
}

/**
 * Sets the given keys of the settings file's `app` section, the name also as the gallery's title,
 * leaving every other key where it was. Returns whether the file changed.
 */
export function writeAppIdentity(settingsPath, changes = {}) {
  const given = Object.entries(changes).filter(([, value]) => value !== undefined);
  for (const [key, value] of given) {
    const problem = identityProblem(key, value);
    if (problem) throw new Error(problem);
  }
  const wanted = Object.fromEntries(
    given.flatMap(([key, value]) =>
      key === 'name'
        ? [
            [key, value],
            ['title', value],
          ]
        : [[key, value]],
    ),
  );
  return updateSettings(settingsPath, (app) =>
    Object.entries(wanted).every(([key, value]) => app[key] === value) ? null : { ...app, ...wanted },
  );
}

/** Whether an `app` section is the demo's as committed: written the same, not only resolving the same. */
export function isDemoSection(app) {
  return JSON.stringify(app) === JSON.stringify(demoIdentity);
}

/** Puts the demo's `app` section back as it is committed. Returns whether the file changed. */
export function restoreDemoIdentity(settingsPath) {
  return updateSettings(settingsPath, (app) => (isDemoSection(app) ? null : { ...demoIdentity }));
}

function updateSettings(settingsPath, change) {
  const settings = JSON.parse(readFileSync(settingsPath, 'utf8'));
  const app = change(settings.app ?? {});
  if (app === null) return false;
  settings.app = app;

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
