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

type YieldingScheduler = { readonly yield?: () => Promise<void> };

/**
 * Resolves in a task of its own, after the browser has had its turn (input, a frame): long work
 * split at these points runs in slices. Chromium continues such work ahead of other queued tasks.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message, not a timer: it waits for no clamp, and a test's fake clock does not hold it.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
