import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, showDialog, useNavigator } from './navigator';
import { NavigatorKey } from './navigator_state';

function Choice() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop('kept')}>
      Keep
    </button>
  );
}

function setUp() {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} routes={new Map([['/', () => <p>page</p>]])} initialRoute="/" />);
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
});
