/*
 * Builds the app in a temporary folder from a small generated photo set and a made-up identity,
 * serves it with Vite's preview, and checks that the screens, the web manifest and the Android
 * project carry that identity. The setup in beforeAll fills the shared variables the tests read:
 * the paths, the gallery report and the server's address. The first test drives a browser through
 * the screens, the second fetches files without a page, and the third reads the project folder
 * from disk. The teardown closes the server before deleting the folder it serves from.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { PreviewServer } from 'vite';
import { writeCapacitorIdentity, writeLauncherIcons } from '../scripts/android_identity.mjs';
import { readAppIdentity, writeAppIdentity } from '../scripts/app_identity.mjs';
import { buildGallery, type GalleryReport } from '../scripts/gallery/build_gallery.mjs';
import { writeSmallFolder } from '../scripts/gallery/fixture.mjs';
import { expect, galleryPath, test, toolkitNames } from './support';

// The app as a maker ships it, built from their photos and their identity: nothing of the demo's shows.
const teal = { r: 31, g: 138, b: 112 };
const maker = { name: 'Sea views', id: 'com.example.seaviews', author: 'Tide and Harbour' };
// The demo's name, title and author all hold it; its policy opens with this sentence.
const demoTexts = [/morvent/i, /This policy explains what the/];
/**
 * Matched against requested addresses, not page text. The last pattern has no end anchor, so it
 * covers whatever lies under a folder whose name starts that way, as a full photo or as a
 * thumbnail.
 */
const demoPictures = [
  /\/images\/header\.jpg/,
  /\/favicon\.svg/,
  /\/(downloaded_assets|thumbnails)\/photogallery_1686161716/,
];

/**
 * Sources and starting files are read from here; what the setup generates goes to `project`
 * instead.
 */
const root = join(import.meta.dirname, '..');
let work: string;
let project: string;
let report: GalleryReport;
let server: PreviewServer;
let base: string;

