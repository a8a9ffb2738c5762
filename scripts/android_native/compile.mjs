// Compiles the app's Java (MainActivity and the plugins) with javac against Capacitor's own Java sources
// and signature-only stubs of the Android, AndroidX, org.json and Flurry classes they use, warnings as
// errors. There is no Android SDK here: this proves the code is Java that fits the APIs it calls, not that
// it runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const stubsDir = join(dirname(fileURLToPath(import.meta.url)), 'stubs');

/** javac from JAVA_HOME, else from PATH; undefined when neither has one. */
export function findJavac(env = process.env) {
  const name = process.platform === 'win32' ? 'javac.exe' : 'javac';
  const candidates = [
    ...(env.JAVA_HOME ? [join(env.JAVA_HOME, 'bin', name)] : []),
    ...(env.PATH ?? '')
      .split(delimiter)
      .filter(Boolean)
      .map((dir) => join(dir, name)),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

const javaFilesUnder = (dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .sort()
    .map((file) => join(dir, file));

/**
 * The Capacitor sources compiled in full first: the classes the app imports (their bodies need only the
 * stubs' signatures), and Capacitor's annotation types, which javac must read as classes when the app's
 * code is checked.
 */
export function capacitorEntryFiles(appFiles, capacitorJava) {
  const imported = new Set();
  for (const file of appFiles) {
    for (const m of readFileSync(file, 'utf8').matchAll(/^\s*import\s+(com\.getcapacitor\.[\w.]+)\s*;/gm)) {
      imported.add(join(capacitorJava, `${m[1].replaceAll('.', '/')}.java`));
    }
  }
  const annotations = javaFilesUnder(capacitorJava).filter((file) =>
    /@interface\s/.test(readFileSync(file, 'utf8')),
  );
  // A name that is not a file is left to javac, which reports it where the app imports it.
  return [...new Set([...imported, ...annotations])].filter((file) => existsSync(file)).sort();
}

/**
 * Compiles in two runs. Capacitor's entry classes first, warnings off: their warnings are Capacitor's.
 * Then the app's files with -Xlint:all -Werror against those classes; the rest of Capacitor and the stubs
 * come from the source path, and -implicit:none keeps javac to their signatures.
 * Returns { ok, stage, output, commands }.
 */
export function compileApp({ javac, appJava, capacitorJava, stubs = stubsDir }) {
  [appJava, capacitorJava, stubs] = [appJava, capacitorJava, stubs].map((dir) => resolve(dir));
  const appFiles = javaFilesUnder(appJava);
  const work = mkdtempSync(join(tmpdir(), 'android-javac-'));
  const capacitorOut = join(work, 'capacitor');
  const appOut = join(work, 'app');
  const common = ['-encoding', 'UTF-8', '-proc:none', '-implicit:none', '-Xmaxerrs', '50'];
  const stages = [
    [
      'Capacitor',
      [
        ...common,
        '-nowarn',
        '-Xlint:none',
        '-d',
        capacitorOut,
        '-sourcepath',
        [capacitorJava, stubs].join(delimiter),
      ],
      capacitorEntryFiles(appFiles, capacitorJava),
    ],
    [
      'app',
      [
        ...common,
        '-Xlint:all',
        '-Werror',
        '-d',
        appOut,
        '-classpath',
        capacitorOut,
        '-sourcepath',
        [stubs, capacitorJava].join(delimiter),
      ],
      appFiles,
    ],
  ];
  const commands = [];
  try {
    for (const [stage, options, files] of stages) {
      const args = [...options, ...files];
      commands.push([javac, ...args]);
      // In the work folder: a javac that crashes leaves its argument file there.
      const result = spawnSync(javac, args, { cwd: work, encoding: 'utf8' });
      const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
      if (result.status !== 0) return { ok: false, stage, output: output || String(result.error), commands };
      if (stage === 'app') return { ok: true, stage, output, commands };
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return { ok: false, stage: undefined, output: 'nothing compiled', commands };
}
