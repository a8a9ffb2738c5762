import { ValueObject } from '../state/equality';

/** Where an image's bytes come from; equal providers share one cache entry. */
export abstract class ImageProvider extends ValueObject {
  abstract get cacheKey(): string;
}

/** An image file of the app package, by its asset path. */
export class AssetImage extends ImageProvider {
  constructor(readonly assetName: string) {
    super();
  }
  get props() {
    return [this.assetName];
  }
  get cacheKey(): string {
    return `asset:${this.assetName}`;
  }
}

export class NetworkImage extends ImageProvider {
  constructor(readonly url: string) {
    super();
  }
  get props() {
    return [this.url];
  }
  get cacheKey(): string {
    return `network:${this.url}`;
  }
}

let resolveAssetUrl: (assetName: string) => string = (assetName) => `/${assetName}`;

/** Start-up tells the toolkit where the asset bundle is served from. */
export function setAssetResolver(resolve: (assetName: string) => string): void {
  resolveAssetUrl = resolve;
}

export function imageUrl(provider: ImageProvider): string {
  if (provider instanceof AssetImage) return resolveAssetUrl(provider.assetName);
  if (provider instanceof NetworkImage) return provider.url;
  throw new Error(`Unknown image provider ${provider.constructor.name}`);
}
