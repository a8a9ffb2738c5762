import { readDeviceSettings } from '../device_settings';
import type { TemporaryFiles } from '../files/files';
import { mediaTypeOf } from '../share/share';
import {
  type SimulatedCall,
  type SimulatedOutcome,
  type SimulatedProcess,
  simulatedProcess,
} from './simulated_process';
import type { WallpaperLocationCode, WallpaperResult, WallpaperService } from './wallpaper';

export type WallpaperScreen = 'home' | 'lock';

/** A wallpaper the simulated phone shows. */
export interface AppliedWallpaper {
  readonly bytes: Uint8Array;
  readonly mediaType: string;
  /** When it was applied, as an ISO 8601 time. */
  readonly appliedAt: string;
  readonly sourcePath: string;
}

export type AppliedWallpapers = { readonly [screen in WallpaperScreen]?: AppliedWallpaper };

/** Where the simulated phone keeps its wallpapers. */
export interface WallpaperStore {
  /** Puts `wallpaper` on every one of `screens` at once; throws when the store cannot be written. */
  put(screens: readonly WallpaperScreen[], wallpaper: AppliedWallpaper): Promise<void>;
  /** The wallpaper of each screen that has one; throws when the store cannot be read. */
  read(): Promise<AppliedWallpapers>;
}

const screensByCode: Record<WallpaperLocationCode, readonly WallpaperScreen[]> = {
  1: ['home'],
  2: ['lock'],
  3: ['home', 'lock'],
};

/** The screens a location code puts the wallpaper on; throws for a code the platform does not know. */
export function screensFor(location: WallpaperLocationCode): readonly WallpaperScreen[] {
  const screens = screensByCode[location];
  if (!screens) throw new Error(`Unknown wallpaper location: ${location}`);
  return screens;
}

export class MemoryWallpaperStore implements WallpaperStore {
  private wallpapers: AppliedWallpapers = {};

  async put(screens: readonly WallpaperScreen[], wallpaper: AppliedWallpaper): Promise<void> {
    this.wallpapers = {
      ...this.wallpapers,
      ...Object.fromEntries(screens.map((screen) => [screen, wallpaper])),
    };
  }

  async read(): Promise<AppliedWallpapers> {
    return this.wallpapers;
  }
}

const databaseName = 'simulated-phone';
const storeName = 'wallpapers';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('The wallpaper transaction was aborted'));
  });
}

/** The wallpapers in IndexedDB, where the simulated phone's page can read them from another tab. */
export class IndexedDbWallpaperStore implements WallpaperStore {
  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  // One connection per use, so this tab never blocks another from opening the database.
  private async withStore<T>(
    mode: IDBTransactionMode,
    use: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    if (!this.factory) throw new Error('This browser has no IndexedDB');
    const opening = this.factory.open(databaseName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
    const database = await settled(opening);
    try {
      const transaction = database.transaction(storeName, mode);
      const [result] = await Promise.all([use(transaction.objectStore(storeName)), committed(transaction)]);
      return result;
    } finally {
      database.close();
    }
  }

  put(screens: readonly WallpaperScreen[], wallpaper: AppliedWallpaper): Promise<void> {
    return this.withStore('readwrite', async (store) => {
      for (const screen of screens) store.put(wallpaper, screen);
    });
  }

  read(): Promise<AppliedWallpapers> {
    return this.withStore('readonly', async (store) => {
      const [home, lock] = await Promise.all(
        (['home', 'lock'] as const).map((screen) => settled<AppliedWallpaper | undefined>(store.get(screen))),
      );
      return { ...(home && { home }), ...(lock && { lock }) };
    });
  }
}

/** The wallpapers the simulated phone shows now. */
export function readAppliedWallpapers(): Promise<AppliedWallpapers> {
  return new IndexedDbWallpaperStore().read();
}

/** What the simulated process kept of call `callId`: null for another call, or one its page never finished. */
export function outcomeOf(call: SimulatedCall | null, callId: string): WallpaperResult | null {
  if (call?.callId !== callId) return null;
  const { outcome } = call;
  if (outcome.state === 'failed') throw new Error(outcome.error);
  return outcome.state === 'ended' ? outcome.result : null;
}

/**
 * The browser's simulated phone: a wallpaper is kept per screen for the phone's page to show.
 * A browser tab has no home screen to go to, so `goToHome` changes nothing here. With the knob
 * `wallpaperRecreatesActivity` the page reloads once the wallpaper is set, before the call answers,
 * as Android 12 and later recreate the activity.
 */
export class SimulatedWallpaperService implements WallpaperService {
  constructor(
    private readonly files: TemporaryFiles,
    private readonly store: WallpaperStore = new IndexedDbWallpaperStore(),
    private readonly now: () => Date = () => new Date(),
    private readonly process: SimulatedProcess = simulatedProcess,
  ) {}

  async setWallpaperFromFile(
    path: string,
    location: WallpaperLocationCode,
    _goToHome: boolean,
    _title?: string,
    callId?: string,
  ): Promise<boolean> {
    const settings = readDeviceSettings();
    const keep = (outcome: SimulatedOutcome) => {
      if (callId !== undefined) this.process.lastCall = { callId, outcome };
    };
    keep({ state: 'running' });
    let applied: boolean;
    try {
      applied = await this.apply(path, location, settings.wallpaperResult ?? 'ok');
    } catch (error) {
      keep({ state: 'failed', error: error instanceof Error ? error.message : String(error) });
      if (settings.wallpaperRecreatesActivity) return this.recreated();
      throw error;
    }
    keep({ state: 'ended', result: applied });
    if (settings.wallpaperRecreatesActivity) return this.recreated();
    return applied;
  }

  private async apply(
    path: string,
    location: WallpaperLocationCode,
    result: 'ok' | 'refuse' | 'throw',
  ): Promise<boolean> {
    if (result === 'throw') throw new Error('The simulated phone could not set the wallpaper');
    const screens = screensFor(location);
    const bytes = await this.files.readFile(path);
    if (result === 'refuse') return false;
    const name = path.slice(path.lastIndexOf('/') + 1);
    await this.store.put(screens, {
      bytes,
      mediaType: mediaTypeOf(name),
      appliedAt: this.now().toISOString(),
      sourcePath: path,
    });
    return true;
  }

  // The page that asked is gone: its call never answers.
  private recreated(): Promise<never> {
    this.process.recreate();
    return new Promise(() => {});
  }

  async processId(): Promise<string> {
    return this.process.id;
  }

  async callOutcome(callId: string): Promise<WallpaperResult | null> {
    return outcomeOf(this.process.lastCall, callId);
  }
}
