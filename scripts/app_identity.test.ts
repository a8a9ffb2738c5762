/*
 * Exercises the identity module in two halves. The first checks the pure functions, which return a
 * message or null for a package name or app name, shorten a name, or resolve the settings path.
 * The second works on real files: a fresh copy of the committed settings goes into a temporary
 * directory before a test, is read or written through the module, and is then inspected both as
 * parsed JSON and as raw text. The committed settings must therefore still hold the demo's
 * identity for these expectations to match.
 */
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appNameProblem,
  demoIdentity,
  packageNameProblem,
  readAppIdentity,
  settingsPathFor,
  shortAppName,
  writeAppIdentity,
} from './app_identity.mjs';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const committedSettings = join(root, 'settings/development.json');

describe('packageNameProblem', () => {
  // Capitals are allowed, and digits and underscores may appear anywhere but at the start of a
  // part, so "b_" and "z9" pass.
  it.each(['com.morvent.wallpapers', 'com.example', 'Org.Example_1.app2', 'a.b_', 'io.x_y.z9'])(
    'takes %s',
    (id) => {
      expect(packageNameProblem(id)).toBeNull();
    },
  );

  // The character check runs before the first-letter check: "my-app" fails the former, while
  // "_abc" passes it and is refused only for its start. A dot at either end splits off an empty
  // string, which is reported as an empty part.
  it.each([
    ['com', 'it needs at least two parts separated by dots, like com.example.wallpapers'],
    ['com.1abc', 'part "1abc" must start with a letter'],
    ['com._abc', 'part "_abc" must start with a letter'],
    ['com.my-app', 'only letters a-z, digits and underscores may be used ("my-app")'],
    ['com.my app', 'only letters a-z, digits and underscores may be used ("my app")'],
    ['com.café.x', 'only letters a-z, digits and underscores may be used ("café")'],
    ['com..example', 'it has an empty part'],
    ['com.example.', 'it has an empty part'],
    ['.com.example', 'it has an empty part'],
  ])('refuses %s: %s', (id, reason) => {
    const problem = packageNameProblem(id);
    // A substring match, because the empty-part message goes on with an explanation in brackets.
    expect(problem).toContain(`"${id}" is not a valid package name: ${reason}`);
    expect(problem).not.toContain('\n');
  });

  it.each(['', undefined, 42])('says an empty or missing package name (%s) is empty', (id) => {
    expect(packageNameProblem(id)).toMatch(/^The package name is empty/);
  });
});

describe('appNameProblem', () => {
  // The mixed emoji row is 15 flags of 4 UTF-16 units and 15 families of 8: 180 by string length,
  // yet exactly 30 by graphemes, so it fits.
  it.each([
    'Morvent wallpaper',
    'Tom\'s "Best" & <Brightest>',
    // 30 characters exactly.
    'A'.repeat(30),
    // Each flag and family is one character on screen, though several UTF-16 units.
    `${'🇫🇷'.repeat(15)}${'👨‍👩‍👧'.repeat(15)}`,
    'Fonds d’écran é̃',
  ])('takes %s', (name) => {
    expect(appNameProblem(name)).toBeNull();
  });

  // A lone tab is a control character too, but the blank check comes first, so it is reported as
  // empty.
  it.each([
    ['', /^The app name is empty$/],
    ['   ', /^The app name is empty$/],
    ['\t', /^The app name is empty$/],
    [undefined, /^The app name is empty$/],
    ['A'.repeat(31), /is too long for an app name: 31 characters, the store allows 30$/],
    ['🇫🇷'.repeat(31), /is too long for an app name: 31 characters/],
    [
      'Two\nlines',
      /^"Two\\nlines" is not a valid app name: it may hold no line breaks or control characters$/,
    ],
    ['Bell\u0007', /no line breaks or control characters/],
    ['Line\u2028separator', /no line breaks or control characters/],
  ])('refuses %j', (name, message) => {
    expect(appNameProblem(name)).toMatch(message);
  });
});

