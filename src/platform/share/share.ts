/** The platform share sheet. */
export interface ShareSheet {
  /** Offers the files at `paths` to other apps; resolves when the sheet is done, throws when it cannot open. */
  shareFiles(paths: readonly string[]): Promise<void>;
}

/** The media type a shared file is offered as, from its name's extension. */
export function mediaTypeOf(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    jpeg: 'image/jpeg',
    jpg: 'image/jpeg',
    png: 'image/png',
    webp: 'image/webp',
    gif: 'image/gif',
  };
  return types[extension] ?? 'application/octet-stream';
}
