/*
 * Checks how node_modules is compared with the lock file, and what becomes of it when an install
 * cannot start, fails or was stopped. `lay` writes a lock file and a matching or differing
 * node_modules into a temporary project. `lockMismatch` only reads, so it is called directly;
 * `ensureInstalled` may exit the process, so `install` runs it in a child with a fake npm first on
 * PATH. Lay the project out before calling `install`, which acts on whatever is there.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lockMismatch } from './dependencies.mjs';

const dependenciesModule = join(dirname(new URL(import.meta.url).pathname), 'dependencies.mjs');

let project: string;
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'dependencies-'));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

const json = (path: string, value: unknown) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(value));
};

/**
 * The optional package is never laid out in node_modules, so the matching case passes only because
 * `lockMismatch` skips an absent optional entry.
 */
const lock = {
  'node_modules/a': { version: '1.0.0' },
  'node_modules/b': { version: '2.0.0' },
  'node_modules/@img/other-system': { version: '3.0.0', optional: true },
};

/** A project whose lock file names `locked` and whose node_modules holds `installed`. */
function lay(
  locked: Record<string, { version: string }>,
  installed: Record<string, { version: string }> | null,
) {
  // The '' entry stands for the project itself; `lockMismatch` passes over it, as it has no folder
  // under node_modules.
  json(join(project, 'package-lock.json'), {
    lockfileVersion: 3,
    packages: { '': { name: 'p' }, ...locked },
  });
  // With null there is no node_modules at all, which differs from an empty object: that would
  // still write npm's hidden lock file.
  if (!installed) return;
  json(join(project, 'node_modules/.package-lock.json'), { lockfileVersion: 3, packages: installed });
  // `lockMismatch` takes versions from the hidden lock file and asks of each package.json only
  // that it exists.
  for (const [path, { version }] of Object.entries(installed))
    json(join(project, path, 'package.json'), { version });
}

describe('lockMismatch', () => {
  // Each layout is a function because the table is built before `beforeEach` has made the project
  // folder.
  it.each([
    [
      'the locked packages, without those for other systems',
      () => lay(lock, { 'node_modules/a': lock['node_modules/a'], 'node_modules/b': lock['node_modules/b'] }),
      null,
    ],
    ['no node_modules', () => lay(lock, null), 'node_modules is missing'],
    [
      'a folder npm did not write',
      () => {
        // Writes the lock file alone; the folder made next lacks `.package-lock.json`, which is
        // how npm's own work is recognised.
        lay(lock, null);
        mkdirSync(join(project, 'node_modules/a'), { recursive: true });
      },
      'node_modules was not written by npm',
    ],
    [
      'an older version',
      () => lay(lock, { 'node_modules/a': { version: '0.9.0' }, 'node_modules/b': lock['node_modules/b'] }),
      'node_modules/a is 0.9.0, the lock file names 1.0.0',
    ],
    [
      'a package left out',
      () => lay(lock, { 'node_modules/a': lock['node_modules/a'] }),
      'node_modules/b is missing',
    ],
    [
      'a package whose folder is gone',
      () => {
        lay(lock, { 'node_modules/a': lock['node_modules/a'], 'node_modules/b': lock['node_modules/b'] });
        // The hidden lock file still names b at 2.0.0, so only the look for its package.json can
        // notice the loss.
        rmSync(join(project, 'node_modules/b'), { recursive: true });
      },
      'node_modules/b is missing',
    ],
    [
      'a package the lock file does not name',
      () =>
        lay(lock, {
          'node_modules/a': lock['node_modules/a'],
          'node_modules/b': lock['node_modules/b'],
          'node_modules/c': { version: '1.0.0' },
        }),
      'node_modules/c is not in the lock file',
    ],
  ])('with %s: %s', (_, arrange, reason) => {
    arrange();
    expect(lockMismatch(project)).toBe(reason);
  });
});

