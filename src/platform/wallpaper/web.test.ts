/*
 * Checks how a cropped picture leaves the browser edition: which way out is taken, under what file
 * name, and what the caller hears when the user cancels or the browser fails. Most cases build a
 * fake browser from a few listed parts, store a crop in fake temporary files and run the real
 * service over both, then read what the fakes recorded. The naming, browser detection and download
 * helpers are also checked directly, the last two against stubbed globals that are restored after
 * each test. The closing cases put the real cubit on top of the service, so that an outcome is
 * followed through to the state and the message the user sees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the browser's answers are checked as the wallpaper flow and its messages meet them.
import { config } from '../../builder/config/config';
// biome-ignore lint/style/noRestrictedImports: the browser's answers are checked as the wallpaper flow and its messages meet them.
import { FileRef } from '../../gallery_activity/models/crop_state';
// biome-ignore lint/style/noRestrictedImports: the browser's answers are checked as the wallpaper flow and its messages meet them.
import { SetWallpaperCubit } from '../../gallery_activity/models/set_wallpaper_cubit';
import {
  SetWallpaperInitial,
  SetWallpaperLoading,
  type SetWallpaperState,
  WallpaperLocation,
  WallpaperSaved,
  WallpaperSettingError,
  // biome-ignore lint/style/noRestrictedImports: the browser's answers are checked as the wallpaper flow and its messages meet them.
} from '../../gallery_activity/models/set_wallpaper_state';
// biome-ignore lint/style/noRestrictedImports: the browser's answers are checked as the wallpaper flow and its messages meet them.
import { wallpaperSnackBar } from '../../gallery_activity/widgets/snack_styles';
import { pngHeader } from '../../test_support/png_header';
import { resetDebugPrint, setDebugPrint } from '../../toolkit/runtime/logging';
import { FakeTemporaryFiles } from '../files/fake';
import { downloadFile } from '../share/web';
import type { WallpaperLocationCode } from './wallpaper';
import {
  type FileSavingBrowser,
  type SaveFilePickerOptions,
  thisBrowser,
  WebWallpaperService,
  wallpaperFileName,
} from './web';

/**
 * The name ends in .jpg although the content starts as a PNG: the service judges the file by its
 * leading bytes and takes nothing from the path.
 */
const cropPath = '/tmp/cropped_image_1.jpg';
/**
 * A header is enough here, because the service compares only the first eight bytes and passes the
 * rest on undecoded.
 */
const crop = new Uint8Array(pngHeader(1404, 3120));

/**
 * A part left out is missing from the fake browser altogether, which the service treats
 * differently from a part that is there and fails.
 */
interface BrowserParts {
  readonly touchFirst?: boolean;
  /** Whether there is a save dialog, and what it does with the choice: keep the file or fail. */
  readonly picker?: 'saves' | Error;
  /** A failure of writing the chosen file. */
  readonly writeError?: Error;
  /** Whether there is Web Share, whether it takes files, and what sharing does. */
  readonly share?: { readonly canShareFiles: boolean; readonly error?: Error };
}

/** A browser with only the given parts, recording what each was handed. */
function fakeBrowser(parts: BrowserParts) {
  // One list for all three ways out, so a comparison with the whole list also shows that no second
  // way was used.
  const saved: { via: 'picker' | 'share' | 'download'; file: File }[] = [];
  const pickerOptions: SaveFilePickerOptions[] = [];
  const writer = { aborted: false, closed: false };
  // The conditional spreads leave the key out when a part is not given. The service picks its way
  // by whether the method exists, so a method that merely failed would test another branch.
  const browser: FileSavingBrowser = {
    touchFirst: parts.touchFirst ?? false,
    ...(parts.picker && {
      showSaveFilePicker: async (options: SaveFilePickerOptions) => {
        // Recorded before the possible throw, so the options are kept even when the dialog fails.
        pickerOptions.push(options);
        if (parts.picker !== 'saves') throw parts.picker;
        return {
          createWritable: async () => ({
            write: async (data: Blob) => {
              // Fails before the file is recorded, so `saved` holds only completed writes.
              if (parts.writeError) throw parts.writeError;
              saved.push({ via: 'picker', file: data as File });
            },
            close: async () => {
              writer.closed = true;
            },
            abort: async () => {
              writer.aborted = true;
            },
          }),
        };
      },
    }),
    ...(parts.share && {
      // Needs a non-empty file list as well as the flag, so the service must ask about the actual
      // file it is going to share.
      canShare: ({ files }: { files: File[] }) => parts.share?.canShareFiles === true && files.length > 0,
      share: async ({ files }: { files: File[] }) => {
        // A failed share throws before recording, so it leaves `saved` empty just as a failed
        // write does.
        if (parts.share?.error) throw parts.share.error;
        for (const file of files) saved.push({ via: 'share', file });
      },
    }),
  };
  const download = (file: File) => saved.push({ via: 'download', file });
  return { browser, saved, pickerOptions, writer, download };
}

