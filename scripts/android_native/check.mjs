// `node scripts/android_native/check.mjs`: the native code against its web side's contract, against javac
// (where a JDK is found), and its styles against the names the platform defines. Exits 1 on any problem.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { root } from '../lib.mjs';
import { compileApp, findJavac } from './compile.mjs';
import { checkContract, pluginInterfaceFiles } from './contract.mjs';
import { checkStyles, readStyleNames, styleNamesFile } from './styles.mjs';

const appJava = join(root, 'android/app/src/main/java');
const capacitorJava = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
const resDir = join(root, 'android/app/src/main/res');
/**
 * Set by `report` and not cleared again, so one failed check does not stop the later ones but
 * still makes the exit code 1.
 */
let failed = false;

function report(title, problems, summary) {
  if (problems.length === 0) {
    console.log(`ok   ${title}: ${summary}`);
    return;
  }
  failed = true;
  console.log(`FAIL ${title}:`);
  for (const problem of problems) console.log(`     ${problem}`);
}

const seconds = (start) => `${((performance.now() - start) / 1000).toFixed(1)} s`;

// The contract and the compile both read Capacitor's sources, so without them the run ends here
// instead of reporting follow-on problems.
if (!existsSync(capacitorJava)) {
  console.log(`FAIL ${relative(root, capacitorJava)} is missing: run npm ci`);
  process.exit(1);
}
const capacitorVersion = JSON.parse(
  readFileSync(join(capacitorJava, '../../../..', 'package.json'), 'utf8'),
).version;

/**
 * Restarted before each check, so the seconds in a summary cover that check alone.
 */
let start = performance.now();
const contract = checkContract({
  appJava,
  tsFiles: pluginInterfaceFiles(join(root, 'src/platform')),
  capacitorJava,
  root,
});
report(
  'plugin contract',
  contract.problems,
  `${contract.plugins.map((p) => `${p.name} (${p.methods})`).join(', ')}; ${seconds(start)}`,
);

const javac = findJavac();
// A missing JDK is printed as a skip and leaves `failed` alone, so the run can still exit 0
// without the Java having been compiled.
if (!javac) {
  console.log('skip javac: no JDK (javac on PATH or in JAVA_HOME); the Java is not compiled');
} else {
  start = performance.now();
  const compiled = compileApp({ javac, appJava, capacitorJava });
  // The output is split into lines because `report` prints and indents one problem at a time.
  report(
    'javac -Xlint:all -Werror',
    compiled.ok ? [] : [`${compiled.stage} sources did not compile:`, ...compiled.output.split('\n')],
    `${relative(root, appJava)} against Capacitor ${capacitorVersion} and the stubs; ${seconds(start)}`,
  );
}

start = performance.now();
const styles = checkStyles({ resDir, names: readStyleNames(readFileSync(styleNamesFile, 'utf8')), root });
report('styles', styles.problems, `${styles.styles} styles, ${styles.items} items; ${seconds(start)}`);

process.exit(failed ? 1 : 0);
