import { describe, expect, it } from 'vitest';
import { FakeTemporaryFiles } from '../../platform/files/fake';
import { FakeShareSheet } from '../../platform/share/fake';
import { ShareHelper, sharedFileName, sharedPosition } from './share_helper';

describe('sharedPosition', () => {
  it.each([
    [null, 0],
    [3, 3],
    [3.49, 3],
    [3.5, 4],
    [4.7, 5],
  ])('page %s shares position %i', (page, position) => {
    expect(sharedPosition(page)).toBe(position);
  });
});

describe('ShareHelper.shareFile', () => {
  it('writes the file under its asset name and shares that one path, overwriting on a second share', async () => {
    const files = new FakeTemporaryFiles();
    const sheet = new FakeShareSheet();
    const helper = new ShareHelper(files, sheet);
    const name = sharedFileName(
      'downloaded_assets/photogallery_1686161716_b3e34c409a/file_1704500930659.jpeg',
    );
    expect(name).toBe('file_1704500930659.jpeg');
    await helper.shareFile(Uint8Array.of(1), name);
    await helper.shareFile(Uint8Array.of(2), name);
    expect(sheet.calls).toEqual([['/tmp/file_1704500930659.jpeg'], ['/tmp/file_1704500930659.jpeg']]);
    expect([...(await files.readFile('/tmp/file_1704500930659.jpeg'))]).toEqual([2]);
  });
});
