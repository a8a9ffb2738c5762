import { buildGallery } from './scripts/gallery/build_gallery.mjs';
const r = await buildGallery({ input: '/tmp/gt/in', root: '/tmp/gt/root', onProgress: (d, t) => {} });
console.log(JSON.stringify(r, null, 1));
