// Chromium has requestIdleCallback; other engines and jsdom get a short timer instead.
const idleTimeoutMs = 2000;

/** Runs `task` once the page has a quiet moment (at the latest after two seconds). */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: idleTimeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/**
 * Fetches a lazily loaded part's code in a quiet moment after the first screen, so opening it
 * later waits for nothing. A failed fetch is tried again when the part is first drawn.
 */
export function preloadWhenIdle(load: () => Promise<unknown>): () => void {
  return whenIdle(() => void load().catch(() => {}));
}
