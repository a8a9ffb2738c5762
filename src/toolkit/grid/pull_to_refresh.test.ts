import { fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let pull: PullToRefresh | null = null;
afterEach(() => {
  pull?.dispose();
  pull = null;
  document.body.replaceChildren();
});

function setUp(scrollOffset?: () => number) {
  let finish = () => {};
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const onCellClick = vi.fn();
  const scroll = document.createElement('div');
  const cell = document.createElement('button');
  cell.type = 'button';
  cell.textContent = 'cell';
  cell.addEventListener('click', onCellClick);
  scroll.append(cell);
  document.body.append(scroll);
  // jsdom has no pointer capture.
  scroll.setPointerCapture = vi.fn();
  pull = new PullToRefresh(scroll, { onRefresh, scrollOffset });
  document.body.append(pull.indicator);
  return { scroll, cell, onRefresh, onCellClick, finish: () => finish() };
}

// Hidden while idle, and so out of the accessibility tree.
const indicator = () => document.querySelector<HTMLElement>('[role="progressbar"][aria-label="Refresh"]');

/** A drag with the main mouse button from `fromY` down by `pulled` pixels, released over `target`. */
function mouseDrag(target: HTMLElement, fromY: number, pulled: number, pointerType = 'mouse') {
  const pointer = { pointerId: 1, pointerType, isPrimary: true, button: 0 };
  fireEvent.pointerDown(target, { ...pointer, clientY: fromY });
  for (let step = 1; step <= 10; step++) {
    fireEvent.pointerMove(target, { ...pointer, clientY: fromY + (pulled * step) / 10 });
  }
  fireEvent.pointerUp(target, { ...pointer, clientY: fromY + pulled });
}

describe('PullToRefresh', () => {
  it.each(['mouse', 'pen'])(
    'a %s drag down from the top past the arm distance refreshes, spinning until the work is done',
    async (pointerType) => {
      const { cell, onRefresh, finish } = setUp();
      mouseDrag(cell, 20, 300, pointerType);
      await settle();
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(indicator()?.getAttribute('aria-busy')).toBe('true');
      expect(indicator()?.hidden).toBe(false);
      finish();
      await waitFor(() => expect(indicator()?.hidden).toBe(true));
    },
  );

  it.each([
    { drag: 'a short drag', pulled: 60, scrollTop: 0 },
    { drag: 'an upward drag', pulled: -300, scrollTop: 0 },
    { drag: 'a drag on a scrolled view', pulled: 300, scrollTop: 400 },
  ])('$drag does not refresh', async ({ pulled, scrollTop }) => {
    const { scroll, cell, onRefresh } = setUp();
    scroll.scrollTop = scrollTop;
    mouseDrag(cell, 400, pulled);
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()?.hidden).toBe(true);
  });

  // The grid gives the offset it read in its scroll event: a touch move reads no layout.
  it.each([
    { owner: 0, refreshes: true },
    { owner: 400, refreshes: false },
  ])(
    'with an offset of $owner from its owner, a long pull refreshes: $refreshes',
    async ({ owner, refreshes }) => {
      const { scroll, cell, onRefresh } = setUp(() => owner);
      const read = vi.spyOn(scroll, 'scrollTop', 'get');
      fireEvent.touchStart(cell, { touches: [{ clientY: 20 }] });
      for (let step = 1; step <= 10; step++)
        fireEvent.touchMove(cell, { touches: [{ clientY: 20 + step * 30 }] });
      fireEvent.touchEnd(cell, { touches: [] });
      await settle();
      expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      expect(read).not.toHaveBeenCalled();
    },
  );

  it('the release after a pull does not click the cell under the pointer; a later plain click does', () => {
    const { cell, onCellClick } = setUp();
    mouseDrag(cell, 20, 300);
    fireEvent.click(cell);
    expect(onCellClick).not.toHaveBeenCalled();
    fireEvent.pointerDown(cell, {
      pointerId: 2,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      clientY: 50,
    });
    fireEvent.pointerUp(cell, {
      pointerId: 2,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      clientY: 50,
    });
    fireEvent.click(cell);
    expect(onCellClick).toHaveBeenCalledTimes(1);
  });

  it('leaves a finger to the touch events, so a touch drag is not counted twice', async () => {
    const { cell, onRefresh } = setUp();
    mouseDrag(cell, 20, 300, 'touch');
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('lets the browser scroll without waiting for it, except while the view is at its top', () => {
    let offset = 0;
    const blocking: boolean[] = [];
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const remove = vi.spyOn(HTMLElement.prototype, 'removeEventListener');
    const { scroll } = setUp(() => offset);
    const touchMoves = () => {
      const added = add.mock.calls.filter(
        ([type, , options]) =>
          type === 'touchmove' && options && typeof options === 'object' && !options.passive,
      ).length;
      const removed = remove.mock.calls.filter(([type]) => type === 'touchmove').length;
      return added - removed;
    };
    blocking.push(touchMoves() > 0);
    offset = 300;
    fireEvent.scroll(scroll);
    blocking.push(touchMoves() > 0);
    offset = 0;
    fireEvent.scroll(scroll);
    blocking.push(touchMoves() > 0);
    expect(blocking).toEqual([true, false, true]);
    add.mockRestore();
    remove.mockRestore();
  });
});
