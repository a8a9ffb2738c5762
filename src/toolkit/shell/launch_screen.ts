// The launch screen of the web edition is the page's own markup (`#launch-screen`), drawn before any
// script runs. Its cells are built as the app's grid builds its own, and a grid with the same shape
// adopts them; otherwise it stays over the app until the screens that asked for it have drawn.

const elementId = 'launch-screen';
// However a screen fares, the launch screen never outlives the first frame by more than this.
const longestWaitMs = 5000;

const holds = new Set<object>();
let everHeld = false;
let firstFrameSeen = false;
let gone = false;
let live = false;
let safety: ReturnType<typeof setTimeout> | null = null;
let announceGone: () => void = () => {};
let goneSignal = new Promise<void>((resolve) => {
  announceGone = resolve;
});

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(elementId);
}

/**
 * True while the launch screen covers the app: what the app draws now is not seen yet. A launch
 * screen made live is the app's own first screen, and what its grid draws is seen.
 */
export function launchScreenShowing(): boolean {
  return !gone && !live && element() !== null;
}

/** A screen that is not drawn yet keeps the launch screen up; the returned function lets it go. */
export function holdLaunchScreen(): () => void {
  const hold = {};
  if (gone) return () => {};
  holds.add(hold);
  everHeld = true;
  return () => {
    if (holds.delete(hold)) handOverWhenDrawn();
  };
}

/** The app's first frame is committed; screens that hold the launch screen have said so by now. */
export function appFirstFrame(): void {
  if (firstFrameSeen) return;
  firstFrameSeen = true;
  safety = setTimeout(hideLaunchScreen, longestWaitMs);
  // A first screen that holds nothing hands over once its frame is painted.
  requestAnimationFrame(() => requestAnimationFrame(() => everHeld || handOverWhenDrawn()));
}

/** Removes the launch screen at once: the app failed, or the wait is over. */
export function hideLaunchScreen(): void {
  if (gone) return;
  gone = true;
  holds.clear();
  if (safety !== null) clearTimeout(safety);
  element()?.remove();
  announceGone();
}

/** Settles once the launch screen is gone: the app's first screen is up, or the start failed. */
export function launchScreenGone(): Promise<void> {
  return goneSignal;
}

function handOverWhenDrawn(): void {
  if (!firstFrameSeen || holds.size > 0 || gone) return;
  // The frame that shows the app's decoded pictures is the one that drops the launch screen.
  requestAnimationFrame(() => {
    if (holds.size === 0) hideLaunchScreen();
  });
}

interface LaunchShape {
  readonly columns: number;
  readonly gap: number;
}

function launchList(shape: LaunchShape): HTMLElement | null {
  const list = gone ? null : element()?.querySelector<HTMLElement>('.gallery-grid > ul');
  if (!list || list.parentElement?.dataset.live !== undefined) return null;
  const laidOut =
    list.style.getPropertyValue('--grid-columns') === String(shape.columns) &&
    list.style.getPropertyValue('--grid-gap') === `${shape.gap}px`;
  return laidOut ? list : null;
}

/**
 * The launch screen's grid cells, for a grid of the same columns and gap to adopt, in list order;
 * empty when there are none or they were laid out for another shape. The launch screen has to go
 * in the same task as the cells leave it, or it would show an empty grid.
 */
export function takeLaunchCells(shape: LaunchShape): HTMLLIElement[] {
  const list = launchList(shape);
  return list ? [...list.querySelectorAll<HTMLLIElement>(':scope > li')] : [];
}

/**
 * The launch screen's grid, to be made the live first screen where it stands: its scroll view and
 * cells, which from then on belong to the caller; null when there is none of this shape. The
 * launch screen then scrolls and takes its app bar as the page's own, until the app's view tree
 * takes the grid in and the launch screen goes (`hideLaunchScreen`).
 */
export function takeLaunchGrid(shape: LaunchShape): {
  scroller: HTMLElement;
  cells: HTMLLIElement[];
  /** The scroll view's size, read before anything changed, while the page's layout is still clean. */
  size: { width: number; height: number };
} | null {
  const list = launchList(shape);
  const scroller = list?.parentElement;
  const screen = element();
  if (!list || !scroller || !screen) return null;
  const size = { width: scroller.clientWidth, height: scroller.clientHeight };
  scroller.dataset.live = '';
  screen.classList.add('is-live');
  live = true;
  // It is the first screen now: only the view that takes its grid in, a failure or the longest
  // wait take it down, not the first frame of a tree still rendering behind it.
  holdLaunchScreen();
  // Until now the bar was a picture of the app's; now it is the page's heading.
  screen.querySelector('.tk-launch-bar')?.removeAttribute('aria-hidden');
  return { scroller, cells: [...list.querySelectorAll<HTMLLIElement>(':scope > li')], size };
}

interface LaunchTaps {
  take(): number | null;
}

/**
 * The cell last tapped on the launch screen before the app was there, by position; it ends the
 * page's recording, so a tap is taken once and later taps reach the adopted cells themselves.
 */
export function takeLaunchTap(): number | null {
  const taps = (globalThis as { __launchTaps?: LaunchTaps }).__launchTaps;
  const tap = taps?.take() ?? null;
  return tap !== null && Number.isInteger(tap) && tap >= 0 ? tap : null;
}

/** Tests start each case with a fresh launch screen. */
export function resetLaunchScreenForTests(): void {
  holds.clear();
  everHeld = false;
  firstFrameSeen = false;
  gone = false;
  live = false;
  if (safety !== null) clearTimeout(safety);
  safety = null;
  goneSignal = new Promise<void>((resolve) => {
    announceGone = resolve;
  });
}