/**
 * Stores the crop before the service exists, since the service reads it back from `files` by path.
 * The fake download is passed in place of the real one, so no link is clicked. The fakes are
 * returned along with the service for the test to inspect.
 */
async function setUp(parts: BrowserParts, bytes: Uint8Array = crop) {
  const files = new FakeTemporaryFiles();
  await files.writeFile(cropPath, bytes);
  const fake = fakeBrowser(parts);
  const service = new WebWallpaperService(files, () => fake.browser, fake.download);
  return { ...fake, files, service };
}

/**
 * Turns a recorded file into plain values, because its bytes can only be read asynchronously and
 * have to be compared by content.
 */
async function described({ via, file }: { via: string; file: File }) {
  return { via, name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/**
 * The service recognises a cancel by the error's name, `AbortError`; the message plays no part.
 */
const cancelled = () => new DOMException('The user aborted a request.', 'AbortError');
const shares = { canShareFiles: true };

describe('WebWallpaperService', () => {
  // The rows cover the order of choice. A touch-first browser shares if it can share files, then
  // tries the save dialog, then downloads. Any other browser skips sharing even when it is
  // offered, as in the second row, which ends in a download.
  it.each<{ name: string; parts: BrowserParts; via: 'picker' | 'share' | 'download' }>([
    { name: 'a computer with a save dialog', parts: { picker: 'saves', share: shares }, via: 'picker' },
    { name: 'a computer without one, even one that shares', parts: { share: shares }, via: 'download' },
    { name: 'a computer with neither', parts: {}, via: 'download' },
    {
      name: 'a phone that shares files and has a save dialog',
      parts: { touchFirst: true, picker: 'saves', share: shares },
      via: 'share',
    },
    {
      name: 'a phone that cannot share files but has a save dialog',
      parts: { touchFirst: true, picker: 'saves', share: { canShareFiles: false } },
      via: 'picker',
    },
    {
      name: 'a phone whose Web Share takes no files',
      parts: { touchFirst: true, share: { canShareFiles: false } },
      via: 'download',
    },
    { name: 'a phone with neither', parts: { touchFirst: true }, via: 'download' },
  ])('on $name, saves the crop as a PNG through the $via', async ({ parts, via }) => {
    const { service, saved, writer } = await setUp(parts);
    // Location 1 gives the "home screen" ending of the file name expected below. The answer must
    // be 'saved' and not true, since nothing was applied.
    await expect(service.setWallpaperFromFile(cropPath, 1, false, 'A (203)')).resolves.toBe('saved');
    expect(await Promise.all(saved.map(described))).toEqual([
      { via, name: 'A (203) - home screen.png', type: 'image/png', bytes: crop },
    ]);
    // Only the picker route has a writer. It must be closed for the written data to take the
    // chosen file's place, so a write without a close would not count as saved.
    if (via === 'picker') expect(writer).toEqual({ closed: true, aborted: false });
  });

  it('offers the save dialog the name, the pictures folder and the PNG type', async () => {
    const { service, pickerOptions } = await setUp({ picker: 'saves' });
    await service.setWallpaperFromFile(cropPath, 3, false, 'A (203)');
    // Location 3 gives "home and lock screens". Comparing the whole list also shows that the
    // dialog was opened just once.
    expect(pickerOptions).toEqual([
      {
        suggestedName: 'A (203) - home and lock screens.png',
        startIn: 'pictures',
        types: [{ description: 'PNG image', accept: { 'image/png': ['.png'] } }],
      },
    ]);
  });

  it.each<{ name: string; parts: BrowserParts }>([
    { name: 'the save dialog', parts: { picker: cancelled() } },
    {
      name: 'the share sheet',
      parts: { touchFirst: true, share: { canShareFiles: true, error: cancelled() } },
    },
  ])('is cancelled, and downloads nothing instead, when the user closes $name', async ({ parts }) => {
    const { service, saved } = await setUp(parts);
    // Closing the dialog or sheet is an ordinary answer, so the promise resolves instead of
    // rejecting.
    await expect(service.setWallpaperFromFile(cropPath, 2, false, 'A (203)')).resolves.toBe('cancelled');
    // The fake download records into the same list, so an empty list rules out a fallback
    // download.
    expect(saved).toEqual([]);
  });

  // Only the full disk expects an abort: it is the one failure that comes after a writer was
  // opened. The missing crop and the non-PNG bytes fail before the browser is asked for anything.
  it.each<{ name: string; parts: BrowserParts; path?: string; bytes?: Uint8Array; aborted?: boolean }>([
    {
      name: 'the save dialog is not allowed',
      parts: { picker: new DOMException('Not allowed', 'NotAllowedError') },
    },
    {
      name: 'the disk is full',
      parts: { picker: 'saves', writeError: new DOMException('Full', 'QuotaExceededError') },
      aborted: true,
    },
    {
      name: 'the share is refused',
      parts: {
        touchFirst: true,
        share: { canShareFiles: true, error: new DOMException('Refused', 'NotAllowedError') },
      },
    },
    { name: 'the crop is missing', parts: {}, path: '/tmp/none.jpg' },
    { name: 'the crop is no PNG', parts: {}, bytes: Uint8Array.of(0xff, 0xd8, 0xff, 0xe0) },
  ])('throws and saves nothing when $name', async ({ parts, path, bytes, aborted }) => {
    // Rows without `bytes` pass undefined, which makes `setUp` fall back to the valid crop.
    const { service, saved, writer } = await setUp(parts, bytes);
    await expect(service.setWallpaperFromFile(path ?? cropPath, 1, false, 'A (203)')).rejects.toThrow();
    expect(saved).toEqual([]);
    // `closed` stays false after a failed write because the close comes after it in the same try
    // block.
    expect(writer).toEqual({ closed: false, aborted: aborted ?? false });
  });

  it('throws for a location code the platform does not know', async () => {
    const { service, saved } = await setUp({});
    // The cast gets 4 past the type checker. The file name is built first, so the call fails
    // before the crop is read.
    await expect(
      service.setWallpaperFromFile(cropPath, 4 as WallpaperLocationCode, false, 'A (203)'),
    ).rejects.toThrow(/Unknown wallpaper location/);
    expect(saved).toEqual([]);
  });
});

describe('wallpaperFileName', () => {
  // One visible character made of two code points, a thumb and a skin tone, at four UTF-8 bytes
  // each.
  const thumbsUp = '👍🏽';
  // Whitespace is collapsed before unsafe characters are replaced, so a newline and tab become one
  // space while the bell character becomes an underscore. Direction controls vanish without a
  // trace. Each forbidden character gets its own underscore, so `<"best">` turns into `__best__`.
  // Leading and trailing dots are cut, which empties '...' and brings in the fallback name. Titles
  // are cut at 120 bytes: 300 letters keep 120, and 40 thumbs keep 15, since 15 × 8 = 120 and a
  // sixteenth would make 128.
  it.each<{ title: string | undefined; location: WallpaperLocationCode; name: string }>([
    { title: 'A (203)', location: 1, name: 'A (203) - home screen.png' },
    { title: 'A (203)', location: 2, name: 'A (203) - lock screen.png' },
    { title: 'A (203)', location: 3, name: 'A (203) - home and lock screens.png' },
    { title: 'AC/DC: live? <"best"> *|\\', location: 1, name: 'AC_DC_ live_ __best__ ___ - home screen.png' },
    { title: '  Lake\n\tat  dawn ', location: 1, name: 'Lake at dawn - home screen.png' },
    { title: 'bell\u0007', location: 1, name: 'bell_ - home screen.png' },
    { title: '..profile', location: 1, name: 'profile - home screen.png' },
    { title: 'The end...', location: 1, name: 'The end - home screen.png' },
    // Right-to-left override: would show as "photo.exe - ...".
    { title: 'photo\u202Eexe.gnp', location: 1, name: 'photoexe.gnp - home screen.png' },
    { title: 'Forêt 森 🌲', location: 2, name: 'Forêt 森 🌲 - lock screen.png' },
    { title: 'CON', location: 1, name: 'CON - home screen.png' },
    { title: '...', location: 1, name: 'Wallpaper - home screen.png' },
    { title: '', location: 1, name: 'Wallpaper - home screen.png' },
    { title: undefined, location: 3, name: 'Wallpaper - home and lock screens.png' },
    { title: 'x'.repeat(300), location: 1, name: `${'x'.repeat(120)} - home screen.png` },
    // 8 bytes each: fifteen fit, and none is cut in half.
    { title: thumbsUp.repeat(40), location: 1, name: `${thumbsUp.repeat(15)} - home screen.png` },
  ])('names $title for screen $location "$name"', ({ title, location, name }) => {
    const made = wallpaperFileName(title, location);
    expect(made).toBe(name);
    // Counts UTF-8 bytes, not string length, because the limit is on bytes. The longest ending, "
    // - home and lock screens.png", adds 28 to the title's 120, so 148 is the most a name can
    // reach.
    expect(new TextEncoder().encode(made).length).toBeLessThanOrEqual(255);
    // Run on every row, so a new title is checked for forbidden characters even if its expected
    // name was written wrongly.
    expect(made).not.toMatch(/[<>:"/\\|?*\p{Cc}\u202a-\u202e\u2066-\u2069]/u);
  });

  it('throws for a location code it does not know', () => {
    expect(() => wallpaperFileName('A', 0 as WallpaperLocationCode)).toThrow(/Unknown wallpaper location/);
  });
});

describe('thisBrowser', () => {
  // Stubbed globals outlive a test unless they are put back, and would change what later tests
  // detect.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sees the parts the browser has at the time it is asked', async () => {
    const picked: string[] = [];
    const shared: string[][] = [];
    vi.stubGlobal('showSaveFilePicker', async ({ suggestedName }: SaveFilePickerOptions) => {
      picked.push(suggestedName);
      // The handle is not used here, so an empty object will do; only the forwarded call matters.
      return {} as never;
    });
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: async ({ files }: { files: File[] }) => void shared.push(files.map((file) => file.name)),
    });
    // Matches this one query alone, so a true `touchFirst` shows that the coarse pointer was what
    // was asked about.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: coarse)' }));
    // Called after the stubs are in place, because the parts are looked up during this call and
    // not when the module loads.
    const browser = thisBrowser();
    const file = new File([crop], 'a.png');
    await browser.showSaveFilePicker?.({ suggestedName: 'a.png', startIn: 'pictures', types: [] });
    expect(browser.canShare?.({ files: [file] })).toBe(true);
    await browser.share?.({ files: [file] });
    expect({ picked, shared, touchFirst: browser.touchFirst }).toEqual({
      picked: ['a.png'],
      shared: [['a.png']],
      touchFirst: true,
    });
  });

  it('has no part the browser lacks', () => {
    vi.stubGlobal('showSaveFilePicker', undefined);
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    const browser = thisBrowser();
    // Checks the keys and not the values: a key holding undefined would still be listed, while the
    // parts are meant to be left out entirely.
    expect(Object.keys(browser)).toEqual(['touchFirst']);
    expect(browser.touchFirst).toBe(false);
  });
});

