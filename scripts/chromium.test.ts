/*
 * Runs `ensureChromium` in a child Node process, because it may call `process.exit`, and checks
 * its exit code, its output and the apt-get calls it made. `ensure` fills a temporary folder with
 * fake commands and makes that folder the child's whole PATH, so no real package tool is reached.
 * The fake apt-get writes a log and creates the `chromium` command that the second search then
 * finds.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const chromiumModule = join(dirname(new URL(import.meta.url).pathname), 'chromium.mjs');

let machine: string;
beforeEach(() => {
  machine = mkdtempSync(join(tmpdir(), 'chromium-'));
});
afterEach(() => rmSync(machine, { recursive: true, force: true }));

const script = (path: string, body: string) => {
  // The shebang holds the absolute path of Node, since the PATH these scripts run on has no
  // `node`.
  writeFileSync(path, `#!${process.execPath}\n${body}`);
  chmodSync(path, 0o755);
};

/**
 * Runs ensureChromium on a PATH of stand-ins only: a shell, env, apt-get that "installs" a chromium
 * command and logs what it was asked, and a sudo that runs commands without a password or asks for one.
 */
function ensure({ sudoAsks, asRoot }: { sudoAsks: boolean; asRoot: boolean }) {
  const bin = join(machine, 'bin');
  const log = join(machine, 'apt.log');
  mkdirSync(bin);
  // `sh` answers `command -v`, `env` sets DEBIAN_FRONTEND for apt-get, and `true` is what `sudo -n
  // true` tries.
  for (const tool of ['sh', 'env', 'true']) symlinkSync(`/usr/bin/${tool}`, join(bin, tool));
  script(
    join(bin, 'apt-get'),
    `const { appendFileSync, chmodSync, writeFileSync } = require('node:fs');
appendFileSync(${JSON.stringify(log)}, process.env.DEBIAN_FRONTEND + ' ' + process.argv.slice(2).join(' ') + '\\n');
if (process.argv[2] === 'install') {
  writeFileSync(${JSON.stringify(join(bin, 'chromium'))}, '#!/bin/sh\\n');
  chmodSync(${JSON.stringify(join(bin, 'chromium'))}, 0o755);
}`,
  );
  // Drops `-n` and runs the rest, so `sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update
  // -q` reaches the fake apt-get through `env`.
  script(
    join(bin, 'sudo'),
    `const args = process.argv.slice(2).filter((a) => a !== '-n');
if (${sudoAsks}) process.exit(1);
const run = require('node:child_process').spawnSync(args[0], args.slice(1), { stdio: 'inherit' });
process.exit(run.status ?? 1);`,
  );
  // PATH is the only variable passed, so a CHROMIUM_PATH set on the developer's machine cannot end
  // the search early.
  const result = spawnSync(
    process.execPath,
    [
      '-e',
      // Who runs it decides how it may install.
      `process.getuid = () => ${asRoot ? 0 : 1000};
import(${JSON.stringify(chromiumModule)}).then((m) => console.log('found ' + m.ensureChromium()));`,
    ],
    {
      encoding: 'utf8',
      env: { PATH: bin },
    },
  );
  // The log exists only once apt-get has run, so a missing file means that nothing was asked of
  // it.
  return {
    status: result.status,
    said: result.stdout + result.stderr,
    asked: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [],
  };
}

describe('ensureChromium', () => {
  // A sudo that asks for a password shows that root installs without it.
  it.each([
    { who: 'root', asRoot: true, sudoAsks: true },
    { who: 'a user with sudo that asks no password', asRoot: false, sudoAsks: false },
  ])('installs Debian’s chromium as $who, without questions, and finds it', ({ asRoot, sudoAsks }) => {
    const { status, said, asked } = ensure({ asRoot, sudoAsks });
    expect(status).toBe(0);
    expect(asked).toEqual(['noninteractive update -q', 'noninteractive install -y -q chromium']);
    expect(said).toContain(`found ${join(machine, 'bin/chromium')}`);
  });

  it('stops at once with the one command to run where it may not install', () => {
    const { status, said, asked } = ensure({ asRoot: false, sudoAsks: true });
    expect(status).toBe(1);
    expect(asked).toEqual([]);
    // Comparing the whole output also shows that no progress line or stack trace came with the
    // message.
    expect(said.trim().split('\n')).toEqual([
      'Chromium was not found. Install it with `sudo apt-get install chromium` (or set CHROMIUM_PATH to a Chromium binary) and run the command again.',
    ]);
  });
});
