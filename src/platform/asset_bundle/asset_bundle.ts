import { assetUrl, thumbnailPathOf } from '../../../shared/asset_paths';
import { SocketError } from '../errors';

export { thumbnailPathOf };

/** The app package's files, served beside the app in both editions. */
export interface AssetBundle {
  /** The address the asset at `path` (relative to the bundle root) is loaded from. */
  url(path: string): string;
  /** The asset path of the small preview written beside a bundled photo. */
  thumbnailPath(photoPath: string): string;
  /** The asset's bytes; throws `SocketError` when it cannot be reached, another error when it is missing. */
  load(path: string): Promise<Uint8Array>;
}

export class ServedAssetBundle implements AssetBundle {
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
}
