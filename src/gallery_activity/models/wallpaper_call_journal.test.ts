/*
 * Checks what a page finds in the stored wallpaper call when it opens the journal. The outcome
 * depends on whether the record is well formed, which process wrote it, and how long ago its
 * outcome was told. Further tests check that a pending call is handed out once and that ending a
 * call clears only its own record.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { WallpaperLocation } from './set_wallpaper_state';
import { type WallpaperCall, WallpaperCallJournal, wallpaperCallKey } from './wallpaper_call_journal';

const call: WallpaperCall = {
  callId: 'call-1',
  route: '/gallery',
  photo: 'photos/file_1704500929539.jpeg',
  file: '/tmp/cropped_image_1.jpg',
  location: WallpaperLocation.lockScreen,
  title: 'A (203)',
};

/**
 * Stores `text` before opening, because `open` reads the record only once. The journal always runs
 * as `process-1` with its clock stopped at `now`.
 */
async function journalOver(text: string, now = 1_000_000) {
  const preferences = new FakePreferences();
  await preferences.setString(wallpaperCallKey, text);
  return { preferences, ...(await WallpaperCallJournal.open(preferences, 'process-1', () => now)) };
}

describe('WallpaperCallJournal', () => {
  // Asking for another route returns null without using the call up, so the right route still gets
  // it afterwards.
  it('gives the call its process left under way once, and only to its route', async () => {
    const { journal, stale } = await journalOver(JSON.stringify({ ...call, process: 'process-1' }));
    expect(stale).toBeNull();
    expect(journal.take('/about')).toBeNull();
    expect(journal.take('/gallery')).toEqual(call);
    expect(journal.take('/gallery')).toBeNull();
  });

  // A damaged record counts as no record at all: it is neither pending nor stale, and opening does
  // not throw.
  it.each([
    { name: 'not JSON', text: '{"callId":' },
    { name: 'without a file', text: JSON.stringify({ ...call, file: undefined, process: 'process-1' }) },
    {
      name: 'with an unknown location',
      text: JSON.stringify({ ...call, location: 'ceiling', process: 'process-1' }),
    },
    {
      name: 'with a title that is no text',
      text: JSON.stringify({ ...call, title: 7, process: 'process-1' }),
    },
  ])('takes a record $name for none', async ({ text }) => {
    const { journal, stale } = await journalOver(text);
    expect([journal.pendingRoute, stale]).toEqual([null, null]);
  });

  // The system often recreates the page just after the old one told the outcome.
  it.each([
    { name: 'moments after', toldAt: 1_000_000 - 2_000, pending: '/gallery' },
    { name: 'long after', toldAt: 1_000_000 - 60_000, pending: null },
  ])('takes up a call told $name the page was recreated: $pending', async ({ toldAt, pending }) => {
    // This first journal's clock stands at `toldAt`, the second's at 1,000,000. The gaps are 2,000
    // and 60,000 ms against a window of 30,000, so only the first call is still pending.
    const { journal, preferences } = await journalOver('', toldAt);
    await journal.begin(call);
    await journal.told(call.callId);
    const { journal: recreated } = await WallpaperCallJournal.open(preferences, 'process-1', () => 1_000_000);
    expect(recreated.pendingRoute).toBe(pending);
  });

  // A call from another process cannot be resumed, but it is still returned so that its file can
  // be removed.
  it("hands an earlier process's call on as stale, never as pending", async () => {
    const { journal, stale } = await journalOver(JSON.stringify({ ...call, process: 'process-0' }));
    expect([journal.pendingRoute, stale]).toEqual([null, call]);
  });

  it.each([
    { name: 'the recorded call', ending: 'call-1', left: null },
    // A call ended late must not clear the record of the one made after it.
    { name: 'an earlier call', ending: 'call-0', left: 'call-1' },
  ])('ending $name leaves the record of $left', async ({ ending, left }) => {
    const { journal, preferences } = await journalOver('');
    await journal.begin(call);
    await journal.end(ending);
    const stored = await preferences.getString(wallpaperCallKey);
    expect(stored && JSON.parse(stored).callId).toBe(left);
  });
});
