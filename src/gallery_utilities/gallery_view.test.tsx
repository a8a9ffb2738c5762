/*
 * Mounts the real grid in jsdom and checks what it costs the page as well as what it shows: which
 * nodes a rebind writes to, which layout properties its event handlers read, and what becomes of
 * cells a launch screen drew earlier. Writes are caught with a `MutationObserver`, reads by
 * counting getters patched onto the element prototypes. Those patches, like the launch markup and
 * its tap, are global to the document, so the `afterEach` hooks must undo them before the next
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchScreenMarkup } from '../../scripts/launch_screen.mjs';
import { attachPaginationTrigger } from '../builder_base/models/pagination_trigger';
import { createFakePlatform } from '../platform/fake_platform';
import { installPlatform } from '../platform/services';
import { configuredPhotos } from '../test_support/models';
import { ScrollController } from '../toolkit/grid/scroll_controller';
import { resetLaunchScreenForTests } from '../toolkit/shell/launch_screen';
import { GalleryView } from './gallery_view';
import { gridPhotoItemBuilder } from './grid_photo_item';
import { GridTileStyle } from './grid_tile_style';
import type { Photo } from './photo';

/**
 * No `takeLive` is passed, so each grid here is built by `GalleryGrid.create`, with the launch
 * screen's cells adopted if their shape fits.
 */
function renderGrid(
  photos: readonly Photo[],
  controller = new ScrollController(),
  { columns = 2, onOpen = () => {} }: { columns?: number; onOpen?: (index: number) => void } = {},
) {
  // Each call makes a new item builder, so `rerender` reaches the grid's `update` even when the
  // list holds the very same photos. The controller stays the same throughout.
  const view = (list: readonly Photo[]) => (
    <GalleryView
      onRefresh={() => Promise.resolve()}
      scrollController={controller}
      itemCount={list.length}
      crossAxisCount={columns}
      itemBuilder={gridPhotoItemBuilder(
        {
          gridTileStyle: GridTileStyle.imageOnly,
          photos: list,
          showTitle: false,
          showDescription: false,
          assets: createFakePlatform().assets,
        },
        { onOpen },
      )}
    />
  );
  const rendered = render(view(photos));
  return {
    grid: screen.getByTestId('gallery-grid'),
    rerender: (list: readonly Photo[]) => rendered.rerender(view(list)),
  };
}

/**
 * An update after the mount is bound in the next frame, not at once, so a test waits for one
 * before it looks at the cells.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

// Every getter or method of an element that makes the browser bring style and layout up to date.
const layoutReads = [
  ['scrollTop', Element.prototype],
  ['scrollHeight', Element.prototype],
  ['clientHeight', Element.prototype],
  ['clientWidth', Element.prototype],
  ['offsetHeight', HTMLElement.prototype],
  ['offsetWidth', HTMLElement.prototype],
] as const;

const restores: (() => void)[] = [];

/**
 * Counts reads from the moment it is called; a name appears in the result only once it has been
 * read, so an empty object means no reads at all. The patched properties have no setter: code that
 * assigns `scrollTop` while counting would throw.
 */
function countLayoutReads() {
  const counts: Record<string, number> = {};
  const count = (name: string) => {
    counts[name] = (counts[name] ?? 0) + 1;
  };
  for (const [name, prototype] of layoutReads) {
    const original = Object.getOwnPropertyDescriptor(prototype, name);
    // Configurable, so that `restores` can put the original descriptor back over it.
    Object.defineProperty(prototype, name, {
      configurable: true,
      get(this: Element) {
        count(name);
        return original?.get?.call(this) ?? 0;
      },
    });
    if (original) restores.push(() => Object.defineProperty(prototype, name, original));
  }
  // Taken before the spies are in place: looked up inside a mock, the name would find the mock
  // itself and recurse without end.
  const rect = Element.prototype.getBoundingClientRect;
  const rects = Element.prototype.getClientRects;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    count('getBoundingClientRect');
    return rect.call(this);
  });
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    count('getClientRects');
    return rects.call(this);
  });
  return counts;
}