// Serial mode runs the tests in order in one worker, so they share the build beforeAll makes. If
// one fails, those after it are skipped.
test.describe.configure({ mode: 'serial', timeout: 180_000 });

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'maker-identity-'));
  project = join(work, 'project');
  await writeSmallFolder(join(work, 'photos'));
  report = await buildGallery({ input: join(work, 'photos'), root: project, jobs: 2 });

  // Joining '..' to a file's path gives its folder: `settings/development.json` needs
  // `project/settings`, while `capacitor.config.json` needs `project` itself. The identity writers
  // then change these copies and leave the repository's own files as they were.
  for (const file of ['settings/development.json', 'capacitor.config.json']) {
    mkdirSync(join(project, file, '..'), { recursive: true });
    cpSync(join(root, file), join(project, file));
  }
  // The project starts out with the repository's own icons, so the Android test can pass only if
  // writeLauncherIcons replaces the ones it samples.
  cpSync(join(root, 'android/app/src/main/res'), join(project, 'android/app/src/main/res'), {
    recursive: true,
  });
  const icon = join(work, 'icon.png');
  const header = join(work, 'header.jpg');
  const policy = join(work, 'policy.html');
  // One flat colour survives any resizing, so a single pixel from the middle is enough to
  // recognise this icon at every size. PNG is lossless, which lets the tests ask for exactly this
  // colour.
  await sharp({ create: { width: 512, height: 512, channels: 3, background: teal } })
    .png()
    .toFile(icon);
  await sharp({ create: { width: 1200, height: 400, channels: 3, background: '#f2c14e' } })
    .jpeg()
    .toFile(header);
  // The `{{name}}` mark has to be filled in along the way: the first test expects the heading "Sea
  // views and your privacy".
  writeFileSync(policy, '<h1>{{name}} and your privacy</h1><p>The app keeps nothing about you.</p>');
  const settings = join(project, 'settings/development.json');
  writeAppIdentity(settings, {
    name: maker.name,
    packageName: maker.id,
    author: maker.author,
    developerPage: 'https://seaviews.example/about',
    policy,
    policyUrl: 'https://seaviews.example/privacy',
    headerImage: header,
    icon,
  });
  // Both Android writers get the identity as read back from the settings file, so they must run
  // after writeAppIdentity. This also checks that what was written can be read again.
  writeCapacitorIdentity(project, readAppIdentity(settings));
  await writeLauncherIcons(project, readAppIdentity(settings));

  // The same build as the app's, with the maker's settings and photos in place of the demo's.
  const vite = await import('vite');
  // Environment variables belong to the whole worker process, so the old values are kept here and
  // put back even when the build throws.
  const saved = { APP_SETTINGS: process.env.APP_SETTINGS, PHOTO_FILES: process.env.PHOTO_FILES };
  process.env.APP_SETTINGS = settings;
  process.env.PHOTO_FILES = join(project, 'src/builder/config/generated/photo_files.json');
  try {
    const outDir = join(project, 'dist');
    // The root stays the repository, so the real sources are built, while the public files and the
    // output folder are the project's. The preview gets the same options, or it would look for the
    // build in another folder.
    const options = {
      root,
      logLevel: 'warn' as const,
      publicDir: join(project, 'public'),
      build: { outDir },
    };
    await vite.build(options);
    // Port 0 lets the system pick a free port, so the address is known only once the server is up.
    server = await vite.preview({ ...options, preview: { port: 0, strictPort: false } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset before has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  // The closing slash is cut because the tests append paths that begin with one.
  base = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
});

test.afterAll(async () => {
  // This hook also runs after a failed setup, when the server or the folder may not exist yet;
  // hence both guards.
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** Every address the page asked for, to show that none is a demo picture. */
function requests(page: Page): string[] {
  // The array is returned while still empty and keeps filling across page loads. Call this before
  // the first goto, or the early requests are missed.
  const seen: string[] = [];
  page.on('request', (request) => seen.push(request.url()));
  return seen;
}

async function expectNoDemoText(page: Page, where: string): Promise<void> {
  // textContent includes text that is in the document but hidden, so this is stricter than looking
  // at the screen. It does not cover attributes.
  const text = await page.evaluate(() => `${document.title}\n${document.body.textContent}`);
  for (const demo of demoTexts) expect(text, where).not.toMatch(demo);
}

/** The colour in the middle of a picture. */
async function middle(bytes: Buffer): Promise<{ r: number; g: number; b: number }> {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row with their channels side by side. For a 192x192 picture with 4
  // channels the index is (96 * 192 + 96) * 4 = 74112.
  const at = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
  // No channel can be -1, so a read outside the data fails the comparison instead of passing as
  // black.
  return { r: data[at] ?? -1, g: data[at + 1] ?? -1, b: data[at + 2] ?? -1 };
}

// With the agreement not yet accepted the app opens on its policy dialog, which the first test
// reads and then accepts.
test.use({ agreementAccepted: false });

test("every screen, the page and its pictures are the maker's", async ({ page }) => {
  const asked = requests(page);
  await page.goto(`${base}/`);

  const dialog = page.getByRole('dialog');
  // The dialog's own heading is the policy's address; the heading inside the policy element comes
  // from the HTML written in the setup.
  await expect(dialog.getByRole('heading', { name: 'https://seaviews.example/privacy' })).toBeVisible();
  await expect(dialog.getByTestId('policy').getByRole('heading')).toHaveText('Sea views and your privacy');
  await expect(dialog.getByTestId('policy')).toContainText('The app keeps nothing about you.');
  await expectNoDemoText(page, 'the agreement');
  await dialog.getByRole('button', { name: 'ACCEPT' }).tap();

  const gallery = page.getByRole('main', { name: 'Gallery page' });
  await expect(gallery.getByRole('heading', { name: maker.name })).toBeVisible();
  await expect(page).toHaveTitle(maker.name);
  await expect(gallery.getByRole('img', { name: 'red door' })).toBeVisible();
  await expectNoDemoText(page, 'the gallery');

  await gallery.getByRole('img', { name: 'red door' }).tap();
  await expect(page.getByRole('heading', { name: 'red door' })).toBeVisible();
  await expectNoDemoText(page, 'the viewer');

  await page.goto(`${base}/dashboard_1686161335_d66e44a008`);
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('button', { name: maker.name })).toBeVisible();
  await expectNoDemoText(page, 'the dashboard');
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).tap();
  const drawer = page.getByRole('dialog', { name: toolkitNames['en-US'].drawer });
  await expect(drawer.getByText(maker.name)).toBeVisible();
  await expectNoDemoText(page, 'the drawer');

  await page.goto(`${base}/about`);
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about).toContainText(maker.author);
  await expectNoDemoText(page, 'About');

  await page.goto(`${base}${galleryPath}`);
  await expect(page.getByRole('main', { name: 'Gallery page' })).toBeVisible();
  expect(
    asked.some((url) => /\/identity\/header-[0-9a-f]+\.jpg$/.test(url)),
    'the header picture',
  ).toBe(true);
  // Comparing the filtered list with an empty one makes a failure print the offending addresses.
  for (const demo of demoPictures) expect(asked.filter((url) => demo.test(url))).toEqual([]);
  // A page that loaded no photos would also pass the check above, so the maker's folder has to
  // appear among the requests.
  expect(asked.some((url) => url.includes(report.folder))).toBe(true);
});

