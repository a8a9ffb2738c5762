import type { TemporaryFiles } from '../../platform/files/files';
import type { ShareSheet } from '../../platform/share/share';

/** Puts bytes in a temporary file and offers it through the share sheet. */
export class ShareHelper {
  constructor(
    private readonly files: TemporaryFiles,
    private readonly shareSheet: ShareSheet,
  ) {}

  async shareFile(bytes: Uint8Array, fileName: string): Promise<void> {
    const path = `${await this.files.temporaryDirectory()}/${fileName}`;
    await this.files.writeFile(path, bytes);
    await this.shareSheet.shareFiles([path]);
  }
}

/** The photo to share: the page nearest the centre, or the first when the pager reports none. */
export function sharedPosition(page: number | null): number {
  return page === null ? 0 : Math.round(page);
}

/** A photo is shared under its asset file name, never its title. */
export function sharedFileName(assetPath: string): string {
  return assetPath.slice(assetPath.lastIndexOf('/') + 1);
}
