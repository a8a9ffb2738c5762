/**
 * Types the photo plan and list functions for TypeScript callers: pairs are rendered to list text
 * and parsed back, and a plan adds to each pair its timestamp and thumbnail path.
 */
export type PhotoPair = readonly [title: string, assetPath: string];
export interface PlannedPhoto {
  title: string;
  timestamp: number;
  assetPath: string;
  thumbnailPath: string;
}

export const PHOTO_COUNT: number;
export const FIRST_TIMESTAMP: number;
export const LAST_TIMESTAMP: number;
export const GALLERY_FOLDER: string;
export const GENERATED_LIST_PATH: string;
export const THUMBNAIL: { size: number; webp: { quality: number; effort: number } };
export const GALLERY_JPEG: { quality: number; mozjpeg: boolean; chromaSubsampling: string };
export function mulberry32(seed: number): () => number;
export function seedFor(index: number, salt?: number): number;
export function displayNumbers(): number[];
/**
 * Throws when `total` is below `count`, because each gap is at least 1; the same seed gives the
 * same gaps.
 */
export function timestampGaps(count: number, total: number, seed?: number): number[];
export function photoPlan(): PlannedPhoto[];
export function renderPhotoList(pairs: readonly PhotoPair[]): string;
export function renderPhotoFilesList(plan?: readonly PlannedPhoto[]): string;
export function parsePhotoList(file: Uint8Array | string): [title: string, assetPath: string][];
export function readPhotoList(file: string | URL): [title: string, assetPath: string][];
export function galleryFolderOf(pairs: readonly PhotoPair[] | null | undefined): string | null;
/**
 * "downloaded_assets/g/a.jpeg" gives "g"; a path with another top folder, or with no file part,
 * gives null.
 */
export function assetFolderOf(assetPath: string): string | null;
