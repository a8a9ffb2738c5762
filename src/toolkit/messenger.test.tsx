import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Messenger } from './messenger';
import * as messengerModule from './messenger';

function Grab({ useMessenger, found }: { useMessenger: () => Messenger; found: (m: Messenger) => void }) {
  found(useMessenger());
  return null;
}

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
    act(() => messenger().hideCurrentSnackBar());
    await expect(first).resolves.toBe('hidden');
    expect(await screen.findByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });

  it('shows the message plainly when the snack bar code cannot be loaded, and closes it on time', async () => {
    vi.resetModules();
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
      await expect(closed).resolves.toBe('timeout');
    } finally {
      vi.doUnmock('./snack_bar_view');
    }
  });
});
