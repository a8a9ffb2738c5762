// The native project can be neither built nor run here (no SDK, no Gradle): these read its files instead.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import developmentSettings from '../settings/development.json';
import { buildAppModel } from '../src/builder/app_definition';
import { config } from '../src/builder/config/config';
import { readAppIdentity, settingsPathFor } from './app_identity.mjs';

/**
 * Paths are resolved from this script's folder, so the tests do not depend on the working
 * directory.
 */
const root = join(dirname(new URL(import.meta.url).pathname), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const androidNs = 'http://schemas.android.com/apk/res/android';
/**
 * Node has no DOM parser of its own; jsdom's window supplies one.
 */
const { DOMParser } = new JSDOM('').window;

/**
 * The parser reports malformed XML as a `parsererror` element, not as an exception, so the check
 * is made here, with the path as its message.
 */
function parseXml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'text/xml');
  expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return doc;
}

/**
 * The pattern is tested against the path below `dir`, so it may be anchored there with `^values`;
 * the results carry `dir` in front. A folder that does not exist gives an empty list.
 */
function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file))
    .map((file) => join(dir, file));
}

/**
 * Keeps the low 24 bits and pads to six digits: 0x0A0B0C gives `#0A0B0C`, where the bare hex would
 * lose its leading zero.
 */
