import type { Preferences } from '../../platform/preferences/preferences';
import { WallpaperLocation } from './set_wallpaper_state';

/** A wallpaper call as the viewer made it: enough for a restarted page to take it up. */
export interface WallpaperCall {
  readonly callId: string;
  /** The path of the activity the viewer was opened from. */
  readonly route: string;
  /** The asset name of the photo on screen. */
  readonly photo: string;
  /** The cropped file handed to the platform. */
  readonly file: string;
  readonly location: WallpaperLocation;
  readonly title?: string;
}

interface StoredCall extends WallpaperCall {
  /** The process that made the call. */
  readonly process: string;
  /** When the page that made the call told its outcome; absent while the call is under way. */
  readonly toldAt?: number;
}

// The system recreates the activity moments after the wallpaper changes, often after the page that made
// the call has told its outcome. A recreation later than this (a theme switched) is not the call's.
const recreationWindowMs = 30_000;

export const wallpaperCallKey = 'pendingWallpaperCall';

const locations: readonly string[] = Object.values(WallpaperLocation);

function parsed(text: string | null): StoredCall | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Record<keyof StoredCall, unknown>> | null;
    const texts = [value?.process, value?.callId, value?.route, value?.photo, value?.file];
    if (!texts.every((field) => typeof field === 'string')) return null;
    if (typeof value?.location !== 'string' || !locations.includes(value.location)) return null;
    if (value.title !== undefined && typeof value.title !== 'string') return null;
    if (value.toldAt !== undefined && typeof value.toldAt !== 'number') return null;
    return value as StoredCall;
  } catch {
    return null;
  }
}

function withoutProcess({ process: _process, toldAt: _toldAt, ...call }: StoredCall): WallpaperCall {
  return call;
}

/**
 * Keeps the wallpaper call under way in the preference store, so that a page the system recreated
 * during the call, inside the same process, takes it up where it was; a later process finds only a
 * stale call, whose file is left to be removed.
 */
export class WallpaperCallJournal {
  private pending: WallpaperCall | null;

  /** Use `open` or `empty`. */
  constructor(
    private readonly preferences: Preferences,
    readonly process: string,
    pending: WallpaperCall | null,
    private readonly now: () => number = Date.now,
  ) {
    this.pending = pending;
  }

  /**
   * The journal of process `process`, with the call an earlier page of this process left under way,
   * if any, and the call an earlier process left (`stale`), which nobody will finish.
   */
  static async open(
    preferences: Preferences,
    process: string,
    now: () => number = Date.now,
  ): Promise<{ journal: WallpaperCallJournal; stale: WallpaperCall | null }> {
    const stored = parsed(await preferences.getString(wallpaperCallKey));
    const ours = stored?.process === process;
    const recent = stored?.toldAt === undefined || now() - stored.toldAt <= recreationWindowMs;
    const pending = stored && ours && recent ? withoutProcess(stored) : null;
    const stale = stored && !ours ? withoutProcess(stored) : null;
    return { journal: new WallpaperCallJournal(preferences, process, pending, now), stale };
  }

  /** A journal with nothing pending, for a page that cannot read the store. */
  static empty(preferences: Preferences, process: string): WallpaperCallJournal {
    return new WallpaperCallJournal(preferences, process, null);
  }

  /** Records `call` before it is made; throws when the store cannot be written. */
  async begin(call: WallpaperCall): Promise<void> {
    const stored: StoredCall = { ...call, process: this.process };
    await this.preferences.setString(wallpaperCallKey, JSON.stringify(stored));
  }

  /**
   * The page that made call `callId` has told its outcome. The record stays a while for a page the
   * system recreates just after, which tells it again. Throws when the store cannot be written.
   */
  async told(callId: string): Promise<void> {
    const stored = parsed(await this.preferences.getString(wallpaperCallKey));
    // A later call, already recorded, is not this one's to mark.
    if (stored?.callId !== callId) return;
    const marked: StoredCall = { ...stored, toldAt: this.now() };
    await this.preferences.setString(wallpaperCallKey, JSON.stringify(marked));
  }

  /** Call `callId` has been taken up or dropped: nothing is left of it. Throws when the store cannot be written. */
  async end(callId: string): Promise<void> {
    if (this.pending?.callId === callId) this.pending = null;
    const stored = parsed(await this.preferences.getString(wallpaperCallKey));
    // A later call, already recorded, is not this one's to clear.
    if (stored === null || stored.callId === callId) await this.preferences.remove(wallpaperCallKey);
  }

  /** The route of the call an earlier page of this process left under way, until it is taken. */
  get pendingRoute(): string | null {
    return this.pending?.route ?? null;
  }

  /** The call an earlier page of this process left under way on `route`, given once. */
  take(route: string): WallpaperCall | null {
    const call = this.pending;
    if (call?.route !== route) return null;
    this.pending = null;
    return call;
  }
}
