import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, showDialog, useCloseDialog, useNavigator } from './navigator';
import { NavigatorKey } from './navigator_state';

// A closed dialog leaves an input shield up for its exit; its timers must not outlive the page.
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('.tk-input-shield')).toBeNull());
});

function Choice() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop('kept')}>
      Keep
    </button>
  );
}

function CloseTwice() {
  const close = useCloseDialog<string>();
  return (
    <button
      type="button"
      onClick={() => {
        close('first');
        close('second');
      }}
    >
      Done
    </button>
  );
}

function setUp() {
  const key = new NavigatorKey();
  const routes = new Map([
    ['/', () => <p>page</p>],
    ['/second', () => <p>second page</p>],
  ]);
  render(<Navigator navigatorKey={key} routes={routes} initialRoute="/" />);
  const navigator = () => {
    if (!key.currentState) throw new Error('navigator not mounted');
    return key.currentState;
  };
  return { navigator };
}

describe('dialog routes', () => {
  it.each([
    {
      way: 'its own button',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Keep' })),
      result: 'kept',
    },
    {
      way: 'the escape key',
      close: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
      result: undefined,
    },
  ])('opens over the page and, closed by $way, completes with $result', async ({ close, result }) => {
    const { navigator } = setUp();
    await screen.findByText('page');
    let completed: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      completed = showDialog<string>(navigator(), { builder: () => <Choice />, label: 'Question' });
    });
    expect(await screen.findByRole('dialog', { name: 'Question' })).toBeTruthy();
    close();
    await expect(completed).resolves.toBe(result);
    expect(navigator().routes).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes only its own route: a second close of a closed dialog leaves the page under it', async () => {
    const { navigator } = setUp();
    await screen.findByText('page');
    act(() => void navigator().pushNamed('/second'));
    let completed: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      completed = showDialog<string>(navigator(), { builder: () => <CloseTwice />, label: 'Question' });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await expect(completed).resolves.toBe('first');
    expect(navigator().routes.map((route) => route.settings.name)).toEqual(['/', '/second']);
  });
});

// A first-run gate rendered before the navigator opens its dialog in its own first effect.
function GateBefore({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  useEffect(() => {
    const navigator = navigatorKey.currentState;
    if (navigator) void showDialog(navigator, { builder: () => <Choice /> });
  }, [navigatorKey]);
  return null;
}

describe('initial routes', () => {
  it('open below a dialog that another component pushes in its first effect', async () => {
    const key = new NavigatorKey();
    const routes = new Map([['/', () => <p>page</p>]]);
    render(
      <>
        <GateBefore navigatorKey={key} />
        <Navigator navigatorKey={key} routes={routes} initialRoute="/" />
      </>,
    );
    await screen.findByRole('dialog');
    expect(key.currentState?.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('page')).toBeTruthy();
  });
});
