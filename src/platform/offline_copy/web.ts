import type { OfflineCopy } from './offline_copy';

/** The build's service worker, which precaches the app and keeps opened photos. */
export class WebOfflineCopy implements OfflineCopy {
  private started = false;

  /** `worker` is null where there is none to start, as on the dev server. */
  constructor(
    private readonly worker: string | null,
    private readonly scope: string,
  ) {}

  keep(): void {
    if (this.started || this.worker === null || !('serviceWorker' in navigator)) return;
    this.started = true;
    const worker = this.worker;
    const register = () => {
      // Without a worker the app still runs; it only needs the network to start.
      navigator.serviceWorker.register(worker, { scope: this.scope }).catch(() => {});
    };
    // Precaching waits for the page's own loads, so the first screen is not slowed by it.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }
}

/** The worker the build writes beside the page. */
export function builtOfflineCopy(): WebOfflineCopy {
  const base = import.meta.env.BASE_URL;
  return new WebOfflineCopy(import.meta.env.PROD ? `${base}sw.js` : null, base);
}
