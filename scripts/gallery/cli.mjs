// `npm run gallery -- <folder>`: the app's gallery from a folder of the maker's own photos.
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { appNameProblem, packageNameProblem, settingsPathFor } from '../app_identity.mjs';
import { root } from '../lib.mjs';
import { onParentGone, rerunWithThreadPool } from '../worker_pool.mjs';
import {
  buildGallery,
  DEFAULT_LONG_SIDE,
  DEFAULT_SHORT_SIDE,
  defaultJobs,
  GalleryError,
  TALL_SCREEN,
} from './build_gallery.mjs';
import {
  demoLeftLines,
  IdentityOptionError,
  identityFromArgs,
  identityOptionProblems,
  identityParseOptions,
  identityUsage,
  writeIdentity,
} from './identity_options.mjs';
import { progressReporter } from './progress.mjs';

/**
 * The defaults are filled in when the module loads, so the help text shows the number of jobs for
 * the machine it is run on.
 */
const usage = `Usage: npm run gallery -- <folder> [options]

Builds the app's gallery from the photos in <folder> and its subfolders: JPEG, PNG, WebP, AVIF,
TIFF and GIF (its first frame). Photos are turned upright, converted to sRGB and shipped as JPEG
without camera metadata, with the grid's thumbnails. Files that cannot be read are listed and left
out. The folder itself is only read; names starting with a dot are left out.

Order and titles come from gallery.csv or gallery.json in <folder> when there is one: a row per
photo, in display order, "file,title" (CSV, a header row allowed) or [{"file": "...", "title":
"..."}] (JSON). Photos it does not name follow. Without one, photos are shown newest first by the
date they were taken, and titles come from the file names.

A second run only processes photos that were added or changed. Ctrl-C stops a run at any time;
the gallery in place stays as it was and the next run goes on where this one stopped.
\`npm run photos\` switches back to the demo: its gallery and its identity, as committed.

Options:
  --name <text>      the app's name and title (at most 30 characters)
  --id <package>     the app's package name, like com.example.wallpapers
${identityUsage}
  --long-side <px>   bound on a shipped photo's long side, for panoramas (default ${DEFAULT_LONG_SIDE}); the
                     short side is kept up to ${DEFAULT_SHORT_SIDE} px, and nothing is upscaled
  --strict           leave out the photos listed as soft on a ${TALL_SCREEN.width} × ${TALL_SCREEN.height} screen instead of only listing them
  --jobs <n>         photos processed at once (default: one per core as free memory allows, here ${defaultJobs()})
  --help             this text`;

/**
 * Marks a mistake in the command line. `main` answers it with the message, the usage text and exit
 * code 2, while other errors from parsing are passed on.
 */
class UsageError extends Error {}

/**
 * Both bounds are allowed values. `Number` reads the whole text, so "12px" becomes NaN and is
 * refused, whereas "1e3" is accepted as 1000.
 */
function positiveInteger(text, flag, min, max) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new UsageError(`${flag} takes a whole number from ${min} to ${max}, not "${text}".`);
  return value;
}

export function parseCommandLine(argv) {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        name: { type: 'string' },
        id: { type: 'string' },
        'long-side': { type: 'string' },
        strict: { type: 'boolean', default: false },
        jobs: { type: 'string' },
        help: { type: 'boolean', default: false },
        ...identityParseOptions,
      },
    });
  } catch (error) {
    // `parseArgs` throws on unknown options and missing values, which are the user's mistakes and
    // so are reported with the usage text.
    throw new UsageError(error.message);
  }
  const { values, positionals } = parsed;
  // Has to come before the check for a folder, since `--help` is normally given without one.
  if (values.help) return { help: true };
  if (positionals.length !== 1)
    throw new UsageError(positionals.length ? 'Give one folder of photos.' : 'Which folder of photos?');
  // Compared with undefined rather than tested for truth, so that an empty `--name` is checked too
  // instead of being treated as not given.
  const nameProblem = values.name === undefined ? null : appNameProblem(values.name);
  if (nameProblem) throw new UsageError(nameProblem);
  const idProblem = values.id === undefined ? null : packageNameProblem(values.id);
  if (idProblem) throw new UsageError(idProblem);
  let identity;
  try {
    identity = identityFromArgs(values);
  } catch (error) {
    // Mistakes in the identity options become usage errors; anything else keeps its own type and
    // stack.
    throw error instanceof IdentityOptionError ? new UsageError(error.message) : error;
  }
  // The identity options are spread first, so the keys below win if names ever coincide. `main`
  // later takes these keys out again, and what remains is the identity.
  return {
    ...identity,
    input: resolve(positionals[0]),
    name: values.name?.trim(),
    packageName: values.id,
    longSide: values['long-side']
      ? positiveInteger(values['long-side'], '--long-side', DEFAULT_SHORT_SIDE, 16384)
      : DEFAULT_LONG_SIDE,
    strict: values.strict,
    jobs: values.jobs ? positiveInteger(values.jobs, '--jobs', 1, 256) : defaultJobs(),
  };
}

function section(title, lines) {
  if (lines.length === 0) return;
  console.log(`\n${title} (${lines.length}):`);
  for (const line of lines) console.log(`  ${line}`);
}

