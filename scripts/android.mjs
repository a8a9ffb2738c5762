// `npm run android`: the web build with the settings APP_SETTINGS names, the maker's Firebase file, the
// app's name and id from the settings into capacitor.config.json, the launcher icon from the settings
// into the resources, and `cap sync android`, which copies them into the native project; none of it
// needs the SDK or the network.
// `--check` (run by `npm test` after its build): only syncs, and fails if capacitor.config.json is not
// the settings' or the sync changed a committed file.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { capacitorDifferences, writeCapacitorIdentity, writeLauncherIcons } from './android_identity.mjs';
import { readAppIdentity, settingsPathFor } from './app_identity.mjs';
import { bin, root, run } from './lib.mjs';

const check = process.argv.includes('--check');
const servicesTarget = join(root, 'android/app/google-services.json');
const settingsFile = settingsPathFor();

let identity;
try {
  identity = readAppIdentity(settingsFile);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const servicesSource = process.env.GOOGLE_SERVICES_JSON
  ? resolve(root, process.env.GOOGLE_SERVICES_JSON)
  : null;
if (!check && servicesSource && !existsSync(servicesSource)) {
  console.error(`GOOGLE_SERVICES_JSON names ${servicesSource}, which does not exist.`);
  process.exit(1);
}

if (!check) {
  run(process.execPath, ['scripts/generate_photos.mjs', '--keep-gallery']);
  run(bin('vite'), ['build', '--logLevel', 'warn']);
  copyGoogleServices(servicesSource);
}
checkOrWriteCapacitorIdentity();
if (!check) await writeLauncherIcons(root, identity);
const before = check ? trackedDigests() : null;
// With stdin not a terminal the CLI never prompts, and it sends its usage report only from a terminal.
run(bin('cap'), ['sync', 'android'], { stdio: ['ignore', 'inherit', 'inherit'] });
if (check) {
  const after = trackedDigests();
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (f) => before.get(f) !== after.get(f),
  );
  if (changed.length > 0) {
    console.error(
      `\ncap sync android changed committed files:\n  ${changed.join('\n  ')}\n` +
        'The native project is behind the installed plugins: run `npm run android` and commit the result.',
    );
    process.exit(1);
  }
  console.log('The committed native project is what cap sync android makes.');
}

function copyGoogleServices(source) {
  const shown = relative(root, servicesTarget);
  if (!source) {
    console.log(
      existsSync(servicesTarget)
        ? `GOOGLE_SERVICES_JSON is not set: ${shown} from an earlier run is kept.`
        : `GOOGLE_SERVICES_JSON is not set: without ${shown} the Gradle build leaves out the google-services plugin.`,
    );
    return;
  }
  copyFileSync(source, servicesTarget);
  console.log(`Copied ${source} to ${shown}.`);
}

/** The sync takes the app's id and name from capacitor.config.json: they must be the settings'. */
function checkOrWriteCapacitorIdentity() {
  const differing = capacitorDifferences(root, identity);
  if (differing.length === 0) return;
  const inProject = relative(root, settingsFile);
  const shownSettings = inProject.startsWith('..') ? settingsFile : inProject;
  if (check) {
    const lines = differing.map(
      ({ key, value, now }) => `  ${key}: ${JSON.stringify(now)}, the settings have ${JSON.stringify(value)}`,
    );
    console.error(
      `capacitor.config.json does not name the app as ${shownSettings} does:\n${lines.join('\n')}\n` +
        'Run `npm run android` to write the settings into it, and commit the result.',
    );
    process.exit(1);
  }
  const written = writeCapacitorIdentity(root, identity);
  console.log(`Wrote ${written.join(' and ')} from ${shownSettings} to capacitor.config.json.`);
}

/** Content hashes of the committed files the sync could rewrite, by path. */
function trackedDigests() {
  const listed = spawnSync('git', ['ls-files', '-z', '--', 'android', 'capacitor.config.json'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) {
    console.error(`Listing the committed files needs git: ${listed.stderr || listed.error}`);
    process.exit(1);
  }
  const digests = new Map();
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const path = join(root, file);
    digests.set(
      file,
      existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : null,
    );
  }
  return digests;
}
