/** The app package's files, served beside the app in both editions. */
export interface AssetBundle {
  /** The address the asset at `path` (relative to the bundle root) is loaded from. */
  url(path: string): string;
  /** The asset path of the small preview written beside a bundled photo. */
  thumbnailPath(photoPath: string): string;
}

/** Thumbnails mirror the photo folders under "thumbnails/", as WebP. */
export function thumbnailPathOf(photoPath: string): string {
  return photoPath.replace(/^downloaded_assets\//, 'thumbnails/').replace(/\.[^./]+$/, '.webp');
}

export class ServedAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string) {}

  url(path: string): string {
    return `${this.baseUrl}${path.split('/').map(encodeURIComponent).join('/')}`;
  }

  thumbnailPath(photoPath: string): string {
    return thumbnailPathOf(photoPath);
  }
}