describe('downloadFile', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('clicks a hidden link to the file by its name, then revokes the address', () => {
    // Has to come before the download, so that the timer which revokes the address is a fake one
    // the test can move.
    vi.useFakeTimers();
    const revoked: string[] = [];
    vi.stubGlobal(
      'URL',
      class extends URL {
        /**
         * Extending the real class keeps ordinary address parsing working while the two blob
         * methods are replaced with predictable ones.
         */
        static override createObjectURL = () => 'blob:http://app/1';
        static override revokeObjectURL = (url: string) => void revoked.push(url);
      },
    );
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    const onClick = (event: MouseEvent) => {
      const link = event.target as HTMLAnchorElement;
      // Noted during the click, because the link is already gone from the document when
      // `downloadFile` returns.
      clicks.push({ href: link.href, download: link.download, attached: link.isConnected });
      // Keeps the test environment from following the link.
      event.preventDefault();
    };
    // Listening on the document works only while the link is attached to it, as a click on a
    // detached element does not bubble this far.
    document.addEventListener('click', onClick);
    // The listener comes off even if the download throws, so it cannot catch clicks made by later
    // tests.
    try {
      downloadFile(new File([crop], 'A (203) - home screen.png', { type: 'image/png' }));
    } finally {
      document.removeEventListener('click', onClick);
    }
    expect(clicks).toEqual([
      { href: 'blob:http://app/1', download: 'A (203) - home screen.png', attached: true },
    ]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // The download may still be reading the address just after the click.
    expect(revoked).toEqual([]);
    // Moves the clock a full minute; the address must still be valid before this and be revoked by
    // the end of it.
    vi.advanceTimersByTime(60_000);
    expect(revoked).toEqual(['blob:http://app/1']);
  });
});

