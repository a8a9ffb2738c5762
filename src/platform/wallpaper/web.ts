import type { TemporaryFiles } from '../files/files';
import { downloadFile } from '../share/web';
import { type SimulatedProcess, simulatedProcess } from './simulated_process';
import type { WallpaperLocationCode, WallpaperResult, WallpaperService } from './wallpaper';

/** The parts of the File System Access API that write one new file the user chose. */
export interface SaveFileHandleLike {
  createWritable(): Promise<{
    write(data: Blob): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
}

export interface SaveFilePickerOptions {
  readonly suggestedName: string;
  readonly startIn: 'pictures';
  readonly types: readonly { description: string; accept: Record<string, string[]> }[];
}

/** What of the browser can hand a file to the user; each part is absent where the browser lacks it. */
export interface FileSavingBrowser {
  showSaveFilePicker?(options: SaveFilePickerOptions): Promise<SaveFileHandleLike>;
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[] }): Promise<void>;
  /** Whether the main pointer is a finger, as on a phone or a tablet. */
  readonly touchFirst: boolean;
}

/** This browser as it is now: a page's scripts or the user's devices may change it between saves. */
export function thisBrowser(): FileSavingBrowser {
  const picker = (globalThis as { showSaveFilePicker?: FileSavingBrowser['showSaveFilePicker'] })
    .showSaveFilePicker;
  const nav = globalThis.navigator;
  return {
    ...(picker && { showSaveFilePicker: (options) => picker.call(globalThis, options) }),
    ...(nav?.canShare && { canShare: (data) => nav.canShare(data) }),
    ...(nav?.share && { share: (data) => nav.share(data) }),
    touchFirst: globalThis.matchMedia?.('(pointer: coarse)').matches ?? false,
  };
}

const screenNames: Record<WallpaperLocationCode, string> = {
  1: 'home screen',
  2: 'lock screen',
  3: 'home and lock screens',
};

// Refused by Windows, Android's shared storage or both; bidirectional controls could make a name
// read as another extension.
const unsafeCharacters = /[<>:"/\\|?*\p{Cc}]/gu;
const directionControls = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// File systems allow 255 bytes a name; the title keeps to well under that, with room for the screen.
const titleBytes = 120;

function shortened(text: string, maxBytes: number): string {
  const encoder = new TextEncoder();
  let result = '';
  let used = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    used += encoder.encode(segment).length;
    if (used > maxBytes) break;
    result += segment;
  }
  return result;
}

/**
 * The saved picture's name: the photo's title and the screen it was meant for, in characters every
 * file system takes, e.g. "A (203) - home screen.png". Throws for a location code it does not know.
 */
export function wallpaperFileName(title: string | undefined, location: WallpaperLocationCode): string {
  const screen = screenNames[location];
  if (!screen) throw new Error(`Unknown wallpaper location: ${location}`);
  const cleaned = (title ?? '')
    .replace(directionControls, '')
    .replace(/\s+/gu, ' ')
    .replace(unsafeCharacters, '_')
    .trim()
    // A leading dot hides the file; dots before the screen's name would read as a broken extension.
    .replace(/^\.+/u, '')
    .replace(/[. ]+$/u, '');
  const stem = shortened(cleaned, titleBytes).trim() || 'Wallpaper';
  return `${stem} - ${screen}.png`;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isCancel(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

async function writeThroughPicker(
  showSaveFilePicker: NonNullable<FileSavingBrowser['showSaveFilePicker']>,
  file: File,
): Promise<void> {
  const handle = await showSaveFilePicker({
    suggestedName: file.name,
    startIn: 'pictures',
    types: [{ description: 'PNG image', accept: { 'image/png': ['.png'] } }],
  });
  const writer = await handle.createWritable();
  try {
    await writer.write(file);
    await writer.close();
  } catch (error) {
    // Aborting keeps the half-written copy from replacing what the user picked.
    await writer.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * A browser cannot set the wallpaper of the phone or computer it runs on: this saves the cropped
 * picture for the user to set, and says it saved it, never that it applied it.
 */
export class WebWallpaperService implements WallpaperService {
  constructor(
    private readonly files: TemporaryFiles,
    private readonly browser: () => FileSavingBrowser = thisBrowser,
    private readonly download: (file: File) => void = downloadFile,
    private readonly process: SimulatedProcess = simulatedProcess,
  ) {}

  async setWallpaperFromFile(
    path: string,
    location: WallpaperLocationCode,
    _goToHome: boolean,
    title?: string,
  ): Promise<WallpaperResult> {
    const name = wallpaperFileName(title, location);
    const bytes = await this.files.readFile(path);
    if (pngSignature.some((byte, i) => bytes[i] !== byte)) throw new Error(`${path} holds no PNG`);
    const file = new File([new Uint8Array(bytes)], name, { type: 'image/png' });
    const browser = this.browser();
    try {
      // On a phone the share sheet leads to the apps that set wallpapers ("Set as wallpaper" of the
      // photos app or the launcher), so it comes before a save dialog there. On a computer the share
      // sheet offers mail and chat apps rather than a folder, so only the save dialog or a download.
      if (browser.touchFirst && browser.share && browser.canShare?.({ files: [file] })) {
        await browser.share({ files: [file] });
      } else if (browser.showSaveFilePicker) {
        await writeThroughPicker(browser.showSaveFilePicker, file);
      } else {
        this.download(file);
      }
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
    return 'saved';
  }

  async processId(): Promise<string> {
    return this.process.id;
  }

  // Saving never reloads the page, so no page ever asks for a call that an earlier one made.
  async callOutcome(_callId: string): Promise<WallpaperResult | null> {
    return null;
  }
}