const argb = (colour: number) => `#${(colour & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
/**
 * Read while the file loads and shared by the suites below, so a missing or malformed manifest
 * fails the whole file.
 */
const manifest = parseXml(manifestPath);
const appGradle = read('android/app/build.gradle');
const capacitorSettingsGradle = read('android/capacitor.settings.gradle');
const app = buildAppModel();
// The string resources Gradle makes from the settings, by name: the Groovy expression of each value.
const gradleStrings = new Map(
  [...appGradle.matchAll(/^\s*resValue 'string', '(\w+)', (.+?)\s*$/gm)].map((m) => [m[1] ?? '', m[2] ?? '']),
);

/** The folders of the npm plugins the last `cap sync` linked in. */
const npmPluginDirs = [...capacitorSettingsGradle.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
  join(root, 'android', m[1] ?? ''),
);

/** The bridge name of the plugin class a source file declares: the annotation's name, else the class's. */
function pluginName(source: string): string | undefined {
  const declared = /@CapacitorPlugin\b([\s\S]*?)\bclass\s+(\w+)/.exec(source);
  if (!declared) return undefined;
  return /\bname\s*=\s*"([^"]+)"/.exec(declared[1] ?? '')?.[1] ?? declared[2];
}

function nativePluginNames(dir: string): string[] {
  return filesUnder(dir, /\.(java|kt)$/).flatMap((file) => {
    const name = pluginName(readFileSync(file, 'utf8'));
    // Source files without the annotation have no name and are dropped.
    return name ? [name] : [];
  });
}

/** Every name the web layer asks the bridge for, outside the tests. */
const registeredNames = [
  ...new Set(
    filesUnder(join(root, 'src'), /\.tsx?$/)
      .filter((file) => !/\.test\.tsx?$/.test(file))
      .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/registerPlugin<[^>]*>\(\s*'([^']+)'/g)])
      .map((m) => m[1] ?? ''),
  ),
].sort();
/**
 * A name found in an npm package has its native class there. What remains in `appPluginNames` must
 * be implemented by the app.
 */
const npmNames = new Set(npmPluginDirs.flatMap((dir) => nativePluginNames(dir)));
const appPluginNames = registeredNames.filter((name) => !npmNames.has(name));

describe('native plugins', () => {
  // The names come from pattern matches, and a pattern that stopped matching would leave the table
  // below without cases. Asking for known names catches that.
  it('finds the names the web layer registers, and the npm plugins a sync linked in', () => {
    expect(registeredNames).toEqual(
      expect.arrayContaining(['AppLauncher', 'FlurryAnalytics', 'UmpOutdate', 'Wallpaper']),
    );
    expect([...npmNames]).toEqual(expect.arrayContaining(['AdMob', 'Network', 'SentryCapacitor']));
  });

  it.each(appPluginNames)('%s has a plugin class that MainActivity registers', (name) => {
    const javaRoot = join(root, 'android/app/src/main/java');
    // Finds the class by its bridge name, not by its file name, and expects exactly one.
    const classes = filesUnder(javaRoot, /\.java$/).filter(
      (file) => pluginName(readFileSync(file, 'utf8')) === name,
    );
    expect(
      classes.map((file) => relative(root, file)),
      `a class with @CapacitorPlugin(name = "${name}")`,
    ).toHaveLength(1);
    const source = readFileSync(classes[0] ?? '', 'utf8');
    // The class name may differ from the bridge name, and it is the class name that MainActivity
    // must mention.
    const className = /\bclass\s+(\w+)\s+extends\s+Plugin\b/.exec(source)?.[1];
    expect(className, 'the class extends Plugin').toBeDefined();
    const mainActivity = read('android/app/src/main/java/com/morvent/wallpapers/MainActivity.java');
    // Accepts the class bare or qualified by its package, as in
    // `registerPlugin(WallpaperPlugin.class)`.
    expect(mainActivity).toMatch(
      new RegExp(`registerPlugin\\(\\s*(?:[\\w.]+\\.)?${className}\\.class\\s*\\)`),
    );
  });
});

describe('manifest', () => {
  const application = manifest.getElementsByTagName('application')[0];
  // Looks the attribute up by namespace, not by the `android:` prefix. A missing element and a
  // missing attribute both give null.
  const attr = (el: Element | undefined, name: string) => el?.getAttributeNS(androidNs, name) ?? null;

  it('carries the ad network app id from the settings through a Gradle placeholder', () => {
    // Takes the direct children of `application`, as `getElementsByTagName` would also return the
    // metadata of activities and services within it.
    const metaData = [...(application?.getElementsByTagName('meta-data') ?? [])].filter(
      (el) =>
        el.parentElement === application && attr(el, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // The escaped dollar keeps this a literal Gradle placeholder; unescaped, JavaScript would try
    // to fill it in.
    expect(metaData.map((el) => attr(el, 'value'))).toEqual([`\${admobAppId}`]);
    expect(appGradle).toMatch(/manifestPlaceholders = \[admobAppId: appSettings\.admobAppId\]/);
    expect(appGradle).toContain("System.getenv('APP_SETTINGS') ?: 'settings/development.json'");
    // An app id has a tilde between its two numbers, where an ad unit id has a slash.
    expect(developmentSettings.admobAppId).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
  });

  it('asks for the network and the wallpaper, and nothing else', () => {
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((el) => attr(el, 'name'));
    // The whole sorted list is compared, so an added permission fails as surely as a missing one.
    expect(permissions.sort()).toEqual(['android.permission.INTERNET', 'android.permission.SET_WALLPAPER']);
  });

  // Gradle merges the manifests of libraries into the app's, so the app need not ask for this
  // permission itself.
  it('gets the network state permission from the plugin that reads it', () => {
    const networkPlugin = npmPluginDirs.find((dir) => dir.endsWith('@capacitor/network/android'));
    expect(networkPlugin).toBeDefined();
    // `read` joins its path to the root, so the plugin's absolute path is first made relative.
    const pluginManifest = read(relative(root, join(networkPlugin ?? '', 'src/main/AndroidManifest.xml')));
    expect(pluginManifest).toContain('android.permission.ACCESS_NETWORK_STATE');
  });

  it('allows plain http to the loopback only, and only in debug builds', () => {
    // With neither attribute in the main manifest, a release keeps the platform's default, which
    // refuses plain http for apps targeting API 28 or later.
    expect(attr(application, 'usesCleartextTraffic')).toBeNull();
    expect(attr(application, 'networkSecurityConfig')).toBeNull();
    const debugApplication = parseXml('android/app/src/debug/AndroidManifest.xml').getElementsByTagName(
      'application',
    )[0];
    expect(attr(debugApplication, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // Within this test `config` is the XML document and hides the imported app configuration.
    const config = parseXml('android/app/src/debug/res/xml/network_security_config.xml');
    const open = [...config.getElementsByTagName('domain-config')].filter(
      (el) => el.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    expect(open.flatMap((el) => [...el.getElementsByTagName('domain')].map((d) => d.textContent))).toEqual([
      '127.0.0.1',
      'localhost',
    ]);
    // A `base-config` would set the rule for all hosts that no `domain-config` names.
    expect(config.getElementsByTagName('base-config')).toHaveLength(0);
  });

  it('keeps the launcher activity in portrait', () => {
    const launcher = [...manifest.getElementsByTagName('activity')].filter((el) =>
      [...el.getElementsByTagName('category')].some(
        (c) => attr(c, 'name') === 'android.intent.category.LAUNCHER',
      ),
    );
    // Comparing with a list of one also requires that there is just one launcher activity.
    expect(launcher.map((el) => attr(el, 'screenOrientation'))).toEqual(['portrait']);
  });
});

describe('resources', () => {
  const res = join(root, 'android/app/src/main/res');
  // Collects the names from the default and the qualified values folders together, so one defined
  // only in `values-v31` counts as existing.
  const valueNames = (tag: string) =>
    filesUnder(res, /^values[^/]*\/.*\.xml$/).flatMap((file) =>
      [...parseXml(relative(root, file)).getElementsByTagName(tag)].map((el) => el.getAttribute('name')),
    );
  // Values are put in upper case to compare with what `argb` gives. When folders define the same
  // name, the file read last wins.
  const colours = new Map(
    filesUnder(res, /^values[^/]*\/.*\.xml$/).flatMap((file) =>
      [...parseXml(relative(root, file)).getElementsByTagName('color')].map(
        (el) => [el.getAttribute('name'), el.textContent?.trim().toUpperCase()] as const,
      ),
    ),
  );
  // These styles come from libraries and have no entry in the app's own resources.
  const libraryStyles = new Set(['Theme.SplashScreen', 'Theme.AppCompat.Light.DarkActionBar']);

  const referencing = [
    manifestPath,
    'android/app/src/main/res/values/styles.xml',
    'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
    'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml',
    'android/app/src/main/res/drawable/splash.xml',
  ];
  const references = referencing.flatMap((file) =>
    [...read(file).matchAll(/@(drawable|mipmap|color|style|string|xml)\/([\w.]+)/g)].map(
      (m) => [file, m[1] ?? '', m[2] ?? ''] as const,
    ),
  );

  it.each(references)('%s: @%s/%s exists', (_, type, name) => {
    if (type === 'color' || type === 'string' || type === 'style') {
      if (type === 'style' && libraryStyles.has(name)) return;
      // Strings may also be made by Gradle's `resValue`, so those names count beside the ones in
      // XML.
      const names = type === 'string' ? [...valueNames(type), ...gradleStrings.keys()] : valueNames(type);
      expect(names).toContain(name);
    } else {
      const files = filesUnder(res, new RegExp(`^${type}(-[\\w-]+)?/${name}\\.(xml|png|webp)$`));
      expect(files.length).toBeGreaterThan(0);
    }
  });

  it("paints the launcher icon and the launch screen in the web theme's colours", () => {
    const scheme = config.globalColorScheme;
    expect(colours.get('ic_launcher_background')).toBe(argb(scheme.primary));
    expect(colours.get('colorPrimary')).toBe(argb(scheme.primary));
    // The dark variant is tied to the scheme's `primaryContainer`, not to a shade worked out from
    // `primary`.
    expect(colours.get('colorPrimaryDark')).toBe(argb(scheme.primaryContainer));
    expect(colours.get('launch_background')).toBe(argb(scheme.background));
    const html = read('index.html');
    // The page writes its colours in lower case, unlike the form `argb` returns.
    expect(html).toContain(`<meta name="theme-color" content="${argb(scheme.primary).toLowerCase()}" />`);
    expect(html).toMatch(
      new RegExp(`\\.tk-launch \\{[^}]*background: ${argb(scheme.background).toLowerCase()};`),
    );
  });

  // Android prefers the folder whose qualifiers fit the device, so a bitmap in
  // `drawable-land-hdpi` would win over `drawable/splash.xml` on such a screen.
  it('has no bitmap splash left for the launch theme to pick by density or orientation', () => {
    expect(filesUnder(res, /(^|\/)splash\.(png|9\.png|webp|jpg)$/)).toEqual([]);
  });
});

describe('identity', () => {
  // The settings are the reference here: the Capacitor config, the app definition and the Gradle
  // file are each compared with them.
  const settings = readAppIdentity(settingsPathFor());
  const capacitorConfig = JSON.parse(read('capacitor.config.json'));
  // Reads a double-quoted value in either Gradle form, `key "value"` or `key = "value"`. A number
  // or an expression gives undefined, so such keys need a pattern of their own.
  const gradleString = (key: string) =>
    new RegExp(`^\\s*${key}(?:\\s+|\\s*=\\s*)"([^"]+)"`, 'm').exec(appGradle)?.[1];

  it.each([
    ['capacitor.config.json appId', capacitorConfig.appId],
    ['the app definition', app.packageName],
    ["the rate prompt's store id", app.rateAppConfig?.storeAppId],
  ])("%s is the settings' package name", (_, id) => {
    expect(id).toBe(settings.packageName);
  });

  it.each([
    ['capacitor.config.json appName', capacitorConfig.appName],
    ['the app definition', app.appName],
  ])("%s is the settings' name", (_, name) => {
    expect(name).toBe(settings.name);
  });

  it('has Gradle take the package name and the name from the parsed settings, and nothing else define them', () => {
    // The right-hand side must be this expression; a literal package name would fail even if it
    // were the same as the settings'.
    expect(/^\s*applicationId\s+(.+?)\s*$/m.exec(appGradle)?.[1]).toBe('appSettings.app.packageName');
    // The whole map is compared, so a further `resValue` string has to be added here too.
    expect(Object.fromEntries(gradleStrings)).toEqual({
      app_name: 'resourceText(appSettings.app.name)',
      title_activity_main: 'resourceText(appSettings.app.name)',
      package_name: 'appSettings.app.packageName',
      custom_url_scheme: 'appSettings.app.packageName',
    });
    // A resource defined twice fails the build.
    const res = join(root, 'android/app/src/main/res');
    const committedStrings = filesUnder(res, /^values[^/]*\/.*\.xml$/).flatMap((file) =>
      [...parseXml(relative(root, file)).getElementsByTagName('string')].map((el) => el.getAttribute('name')),
    );
    expect(committedStrings.filter((name) => gradleStrings.has(name ?? ''))).toEqual([]);
  });

  it("keeps the sources' Java package as the namespace, whatever the package name", () => {
    const mainActivity = read('android/app/src/main/java/com/morvent/wallpapers/MainActivity.java');
    // The namespace decides the package of the generated `R` class, so it follows the Java sources
    // and not the application id.
    expect(gradleString('namespace')).toBe(/^package\s+([\w.]+);/m.exec(mainActivity)?.[1]);
  });

  it('has the version name and code of the app definition', () => {
    expect(gradleString('versionName')).toBe(app.appVersion);
    // The version code is a bare integer in Gradle, which `gradleString` does not match, and the
    // captured text is compared with the number as a string.
    expect(/^\s*versionCode\s+(\d+)\s*$/m.exec(appGradle)?.[1]).toBe(String(app.versionCode));
  });
});