describe('shortAppName', () => {
  // The limit is 12 characters including spaces: "Twelve chars" is 6 + 1 + 5 = 12 and stays whole,
  // "Thirteen char" is 13 and loses its second word. A first word longer than 12 is kept uncut.
  it.each([
    ['Morvent wallpaper', 'Morvent'],
    ['Sea Walls', 'Sea Walls'],
    ['Twelve chars', 'Twelve chars'],
    ['Thirteen char', 'Thirteen'],
    ['Supercalifragilistic walls', 'Supercalifragilistic'],
  ])('shortens %s to %s', (name, short) => {
    expect(shortAppName(name)).toBe(short);
  });
});

describe('settingsPathFor', () => {
  // An empty variable counts as unset, and an absolute path replaces the project root instead of
  // being joined to it.
  it.each([
    [{}, '/project/settings/development.json'],
    [{ APP_SETTINGS: '' }, '/project/settings/development.json'],
    [{ APP_SETTINGS: 'release/store.json' }, '/project/release/store.json'],
    [{ APP_SETTINGS: '/elsewhere/store.json' }, '/elsewhere/store.json'],
  ])('reads %j from the project root as %s', (env, path) => {
    expect(settingsPathFor(env, '/project')).toBe(path);
  });

  it('defaults to the environment and the project root', () => {
    const saved = process.env.APP_SETTINGS;
    delete process.env.APP_SETTINGS;
    try {
      expect(settingsPathFor()).toBe(committedSettings);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset stays deleted.
      if (saved !== undefined) process.env.APP_SETTINGS = saved;
    }
  });
});

