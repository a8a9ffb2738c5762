import type { CarriedOverCycle } from '../builder_base/services/ad_reporter';
import { WallpaperCallJournal } from '../gallery_activity/models/wallpaper_call_journal';
import type { TemporaryFiles } from '../platform/files/files';
import type { Preferences } from '../platform/preferences/preferences';
import type { WallpaperService } from '../platform/wallpaper/wallpaper';
import { debugPrint } from '../toolkit/runtime/logging';

export const launchedProcessKey = 'launchedProcess';
export const nextPingKey = 'adReporter_nextPing';

/**
 * What kind of start this page is. On Android 12 and later a new wallpaper makes the system recreate
 * the activity, and the page with it, inside the same process: that page carries the app on, and
 * only a new process is a launch.
 */
export interface AppStart {
  readonly process: string;
  /** An earlier page of this process launched the app: this one counts no launch. */
  readonly recreated: boolean;
  /** The reporter's cycle as the earlier page left it; null at a launch. */
  readonly reporterCycle: CarriedOverCycle | null;
  readonly journal: WallpaperCallJournal;
}

export interface AppStartDeps {
  readonly wallpaper: WallpaperService;
  readonly preferences: Preferences;
  readonly files: TemporaryFiles;
}

/** Tells a launch from a recreated page; whatever cannot be read makes it a launch, as before. */
export async function readAppStart({ wallpaper, preferences, files }: AppStartDeps): Promise<AppStart> {
  let process: string;
  try {
    process = await wallpaper.processId();
  } catch (error) {
    debugPrint(String(error));
    return launch(crypto.randomUUID(), WallpaperCallJournal.empty(preferences, ''));
  }
  const launched = await preferences.getString(launchedProcessKey).catch(() => null);
  const recreated = launched === process;
  if (!recreated) {
    // An earlier process's next ping is no part of this one's cycle.
    await Promise.all([
      preferences.setString(launchedProcessKey, process),
      preferences.remove(nextPingKey),
    ]).catch((error: unknown) => debugPrint(String(error)));
  }
  let journal = WallpaperCallJournal.empty(preferences, process);
  try {
    const opened = await WallpaperCallJournal.open(preferences, process);
    journal = opened.journal;
    // A call whose process has ended: nobody will take it up, so its crop goes.
    if (opened.stale) {
      if (await files.exists(opened.stale.file)) await files.deleteFile(opened.stale.file);
      await journal.end(opened.stale.callId);
    }
  } catch (error) {
    debugPrint(String(error));
  }
  if (!recreated) return launch(process, journal);
  const nextPingAt = await preferences.getInt(nextPingKey).catch(() => null);
  return { process, recreated, reporterCycle: { nextPingAt }, journal };
}

function launch(process: string, journal: WallpaperCallJournal): AppStart {
  return { process, recreated: false, reporterCycle: null, journal };
}
