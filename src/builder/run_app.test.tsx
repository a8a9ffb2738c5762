import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unheardEvents, withoutRootListeners } from './run_app';

describe("the root's listeners", () => {
  const host = document.createElement('div');
  afterEach(() => host.remove());

  it('leave out the wheel and scroll events of every view; a view that asks for scroll still hears its own', async () => {
    document.body.append(host);
    const heard = { wheel: vi.fn(), scroll: vi.fn(), click: vi.fn() };
    const root = withoutRootListeners(host, unheardEvents, () => createRoot(host));
    await act(async () =>
      root.render(
        <button
          type="button"
          data-testid="view"
          onWheel={heard.wheel}
          onScroll={heard.scroll}
          onClick={heard.click}
        />,
      ),
    );
    const view = host.querySelector('[data-testid="view"]') as HTMLElement;
    view.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 100 }));
    view.dispatchEvent(new Event('scroll'));
    view.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // React listens for scroll on an element that has the handler, apart from its root.
    expect([
      heard.wheel.mock.calls.length,
      heard.scroll.mock.calls.length,
      heard.click.mock.calls.length,
    ]).toEqual([0, 1, 1]);
    expect(Object.hasOwn(host, 'addEventListener')).toBe(false);
    await act(async () => root.unmount());
  });
});
