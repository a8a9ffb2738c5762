import type { Preferences } from './preferences';

// A stored number outlives the code that wrote it and can be damaged on the way (a hand-edited
// store, a restore from another build). One that cannot be right is read as absent, as on a first
// run, rather than trusted: a counter of -1e20 or a date in the year 30000 would hold for good.

/** The inclusive bounds a stored number must fall within to be believed. */
export interface StoredRange {
  readonly min: number;
  readonly max: number;
}

/** Far more than any count the app keeps will reach, and well clear of where adding one loses precision. */
export const maxStoredCount = 1_000_000_000;

/** `text` read as a plain decimal integer (no exponent, fraction or padding), or null. */
export function parseStoredInteger(text: string | null): number | null {
  if (text === null || !/^-?\d{1,16}$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** `value` when it is a whole number within `range`; null otherwise, as if nothing were stored. */
export function storedInteger(value: unknown, range: StoredRange): number | null {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return null;
  return value >= range.min && value <= range.max ? value : null;
}

/** A count (of starts, of events) stored under `key`: from 0 to `max`, else null. */
export async function readStoredCount(
  preferences: Preferences,
  key: string,
  max = maxStoredCount,
): Promise<number | null> {
  return storedInteger(await preferences.getInt(key), { min: 0, max });
}

/** A time in milliseconds since the epoch stored under `key`: from the epoch to `latest`, else null. */
export async function readStoredTime(
  preferences: Preferences,
  key: string,
  latest: number,
): Promise<number | null> {
  return storedInteger(await preferences.getInt(key), { min: 0, max: latest });
}
