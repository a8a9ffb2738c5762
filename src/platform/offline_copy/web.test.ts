import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebOfflineCopy } from './web';

/** The calls to `register`; not a mock function, which would handle the promises it returns. */
function stubWorkers(register: () => Promise<unknown>) {
  const calls: unknown[][] = [];
  const serviceWorker = {
    register: (...args: unknown[]) => {
      calls.push(args);
      return register();
    },
  };
  vi.stubGlobal('navigator', { ...navigator, serviceWorker });
  return calls;
}

describe('WebOfflineCopy', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    { outcome: 'registered', register: () => Promise.resolve({}) },
    // An unhandled rejection would fail the run.
    { outcome: 'refused', register: () => Promise.reject(new TypeError('no worker')) },
  ])('starts the worker once, in the app’s scope, however often asked ($outcome)', async ({ register }) => {
    const calls = stubWorkers(register);
    const copy = new WebOfflineCopy('/app/sw.js', '/app/');
    copy.keep();
    copy.keep();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([['/app/sw.js', { scope: '/app/' }]]);
  });

  it('waits for the page to finish loading', () => {
    const calls = stubWorkers(() => Promise.resolve({}));
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    new WebOfflineCopy('/sw.js', '/').keep();
    expect(calls).toEqual([]);
    window.dispatchEvent(new Event('load'));
    expect(calls).toEqual([['/sw.js', { scope: '/' }]]);
  });

  it('starts nothing where the build has no worker', () => {
    const calls = stubWorkers(() => Promise.resolve({}));
    new WebOfflineCopy(null, '/').keep();
    expect(calls).toEqual([]);
  });
});
