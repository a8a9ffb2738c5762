export const DEFAULT_LONG_SIDE: number;
export const MIN_SHORT_SIDE: number;

export interface GalleryReport {
  readonly input: string;
  readonly folder: string;
  readonly photos: readonly {
    readonly title: string;
    readonly file: string;
    readonly assetPath: string;
    readonly width: number;
    readonly height: number;
  }[];
  readonly skipped: readonly { readonly file: string; readonly reason: string }[];
  readonly sidecarNotes: readonly { readonly file: string; readonly reason: string }[];
  readonly duplicates: readonly { readonly file: string; readonly of: string }[];
  readonly tooSmall: readonly { readonly file: string; readonly width: number; readonly height: number }[];
  readonly processed: number;
  readonly upToDate: boolean;
  readonly changes: {
    readonly added: number;
    readonly changed: number;
    readonly removed: number;
    readonly first: boolean;
  };
  readonly bytes: number;
}

export class GalleryError extends Error {
  readonly report: Partial<GalleryReport> | null;
}

export function buildGallery(options: {
  input: string;
  root: string;
  longSide?: number;
  strict?: boolean;
  jobs?: number;
  now?: number;
  onProgress?: (done: number, total: number, result: { cached?: boolean; skipped?: string } | null) => void;
  started?: (handle: { stop(): void }) => void;
}): Promise<GalleryReport>;