describe('GalleryView', () => {
  const photos = configuredPhotos();
  beforeEach(() => installPlatform(createFakePlatform()));
  afterEach(() => {
    vi.restoreAllMocks();
    // `restoreAllMocks` undoes only the spies; the patched getters are put back here. `splice(0)`
    // empties the list as well, so no restore runs again after a later test.
    for (const restore of restores.splice(0)) restore();
  });

  it('a new list of the same photos binds the cells on screen again without writing to the document', async () => {
    const { grid, rerender } = renderGrid(photos.slice(0, 40));
    // jsdom loads no picture: the cells show their spinners before the new list comes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await frame();
    expect(grid.querySelectorAll('.tk-spinner').length).toBeGreaterThan(0);
    const written: MutationRecord[] = [];
    const observer = new MutationObserver((records) => written.push(...records));
    observer.observe(grid, { subtree: true, attributes: true, childList: true, characterData: true });
    rerender([...photos.slice(0, 40)]);
    await frame();
    // Records not yet delivered to the callback would be lost on `disconnect`, and the test could
    // pass wrongly.
    written.push(...observer.takeRecords());
    observer.disconnect();
    // An empty grid would write nothing either, so cells must be there for the next check to mean
    // anything.
    expect(grid.querySelectorAll('li').length).toBeGreaterThan(0);
    expect(written).toEqual([]);
  });

  it('its wheel and touch handlers read no layout, and its scroll handler only the offset', async () => {
    const controller = new ScrollController();
    // Three rows: the end of the grid is on screen, so a push down reports a scroll toward it.
    const { grid } = renderGrid(photos.slice(0, 6), controller);
    await frame();
    const heard = vi.fn();
    controller.addListener(heard);
    // Counting starts after the mount, since building the grid reads `clientWidth` and
    // `clientHeight` once to size itself.
    const counts = countLayoutReads();

    fireEvent.wheel(grid, { deltaY: 120 });
    fireEvent.touchStart(grid, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(grid, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(grid, { touches: [] });
    expect(counts).toEqual({});
    expect(heard).toHaveBeenCalledTimes(2);

    // What listens to the controller reads the grid's own figures: one read of the offset a scroll.
    attachPaginationTrigger(controller, () => {});
    fireEvent.scroll(grid);
    // `counts` still runs from above, where it was empty, so the single read belongs to this
    // scroll: the handler passes the offset to the grid, and the controller gets it from there.
    expect(counts).toEqual({ scrollTop: 1 });
  });

  it('leaves the grid and what holds it without React handlers, so React finds none for its events', () => {
    const { grid } = renderGrid(photos.slice(0, 6));
    const handlers: string[] = [];
    for (let node: Element | null = grid; node; node = node.parentElement) {
      // React keeps an element's props on the node under a key with a random suffix, hence the
      // search by prefix. Nodes made with `createElement`, as the grid's are, have no such key and
      // count as having no props.
      const key = Object.keys(node).find((name) => name.startsWith('__reactProps'));
      const props = key ? (Reflect.get(node, key) as Record<string, unknown>) : {};
      handlers.push(...Object.keys(props).filter((name) => /^on[A-Z]/.test(name)));
    }
    expect(handlers).toEqual([]);
  });

  describe('over the launch screen', () => {
    // The page's markup as the build writes it, its pictures drawn, and a tap it kept.
    function drawLaunchScreen(tap: number | null) {
      document.body.insertAdjacentHTML(
        'beforeend',
        launchScreenMarkup(
          photos.map((photo) => [photo.title, photo.image.assetName] as const),
          'Gallery',
        ),
      );
      const cells = [...document.querySelectorAll<HTMLLIElement>('#launch-screen li')];
      for (const image of document.querySelectorAll('#launch-screen img')) {
        // Own properties hide the prototype's getters, so each image reports a finished picture
        // that jsdom never loaded.
        Object.defineProperties(image, { complete: { value: true }, naturalWidth: { value: 540 } });
        // As the page's script leaves a cell whose picture has come.
        (image.nextElementSibling as HTMLElement).hidden = true;
      }
      Object.assign(globalThis, { __launchTaps: { take: () => tap } });
      return cells;
    }
    afterEach(() => {
      document.getElementById('launch-screen')?.remove();
      Reflect.deleteProperty(globalThis, '__launchTaps');
      resetLaunchScreenForTests();
    });

    it('adopts its cells as they are, takes it down in the same task, and opens the photo tapped on it', () => {
      const launchCells = drawLaunchScreen(3);
      const written: MutationRecord[] = [];
      const observer = new MutationObserver((records) => written.push(...records));
      // Each cell is watched rather than its list: moving a cell to another parent is recorded on
      // the parents, so only changes to the cell or inside it show up here.
      for (const cell of launchCells)
        observer.observe(cell, { subtree: true, attributes: true, childList: true });
      const opened = vi.fn();
      // The grid is built in a layout effect, which has run by the time `render` returns. Nothing
      // is awaited before the checks, which is what proves the same task.
      const { grid } = renderGrid(photos, new ScrollController(), { onOpen: opened });
      written.push(...observer.takeRecords());
      observer.disconnect();

      expect(document.getElementById('launch-screen')).toBeNull();
      const cells = [...grid.querySelectorAll('li')];
      expect(cells.slice(0, launchCells.length)).toEqual(launchCells);
      expect(written).toEqual([]);
      expect(cells.length).toBeGreaterThan(launchCells.length);
      // Positions count from one, indexes from zero: the tapped cell 3 is the fourth in the list.
      // The mount clicks that cell's button, and its tile calls `onOpen` with 3.
      expect(cells[3]?.getAttribute('aria-posinset')).toBe('4');
      expect(screen.getByRole('button', { name: photos[3]?.title })).toBe(cells[3]?.querySelector('button'));
      expect(opened.mock.calls).toEqual([[3]]);
    });

    it('leaves cells laid out for another shape where they are, and the launch screen up', () => {
      const launchCells = drawLaunchScreen(null);
      // The launch cells fit the default two columns. With three none are adopted, and the mount
      // hides the launch screen only when it has adopted some.
      const { grid } = renderGrid(photos, new ScrollController(), { columns: 3 });
      expect(document.getElementById('launch-screen')).not.toBeNull();
      expect([...grid.querySelectorAll('li')]).not.toContain(launchCells[0]);
      expect(launchCells.every((cell) => cell.isConnected)).toBe(true);
    });
  });
});