describe('SetWallpaperCubit over the browser', () => {
  // Undoes the silent debug print each case sets, even when the case fails.
  afterEach(() => resetDebugPrint());
  const theme = config.globalTheme;

  // Three kinds of ending are told apart. A saved picture gives the saved state and its hint, a
  // cancel goes back to the initial state with no message, and any other failure gives the error
  // state and its message.
  it.each<{ name: string; parts: BrowserParts; last: SetWallpaperState; snack: string | null }>([
    {
      name: 'a download',
      parts: {},
      last: new WallpaperSaved(),
      snack: 'Wallpaper saved. Set it from your photos or settings app.',
    },
    {
      name: 'a share',
      parts: { touchFirst: true, share: shares },
      last: new WallpaperSaved(),
      snack: 'Wallpaper saved. Set it from your photos or settings app.',
    },
    {
      name: 'a closed save dialog',
      parts: { picker: cancelled() },
      last: new SetWallpaperInitial(),
      snack: null,
    },
    {
      name: 'a closed share sheet',
      parts: { touchFirst: true, share: { canShareFiles: true, error: cancelled() } },
      last: new SetWallpaperInitial(),
      snack: null,
    },
    {
      name: 'a full disk',
      parts: { picker: 'saves', writeError: new DOMException('Full', 'QuotaExceededError') },
      last: new WallpaperSettingError(),
      snack: '😢 Wallpaper could not be applied.',
    },
    {
      name: 'a refused share',
      parts: {
        touchFirst: true,
        share: { canShareFiles: true, error: new DOMException('Refused', 'NotAllowedError') },
      },
      last: new WallpaperSettingError(),
      snack: '😢 Wallpaper could not be applied.',
    },
  ])('after $name, tells what happened and removes the crop', async ({ parts, last, snack }) => {
    setDebugPrint(() => {});
    const { service, files } = await setUp(parts);
    const cubit = new SetWallpaperCubit(service, files);
    const states: SetWallpaperState[] = [];
    // Subscribed before the call, since the loading state is emitted along the way and would be
    // missed afterwards.
    cubit.subscribe((state) => states.push(state));

    await cubit.setWallpaper(new FileRef(cropPath), WallpaperLocation.homeScreen, 'A (203)');

    // The whole sequence is compared, so an extra state in between or after the last one fails the
    // case.
    expect(states).toEqual([new SetWallpaperLoading(), last]);
    // A state without a snack bar yields null here, which matches the `snack: null` rows.
    expect(wallpaperSnackBar(theme, last)?.content ?? null).toBe(snack);
    // `setUp` stored the crop and the service only reads it, so its absence shows that the cubit
    // removed it, after a failure or a cancel as well as after a save.
    expect(await files.exists(cropPath)).toBe(false);
  });
});
