import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences } from '../../../platform/preferences/capacitor';
import { FakePreferences } from '../../../platform/preferences/fake';
import type { Preferences } from '../../../platform/preferences/preferences';
import { type PromptEvent, RatingPromptEngine } from './rating_prompt_engine';

const day = 24 * 3600_000;
const t0 = 1_800_000_000_000;

async function loaded(now: { value: number }, preferences: Preferences, countStart?: boolean) {
  const engine = new RatingPromptEngine(preferences, {
    prefix: 'rateApp_',
    minDays: 1,
    remindDays: 1,
    minLaunches: 0,
    remindLaunches: 0,
    now: () => now.value,
  });
  await engine.load(countStart);
  return engine;
}

async function engineAt(now: { value: number }, preferences = new FakePreferences()) {
  return { engine: await loaded(now, preferences), preferences };
}

const stored = (preferences: FakePreferences) => Object.fromEntries(preferences.values);

describe('RatingPromptEngine', () => {
  it('stores the first start: a date one day on, one launch, not finished', async () => {
    const { engine, preferences } = await engineAt({ value: t0 });
    expect(stored(preferences)).toEqual({
      rateApp_minimumDate: t0 + day,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
    expect(engine.shouldOpenDialog).toBe(false);
  });

  it.each([
    { countStart: true, launches: 3 },
    // A page the system recreated, inside the process that started last, is not a start.
    { countStart: false, launches: 2 },
  ])('a load with countStart $countStart leaves $launches launches after two starts', async (c) => {
    const now = { value: t0 };
    const { preferences } = await engineAt(now);
    await loaded(now, preferences);
    now.value = t0 + 2 * day;
    const engine = await loaded(now, preferences, c.countStart);
    expect(stored(preferences)).toEqual({
      rateApp_minimumDate: t0 + day,
      rateApp_launches: c.launches,
      rateApp_doNotOpenAgain: false,
    });
    expect(engine.shouldOpenDialog).toBe(true);
  });

  it('is due strictly after the minimum date, whatever the number of starts', async () => {
    const now = { value: t0 };
    const { preferences } = await engineAt(now);
    now.value = t0 + day;
    expect((await engineAt(now, preferences)).engine.shouldOpenDialog).toBe(false);
    now.value = t0 + day + 1;
    expect((await engineAt(now, preferences)).engine.shouldOpenDialog).toBe(true);
    expect(preferences.values.get('rateApp_launches')).toBe(3);
  });

  it.each<{ event: PromptEvent; date: number; finished: boolean }>([
    { event: 'maybeLater', date: t0 + 2 * day + 5, finished: false },
    { event: 'rate', date: t0 + day, finished: true },
    { event: 'noThanks', date: t0 + day, finished: true },
    { event: 'dialogOpened', date: t0 + day, finished: false },
  ])(
    '"$event" stores date $date and finished $finished, keeping the launches',
    async ({ event, date, finished }) => {
      const now = { value: t0 };
      const { engine, preferences } = await engineAt(now);
      now.value = t0 + day + 5;
      await engine.announce(event);
      expect(stored(preferences)).toEqual({
        rateApp_minimumDate: date,
        rateApp_launches: 1,
        rateApp_doNotOpenAgain: finished,
      });
    },
  );

  it('starts over when the stored values are gone', async () => {
    const now = { value: t0 };
    const { engine } = await engineAt(now);
    await engine.announce('noThanks');
    now.value = t0 + 10 * day;
    const fresh = await engineAt(now);
    expect(fresh.engine.shouldOpenDialog).toBe(false);
    expect(fresh.preferences.values.get('rateApp_minimumDate')).toBe(t0 + 11 * day);
  });
});

describe('RatingPromptEngine over damaged stored values', () => {
  afterEach(() => localStorage.clear());

  // The store keeps text; these are what a damaged one could hand back.
  it.each([
    '-1e20',
    '-1',
    'abc',
    'NaN',
    'Infinity',
    '12abc',
    '1e3',
    '2.5',
    '99999999999999999999',
    '5000000000',
  ])(
    'counts a launch counter of "%s" as absent: due once the date has passed, as after a first run',
    async (launches) => {
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(t0 - 1));
      localStorage.setItem('CapacitorStorage.rateApp_launches', launches);
      const engine = await loaded({ value: t0 }, new CapacitorPreferences());
      expect(engine.shouldOpenDialog).toBe(true);
      expect(localStorage.getItem('CapacitorStorage.rateApp_launches')).toBe('1');
    },
  );

  it.each(['abc', 'NaN', 'Infinity', '-1e20', '-1', '1e300', '99999999999999999999', String(t0 + 400 * day)])(
    'counts a minimum date of "%s" as absent: the prompt waits a day from now, then comes',
    async (date) => {
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', date);
      const now = { value: t0 };
      const preferences = new CapacitorPreferences();
      expect((await loaded(now, preferences)).shouldOpenDialog).toBe(false);
      expect(localStorage.getItem('CapacitorStorage.rateApp_minimumDate')).toBe(String(t0 + day));
      now.value = t0 + day + 1;
      expect((await loaded(now, preferences)).shouldOpenDialog).toBe(true);
    },
  );

  it('keeps the date a "Maybe later" set while it is still ahead', async () => {
    const now = { value: t0 };
    const preferences = new FakePreferences();
    const { engine } = await engineAt(now, preferences);
    now.value = t0 + day + 5;
    await engine.announce('maybeLater');
    now.value = t0 + day + 6;
    expect((await engineAt(now, preferences)).engine.shouldOpenDialog).toBe(false);
    expect(preferences.values.get('rateApp_minimumDate')).toBe(t0 + 2 * day + 5);
  });
});
