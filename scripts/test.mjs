// `npm test`: type check (the app, then the tooling), lint and format check, unit and component tests, build, the native project's
// sync, the native code's contract, compile and styles, end-to-end journeys.
import { ensureChromium } from './chromium.mjs';
import { ensureInstalled } from './dependencies.mjs';
import { bin, root, run } from './lib.mjs';

// The browser first: where it cannot be had, the run stops before a minute of other steps.
process.env.CHROMIUM_PATH = ensureChromium();
ensureInstalled(root);
const step = (title) => console.log(`\n=== ${title} ===`);

step('Generated photo list is current');
run(process.execPath, ['scripts/generate_photos.mjs', '--check']);
step('Type check');
run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.tools.json']);
step('Lint and format');
run(bin('biome'), ['check', '.']);
step('Unit and component tests');
run(bin('vitest'), ['run']);
step('Photos and build');
run(process.execPath, ['scripts/generate_photos.mjs']);
run(bin('vite'), ['build', '--logLevel', 'warn']);
step('Android project is what cap sync makes');
run(process.execPath, ['scripts/android.mjs', '--check']);
step('Native code against its contract, javac and the style names');
run(process.execPath, ['scripts/android_native/check.mjs']);
step('End-to-end journeys');
run(bin('playwright'), ['test']);
