import type { AssetBundle } from '../../platform/asset_bundle/asset_bundle';
import { SocketError } from '../../platform/errors';
import type { TemporaryFiles } from '../../platform/files/files';
import type { AssetImage } from '../../toolkit/image';
import { debugPrint } from '../../toolkit/logging';
import { StateHolder } from '../../toolkit/state_holder';
import {
  CropInitial,
  CropLoading,
  CroppingError,
  type CropState,
  FileRef,
  ImageCropping,
  ImagePicked,
} from './crop_state';

export const downloadErrorMessage =
  'Could not download the wallpaper. Please, check the internet connection.';
export const generalErrorMessage = 'An error has occurred while trying to set wallpaper.';

/** A stable hash of an image's asset path, so the same photo always crops to the same file. */
export function imageHashCode(image: AssetImage): number {
  let hash = 0x811c9dc5;
  for (const char of image.assetName) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export function croppedImagePath(directory: string, image: AssetImage): string {
  return `${directory}/cropped_image_${imageHashCode(image)}.jpg`;
}

/** Loads a photo for the crop editor and saves what the user cropped. */
export class CropCubit extends StateHolder<CropState> {
  constructor(private readonly files: TemporaryFiles) {
    super(new CropInitial());
  }

  async loadImage(image: AssetImage, assets: AssetBundle): Promise<void> {
    this.emit(new CropLoading());
    try {
      const bytes = await assets.load(image.assetName);
      this.emit(new ImageCropping(bytes));
    } catch (error) {
      this.emit(new CroppingError(error instanceof SocketError ? downloadErrorMessage : generalErrorMessage));
      debugPrint(String(error));
    }
  }

  /** The crop button was pressed: the editor is computing the crop. */
  cropping(): void {
    this.emit(new CropLoading());
  }

  /** The crop mode was closed without cropping. */
  cancel(): void {
    this.emit(new CropInitial());
  }

  /** The editor could not produce the crop. */
  cropFailed(error: unknown): void {
    debugPrint(String(error));
    this.emit(new CroppingError(generalErrorMessage));
  }

  async saveCroppedImage(bytes: Uint8Array, image: AssetImage): Promise<void> {
    try {
      const path = croppedImagePath(await this.files.temporaryDirectory(), image);
      await this.files.writeFile(path, bytes);
      this.emit(new ImagePicked(new FileRef(path)));
    } catch (error) {
      // Without a place to write the crop the flow cannot go on; say so rather than spin forever.
      debugPrint(String(error));
      this.emit(new CroppingError(generalErrorMessage));
    }
  }
}
