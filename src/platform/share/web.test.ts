import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryTemporaryFiles } from '../files/memory';
import { type WebShareLike, WebShareSheet } from './web';

class FakeBrowser implements WebShareLike {
  readonly shared: File[][] = [];
  readonly canShare?: (data: { files: File[] }) => boolean;
  readonly share?: (data: { files: File[] }) => Promise<void>;

  constructor({ canShare, shareError }: { canShare?: boolean; shareError?: Error }) {
    if (canShare === undefined) return;
    this.canShare = () => canShare;
    this.share = async ({ files }) => {
      if (shareError) throw shareError;
      this.shared.push(files);
    };
  }
}

async function setUp(browser: FakeBrowser) {
  const files = new MemoryTemporaryFiles();
  await files.writeFile('/tmp/cropped_image_1.jpg', Uint8Array.of(1, 2, 3));
  await files.writeFile('/tmp/sub/photo.png', Uint8Array.of(4, 5));
  const downloaded: File[] = [];
  const sheet = new WebShareSheet(files, browser, (file) => downloaded.push(file));
  return { sheet, downloaded };
}

const describeFile = ({ name, type, size }: File) => ({ name, type, size });
const expected = [
  { name: 'cropped_image_1.jpg', type: 'image/jpeg', size: 3 },
  { name: 'photo.png', type: 'image/png', size: 2 },
];
const paths = ['/tmp/cropped_image_1.jpg', '/tmp/sub/photo.png'];

describe('WebShareSheet', () => {
  beforeEach(() => {
    globalThis.__sharedFiles = undefined;
  });
  afterEach(() => {
    globalThis.__DEVICE_SETTINGS__ = undefined;
  });

  it.each([
    { name: 'shares through the browser when it can share files', canShare: true, via: 'share' },
    { name: 'downloads when the browser cannot share these files', canShare: false, via: 'download' },
    { name: 'downloads when the browser has no Web Share', canShare: undefined, via: 'download' },
  ])('$name', async ({ canShare, via }) => {
    const browser = new FakeBrowser({ canShare });
    const { sheet, downloaded } = await setUp(browser);
    await sheet.shareFiles(paths);
    expect(browser.shared.flat().map(describeFile)).toEqual(via === 'share' ? expected : []);
    expect(downloaded.map(describeFile)).toEqual(via === 'download' ? expected : []);
    expect(globalThis.__sharedFiles).toEqual(expected);
  });

  it('is done when the person cancels the sheet', async () => {
    const browser = new FakeBrowser({
      canShare: true,
      shareError: new DOMException('cancelled', 'AbortError'),
    });
    const { sheet, downloaded } = await setUp(browser);
    await expect(sheet.shareFiles(paths)).resolves.toBeUndefined();
    expect(downloaded).toEqual([]);
  });

  it.each([
    {
      name: 'the browser refuses to share',
      browser: new FakeBrowser({ canShare: true, shareError: new DOMException('no', 'NotAllowedError') }),
      settings: {},
      paths,
    },
    {
      name: 'the simulated phone cannot share',
      browser: new FakeBrowser({}),
      settings: { shareFails: true },
      paths,
    },
    { name: 'a file is missing', browser: new FakeBrowser({}), settings: {}, paths: ['/tmp/none.jpg'] },
    { name: 'there is nothing to share', browser: new FakeBrowser({}), settings: {}, paths: [] },
  ])('throws and records nothing when $name', async ({ browser, settings, paths }) => {
    globalThis.__DEVICE_SETTINGS__ = settings;
    const { sheet, downloaded } = await setUp(browser);
    await expect(sheet.shareFiles(paths)).rejects.toThrow();
    expect(downloaded).toEqual([]);
    expect(globalThis.__sharedFiles).toBeUndefined();
  });
});
