import type { WallpaperLocationCode, WallpaperResult, WallpaperService } from './wallpaper';

/**
 * Records every wallpaper asked for; answers `result`, or throws it when it is an error. `outcomes`
 * is what the process keeps of each named call, which a test may also set as an earlier page's calls.
 */
export class FakeWallpaperService implements WallpaperService {
  readonly calls: {
    path: string;
    location: WallpaperLocationCode;
    goToHome: boolean;
    title?: string;
    callId?: string;
  }[] = [];
  result: WallpaperResult | Error = true;
  process = 'process-1';
  readonly outcomes = new Map<string, WallpaperResult | Error>();

  async setWallpaperFromFile(
    path: string,
    location: WallpaperLocationCode,
    goToHome: boolean,
    title?: string,
    callId?: string,
  ): Promise<WallpaperResult> {
    this.calls.push({
      path,
      location,
      goToHome,
      ...(title !== undefined && { title }),
      ...(callId !== undefined && { callId }),
    });
    if (callId !== undefined) this.outcomes.set(callId, this.result);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }

  async processId(): Promise<string> {
    return this.process;
  }

  async callOutcome(callId: string): Promise<WallpaperResult | null> {
    const outcome = this.outcomes.get(callId);
    if (outcome instanceof Error) throw outcome;
    return outcome ?? null;
  }
}
