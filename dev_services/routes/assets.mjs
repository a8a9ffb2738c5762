// Static-ish assets the app links to: the header image and the developer page.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { headerSvg, renderHeaderJpeg } from '../header_image.mjs';
import { send } from '../http.mjs';

const DEVELOPER_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Morvent Wallpapers</title>
<style>
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #222; background: #f6f4f8; }
  main { max-width: 40rem; margin: 4rem auto; padding: 0 1.5rem; }
  h1 { font-weight: 600; margin-bottom: 0.5rem; }
</style>
</head>
<body>
<main>
<h1>Morvent Wallpapers</h1>
<p>Hand-picked wallpapers for your phone, from the Morvent team.</p>
</main>
</body>
</html>
`;

/** @param {{ dataDir: string }} options */
export function createAssets({ dataDir }) {
  /** @type {Promise<{ bytes: Buffer, etag: string }> | undefined} */
  let headerImage;

  const loadHeaderImage = async () => {
    const svg = headerSvg();
    const digest = createHash('sha256').update(svg).digest('hex').slice(0, 16);
    // Named after its source so a changed drawing never reuses an old file.
    const file = join(dataDir, `header-${digest}.jpg`);
    let bytes = await readFile(file).catch(() => undefined);
    if (!(bytes?.[0] === 0xff && bytes[1] === 0xd8)) {
      bytes = await renderHeaderJpeg(svg);
      // The disk copy only saves a re-render next start, so failing to write it must not fail the request.
      await mkdir(dataDir, { recursive: true })
        .then(() => writeFile(file, bytes))
        .catch((error) => console.warn(`dev_services: could not write ${file}: ${error.message}`));
    }
    return { bytes, etag: `"${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}"` };
  };

  return {
    name: 'assets',
    routes: [
      {
        method: 'GET',
        path: '/images/header.jpg',
        handler: async (req, res) => {
          headerImage ??= loadHeaderImage().catch((error) => {
            headerImage = undefined;
            throw error;
          });
          const { bytes, etag } = await headerImage;
          const headers = { ETag: etag, 'Cache-Control': 'public, max-age=3600' };
          if (matchesEtag(req.headers['if-none-match'], etag)) return send(res, 304, undefined, headers);
          send(res, 200, bytes, { ...headers, 'Content-Type': 'image/jpeg' });
        },
      },
      {
        method: 'GET',
        path: '/developer',
        handler: (_req, res) =>
          send(res, 200, DEVELOPER_PAGE, { 'Content-Type': 'text/html; charset=utf-8' }),
      },
    ],
  };
}

function matchesEtag(header, etag) {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}
