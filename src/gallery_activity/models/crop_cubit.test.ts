import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../../platform/asset_bundle/asset_bundle';
import { SocketError } from '../../platform/errors';
import { FakeTemporaryFiles } from '../../platform/files/fake';
import { pngHeader } from '../../test_support/png_header';
import { AssetImage } from '../../toolkit/images/image';
import { setDebugPrint } from '../../toolkit/runtime/logging';
import { CropCubit, croppedImagePath, downloadErrorMessage, generalErrorMessage } from './crop_cubit';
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

const image = new AssetImage('downloaded_assets/g/file_1704500930659.jpeg');
const bytes = Uint8Array.of(1, 2, 3);
const png = pngHeader(1404, 3120);

function assets(answer: Uint8Array | Error): AssetBundle {
  return {
    url: (path) => `/${path}`,
    thumbnailPath: (path) => path,
    load: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
    isWholePicture: async () => true,
  };
}

function setUp() {
  const files = new FakeTemporaryFiles();
  const cubit = new CropCubit(files);
  const states: CropState[] = [];
  cubit.subscribe((state) => states.push(state));
  const printed: string[] = [];
  setDebugPrint((line) => printed.push(line));
  const path = croppedImagePath('/tmp', image);
  return { files, cubit, states, printed, path };
}

/** Opens crop mode and presses the crop button. */
async function computing(cubit: CropCubit): Promise<void> {
  await cubit.loadImage(image, assets(bytes));
  cubit.cropping();
}

/** Crops and writes the file: the location dialog is open. */
async function choosingLocation(cubit: CropCubit): Promise<void> {
  await computing(cubit);
  await cubit.saveCroppedImage(png, image);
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
    const { cubit, states, files, path } = setUp();
    await choosingLocation(cubit);
    expect(states).toEqual([
      new CropLoading(),
      new ImageCropping(bytes),
      new CropComputing(),
      new ImagePicked(new FileRef(path)),
    ]);
    expect(await files.readFile(path)).toEqual(png);
    cubit.locationChosen();
    expect(states.at(-1)).toEqual(new CropInitial());
    await cubit.close();
    // Chosen, the file is the wallpaper's to apply and delete.
    expect(await files.exists(path)).toBe(true);
  });

  it.each([
    { name: 'no bytes', output: new Uint8Array() },
    { name: 'a zero-width picture', output: pngHeader(0, 3120) },
    { name: 'a zero-height picture', output: pngHeader(1404, 0) },
    { name: 'bytes that are no PNG', output: bytes },
  ])('a crop of $name is a cropping failure, never a picked image', async ({ output }) => {
    const { cubit, states, files, path, printed } = setUp();
    await computing(cubit);
    await cubit.saveCroppedImage(output, image);
    expect(states.slice(-2)).toEqual([new CropComputing(), new CroppingError(generalErrorMessage)]);
    expect(await files.exists(path)).toBe(false);
    expect(printed).toHaveLength(1);
  });

  const busyPhases = [
    { phase: 'the crop is computed', reach: computing },
    { phase: 'the location dialog is open', reach: choosingLocation },
  ];
  const actions = [
    {
      action: 'SET AS WALLPAPER',
      run: (cubit: CropCubit) => cubit.loadImage(image, assets(Uint8Array.of(7))),
    },
    { action: 'the crop button', run: (cubit: CropCubit) => cubit.cropping() },
    { action: 'closing crop mode', run: (cubit: CropCubit) => cubit.cancel() },
  ];
  it.each(busyPhases.flatMap((phase) => actions.map((action) => ({ ...phase, ...action }))))(
    'while $phase, $action does nothing',
    async ({ reach, run }) => {
      const { cubit, states } = setUp();
      await reach(cubit);
      const before = [...states];
      expect(cubit.busy).toBe(true);
      await run(cubit);
      expect(states).toEqual(before);
    },
  );

  it('a second crop reaching the cubit while the first waits for its location is ignored', async () => {
    const { cubit, states, files, path } = setUp();
    await choosingLocation(cubit);
    const before = [...states];
    await cubit.saveCroppedImage(pngHeader(10, 20), image);
    expect(states).toEqual(before);
    expect(await files.readFile(path)).toEqual(png);
  });

  it.each([
    { name: 'the location dialog is dismissed', leave: (cubit: CropCubit) => cubit.locationDismissed() },
    { name: 'the viewer is left with the dialog open', leave: (cubit: CropCubit) => cubit.close() },
  ])('when $name, the cropped file is deleted', async ({ leave }) => {
    const { cubit, files, path } = setUp();
    await choosingLocation(cubit);
    expect(await files.exists(path)).toBe(true);
    await leave(cubit);
    expect(await files.exists(path)).toBe(false);
  });

  it('a crop written after the viewer was left is deleted and published nowhere', async () => {
    const { cubit, states, files, path } = setUp();
    await computing(cubit);
    const saving = cubit.saveCroppedImage(png, image);
    await cubit.close();
    await saving;
    expect(states.at(-1)).toEqual(new CropComputing());
    expect(await files.exists(path)).toBe(false);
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
    const { cubit, states, files, printed, path } = setUp();
    breakFiles(files);
    await computing(cubit);
    await cubit.saveCroppedImage(png, image);
    expect(states.slice(-2)).toEqual([new CropComputing(), new CroppingError(generalErrorMessage)]);
    expect(printed).toHaveLength(1);
    expect(await files.exists(path)).toBe(false);
    expect(cubit.busy).toBe(false);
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