describe('ensureInstalled', () => {
  /**
   * Runs it with a stand-in npm whose registry answers or not, and whose `npm ci` half-writes
   * node_modules and fails; returns the exit code, what it said and which npm commands ran.
   */
  function install({ registryAnswers }: { registryAnswers: boolean }) {
    const bin = join(project, 'bin');
    const log = join(project, 'npm.log');
    mkdirSync(bin);
    // Each call logs its first argument, so `ran` lists subcommands in order. `ci` works in the
    // project folder, because `ensureInstalled` passes it as cwd, and exits with 7, a code the
    // test can follow through to the end.
    writeFileSync(
      join(bin, 'npm'),
      `#!${process.execPath}
const { appendFileSync, mkdirSync, rmSync, writeFileSync } = require('node:fs');
const args = process.argv.slice(2);
appendFileSync(${JSON.stringify(log)}, args[0] + '\\n');
if (args[0] === 'config') console.log('https://registry.test/');
if (args[0] === 'ping') process.exit(${registryAnswers ? 0 : 1});
if (args[0] === 'ci') {
  rmSync('node_modules', { recursive: true, force: true });
  mkdirSync('node_modules/a', { recursive: true });
  writeFileSync('node_modules/a/half', '');
  process.exit(7);
}
`,
    );
    chmodSync(join(bin, 'npm'), 0o755);
    const result = spawnSync(
      process.execPath,
      [
        '-e',
        `import(${JSON.stringify(dependenciesModule)}).then((m) => m.ensureInstalled(${JSON.stringify(project)}))`,
      ],
      { cwd: project, encoding: 'utf8', env: { ...process.env, PATH: `${bin}:${process.env.PATH}` } },
    );
    const ran = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [];
    return { status: result.status, said: result.stdout + result.stderr, ran };
  }

  // Returns the hidden lock file's text, which the tests compare afterwards to tell that the same
  // node_modules is in place.
  const stale = () => {
    lay(lock, { 'node_modules/a': { version: '0.9.0' }, 'node_modules/b': lock['node_modules/b'] });
    return readFileSync(join(project, 'node_modules/.package-lock.json'), 'utf8');
  };

  it('installs nothing when the registry does not answer, and says so', () => {
    const before = stale();
    const { status, said, ran } = install({ registryAnswers: false });
    expect(status).toBe(1);
    expect(said).toContain('node_modules/a is 0.9.0, the lock file names 1.0.0');
    // The address comes from the fake `npm config get registry`, which is asked only after the
    // ping has failed.
    expect(said).toContain('https://registry.test/ does not answer. node_modules is left as it is');
    expect(ran).not.toContain('ci');
    expect(readFileSync(join(project, 'node_modules/.package-lock.json'), 'utf8')).toBe(before);
  });

  it('puts node_modules back as it was when npm ci fails halfway', () => {
    const before = stale();
    const { status, said, ran } = install({ registryAnswers: true });
    // npm's own exit code is passed on, not replaced by 1.
    expect(status).toBe(7);
    expect(ran).toContain('ci');
    expect(said).toContain('npm ci failed (exit 7); node_modules is as it was before.');
    expect(readFileSync(join(project, 'node_modules/.package-lock.json'), 'utf8')).toBe(before);
    // The half-written folder has to be removed before the old one is renamed back, so neither its
    // file nor the set-aside folder may remain.
    expect(existsSync(join(project, 'node_modules/a/half'))).toBe(false);
    expect(existsSync(join(project, 'node_modules.before-install'))).toBe(false);
  });

  it('puts back what a stopped install set aside, and needs no install when that matches the lock', () => {
    lay(lock, { 'node_modules/a': lock['node_modules/a'], 'node_modules/b': lock['node_modules/b'] });
    renameSync(join(project, 'node_modules'), join(project, 'node_modules.before-install'));
    // This is the state a stopped install leaves: the good folder set aside and a partial one in
    // its place.
    mkdirSync(join(project, 'node_modules/a'), { recursive: true });
    const { status, ran } = install({ registryAnswers: true });
    expect(status).toBe(0);
    // Putting the folder back comes before the comparison, which then finds no mismatch, so npm is
    // not even pinged.
    expect(ran).toEqual([]);
    expect(lockMismatch(project)).toBeNull();
  });
});
