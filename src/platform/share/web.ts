import { readDeviceSettings } from '../device_settings';
import type { TemporaryFiles } from '../files/files';
import { mediaTypeOf, type ShareSheet } from './share';

export interface SharedFileRecord {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

declare global {
  /** The simulated phone's test hook: every file the web edition offered, oldest first. */
  var __sharedFiles: SharedFileRecord[] | undefined;
}

/** The parts of `navigator` that share files. */
export interface WebShareLike {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[] }): Promise<void>;
}

/** Saves the file through the browser's downloads. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked later: the download may still be reading the URL when click() returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function isCancel(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/** The Web Share API with files where the browser has it; downloads elsewhere. */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly files: TemporaryFiles,
    private readonly browser: WebShareLike = navigator,
    private readonly download: (file: File) => void = downloadFile,
  ) {}

  async shareFiles(paths: readonly string[]): Promise<void> {
    if (readDeviceSettings().shareFails) {
      throw new Error('The simulated phone could not open the share sheet');
    }
    if (paths.length === 0) throw new Error('Nothing to share');
    const files = await Promise.all(
      paths.map(async (path) => {
        const name = path.slice(path.lastIndexOf('/') + 1);
        return new File([new Uint8Array(await this.files.readFile(path))], name, { type: mediaTypeOf(name) });
      }),
    );
    const browser = this.browser;
    if (browser.share && browser.canShare?.({ files })) {
      try {
        await browser.share({ files });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
    } else {
      for (const file of files) this.download(file);
    }
    // A cancelled sheet still counts as offered, as it would on the phone.
    globalThis.__sharedFiles ??= [];
    globalThis.__sharedFiles.push(...files.map(({ name, type, size }) => ({ name, type, size })));
  }
}
