/*
 * Pins the wording of durations and the plain-line reporter, driven by a hand-set clock so that
 * rates and times left are exact.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, progressReporter } from './progress.mjs';

describe('progress', () => {
  it.each([
    [0.4, '0 s'],
    [59.6, '1 min 00 s'],
    [185, '3 min 05 s'],
    [3720, '1 h 02 min'],
    [Number.POSITIVE_INFINITY, '…'],
  ])('%s seconds reads %j', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('without a terminal, writes a line a tenth of the way with count, rate and time left', () => {
    const lines: string[] = [];
    let now = 0;
    const reporter = progressReporter(
      20,
      { isTTY: false, write: (line: string) => lines.push(line) },
      () => now,
    );
    // Half a second per photo: the step is 20 / 10 = 2, so the first line comes at 1 s, with 18
    // photos left at 2 per second.
    for (let done = 1; done <= 20; done++) {
      now = done * 500;
      reporter.update(done);
    }
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe('  2/20 photos, 2.0/s, 9 s left\n');
    expect(lines.at(-1)).toBe('  20/20 photos, 2.0/s\n');
  });
});
