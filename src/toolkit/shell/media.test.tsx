import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhoneFrame, safeAreaInset, useMediaQuery } from './media';

function Padding() {
  const { padding } = useMediaQuery();
  return <output>{`${padding.top} ${padding.right} ${padding.bottom} ${padding.left}`}</output>;
}

/** A ResizeObserver stand-in that tells each observed element's observer on demand. */
function stubResizeObserver() {
  const observers = new Map<Element, () => void>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      observe(element: Element) {
        observers.set(element, () => this.callback());
      }
      unobserve() {}
      disconnect() {}
    },
  );
  return observers;
}

describe('PhoneFrame safe area', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each(['top', 'right', 'bottom', 'left'] as const)(
    "reads the shell's %s variable first, then env(), then 0",
    (edge) => {
      expect(safeAreaInset(edge)).toBe(`var(--safe-area-inset-${edge}, env(safe-area-inset-${edge}, 0px))`);
    },
  );

  it('measures again when the insets change while the frame keeps its size', () => {
    const observers = stubResizeObserver();
    // A phone's width: a wider window draws the frame without insets.
    vi.stubGlobal('innerWidth', 412);
    const insets = { paddingTop: '0px', paddingRight: '0px', paddingBottom: '0px', paddingLeft: '0px' };
    const computed = window.getComputedStyle;
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) =>
      (element as HTMLElement).getAttribute('aria-hidden') === 'true'
        ? ({ ...computed(element), ...insets } as CSSStyleDeclaration)
        : computed(element),
    );
    render(
      <PhoneFrame>
        <Padding />
      </PhoneFrame>,
    );
    expect(screen.getByRole('status').textContent).toBe('0 0 0 0');

    // The shell writes its variables after the page has drawn, as SystemBars does.
    Object.assign(insets, { paddingTop: '24px', paddingBottom: '48px' });
    const probe = [...observers.keys()].find((element) => element.getAttribute('aria-hidden') === 'true');
    expect(probe, 'the probe is observed').toBeDefined();
    expect((probe as HTMLElement).style.padding).toBe(
      (['top', 'right', 'bottom', 'left'] as const).map(safeAreaInset).join(' '),
    );
    act(() => observers.get(probe as Element)?.());
    expect(screen.getByRole('status').textContent).toBe('24 0 48 0');
  });
});
