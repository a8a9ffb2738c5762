import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadLater } from '../../shared/later_preloads';
import { applyPageStyles } from '../toolkit/shell/page_styles';

// The page as the build writes it: later preloads in a template, the launch screen's pictures, each
// with a decode the test settles.
function page(pictureCount: number) {
  document.head.innerHTML =
    '<template id="later-preloads"><link rel="preload" as="style" href="/assets/main.css" data-page-styles>' +
    '<link rel="modulepreload" href="/assets/run_app.js"></template>';
  document.body.innerHTML = `<div id="launch-screen">${'<img>'.repeat(pictureCount)}</div>`;
  return [...document.querySelectorAll('img')].map((img) => {
    let settle: (ok: boolean) => void = () => {};
    img.decode = () =>
      new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('undecodable')));
      });
    return (ok: boolean) => settle(ok);
  });
}

const headLinks = () => [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));

describe('the later preloads', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.head.replaceChildren();
    document.body.replaceChildren();
  });

  it('go into the head once every launch picture has decoded or failed, and only once', async () => {
    const [first, second] = page(2);
    let moved = false;
    const later = preloadLater(document).then(() => {
      moved = true;
    });
    first?.(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([moved, headLinks()]).toEqual([false, []]);
    second?.(false);
    await later;
    expect(headLinks()).toEqual(['/assets/main.css', '/assets/run_app.js']);
    expect(document.getElementById('later-preloads')).toBeNull();
    await preloadLater(document);
    expect(headLinks()).toHaveLength(2);
  });

  it('go in after the longest wait when a picture never decodes', async () => {
    vi.useFakeTimers();
    page(1);
    const later = preloadLater(document, 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(headLinks()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await later;
    expect(headLinks()).toEqual(['/assets/main.css', '/assets/run_app.js']);
  });

  it('are taken in by the page styles when the first screen is live before the pictures', async () => {
    const [picture] = page(1);
    const later = preloadLater(document);
    const applied = applyPageStyles();
    const [style] = document.head.querySelectorAll('link');
    expect(style?.rel).toBe('stylesheet');
    style?.dispatchEvent(new Event('load'));
    await applied;
    expect(headLinks()).toEqual(['/assets/main.css', '/assets/run_app.js']);
    // The picture's decode comes later and finds nothing left to move.
    picture?.(true);
    await later;
    expect(headLinks()).toHaveLength(2);
  });
});
