/*
 * Checks the gallery command at two levels. Parsing is called in-process, where a bad argument
 * shows as a thrown message; whole runs are spawned as child processes, where exit codes and
 * output streams can be seen. The runs expect 0 for help, 2 for a refused option and 1 for a
 * folder that yields no photo. Script and list paths are relative, so the tests must start in the
 * project root.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './cli.mjs';

describe('the gallery command line', () => {
  it('reads a folder with every option', () => {
    expect(
      parseCommandLine([
        'photos',
        '--name',
        ' Sea views ',
        '--id',
        'com.example.sea_views',
        '--long-side',
        '6000',
        '--strict',
        '--jobs',
        '3',
      ]),
    ).toEqual({
      input: resolve('photos'),
      name: 'Sea views',
      packageName: 'com.example.sea_views',
      longSide: 6000,
      strict: true,
      jobs: 3,
    });
    // A partial match: input and jobs are left out of this check of the defaults.
    expect(parseCommandLine(['photos'])).toMatchObject({
      longSide: 8000,
      strict: false,
      name: undefined,
      packageName: undefined,
    });
  });

  it.each([
    [[], 'Which folder of photos?'],
    [['a', 'b'], 'Give one folder of photos.'],
    [['photos', '--id', 'wallpapers'], 'needs at least two parts separated by dots'],
    [['photos', '--id', 'com.my-app'], 'only letters a-z, digits and underscores'],
    [['photos', '--name', 'A name far too long for any phone or store'], 'too long for an app name'],
    [['photos', '--long-side', '2400'], '--long-side takes a whole number from 3200 to 16384, not "2400"'],
    [['photos', '--jobs', 'many'], '--jobs takes a whole number'],
    [['photos', '--size', '9'], "Unknown option '--size'"],
  ])('%j is refused: %s', (argv, message) => {
    // A string given to toThrow need only occur within the message, so the rows above quote
    // fragments.
    expect(() => parseCommandLine(argv)).toThrow(message);
  });

  it('explains itself, and stops on a bad option before touching anything', () => {
    const help = spawnSync(process.execPath, ['scripts/gallery/cli.mjs', '--help'], { encoding: 'utf8' });
    expect(help.status).toBe(0);
    expect(help.stdout).toContain('Usage: npm run gallery -- <folder> [options]');
    const bad = spawnSync(process.execPath, ['scripts/gallery/cli.mjs', 'nowhere', '--id', 'x'], {
      encoding: 'utf8',
    });
    expect(bad.status).toBe(2);
    // The anchor demands that stderr opens with the message, with no stack trace or warning before
    // it.
    expect(bad.stderr).toMatch(/^"x" is not a valid package name/);
  });

  it('ends with exit code 1 and a message on a folder with nothing to show, the gallery in place unchanged', () => {
    const dir = mkdtempSync(join(tmpdir(), 'no-photos-'));
    const list = 'src/builder/config/generated/photo_files.json';
    // The spawned run works on the project itself, so its real list is read first for comparison
    // afterwards.
    const before = readFileSync(list, 'utf8');
    try {
      writeFileSync(join(dir, 'notes.txt'), 'no photos here');
      const run = spawnSync(process.execPath, ['scripts/gallery/cli.mjs', dir, '--jobs', '1'], {
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stdout).toContain('notes.txt: not an image this tool can read');
      expect(run.stderr).toContain(
        `${dir} has no photo that could be read. The gallery in place is unchanged.`,
      );
      expect(readFileSync(list, 'utf8')).toBe(before);
    } finally {
      // In finally, so a failed expectation leaves no temporary folder behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