test("the manifest, its icons and the favicon are the maker's", async ({ request }) => {
  const manifest = await (await request.get(`${base}/manifest.webmanifest`)).json();
  expect([manifest.name, manifest.short_name]).toEqual([maker.name, maker.name]);
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const bytes = await (await request.get(`${base}${icon.src}`)).body();
    const { width, height } = await sharp(bytes).metadata();
    // The size is measured from the picture itself, so a manifest that declares a size its file
    // lacks fails here.
    expect(`${width}x${height}`).toBe(icon.sizes);
    expect(await middle(bytes)).toEqual(teal);
  }
  const page = await (await request.get(`${base}/`)).text();
  expect(page).toContain('<link rel="icon" href="/favicon.ico"');
  const ico = await request.get(`${base}/favicon.ico`);
  expect(ico.status()).toBe(200);
  // An ICO starts with a 6-byte header, and its first entry holds the length at byte 8 and the
  // offset at byte 12. That puts them at 6 + 8 = 14 and 6 + 12 = 18 in the file.
  const bytes = await ico.body();
  // The first picture of the ICO: its PNG's offset and length are in the first directory entry.
  const png = bytes.subarray(bytes.readUInt32LE(18), bytes.readUInt32LE(18) + bytes.readUInt32LE(14));
  expect(await middle(png)).toEqual(teal);
});

test("the Android project names the maker's app and draws its icon", async () => {
  const config = JSON.parse(readFileSync(join(project, 'capacitor.config.json'), 'utf8'));
  expect([config.appId, config.appName]).toEqual([maker.id, maker.name]);
  // Gradle takes the label and the id from the same settings file.
  const settings = JSON.parse(readFileSync(join(project, 'settings/development.json'), 'utf8'));
  expect([settings.app.name, settings.app.packageName]).toEqual([maker.name, maker.id]);
  const res = join(project, 'android/app/src/main/res');
  // A sample from the lowest and the highest of these densities, covering the plain, round and
  // foreground pictures.
  for (const file of [
    'mipmap-mdpi/ic_launcher.png',
    'mipmap-xxxhdpi/ic_launcher_round.png',
    'mipmap-xxxhdpi/ic_launcher_foreground.png',
  ]) {
    expect(await middle(readFileSync(join(res, file))), file).toEqual(teal);
  }
  // The drawable has to point at the generated bitmap; a vector here would draw its own shape
  // whatever the mipmap files hold.
  const foreground = readFileSync(join(res, 'drawable/ic_launcher_foreground.xml'), 'utf8');
  expect(foreground).toContain('android:src="@mipmap/ic_launcher_foreground"');
  expect(foreground).not.toContain('<vector');
});
