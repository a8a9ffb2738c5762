// `npm run android`: the web build with the settings APP_SETTINGS names, the maker's Firebase file, and
// `cap sync android`, which copies both into the native project; none of it needs the SDK or the network.
// `--check` (run by `npm test` after its build): only syncs, and fails if that changed a committed file.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { bin, root, run } from './lib.mjs';

const check = process.argv.includes('--check');
const servicesTarget = join(root, 'android/app/google-services.json');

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