/** The report's lists: what was left out or looks wrong, one line per file. */
export function printReport(report) {
  // Each list may be absent, because this also prints the partial report that a failed build can
  // attach to its error. An absent or empty list prints nothing, not even its title.
  section(
    'Skipped',
    (report.skipped ?? []).map(({ file, reason }) => `${file}: ${reason}`),
  );
  section(
    report.sidecar ?? 'Sidecar',
    (report.sidecarNotes ?? []).map(({ file, reason }) => `${file}: ${reason}`),
  );
  section(
    'Duplicates, kept once',
    (report.duplicates ?? []).map(({ file, of }) => `${file}: the same picture as ${of}`),
  );
  const screen = report.screen ?? TALL_SCREEN;
  section(
    `Soft as a wallpaper, enlarged over 1.3× on a ${screen.width} × ${screen.height} screen${report.strict ? ', left out' : ', kept (--strict leaves them out)'}`,
    (report.tooSmall ?? []).map(
      ({ file, width, height, crop, enlarged }) =>
        `${file}: ${width} × ${height}, the screen shows ${crop.width} × ${crop.height} of it, enlarged ${enlarged.toFixed(1)}×`,
    ),
  );
}

/**
 * Sizes below 1 MB are rounded to whole kB but shown as at least 1, so 500 bytes reads "1 kB" and
 * 1572864 bytes reads "1.5 MB".
 */
const size = (bytes) =>
  bytes < 1024 * 1024
    ? `${Math.max(1, Math.round(bytes / 1024))} kB`
    : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function summary(report, seconds) {
  const { changes } = report;
  const lines = [
    `\nGallery: ${report.photos.length} photos from ${report.input}`,
    `  in public/downloaded_assets/${report.folder}/ (${size(report.bytes)} with thumbnails)`,
    report.sidecar
      ? `  order and titles from ${report.sidecar}${report.unlisted ? `, then ${report.unlisted} photos it does not name, newest first` : ''}`
      : `  newest first by the date taken${report.undated ? ` (${report.undated} without one follow, by name)` : ''}; titles from the file names`,
  ];
  // On a first build there is nothing to compare with, so the counts of changes are left out.
  const since = changes.first
    ? ''
    : `; since the last build ${changes.added} added, ${changes.changed} changed, ${changes.removed} removed`;
  const earlier = report.reused > 0 ? `, ${report.reused} taken as they were from earlier runs` : '';
  lines.push(`  ${report.processed} photos processed in ${seconds.toFixed(1)} s${earlier}${since}`);
  const screen = report.screen ?? TALL_SCREEN;
  lines.push(
    report.upscaled
      ? `  ${report.upscaled} of ${report.photos.length} photos are enlarged on a ${screen.width} × ${screen.height} screen: the phone upscales them`
      : `  every photo fills a ${screen.width} × ${screen.height} screen without being enlarged`,
  );
  lines.push(
    report.upToDate
      ? 'The gallery was already up to date.'
      : 'The app now shows this gallery: `npm start` serves it, `npm run photos` switches back to the demo.',
  );
  console.log(lines.join('\n'));
}

async function main() {
  let options;
  try {
    options = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(usage);
    return;
  }
  // A true result ends this process's part here, before it installs signal handlers or starts a
  // build.
  if (rerunWithThreadPool(fileURLToPath(import.meta.url), options.jobs + 2)) return;
  const settings = settingsPathFor(process.env, root);
  const { input, name, packageName, longSide, strict, jobs, ...identity } = options;
  // Checked before the build, so that a wrong identity option is reported at once and with nothing
  // changed, not after the photos have been processed.
  const identityProblems = await identityOptionProblems(identity, { settingsPath: settings, root });
  if (identityProblems.length > 0) {
    console.error(`${identityProblems.join('\n')}\nNothing was changed.`);
    process.exit(2);
  }

  const startedAt = performance.now();
  let progress = null;
  let pool = null;
  // Returns a handler bound to an exit code. A signal can arrive before the build has handed over
  // its pool or reported progress, hence the optional calls. The handler must exit itself, because
  // installing it turns off Node's default exit on that signal.
  const stop = (code) => () => {
    pool?.stop();
    progress?.stop();
    console.error(
      '\nStopped. The gallery in place is unchanged; photos finished so far are kept, and the next run goes on from there.',
    );
    process.exit(code);
  };
  // The codes follow the shell convention of 128 plus the signal number: 2 for SIGINT, 15 for
  // SIGTERM and 1 for SIGHUP. Losing the parent process is treated like a hangup.
  process.on('SIGINT', stop(130));
  process.on('SIGTERM', stop(143));
  process.on('SIGHUP', stop(129));
  onParentGone(stop(129));
  console.log(`Reading ${options.input}`);
  try {
    const report = await buildGallery({
      input: options.input,
      root,
      longSide: options.longSide,
      strict: options.strict,
      jobs: options.jobs,
      started: (handle) => {
        pool = handle;
      },
      onProgress: (done, total) => {
        // The reporter is made on the first call because the total is not known earlier. It stays
        // null if no progress is ever reported.
        progress ??= progressReporter(total);
        progress.update(done);
      },
    });
    progress?.stop();
    printReport(report);
    summary(report, (performance.now() - startedAt) / 1000);
  } catch (error) {
    // The progress display is stopped before anything is printed. A `GalleryError` then gets its
    // report and a plain message, while an unexpected error goes on to the handler at the end,
    // which prints the stack.
    progress?.stop();
    if (!(error instanceof GalleryError)) throw error;
    if (error.report) printReport(error.report);
    console.error(`\n${error.message} The gallery in place is unchanged.`);
    process.exit(1);
  }
  // Runs after the build has succeeded, so a failed or stopped build leaves the app's identity as
  // it was.
  const { changed, identity: written } = await writeIdentity(identity, {
    name,
    packageName,
    settingsPath: settings,
    root,
  });
  if (changed) console.log(`The app's identity was written to ${relative(root, settings)}.`);
  for (const line of demoLeftLines(written)) console.log(line);
}

// Runs the command only when this module is the script that was started, so that importing
// `parseCommandLine` or `printReport` does not start a build.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