describe('build files', () => {
  const variablesGradle = read('android/variables.gradle');
  // Quotes are left out of the captured value, so `x = 36` and `x = '36'` both give `36`.
  const variables = new Map(
    [...variablesGradle.matchAll(/^\s*(\w+)\s*=\s*'?([^'\s]+)'?\s*$/gm)].map((m) => [m[1] ?? '', m[2] ?? '']),
  );
  // Accepts `36` or `1.7.0`, but no range or wildcard such as `1.+`, which could resolve
  // differently from one build to the next.
  const exactVersion = /^\d+(\.\d+)*$/;

  // Play takes new apps and updates only when they target Android 16.
  it('compiles against and targets API 36', () => {
    expect(variables.get('compileSdkVersion')).toBe('36');
    expect(variables.get('targetSdkVersion')).toBe('36');
    // The variables count only if the build uses them, so both the values and their use are
    // checked.
    expect(appGradle).toContain('compileSdk = rootProject.ext.compileSdkVersion');
    expect(appGradle).toContain('targetSdkVersion rootProject.ext.targetSdkVersion');
  });

  // Gives pairs of file and coordinate. A quote must follow the keyword, so `implementation
  // project(':x')` is left out, having no version to pin.
  const dependencies = ['android/build.gradle', 'android/app/build.gradle'].flatMap((file) =>
    [
      ...read(file).matchAll(
        /^\s*(?:classpath|implementation|api|testImplementation|androidTestImplementation)\s*\(?\s*["']([^"']+)["']/gm,
      ),
    ].map((m) => [file, m[1] ?? ''] as const),
  );

  // Guards the version table below against a pattern that no longer finds the dependencies. The
  // `$` name is Gradle's own text, not a JavaScript substitution.
  it('names its dependencies', () => {
    expect(dependencies.map(([, coordinate]) => coordinate)).toEqual(
      expect.arrayContaining([
        'com.android.tools.build:gradle:8.13.0',
        'androidx.appcompat:appcompat:$androidxAppCompatVersion',
      ]),
    );
  });

  // A plugin's `x = project.hasProperty('x') ? rootProject.ext.x : 'default'` takes the root's value when set.
  const pluginDefaults = npmPluginDirs.flatMap((dir) =>
    [
      ...read(relative(root, join(dir, 'build.gradle'))).matchAll(
        /(\w+) = project\.hasProperty\('\w+'\) \? rootProject\.ext\.\w+ : '([^']+)'/g,
      ),
    ].map((m) => [relative(root, dir), m[1] ?? '', m[2] ?? ''] as const),
  );

  // Just the plugins' inexact defaults need a value from the root; an exact default is already
  // pinned.
  it.each(pluginDefaults.filter(([, , version]) => !exactVersion.test(version)))(
    "%s: %s, which defaults to '%s', is pinned in variables.gradle",
    (_, variable) => {
      expect(variables.get(variable)).toMatch(exactVersion);
    },
  );

  it.each(dependencies)('%s: %s has a pinned version', (_, coordinate) => {
    // The version is the third part of `group:artifact:version`. A coordinate without one gives an
    // empty string, which fails the check.
    const version = coordinate.split(':')[2] ?? '';
    // Both `$name` and `${name}` are looked up in `variables.gradle`; a name not defined there
    // gives undefined and fails.
    const variable = /^\$\{?(\w+)\}?$/.exec(version)?.[1];
    expect(variable ? variables.get(variable) : version).toMatch(exactVersion);
  });
});

