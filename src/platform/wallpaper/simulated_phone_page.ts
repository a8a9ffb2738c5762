// The simulated phone's own page: shows the wallpapers the web edition applied, for people and end-to-end tests.
import {
  type AppliedWallpaper,
  type AppliedWallpapers,
  readAppliedWallpapers,
  type WallpaperScreen,
} from './simulated';

const altTexts: Record<WallpaperScreen, string> = {
  home: 'Home-screen wallpaper',
  lock: 'Lock-screen wallpaper',
};

/**
 * Holds the blob addresses of the pictures now drawn. Each one keeps its bytes in memory until it
 * is revoked, so every address made in `show` has to be added here.
 */
let objectUrls: string[] = [];

function message(text: string): HTMLParagraphElement {
  const paragraph = document.createElement('p');
  paragraph.textContent = text;
  return paragraph;
}

function show(screen: WallpaperScreen, wallpaper: AppliedWallpaper | undefined): void {
  const figure = document.querySelector(`figure[data-testid="${screen}"]`);
  const frame = figure?.querySelector('.screen');
  const when = figure?.querySelector('figcaption span');
  // Leaves the page as it is when the markup has no figure for this screen, before any blob
  // address is made.
  if (!frame || !when) return;
  if (!wallpaper) {
    frame.replaceChildren(message('No wallpaper applied'));
    when.replaceChildren();
    return;
  }
  const url = URL.createObjectURL(new Blob([new Uint8Array(wallpaper.bytes)], { type: wallpaper.mediaType }));
  objectUrls.push(url);
  const image = document.createElement('img');
  image.src = url;
  image.alt = altTexts[screen];
  frame.replaceChildren(image);
  const time = document.createElement('time');
  // The attribute keeps the stored value for machines to read, while the visible text follows the
  // reader's locale and time zone.
  time.dateTime = wallpaper.appliedAt;
  time.textContent = new Date(wallpaper.appliedAt).toLocaleString();
  when.replaceChildren('Applied ', time);
}

async function render(): Promise<void> {
  let wallpapers: AppliedWallpapers;
  try {
    wallpapers = await readAppliedWallpapers();
  } catch (error) {
    for (const frame of document.querySelectorAll('.screen')) {
      frame.replaceChildren(message(`Could not read the wallpapers: ${String(error)}`));
    }
    return;
  }
  // Old addresses go only after a successful read; a failed one returns earlier and keeps the list
  // for the next draw. No await follows, so overlapping renders cannot mix their addresses.
  for (const url of objectUrls) URL.revokeObjectURL(url);
  objectUrls = [];
  show('home', wallpapers.home);
  show('lock', wallpapers.lock);
}

// The app applies wallpapers in another tab; coming back to this one shows the latest.
window.addEventListener('focus', () => void render());
void render();
