/*
 * Pins the lock screen clock's twelve-hour form at an evening, a just-past-midnight and a noon
 * time, and the steps of the preview button.
 */
import { describe, expect, it } from 'vitest';
import { nextPreview, previewClock } from './phone_preview';

describe('the crop preview', () => {
  // Date counts months from zero, so 11 is December.
  it.each([
    [new Date(2026, 11, 21, 19, 40), '7:40', 'Monday, December 21'],
    [new Date(2026, 0, 1, 0, 5), '12:05', 'Thursday, January 1'],
    [new Date(2026, 6, 4, 12, 0), '12:00', 'Saturday, July 4'],
  ])('shows %s as %j on %j, as a phone in English does', (now, time, date) => {
    expect(previewClock(now)).toEqual({ time, date });
  });

  it('the eye button shows the home screen, then the lock screen, then the crop alone', () => {
    expect([nextPreview(null), nextPreview('home'), nextPreview('lock')]).toEqual(['home', 'lock', null]);
  });
});
