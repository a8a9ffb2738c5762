import type { TemporaryFiles } from '../../platform/files/files';
import type { WallpaperResult, WallpaperService } from '../../platform/wallpaper/wallpaper';
import { type WallpaperLocationCode, wallpaperLocationCodes } from '../../platform/wallpaper/wallpaper';
import { debugPrint } from '../../toolkit/runtime/logging';
import { StateHolder } from '../../toolkit/state/state_holder';
import { FileRef } from './crop_state';
import {
  SetWallpaperInitial,
  SetWallpaperLoading,
  type SetWallpaperState,
  type WallpaperLocation,
  WallpaperSaved,
  WallpaperSet,
  WallpaperSettingError,
} from './set_wallpaper_state';
import type { WallpaperCall, WallpaperCallJournal } from './wallpaper_call_journal';

export function locationCode(location: WallpaperLocation): WallpaperLocationCode {
  return wallpaperLocationCodes[location];
}

/** Where a wallpaper call was made from: the activity's path and the photo's asset name. */
export interface WallpaperCallOrigin {
  readonly route: string;
  readonly photo: string;
}

/**
 * Applies a cropped file as the wallpaper, then removes the file, whatever became of it. A user who
 * cancelled the save dialog or share sheet is back where they started: nothing to tell. With a
 * journal, each call is recorded before it is made, so that a page the system restarts during the
 * call can take it up (`resume`).
 */
export class SetWallpaperCubit extends StateHolder<SetWallpaperState> {
  constructor(
    private readonly wallpaper: WallpaperService,
    private readonly files: TemporaryFiles,
    private readonly journal: WallpaperCallJournal | null = null,
    private readonly newCallId: () => string = () => crypto.randomUUID(),
  ) {
    super(new SetWallpaperInitial());
  }

  /** `title` is the photo's, which names the picture where the platform saves it for the user. */
  async setWallpaper(
    file: FileRef,
    location: WallpaperLocation,
    title?: string,
    origin?: WallpaperCallOrigin,
  ): Promise<void> {
    this.emit(new SetWallpaperLoading());
    const callId = this.newCallId();
    if (this.journal && origin) {
      const call: WallpaperCall = {
        callId,
        ...origin,
        file: file.path,
        location,
        ...(title !== undefined && { title }),
      };
      // Without the record only a restart during the call is lost; the call itself goes ahead.
      await this.journal.begin(call).catch((error: unknown) => debugPrint(String(error)));
    }
    await this.finish(
      callId,
      file,
      this.wallpaper.setWallpaperFromFile(file.path, locationCode(location), false, title, callId),
      { resumed: false },
    );
  }

  /** Takes up `call`, which an earlier page of this process made: its outcome, then the file. */
  async resume(call: WallpaperCall): Promise<void> {
    this.emit(new SetWallpaperLoading());
    await this.finish(
      call.callId,
      new FileRef(call.file),
      this.wallpaper
        .callOutcome(call.callId)
        // The process kept no outcome: nothing says the wallpaper was applied.
        .then((result) => result ?? false),
      { resumed: true },
    );
  }

  private async finish(
    callId: string,
    file: FileRef,
    call: Promise<WallpaperResult>,
    { resumed }: { resumed: boolean },
  ): Promise<void> {
    // The earlier page may have removed the file before it went.
    const state = await this.outcome(file, call, resumed);
    // A page the system recreates right after this one told the outcome takes the call up again.
    await (resumed ? this.journal?.end(callId) : this.journal?.told(callId))?.catch((error: unknown) =>
      debugPrint(String(error)),
    );
    this.emit(state);
  }

  private async outcome(
    file: FileRef,
    call: Promise<WallpaperResult>,
    fileMayBeGone: boolean,
  ): Promise<SetWallpaperState> {
    let result: WallpaperResult;
    try {
      result = await call;
    } catch (error) {
      debugPrint(String(error));
      // Nothing retries a failed attempt: the crop is of no more use.
      await this.files.deleteFile(file.path).catch((failure: unknown) => debugPrint(String(failure)));
      return new WallpaperSettingError();
    }
    try {
      if (!fileMayBeGone || (await this.files.exists(file.path))) await this.files.deleteFile(file.path);
    } catch (error) {
      debugPrint(String(error));
      // A picture handed to the user, or one they did not want, is not undone by a leftover crop;
      // calling it a failure would send them to save it again.
      if (typeof result === 'boolean') return new WallpaperSettingError();
    }
    return outcomeState(result);
  }
}

function outcomeState(result: WallpaperResult): SetWallpaperState {
  switch (result) {
    case true:
      return new WallpaperSet();
    case 'saved':
      return new WallpaperSaved();
    case 'cancelled':
      return new SetWallpaperInitial();
    default:
      return new WallpaperSettingError();
  }
}
