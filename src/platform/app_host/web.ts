/*
 * Asks the page's origin which build it serves now, and gives the page's reload and session
 * storage through `AppHost`.
 */
import type { AppHost } from './app_host';

const askTimeoutMs = 5000;

/** The page's own origin; `version.json` beside the page names the build it serves. */
export class WebAppHost implements AppHost {
  constructor(private readonly base: string) {}

  async servedBuild(): Promise<string | null> {
    // A failed or timed-out request and a body that is not JSON all end as null, so the caller
    // gets no rejection.
    try {
      const response = await fetch(`${this.base}version.json`, {
        cache: 'no-store',
        signal: AbortSignal.timeout(askTimeoutMs),
      });
      if (!response.ok) return null;
      const body = (await response.json()) as { build?: unknown };
      return typeof body.build === 'string' ? body.build : null;
    } catch {
      return null;
    }
  }

  reload(): void {
    window.location.reload();
  }

  get sessionStorage(): Pick<Storage, 'getItem' | 'setItem'> {
    return window.sessionStorage;
  }
}
