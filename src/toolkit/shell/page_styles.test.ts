import { afterEach, describe, expect, it } from 'vitest';
import { applyPageStyles } from './page_styles';

function preload(href: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'style';
  link.href = href;
  link.dataset.pageStyles = '';
  document.head.append(link);
  return link;
}

describe('applyPageStyles', () => {
  afterEach(() => document.head.replaceChildren());

  it('applies every preloaded stylesheet and settles once each has loaded or failed', async () => {
    const [main, extra] = [preload('/assets/main.css'), preload('/assets/extra.css')];
    let settled = false;
    const applied = applyPageStyles().then(() => {
      settled = true;
    });
    expect([main.rel, extra.rel]).toEqual(['stylesheet', 'stylesheet']);
    main.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(settled).toBe(false);
    extra.dispatchEvent(new Event('error'));
    await applied;
    expect(settled).toBe(true);
  });

  it('has nothing to wait for on a page without preloaded styles', async () => {
    await expect(applyPageStyles()).resolves.toBeUndefined();
  });
});
