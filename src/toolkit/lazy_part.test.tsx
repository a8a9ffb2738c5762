/*
 * Covers the three outcomes of a lazily loaded component: already loaded, still loading and
 * failed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPart } from './lazy_part';

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;
const Failed = ({ name }: { name: string }) => <p>no greeting for {name}</p>;

describe('lazyPart', () => {
  it('once preloaded, draws in its first render', async () => {
    const part = lazyPart(async () => Greeting);
    // Fills the variable that the part's initial state reads, so the synchronous query below
    // succeeds without waiting for an effect.
    await part.preload();
    render(<part.Part name="Ada" />);
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });

  it('draws nothing while loading, then the part', async () => {
    // Replaced by the promise's real resolver when the part's mount effect calls the loader, which
    // happens before render returns.
    let arrive: (component: typeof Greeting) => void = () => {};
    const part = lazyPart(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const { container } = render(<part.Part name="Ada" />);
    expect(container.innerHTML).toBe('');
    arrive(Greeting);
    expect(await screen.findByText('hello Ada')).toBeTruthy();
  });

  it('draws its stand-in when the code cannot be loaded', async () => {
    // The rejection is handled inside the part's effect, which swaps in the second argument with
    // the same props.
    const part = lazyPart(() => Promise.reject(new Error('offline')), Failed);
    render(<part.Part name="Ada" />);
    expect(await screen.findByText('no greeting for Ada')).toBeTruthy();
  });
});
