// The web edition's back guard: one history entry above the app's base entry, so the browser's back
// lands on the base and the app can turn it into its own back action (`system_navigation/web.ts`).

/** The history entries of the guard, and where the window remembers whether the app opened it. */
export const backGuardEntries = {
  base: { app: 'base' },
  guard: { app: 'guard' },
  firstPageKey: 'app.firstPageOfWindow',
} as const;

/**
 * Puts the guard entry above the base entry, unless the page is on the guard already (a reload).
 * Whether the app is the window's first page is remembered the first time only, for the window's
 * life: later the history has the guard in it and cannot tell any more.
 *
 * It first runs in the page as an inline script (`launch_screen.mjs`), before the page is busy: a
 * new history entry made while the page loads its pictures and code kept the main thread waiting
 * on the browser for tens of milliseconds. It reads nothing but the browser and its argument.
 */
export function armBackGuard(entries: typeof backGuardEntries = backGuardEntries): void {
  if ((history.state as { app?: string } | null)?.app === entries.guard.app) return;
  try {
    if (sessionStorage.getItem(entries.firstPageKey) === null)
      sessionStorage.setItem(entries.firstPageKey, String(history.length === 1));
  } catch {
    // Not kept: the app then takes its window for one with history before it.
  }
  history.replaceState(entries.base, '');
  history.pushState(entries.guard, '');
}
