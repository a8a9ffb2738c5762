// The launch screen of the web edition is the page's own markup (`#launch-screen`), drawn before any
// script runs. It stays over the app until the screens that asked for it have drawn, then goes.

const elementId = 'launch-screen';
// However a screen fares, the launch screen never outlives the first frame by more than this.
const longestWaitMs = 5000;

const holds = new Set<object>();
let everHeld = false;
let firstFrameSeen = false;
let gone = false;
let safety: ReturnType<typeof setTimeout> | null = null;

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(elementId);
}

/** True while the launch screen covers the app: what the app draws now is not seen yet. */
export function launchScreenShowing(): boolean {
  return !gone && element() !== null;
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
}

function handOverWhenDrawn(): void {
  if (!firstFrameSeen || holds.size > 0 || gone) return;
  // The frame that shows the app's decoded pictures is the one that drops the launch screen.
  requestAnimationFrame(() => {
    if (holds.size === 0) hideLaunchScreen();
  });
}

/** Tests start each case with a fresh launch screen. */
export function resetLaunchScreenForTests(): void {
  holds.clear();
  everHeld = false;
  firstFrameSeen = false;
  gone = false;
  if (safety !== null) clearTimeout(safety);
  safety = null;
}
