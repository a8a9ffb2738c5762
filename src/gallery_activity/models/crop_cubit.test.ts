import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../../platform/asset_bundle/asset_bundle';
import { SocketError } from '../../platform/errors';
import { FakeTemporaryFiles } from '../../platform/files/fake';
import { AssetImage } from '../../toolkit/image';
import { setDebugPrint } from '../../toolkit/logging';
import { CropCubit, croppedImagePath, downloadErrorMessage, generalErrorMessage } from './crop_cubit';
import {
  CropInitial,
  CropLoading,
  CroppingError,
  type CropState,
  FileRef,
  ImageCropping,
  ImagePicked,
} from './crop_state';

const image = new AssetImage('downloaded_assets/g/file_1704500930659.jpeg');
const bytes = Uint8Array.of(1, 2, 3);

function assets(answer: Uint8Array | Error): AssetBundle {
  return {
    url: (path) => `/${path}`,
    thumbnailPath: (path) => path,
    load: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

function setUp() {
  const files = new FakeTemporaryFiles();
  const cubit = new CropCubit(files);
  const states: CropState[] = [];
  cubit.subscribe((state) => states.push(state));
  const printed: string[] = [];
  setDebugPrint((line) => printed.push(line));
  return { files, cubit, states, printed };
}

describe('CropCubit', () => {
  it.each([
    { name: 'loaded bytes', answer: bytes, end: new ImageCropping(bytes) },
    {
      name: 'a socket error',
      answer: new SocketError('offline'),
      end: new CroppingError(downloadErrorMessage),
    },
    { name: 'a missing asset', answer: new Error('404'), end: new CroppingError(generalErrorMessage) },
  ])('loading a photo that meets $name publishes loading, then its outcome', async ({ answer, end }) => {
    const { cubit, states } = setUp();
    await cubit.loadImage(image, assets(answer));
    expect(states).toEqual([new CropLoading(), end]);
  });

  it('closing crop mode returns to the start without writing anything', async () => {
    const { cubit, states, files } = setUp();
    await cubit.loadImage(image, assets(bytes));
    cubit.cancel();
    expect(states.at(-1)).toEqual(new CropInitial());
    expect(await files.exists(croppedImagePath('/tmp', image))).toBe(false);
  });

  it('saves the crop under the photo’s name in the temporary directory and hands the file on', async () => {
    const { cubit, states, files } = setUp();
    await cubit.loadImage(image, assets(bytes));
    cubit.cropping();
    await cubit.saveCroppedImage(Uint8Array.of(9, 9), image);
    const path = croppedImagePath('/tmp', image);
    expect(states.slice(-2)).toEqual([new CropLoading(), new ImagePicked(new FileRef(path))]);
    expect([...(await files.readFile(path))]).toEqual([9, 9]);
  });

  it.each([
    {
      name: 'no temporary directory',
      break: (f: FakeTemporaryFiles) => {
        f.noDirectory = true;
      },
    },
    {
      name: 'a failing write',
      break: (f: FakeTemporaryFiles) => {
        f.failWrites = true;
      },
    },
  ])('with $name the crop ends in an error instead of loading forever', async ({ break: breakFiles }) => {
    const { cubit, states, files, printed } = setUp();
    breakFiles(files);
    cubit.cropping();
    await cubit.saveCroppedImage(bytes, image);
    expect(states).toEqual([new CropLoading(), new CroppingError(generalErrorMessage)]);
    expect(printed).toHaveLength(1);
  });
});

describe('croppedImagePath', () => {
  it('names the file after a hash of the asset path, the same each time', () => {
    const first = croppedImagePath('/tmp', image);
    expect(first).toMatch(/^\/tmp\/cropped_image_\d+\.jpg$/);
    expect(croppedImagePath('/tmp', new AssetImage(image.assetName))).toBe(first);
    expect(croppedImagePath('/tmp', new AssetImage('downloaded_assets/g/file_1704500930565.jpeg'))).not.toBe(
      first,
    );
  });
});
