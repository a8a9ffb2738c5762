// A build keeps its source maps for the crash service, beside what the host serves rather than in it.
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** Where the maps of a build into `outDir` go: a sibling folder, so a second build keeps its own. */
export function sourceMapsDir(outDir) {
  return `${resolve(outDir)}-sourcemaps`;
}

function mapFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.map'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Moves every `.map` file under `outDir` to the same place under its maps folder; returns the folder. */
export function moveSourceMaps(outDir) {
  const target = sourceMapsDir(outDir);
  rmSync(target, { recursive: true, force: true });
  for (const file of mapFiles(outDir)) {
    const moved = join(target, relative(outDir, file));
    mkdirSync(dirname(moved), { recursive: true });
    renameSync(file, moved);
  }
  return target;
}

/** With `build.sourcemap: 'hidden'`: the built files name no map, and the maps leave the served folder. */
export function sourceMapsAsidePlugin() {
  let outDir = '';
  return {
    name: 'source-maps-aside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      handler() {
        moveSourceMaps(outDir);
      },
    },
  };
}
