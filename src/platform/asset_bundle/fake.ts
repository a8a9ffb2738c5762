import type { AssetBundle } from './asset_bundle';
import { isWholePictureLoaded, thumbnailPathOf } from './asset_bundle';

type Answer = Uint8Array | Error | Promise<Uint8Array>;

/** Assets held in memory; a path the test did not serve fails as a missing file does. */
export class FakeAssetBundle implements AssetBundle {
  private readonly answers = new Map<string, Answer>();
  /** Every path loaded, in order. */
  readonly loads: string[] = [];

  /** Makes `path` answer these bytes (text is UTF-8 encoded), throw this error, or wait for the promise. */
  serve(path: string, answer: string | Answer): void {
    this.answers.set(path, typeof answer === 'string' ? new TextEncoder().encode(answer) : answer);
  }

  url(path: string): string {
    return `/${path}`;
  }

  thumbnailPath(photoPath: string): string {
    return thumbnailPathOf(photoPath);
  }

  async load(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    const answer = this.answers.get(path);
    if (answer === undefined) throw new Error(`Unable to load asset: ${path} (HTTP 404)`);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** From the served bytes, as the page reads them where it has no worker. */
  isWholePicture(path: string): Promise<boolean> {
    return isWholePictureLoaded(this, path);
  }
}
