/*
 * Renders the messenger's host with a small probe inside that hands its messenger out to the test,
 * then queues snack bars and checks the text shown, the reason each promise resolves with and the
 * bar's distance from the bottom. Some tests load a second copy of the module to catch the view
 * before its code has arrived or to make that loading fail. The strip tests replace
 * ResizeObserver, so heights come from the test instead of a layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Messenger } from './messenger';
import * as messengerModule from './messenger';

function Grab({ useMessenger, found }: { useMessenger: () => Messenger; found: (m: Messenger) => void }) {
  found(useMessenger());
  return null;
}

/**
 * The host and the hook must come from the same module copy: each copy creates its own context,
 * and a hook from another copy would throw for want of a host.
 */
function setUp({ MessengerHost, useMessenger }: typeof messengerModule = messengerModule) {
  let messenger: Messenger | null = null;
  render(
    <MessengerHost>
      <Grab
        useMessenger={useMessenger}
        found={(found) => {
          messenger = found;
        }}
      />
    </MessengerHost>,
  );
  // Read at call time, since the probe assigns the messenger during render.
  return () => {
    if (!messenger) throw new Error('no messenger');
    return messenger;
  };
}

describe('MessengerHost', () => {
  it('shows a snack bar with its text and action; the action closes it', async () => {
    const messenger = setUp();
    const onPressed = vi.fn();
    let closed: Promise<string> = Promise.resolve('');
    act(() => {
      closed = messenger().showSnackBar({
        content: 'Wallpaper applied',
        action: { label: 'UNDO', onPressed },
      });
    });
    expect(await screen.findByText('Wallpaper applied')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'UNDO' }));
    await expect(closed).resolves.toBe('action');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('a snack bar hidden while its code still loads does not hold up the next one', async () => {
    // A fresh copy of the module, whose snack bar code has not been fetched yet.
    vi.resetModules();
    const messenger = setUp(await import('./messenger'));
    let first: Promise<string> = Promise.resolve('');
    act(() => {
      first = messenger().showSnackBar({ content: 'first' });
      void messenger().showSnackBar({ content: 'second' });
    });
    // This closes the first bar but leaves it at the head of the queue. The second is drawn only
    // once the view reports the first one's exit.
    act(() => messenger().hideCurrentSnackBar());
    await expect(first).resolves.toBe('hidden');
    expect(await screen.findByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });

  it('shows the message plainly when the snack bar code cannot be loaded, and closes it on time', async () => {
    vi.resetModules();
    // Set up before the import below, and after the reset, so that the fresh copy's own import of
    // the view meets the error.
    vi.doMock('./snack_bar_view', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const messenger = setUp(await import('./messenger'));
      let closed: Promise<string> = Promise.resolve('');
      act(() => {
        closed = messenger().showSnackBar({ content: 'Wallpaper applied', duration: 50 });
      });
      expect((await screen.findByRole('status')).textContent).toBe('Wallpaper applied');
      expect(document.querySelector('.tk-plain-snack-bar')?.textContent).toBe('Wallpaper applied');
      await expect(closed).resolves.toBe('timeout');
    } finally {
      // In finally, so a failed expectation does not leave the mock in place for later tests.
      vi.doUnmock('./snack_bar_view');
    }
  });
});

/** Resize observers whose reported heights the test sets, element by element. */
function fakeResizeObservers() {
  const watched = new Map<Element, (height: number) => void>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(element: Element) {
        // The height goes in as the border box's block size, which the hook reads before it falls
        // back to the content height.
        watched.set(element, (height) =>
          this.callback(
            [{ borderBoxSize: [{ blockSize: height, inlineSize: 412 }] } as unknown as ResizeObserverEntry],
            this as unknown as ResizeObserver,
          ),
        );
      }
      disconnect() {}
    },
  );
  return (testId: string, height: number) => {
    const report = watched.get(screen.getByTestId(testId));
    if (!report) throw new Error(`${testId} is not observed`);
    act(() => report(height));
  };
}

function Strip({
  id,
  useSnackBarClearance,
}: {
  id: string;
  useSnackBarClearance: (typeof messengerModule)['useSnackBarClearance'];
}) {
  const strip = useRef<HTMLDivElement>(null);
  useSnackBarClearance(strip);
  return <div ref={strip} data-testid={id} />;
}

describe('snack bars above the bottom strip', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The observer is stubbed before rendering because the strips look it up in their layout effect
  // on mount.
  function setUpScreens(strips: readonly string[], module: typeof messengerModule = messengerModule) {
    const resize = fakeResizeObservers();
    let messenger: Messenger | null = null;
    // Keyed by id, a strip that stays in the list stays mounted across redraws and keeps its
    // reported height and its place in the order.
    const draw = (shown: readonly string[]) => (
      <module.MessengerHost>
        {shown.map((id) => (
          <Strip key={id} id={id} useSnackBarClearance={module.useSnackBarClearance} />
        ))}
        <Grab useMessenger={module.useMessenger} found={(found) => (messenger = found)} />
      </module.MessengerHost>
    );
    const { rerender } = render(draw(strips));
    // The long duration keeps the bar from timing out while heights change.
    act(() => void messenger?.showSnackBar({ content: 'Network connection restored', duration: 20_000 }));
    return { resize, show: (shown: readonly string[]) => rerender(draw(shown)) };
  }

  const bottomOf = async (drawn: 'styled' | 'plain') => {
    const text = await screen.findByText('Network connection restored');
    const bar = drawn === 'styled' ? text.closest('.MuiSnackbar-root') : text.closest('.tk-plain-snack-bar');
    if (!(bar instanceof HTMLElement)) throw new Error('no snack bar');
    return getComputedStyle(bar).bottom;
  };

  it('sit 8 px above the strip, following its height as the banner loads or fails', async () => {
    const { resize } = setUpScreens(['gallery']);
    // A strip registers with height 0 until its first report, so only the 8 px gap counts; a
    // report of 74 then gives 74 + 8 = 82.
    expect(await bottomOf('styled')).toBe('8px');
    resize('gallery', 74);
    expect(await bottomOf('styled')).toBe('82px');
    resize('gallery', 24);
    expect(await bottomOf('styled')).toBe('32px');
  });

  it('follow the strip of the screen on top, and the one below once it is gone', async () => {
    const { resize, show } = setUpScreens(['gallery', 'viewer']);
    resize('gallery', 74);
    resize('viewer', 90);
    expect(await bottomOf('styled')).toBe('98px');
    // Unmounting the viewer removes its entry, so the gallery's 74 is last again.
    show(['gallery']);
    expect(await bottomOf('styled')).toBe('82px');
    // The dashboard mounts last and has reported no height, so its 0 wins over the gallery's 74.
    show(['gallery', 'dashboard']);
    expect(await bottomOf('styled')).toBe('8px');
  });

  it('keep above the strip when drawn plainly, their code having failed to load', async () => {
    vi.resetModules();
    vi.doMock('./snack_bar_view', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const { resize } = setUpScreens(['gallery'], await import('./messenger'));
      resize('gallery', 74);
      expect(await bottomOf('plain')).toBe('82px');
    } finally {
      vi.doUnmock('./snack_bar_view');
    }
  });
});
