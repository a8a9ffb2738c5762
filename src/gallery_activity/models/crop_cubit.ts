import type { AssetBundle } from '../../platform/asset_bundle/asset_bundle';
import { SocketError } from '../../platform/errors';
import type { TemporaryFiles } from '../../platform/files/files';
import { pngSize } from '../../toolkit/crop/png_size';
import type { AssetImage } from '../../toolkit/images/image';
import { debugPrint } from '../../toolkit/runtime/logging';
import { StateHolder } from '../../toolkit/state/state_holder';
import {
  CropComputing,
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

/** Why `bytes` are no picture to set as a wallpaper, or null when they are one. */
function missingPicture(bytes: Uint8Array): string | null {
  if (bytes.length === 0) return 'the crop has no bytes';
  const size = pngSize(bytes);
  if (!size) return 'the crop is not a PNG';
  if (size.width === 0 || size.height === 0) return `the crop is ${size.width} x ${size.height}`;
  return null;
}

/**
 * Loads a photo for the crop editor, saves what the user cropped and owns the written file until it is
 * handed on: a crop that is not applied is deleted.
 */
export class CropCubit extends StateHolder<CropState> {
  private written: FileRef | null = null;

  constructor(private readonly files: TemporaryFiles) {
    super(new CropInitial());
  }

  /** A photo is loading, a crop is computed or its location is being chosen: other actions wait. */
  get busy(): boolean {
    const { state } = this;
    return state instanceof CropLoading || state instanceof CropComputing || state instanceof ImagePicked;
  }

  async loadImage(image: AssetImage, assets: AssetBundle): Promise<void> {
    if (this.busy) return;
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
    if (this.state instanceof ImageCropping) this.emit(new CropComputing());
  }

  /** The crop mode was closed without cropping. */
  cancel(): void {
    if (this.state instanceof ImageCropping) this.emit(new CropInitial());
  }

  /** The editor could not show the photo or produce the crop. */
  cropFailed(error: unknown): void {
    if (!(this.state instanceof ImageCropping || this.state instanceof CropComputing)) return;
    debugPrint(String(error));
    this.emit(new CroppingError(generalErrorMessage));
  }

  /** Writes the PNG the editor produced; a crop with no picture in it is a failure. */
  async saveCroppedImage(bytes: Uint8Array, image: AssetImage): Promise<void> {
    if (!(this.state instanceof CropComputing)) return;
    const missing = missingPicture(bytes);
    if (missing) {
      this.cropFailed(new Error(missing));
      return;
    }
    let file: FileRef;
    try {
      file = new FileRef(croppedImagePath(await this.files.temporaryDirectory(), image));
      await this.files.writeFile(file.path, bytes);
    } catch (error) {
      // Without a place to write the crop the flow cannot go on; say so rather than spin forever.
      debugPrint(String(error));
      this.emit(new CroppingError(generalErrorMessage));
      return;
    }
    // The viewer was left while the file was written: nobody will apply it.
    if (this.isClosed) {
      await this.remove(file);
      return;
    }
    this.written = file;
    this.emit(new ImagePicked(file));
  }

  /** A location was chosen: the file now belongs to whoever applies it. */
  locationChosen(): void {
    if (!(this.state instanceof ImagePicked)) return;
    this.written = null;
    this.emit(new CropInitial());
  }

  /** The location dialog was dismissed: the crop will not be applied. */
  async locationDismissed(): Promise<void> {
    if (!(this.state instanceof ImagePicked)) return;
    this.emit(new CropInitial());
    await this.discardWritten();
  }

  override async close(): Promise<void> {
    await super.close();
    await this.discardWritten();
  }

  private async discardWritten(): Promise<void> {
    const file = this.written;
    this.written = null;
    if (file) await this.remove(file);
  }

  private async remove(file: FileRef): Promise<void> {
    try {
      await this.files.deleteFile(file.path);
    } catch (error) {
      debugPrint(String(error));
    }
  }
}
