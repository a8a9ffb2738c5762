import { describe, expect, it } from 'vitest';
import { FakePreferences } from './fake';
import { maxStoredCount, parseStoredInteger, readStoredCount, readStoredTime } from './stored_numbers';

describe('parseStoredInteger', () => {
  it.each<[string | null, number | null]>([
    ['42', 42],
    ['-7', -7],
    ['0', 0],
    ['1800000000000', 1_800_000_000_000],
    [null, null],
    ['', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['-1e20', null],
    ['1e3', null],
    ['2.5', null],
    ['12abc', null],
    [' 3', null],
    ['0x10', null],
    ['9007199254740993', null],
    ['99999999999999999999', null],
  ])('%j → %j', (text, value) => {
    expect(parseStoredInteger(text)).toBe(value);
  });
});

describe('stored counts and times', () => {
  const t0 = 1_800_000_000_000;

  it.each<{ stored: number | undefined; count: number | null; time: number | null }>([
    { stored: undefined, count: null, time: null },
    { stored: 0, count: 0, time: 0 },
    { stored: 3, count: 3, time: 3 },
    { stored: maxStoredCount, count: maxStoredCount, time: maxStoredCount },
    { stored: maxStoredCount + 1, count: null, time: maxStoredCount + 1 },
    { stored: t0, count: null, time: t0 },
    { stored: t0 + 1, count: null, time: null },
    { stored: -1, count: null, time: null },
    { stored: -1e20, count: null, time: null },
    { stored: 1.5, count: null, time: null },
    { stored: Number.NaN, count: null, time: null },
    { stored: Number.POSITIVE_INFINITY, count: null, time: null },
  ])('$stored reads as count $count and, until t0, as time $time', async ({ stored, count, time }) => {
    const preferences = new FakePreferences();
    if (stored !== undefined) preferences.values.set('key', stored);
    expect(await readStoredCount(preferences, 'key')).toBe(count);
    expect(await readStoredTime(preferences, 'key', t0)).toBe(time);
  });

  it('lets a read failure through, so a broken store is not mistaken for a first run', async () => {
    const preferences = new FakePreferences();
    preferences.failReads = true;
    await expect(readStoredCount(preferences, 'key')).rejects.toThrow('cannot read');
  });
});