describe('reading and writing the settings file', () => {
  let dir: string;
  let file: string;
  // Reads the file afresh without the module's defaults, so it shows what is really on disk.
  const parsed = () => JSON.parse(readFileSync(file, 'utf8'));

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'app-identity-'));
    file = join(dir, 'settings.json');
    copyFileSync(committedSettings, file);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // What reading the untouched copy yields: the section itself has no favicon, so the icon's path
  // is filled in.
  const demo = { ...demoIdentity, favicon: demoIdentity.icon };

  it("reads the committed identity, which is the demo's as this module knows it", () => {
    expect(readAppIdentity(file)).toEqual({
      name: 'Morvent wallpaper',
      title: 'Morvent Wallpapers',
      packageName: 'com.morvent.wallpapers',
      author: 'Morvent Studio',
      developerPage: 'http://127.0.0.1:8790/developer',
      policy: 'settings/privacy_policy.txt',
      policyUrl: 'http://127.0.0.1:8790/privacy',
      headerImage: 'http://127.0.0.1:8790/images/header.jpg',
      icon: 'public/favicon.svg',
      favicon: 'public/favicon.svg',
    });
    // Reading fills gaps from the demo, so the check above would pass even if the file lacked some
    // keys; comparing the raw section closes that gap.
    expect(parsed().app).toEqual(demoIdentity);
  });

  it('writes the name as name and title and the package name, and leaves every other key as it was', () => {
    const before = parsed();
    expect(writeAppIdentity(file, { name: 'Tidal walls', packageName: 'org.example.tidal' })).toBe(true);

    expect(readAppIdentity(file)).toEqual({
      ...demo,
      name: 'Tidal walls',
      title: 'Tidal walls',
      packageName: 'org.example.tidal',
    });
    const after = parsed();
    expect({ ...after, app: before.app }).toEqual(before);
    // toEqual ignores key order, so the order is compared separately as lists of keys, here and
    // for the section.
    expect(Object.keys(after)).toEqual(Object.keys(before));
    expect(Object.keys(after.app)).toEqual(Object.keys(before.app));
    const text = readFileSync(file, 'utf8');
    expect(text).toBe(`${JSON.stringify(after, null, 2)}\n`);
    // The new text goes to a temporary file in this same directory and is renamed over the old
    // one; a single entry shows none was left behind.
    expect(readdirSync(dir)).toEqual(['settings.json']);
  });

  // Changing the icon also changes the favicon that is read back, since the file names none of its
  // own.
  it.each([
    [{ name: 'Tidal walls' }, { ...demo, name: 'Tidal walls', title: 'Tidal walls' }],
    [{ packageName: 'org.example.tidal' }, { ...demo, packageName: 'org.example.tidal' }],
    [{ author: 'Tidal Studio' }, { ...demo, author: 'Tidal Studio' }],
    [
      { icon: 'art/icon.png', headerImage: 'https://tidal.example/header.jpg' },
      {
        ...demo,
        icon: 'art/icon.png',
        favicon: 'art/icon.png',
        headerImage: 'https://tidal.example/header.jpg',
      },
    ],
  ])('changes only what it is given: %j', (change, identity) => {
    expect(writeAppIdentity(file, change)).toBe(true);
    expect(readAppIdentity(file)).toEqual(identity);
  });

  it('says nothing changed, and leaves the file alone, when the values are already there', () => {
    writeAppIdentity(file, { name: 'Tidal walls', packageName: 'org.example.tidal' });
    const text = readFileSync(file, 'utf8');
    // JSON parses the same with CRLF line ends, but a rewrite would bring back plain LF, so
    // surviving CRLFs prove that nothing was written.
    writeFileSync(file, text.replace(/\n/g, '\r\n'));
    expect(writeAppIdentity(file, { name: 'Tidal walls', packageName: 'org.example.tidal' })).toBe(false);
    expect(writeAppIdentity(file, {})).toBe(false);
    expect(readFileSync(file, 'utf8')).toBe(text.replace(/\n/g, '\r\n'));
  });

  it('adds the section to a file that has none', () => {
    writeFileSync(file, '{\n  "sentryDsn": "x"\n}\n');
    expect(writeAppIdentity(file, { name: 'Tidal walls', packageName: 'org.example.tidal' })).toBe(true);
    // Only the given keys and the title derived from the name are written; the demo's other values
    // are not copied into the file.
    expect(readFileSync(file, 'utf8')).toBe(
      '{\n  "sentryDsn": "x",\n  "app": {\n    "name": "Tidal walls",\n    "title": "Tidal walls",\n' +
        '    "packageName": "org.example.tidal"\n  }\n}\n',
    );
  });

  // Values are checked before the file is opened, so one bad value stops the whole change: in the
  // first row the valid name is not written either.
  it.each([
    [{ name: 'Tidal walls', packageName: 'tidal' }, 'it needs at least two parts'],
    [{ name: '', packageName: 'org.example.tidal' }, 'The app name is empty'],
    [{ name: 'A'.repeat(31) }, 'is too long for an app name'],
  ])('refuses %j with the problem, leaving the file as it was', (change, message) => {
    const text = readFileSync(file, 'utf8');
    expect(() => writeAppIdentity(file, change)).toThrow(message);
    expect(readFileSync(file, 'utf8')).toBe(text);
    expect(readdirSync(dir)).toEqual(['settings.json']);
  });

  // Name, title and package name have no fallback on reading, unlike the other keys, so the last
  // row fails for its absent name instead of taking the demo's.
  it.each([
    ['{"sentryDsn": "x"}', 'has no "app" section'],
    ['{"app": {"name": "Tidal", "title": "Tidal", "packageName": "tidal"}}', 'it needs at least two parts'],
    [
      '{"app": {"name": "Tidal", "title": " ", "packageName": "org.example.tidal"}}',
      'The gallery title is empty',
    ],
    ['{"app": {"title": "Tidal", "packageName": "org.example.tidal"}}', 'The app name is empty'],
  ])('refuses to read %s, naming the file', (content, message) => {
    writeFileSync(file, content);
    expect(() => readAppIdentity(file)).toThrow(message);
    expect(() => readAppIdentity(file)).toThrow(file);
  });
});
