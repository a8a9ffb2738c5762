import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FailureBoundary } from '../shell/failure_boundary';
import { type LazyPart, lazyPart, lazyScreen } from './lazy_part';
import { setModuleRecovery } from './module_loading';

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;
const Failed = ({ name }: { name: string }) => <p>no greeting for {name}</p>;
const module = { Greeting };

/** A load that fails until `online` is set. */
function flakyLoad() {
  const state = { online: false, calls: 0 };
  const load = async () => {
    state.calls += 1;
    if (!state.online) throw new TypeError('Failed to fetch dynamically imported module');
    return module;
  };
  return { state, load };
}

afterEach(() => setModuleRecovery(null));

// A suspending screen only settles inside an awaited `act` in tests.
async function drawUnderBoundary(part: LazyPart<{ name: string }>) {
  await act(async () => {
    render(
      <FailureBoundary kind="page">
        <Suspense fallback={null}>
          <part.Part name="Ada" />
        </Suspense>
      </FailureBoundary>,
    );
  });
}

describe('lazyPart', () => {
  it('once preloaded, draws in its first render', async () => {
    const part = lazyPart(
      async () => module,
      (m) => m.Greeting,
    );
    await part.preload();
    render(<part.Part name="Ada" />);
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });

  it('draws nothing while loading, then the part', async () => {
    let arrive: (loaded: typeof module) => void = () => {};
    const part = lazyPart(
      () => new Promise<typeof module>((resolve) => (arrive = resolve)),
      (m) => m.Greeting,
    );
    const { container } = render(<part.Part name="Ada" />);
    expect(container.innerHTML).toBe('');
    arrive(module);
    expect(await screen.findByText('hello Ada')).toBeTruthy();
  });

  it('draws its stand-in when the code cannot be loaded', async () => {
    const part = lazyPart(
      () => Promise.reject(new Error('offline')),
      (m: typeof module) => m.Greeting,
      Failed,
    );
    render(<part.Part name="Ada" />);
    expect(await screen.findByText('no greeting for Ada')).toBeTruthy();
  });
});

describe.each([
  ['lazyPart', lazyPart],
  ['lazyScreen', lazyScreen],
] as const)('%s under a failure boundary', (_, make) => {
  it('shows the load failure in place, and "Try again" loads the code again', async () => {
    const { state, load } = flakyLoad();
    const part = make(load, (m) => m.Greeting);
    await drawUnderBoundary(part);
    const failure = await screen.findByRole('alertdialog', { name: 'Something went wrong' });
    expect(failure.textContent).toContain(
      'This screen could not be loaded. Check your connection and try again.',
    );
    // A failure stays until the user asks again: drawing does not refetch on its own.
    expect(state.calls).toBe(1);

    state.online = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(state.calls).toBe(2);
  });

  it('reloads the page on a second failed retry when the host answers, and not when it does not', async () => {
    const { load } = flakyLoad();
    const part = make(load, (m) => m.Greeting);
    const recovery = { hostAnswers: false, reloads: 0 };
    setModuleRecovery({
      failed: () => {},
      canReload: async () => recovery.hostAnswers,
      reload: () => {
        recovery.reloads += 1;
      },
    });
    await drawUnderBoundary(part);
    const retry = async () => {
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Try again' })));
    };
    // The first retry fetches anew; after it failed, only a reload can clear what the browser keeps.
    await retry();
    await retry();
    expect(recovery.reloads).toBe(0);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    recovery.hostAnswers = true;
    await retry();
    expect(recovery.reloads).toBe(1);
  });
});