/** The files of the Android template the installed Capacitor CLI makes projects from, by path. */
function templateFiles(): Map<string, Buffer> {
  const tar = gunzipSync(
    readFileSync(join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')),
  );
  // The archive is read entry by entry: a tar entry is a 512-byte header followed by its content,
  // padded to a multiple of 512.
  const files = new Map<string, Buffer>();
  // Header fields have a fixed width and are filled up with NUL bytes, so the text is cut at the
  // first one.
  const text = (from: number, length: number) =>
    tar.toString('utf8', from, from + length).replace(/\0[\s\S]*$/, '');
  // Zero-filled blocks end a tar archive, so a header whose first byte is zero stops the loop.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0; ) {
    // The size is octal text: `00000001750` means 1000 bytes.
    const size = Number.parseInt(text(at + 124, 12).trim() || '0', 8);
    // A long path is split between a prefix field and the name field. A leading `./` is removed so
    // that keys read like `app/.gitignore`.
    const name = [text(at + 345, 155), text(at, 100)].filter(Boolean).join('/').replace(/^\.\//, '');
    // Type `0`, or NUL in older archives, is a regular file; folders and other entries are
    // skipped.
    if (['0', ''].includes(text(at + 156, 1))) files.set(name, tar.subarray(at + 512, at + 512 + size));
    // The step covers the header and the padded content: for 1000 bytes it is 512 + 1024 = 1536.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

describe("the Capacitor CLI's Android template", () => {
  const template = templateFiles();
  // A path the template lacks gives an empty string, so checks on the text need something that
  // fails on emptiness.
  const templateText = (path: string) => template.get(path)?.toString('utf8') ?? '';

  // What this project changes lives elsewhere; these are the template's as they are.
  it.each([
    '.gitignore',
    'app/.gitignore',
    'app/proguard-rules.pro',
    'app/src/main/res/layout/activity_main.xml',
    'build.gradle',
    'gradle.properties',
    'gradle/wrapper/gradle-wrapper.jar',
    'gradle/wrapper/gradle-wrapper.properties',
    'gradlew',
    'gradlew.bat',
    'settings.gradle',
  ])("android/%s is the template's own", (path) => {
    // Asked first, so that a file missing from the template is told apart from one whose content
    // differs.
    expect(template.has(path), `the template has ${path}`).toBe(true);
    // Compared as bytes, since the wrapper jar is not text.
    expect(readFileSync(join(root, 'android', path)).equals(template.get(path) ?? Buffer.alloc(0))).toBe(
      true,
    );
  });

  it("keeps every variable of the template's variables.gradle at its value", () => {
    // Keeps the right-hand side as written, quotes included; both files are read the same way, so
    // the forms are comparable.
    const values = (text: string) =>
      new Map([...text.matchAll(/^\s*(\w+)\s*=\s*(.+?)\s*$/gm)].map((m) => [m[1] ?? '', m[2] ?? '']));
    const ours = values(read('android/variables.gradle'));
    const theirs = values(templateText('variables.gradle'));
    // Without this, a template that could not be read would give no keys and the comparison below
    // would pass.
    expect(theirs.size).toBeGreaterThan(10);
    // Goes by the template's keys, so the project may add variables of its own but not change or
    // drop one of these.
    expect(Object.fromEntries([...theirs.keys()].map((key) => [key, ours.get(key)]))).toEqual(
      Object.fromEntries(theirs),
    );
  });

  it("gives the activity the template's configuration changes", () => {
    const changes = (xml: string) => /android:configChanges="([^"]+)"/.exec(xml)?.[1];
    expect(changes(read(manifestPath))).toBe(changes(templateText('app/src/main/AndroidManifest.xml')));
    // If both manifests lacked the attribute, the comparison above would hold as undefined on both
    // sides; this line requires a real value.
    expect(changes(read(manifestPath))).toContain('density');
  });
});

describe('sources and shared files', () => {
  it("keeps each Java source in its package's folder, and none in the template's packages", () => {
    const sources = filesUnder(join(root, 'android/app/src'), /\.java$/);
    // The checks are in a loop, which would pass without a single source.
    expect(sources.length).toBeGreaterThan(0);
    for (const file of sources) {
      const source = readFileSync(file, 'utf8');
      const pkg = /^package\s+([\w.]+);/m.exec(source)?.[1] ?? '';
      // The package `com.morvent.wallpapers` must sit in a folder ending in
      // `/java/com/morvent/wallpapers`.
      expect(relative(root, dirname(file)), file).toMatch(new RegExp(`/java/${pkg.replaceAll('.', '/')}$`));
      expect(source, file).not.toMatch(/com\.getcapacitor\.(myapp|app)\b/);
    }
  });

  it('shares files from the cache only', () => {
    const paths = parseXml('android/app/src/main/res/xml/file_paths.xml').documentElement;
    // Tag and path are compared together and in full, so a further entry such as `files-path`
    // fails.
    expect([...paths.children].map((el) => `${el.tagName} ${el.getAttribute('path')}`)).toEqual([
      'cache-path .',
    ]);
  });
});

describe('system bars', () => {
  const capacitorConfig = JSON.parse(read('capacitor.config.json'));

  it('has the shell write the insets into CSS variables, and the page read them before env()', () => {
    expect(capacitorConfig.plugins?.SystemBars?.insetsHandling).toBe('css');
    const html = read('index.html');
    // Captures up to 40 characters before each `env()` call along with the edge it asks for, so
    // the text leading up to it can be checked.
    const uses = [...html.matchAll(/(.{0,40})env\(safe-area-inset-(\w+)/g)];
    expect(uses.length).toBeGreaterThan(0);
    for (const [use, before, edge] of uses) {
      // The text before must end in `var(--safe-area-inset-top, ` for the top edge, and likewise
      // for the others: `env()` is then the fallback for when the shell has not set the variable.
      expect(before, use).toMatch(new RegExp(`var\\(--safe-area-inset-${edge}, $`));
    }
  });

  it('gives the status bar the theme colour before Android 15, under light icons', () => {
    const styles = parseXml('android/app/src/main/res/values/styles.xml');
    const theme = [...styles.getElementsByTagName('style')].find(
      (el) => el.getAttribute('name') === 'AppTheme.NoActionBar',
    );
    const items = new Map(
      [...(theme?.getElementsByTagName('item') ?? [])].map((el) => [el.getAttribute('name'), el.textContent]),
    );
    // This item and the window background name the same colour resource, whose value the resources
    // suite ties to the web theme.
    expect(items.get('colorPrimaryDark')).toBe('@color/colorPrimaryDark');
    expect(items.get('android:windowBackground')).toBe('@color/colorPrimaryDark');
    // DARK is light icons, for a dark background.
    expect(capacitorConfig.plugins?.SystemBars?.style).toBe('DARK');
  });
});

describe('secrets', () => {
  // `spawnSync` does not throw when git exits with an error, so callers read `status` or `stdout`
  // themselves.
  const git = (...args: string[]) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });

  it('signs a release only with the four signing variables, and commits no key', () => {
    for (const name of [
      'ANDROID_KEYSTORE_PATH',
      'ANDROID_KEYSTORE_PASSWORD',
      'ANDROID_KEY_ALIAS',
      'ANDROID_KEY_PASSWORD',
    ]) {
      expect(appGradle).toContain(`'${name}'`);
    }
    // The release build may take its signing config only inside this condition.
    expect(appGradle).toMatch(/if \(releaseSigned\) \{\s*signingConfig signingConfigs\.release/);
    // Lists tracked files alone, so a keystore lying untracked in a developer's checkout does not
    // fail the test.
    const tracked = git('ls-files').stdout.split('\n');
    expect(tracked.filter((file) => /\.(jks|keystore|p12)$/.test(file))).toEqual([]);
  });

  it.each(['android/app/google-services.json', 'android/app/src/main/assets/public/index.html'])(
    'keeps %s out of the repository',
    (path) => {
      // `git check-ignore` exits with 0 when a rule ignores the path and with 1 when none does;
      // the file need not exist.
      expect(git('check-ignore', '-q', path).status).toBe(0);
    },
  );
});
