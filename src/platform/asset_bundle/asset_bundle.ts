import { assetUrl, thumbnailPathOf } from '../../../shared/asset_paths';
import { isWholePictureFile } from '../../toolkit/images/picture_file';
import { SocketError } from '../errors';
import { PictureCheck } from './picture_check';

export { thumbnailPathOf };

/** The app package's files, served beside the app in both editions. */
export interface AssetBundle {
  /** The address the asset at `path` (relative to the bundle root) is loaded from. */
  url(path: string): string;
  /** The asset path of the small preview written beside a bundled photo. */
  thumbnailPath(photoPath: string): string;
  /** The asset's bytes; throws `SocketError` when it cannot be reached, another error when it is missing. */
  load(path: string): Promise<Uint8Array>;
  /**
   * Whether the picture asset at `path` holds all its format says it does, read off the main thread
   * where the platform can; one that cannot be read again is taken as whole.
   */
  isWholePicture(path: string): Promise<boolean>;
}

/** The check on the main thread: the asset's bytes, as `load` gives them. */
export function isWholePictureLoaded(assets: AssetBundle, path: string): Promise<boolean> {
  return assets.load(path).then(isWholePictureFile, () => true);
}

export class ServedAssetBundle implements AssetBundle {
  private readonly pictureCheck = new PictureCheck();

  constructor(private readonly baseUrl: string) {}

  url(path: string): string {
    return assetUrl(path, this.baseUrl);
  }

  thumbnailPath(photoPath: string): string {
    return thumbnailPathOf(photoPath);
  }

  async load(path: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(this.url(path));
    } catch (error) {
      throw new SocketError(`Cannot reach ${path}: ${String(error)}`);
    }
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async isWholePicture(path: string): Promise<boolean> {
    const whole = await this.pictureCheck.check(new URL(this.url(path), document.baseURI).href);
    return whole ?? isWholePictureLoaded(this, path);
  }
}
