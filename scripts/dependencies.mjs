// Installs the locked dependencies when node_modules does not hold what package-lock.json names.
// Node built-ins only, since it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** Why node_modules is not what the lock file names, or null when it is. */
export function lockMismatch(root) {
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  const hidden = join(modules, '.package-lock.json');
  if (!existsSync(hidden)) return 'node_modules was not written by npm';
  const locked = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages;
  const installed = JSON.parse(readFileSync(hidden, 'utf8')).packages;
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue;
    const have = installed[path];
    // Optional packages for other systems are left out by npm.
    if (!have && entry.optional) continue;
    if (!have || !existsSync(join(root, path, 'package.json'))) return `${path} is missing`;
    if (have.version !== entry.version)
      return `${path} is ${have.version}, the lock file names ${entry.version}`;
  }
  const extra = Object.keys(installed).find((path) => !(path in locked));
  return extra ? `${extra} is not in the lock file` : null;
}

/** What a stopped install set aside: the node_modules it replaced. */
const setAside = (root) => join(root, 'node_modules.before-install');

function putBack(root) {
  rmSync(join(root, 'node_modules'), { recursive: true, force: true });
  renameSync(setAside(root), join(root, 'node_modules'));
}

function registry() {
  return (
    spawnSync('npm', ['config', 'get', 'registry'], { encoding: 'utf8' }).stdout.trim() || 'the npm registry'
  );
}

function registryAnswers() {
  return (
    spawnSync('npm', ['ping', '--fetch-retries=0', '--fetch-timeout=20000'], { stdio: 'ignore' }).status === 0
  );
}

/**
 * Runs `npm ci` when node_modules is missing, stale or damaged. The node_modules in place is set aside
 * first and put back when the install fails or is stopped, so a failed install never leaves half of one.
 */
export function ensureInstalled(root) {
  // A run stopped during its install left the old node_modules aside.
  if (existsSync(setAside(root))) putBack(root);
  const mismatch = lockMismatch(root);
  if (!mismatch) return;
  if (!registryAnswers()) {
    console.error(
      `The dependencies need installing (${mismatch}), but ${registry()} does not answer. node_modules is left as it is: connect to the registry (or set another with \`npm config set registry\`) and run the command again.`,
    );
    process.exit(1);
  }
  console.log(`Installing dependencies with npm ci (${mismatch})...`);
  const hadModules = existsSync(join(root, 'node_modules'));
  if (hadModules) renameSync(join(root, 'node_modules'), setAside(root));
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status === 0) {
    rmSync(setAside(root), { recursive: true, force: true });
    return;
  }
  if (hadModules) putBack(root);
  else rmSync(join(root, 'node_modules'), { recursive: true, force: true });
  console.error(
    `\nnpm ci failed (exit ${result.status ?? result.signal}); node_modules is ${hadModules ? 'as it was before' : 'not there'}.`,
  );
  process.exit(result.status || 1);
}
