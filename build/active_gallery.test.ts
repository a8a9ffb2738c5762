import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { removeUnlistedGalleries } from './active_gallery.mjs';

it('a built app keeps only the photo folders its list names, photos and thumbnails alike', async () => {
  const out = await mkdtemp(join(tmpdir(), 'bundle-'));
  try {
    for (const dir of ['downloaded_assets', 'thumbnails']) {
      for (const folder of ['photogallery_1686161716_b3e34c409a', 'photogallery_1797838132_2d9d8b33f7']) {
        await mkdir(join(out, dir, folder), { recursive: true });
        await writeFile(join(out, dir, folder, 'file_1.jpeg'), 'x');
      }
    }
    const list: [string, string][] = [
      ['Own', 'downloaded_assets/photogallery_1797838132_2d9d8b33f7/file_1.jpeg'],
    ];
    expect((await removeUnlistedGalleries(out, list)).sort()).toEqual([
      'downloaded_assets/photogallery_1686161716_b3e34c409a',
      'thumbnails/photogallery_1686161716_b3e34c409a',
    ]);
    expect(await readdir(join(out, 'downloaded_assets'))).toEqual(['photogallery_1797838132_2d9d8b33f7']);
    expect(await readdir(join(out, 'thumbnails'))).toEqual(['photogallery_1797838132_2d9d8b33f7']);
  } finally {
    await rm(out, { recursive: true, force: true });
  }
});
