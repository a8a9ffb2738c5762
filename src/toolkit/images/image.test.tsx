/*
 * Checks how ImageView moves from loading to loaded or failed when the browser itself fetches a
 * package asset. The tests fire the load and error events by hand, since the state changes hang on
 * them. A fake clock drives the delay before the spinner, so timers must be faked before each
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetImage, ImageView } from './image';

function View({ asset }: { asset: string }) {
  // Each render builds a new AssetImage; equal asset names give equal cache keys, so a rerender
  // alone starts no new load.
  return (
    <ImageView
      image={new AssetImage(asset)}
      alt={asset}
      fadeInMs={500}
      loadingBuilder={() => <span data-testid="spinner" />}
      errorBuilder={() => <span data-testid="error" />}
    />
  );
}

/**
 * Throws if two images are exposed. The spinner's wrapper is aria-hidden, so the img element stays
 * the single match while loading.
 */
const picture = () => screen.getByRole('img') as HTMLImageElement;

describe('ImageView of a package asset', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the file to the browser at once and shows a spinner only when the picture keeps it waiting', () => {
    render(<View asset="thumbnails/a.webp" />);
    expect(picture().getAttribute('src')).toBe('/thumbnails/a.webp');
    expect(picture().style.opacity).toBe('0');
    expect(screen.queryByTestId('spinner')).toBeNull();
    // The spinner is due after 50 ms, so 100 ms is safely past it.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByTestId('spinner')).toBeTruthy();

    fireEvent.load(picture());
    expect(picture().style.opacity).toBe('1');
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('a picture that loads within a frame never builds a spinner', () => {
    render(<View asset="thumbnails/a.webp" />);
    fireEvent.load(picture());
    // The load event ended the wait and its effect cleared the 50 ms timer; running past it shows
    // that nothing fires late.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(picture().style.opacity).toBe('1');
  });

  it('a broken file shows the error view under the picture name', () => {
    render(<View asset="thumbnails/broken.webp" />);
    fireEvent.error(picture());
    // A failed state carries no url, so the img is gone and a div takes over its role and name.
    expect(screen.getByRole('img', { name: 'thumbnails/broken.webp' }).tagName).toBe('DIV');
    expect(screen.getByTestId('error')).toBeTruthy();
  });

  it('a reused view given another picture drops the old one in the same render', () => {
    const { rerender } = render(<View asset="thumbnails/a.webp" />);
    fireEvent.load(picture());
    // The changed cache key resets the state during render, so the earlier load no longer counts
    // and opacity returns to 0.
    rerender(<View asset="thumbnails/b.webp" />);
    expect(picture().getAttribute('src')).toBe('/thumbnails/b.webp');
    expect(picture().alt).toBe('thumbnails/b.webp');
    expect(picture().style.opacity).toBe('0');
  });
});
