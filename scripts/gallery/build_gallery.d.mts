export { DEFAULT_LONG_SIDE, DEFAULT_SHORT_SIDE, SOFT_ENLARGEMENT, TALL_SCREEN } from './sizes.mjs';

export function availableMemory(): number;
/**
 * At least 1. With 4 GiB free and 8 cores, three quarters of the memory at 512 MiB a job gives 6.
 */
export function defaultJobs(memory?: number, cores?: number): number;
/**
 * The job's share of three quarters of the memory, but at least 256 MiB, however many jobs there
 * are.
 */
export function memoryPerJob(jobs: number, memory?: number): number;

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
  /**
   * Photos enlarged beyond SOFT_ENLARGEMENT, with the factor rounded to two decimals; they still
   * ship unless `strict` is set.
   */
  readonly tooSmall: readonly {
    readonly file: string;
    readonly width: number;
    readonly height: number;
    readonly crop: { readonly width: number; readonly height: number };
    readonly enlarged: number;
  }[];
  /** Photos a phone of the report's screen enlarges. */
  readonly upscaled: number;
  readonly screen: { readonly width: number; readonly height: number };
  readonly processed: number;
  /** Photos whose processing an earlier run had done. */
  readonly reused: number;
  /** Shipped photos the sidecar does not name. */
  readonly unlisted: number;
  /**
   * True when the photo list did not change and the placed folder was reused.
   */
  readonly upToDate: boolean;
  /**
   * Counted by path and content hash; after a build of another folder, every readable photo counts
   * as added and `first` is true.
   */
  readonly changes: {
    readonly added: number;
    readonly changed: number;
    readonly removed: number;
    readonly first: boolean;
  };
  readonly bytes: number;
}

export class GalleryError extends Error {
  /**
   * Holds what was known when the run ended, perhaps only `skipped`; null for faults found
   * earlier.
   */
  readonly report: Partial<GalleryReport> | null;
}

export function buildGallery(options: {
  input: string;
  root: string;
  shortSide?: number;
  longSide?: number;
  screen?: { readonly width: number; readonly height: number };
  strict?: boolean;
  jobs?: number;
  /** Bytes one photo may take; a photo that needs more is left out. */
  memory?: number;
  now?: number;
  /**
   * Called first with 0 and a null result, before any photo is processed.
   */
  onProgress?: (done: number, total: number, result: { cached?: boolean; skipped?: string } | null) => void;
  started?: (handle: { stop(): void }) => void;
}): Promise<GalleryReport>;
