import { registerPlugin } from '@capacitor/core';
import { pluginErrorCode, rejectionMessage } from '../plugin_errors';
import type { WallpaperLocationCode, WallpaperResult, WallpaperService } from './wallpaper';

/** What the plugin keeps of its process's last call; `state` "none" when the process made none. */
export interface LastWallpaperCall {
  readonly process: string;
  readonly callId: string | null;
  readonly state: 'none' | 'running' | 'applied' | 'refused' | 'failed';
  /** The reject code and message of a failed call. */
  readonly code?: string;
  readonly message?: string;
}

/** The app's own plugin; its Android side hands the image to Android's wallpaper manager. */
export interface WallpaperPlugin {
  /**
   * Applies the image file at `path` to `location` (1 home, 2 lock, 3 both), then shows the home
   * screen when `goToHome`; `applied` is false when the phone refused. Rejects with "PATH_REFUSED" for a
   * file outside the app's cache, "FILE_UNREADABLE" when the file cannot be read, "INVALID_ARGUMENT" for
   * a bad location and "WALLPAPER_FAILED" when the wallpaper manager failed. A call with a `callId`
   * is kept, with its outcome, until the process ends or makes the next one.
   */
  setWallpaper(options: {
    path: string;
    location: WallpaperLocationCode;
    goToHome: boolean;
    callId?: string;
  }): Promise<{ applied: boolean }>;
  /**
   * The process's token, made once per process, and its last kept call. Asked with that call's
   * `callId` while it runs, it answers once the call has ended.
   */
  getLastCall(options: { callId?: string }): Promise<LastWallpaperCall>;
}

/** The plugin takes files from the app's cache only; `path` was elsewhere or led elsewhere. */
export class WallpaperPathRefused extends Error {
  override name = 'WallpaperPathRefused';

  constructor(readonly path: string) {
    super(`Only files in the app's cache can become the wallpaper, not ${path}`);
  }
}

/** The plugin rejected the call; `code` is its reason ("UNIMPLEMENTED" when it is missing). */
export class WallpaperPluginError extends Error {
  override name = 'WallpaperPluginError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper');

export class NativeWallpaperService implements WallpaperService {
  constructor(private readonly plugin: WallpaperPlugin = Wallpaper) {}

  async setWallpaperFromFile(
    path: string,
    location: WallpaperLocationCode,
    goToHome: boolean,
    _title?: string,
    callId?: string,
  ): Promise<boolean> {
    let answer: { applied?: unknown };
    try {
      answer = await this.plugin.setWallpaper({
        path,
        location,
        goToHome,
        ...(callId !== undefined && { callId }),
      });
    } catch (error) {
      throw failure(pluginErrorCode(error), rejectionMessage(error), path);
    }
    // Anything but a plain yes is not an applied wallpaper.
    return answer?.applied === true;
  }

  async processId(): Promise<string> {
    return (await this.last({})).process;
  }

  async callOutcome(callId: string): Promise<WallpaperResult | null> {
    const last = await this.last({ callId });
    if (last.callId !== callId) return null;
    switch (last.state) {
      case 'applied':
        return true;
      case 'refused':
        return false;
      case 'failed':
        throw failure(last.code, last.message ?? '', '');
      default:
        return null;
    }
  }

  private async last(options: { callId?: string }): Promise<LastWallpaperCall> {
    try {
      return await this.plugin.getLastCall(options);
    } catch (error) {
      throw failure(pluginErrorCode(error), rejectionMessage(error), '');
    }
  }
}

function failure(code: string | undefined, message: string, path: string): Error {
  const reason = code ?? 'WALLPAPER_FAILED';
  if (reason === 'PATH_REFUSED') return new WallpaperPathRefused(path);
  return new WallpaperPluginError(reason, message);
}
