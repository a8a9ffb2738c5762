import { armBackGuard, backGuardEntries } from '../../../shared/back_guard';
import type { BackSource } from '../../toolkit/navigator/navigator';
import { giveBackToTaker } from './back_takers';

// `firstPageKey` holds whether the app opened as its window's first page (a new tab, the installed
// app's window).
const { base, guard, firstPageKey } = backGuardEntries;
const entryOf = (state: unknown) => (state as { app?: string } | null)?.app;
// A back navigation that left nothing behind this long has not left.
const leaveTimeoutMs = 1000;

/**
 * The browser's back action as the system back. The app keeps one guard entry above its base
 * history entry: going back lands on the base, which the app turns into one back action and
 * re-arms; leaving goes back past the base. A window with nothing before the app cannot be left
 * that way: the app asks the browser to close it and, where it may not, steps back to its base
 * entry, so the next back is the browser's own (which leaves an installed app); the guard returns
 * as soon as the app has something to go back to again.
 */
export class WebBackSource implements BackSource {
  private handler: (() => void) | null = null;
  /** A back that came before anyone took the back action (the first screen is up before the app's views). */
  private pendingBack = false;
  private leaving: ReturnType<typeof setTimeout> | null = null;
  private readonly firstPage: boolean;
  /** On the base entry with no guard above it: the browser has the next back. */
  private disarmed = false;
  private stepBackPending = false;

  /** `shownUrl` is the address the app shows now, which the guard entry carries. */
  constructor(private readonly shownUrl: () => string = () => location.href) {
    // The page's own script has armed it, unless a back came before the app was there: then it is again.
    armBackGuard();
    this.firstPage = this.recall();
    window.addEventListener('popstate', this.onPopState);
    // Coming back to the kept page after it was left: the app is on its base entry and must re-arm.
    window.addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      this.stopLeaving();
      if (entryOf(history.state) === base.app) history.pushState(guard, '', this.shownUrl());
    });
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const entry = entryOf(event.state);
    if (this.stepBackPending) {
      this.stepBackPending = false;
      history.replaceState(base, '', this.shownUrl());
      return;
    }
    // Forward onto the guard again.
    if (entry === guard.app) this.disarmed = false;
    if (this.leaving !== null || entry !== base.app) return;
    history.pushState(guard, '', this.shownUrl());
    if (giveBackToTaker()) return;
    if (this.handler) this.handler();
    else this.pendingBack = true;
  };

  stackChanged(canGoBack: boolean): void {
    if (!this.disarmed || !canGoBack) return;
    this.disarmed = false;
    history.pushState(guard, '', this.shownUrl());
  }

  onBack(handler: () => void): () => void {
    this.handler = handler;
    if (this.pendingBack) {
      this.pendingBack = false;
      // After the caller has finished taking it on.
      queueMicrotask(() => {
        if (this.handler === handler) handler();
      });
    }
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  leaveApp(): void {
    if (this.firstPage) {
      // Allowed for windows a script opened; elsewhere the browser refuses and the app stays.
      window.close();
      this.disarmed = true;
      this.stepBackPending = true;
      history.back();
      return;
    }
    this.stopLeaving();
    this.leaving = setTimeout(() => {
      this.leaving = null;
    }, leaveTimeoutMs);
    history.go(-2);
  }

  private stopLeaving(): void {
    if (this.leaving !== null) clearTimeout(this.leaving);
    this.leaving = null;
  }

  private recall(): boolean {
    try {
      return sessionStorage.getItem(firstPageKey) === 'true';
    } catch {
      return false;
    }
  }
}
