import { beforeEach, describe, expect, it } from 'vitest';
import { type CellBuilder, RecycledGrid, type RecycledView } from './recycled_grid';

interface Label extends RecycledView {
  bound: number;
}

// Frames run when the test says so, as the browser would run them after a scroll.
let frames: (() => void)[] = [];
const runFrames = () => {
  const due = frames;
  frames = [];
  for (const frame of due) frame();
};

function labels(prefix: string, made: Label[]): CellBuilder<Label> {
  return {
    create: () => {
      const view = { element: document.createElement('span'), bound: -1 };
      made.push(view);
      return view;
    },
    bind: (view, index) => {
      view.bound = index;
      view.element.textContent = `${prefix}${index}`;
    },
  };
}

function setUp(itemCount = 214) {
  const list = document.createElement('ul');
  const made: Label[] = [];
  const grid = new RecycledGrid({
    list,
    shape: { columns: 2, gap: 4, itemCount },
    builder: labels('photo ', made),
    overscanRows: 1,
    viewport: { width: 412, height: 859 },
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: () => {},
  });
  grid.layoutNow();
  return { list, grid, made };
}

const cells = (list: HTMLElement) =>
  [...list.children].map((cell) => [cell.getAttribute('aria-posinset'), cell.textContent]);

describe('RecycledGrid', () => {
  beforeEach(() => {
    frames = [];
  });

  it('draws the rows in view and one beyond, in list order, each cell placed in the whole list', () => {
    const { list } = setUp();
    expect(cells(list)).toEqual(
      Array.from({ length: 12 }, (_, index) => [String(index + 1), `photo ${index}`]),
    );
    expect(list.style.height).toBe(`${107 * 204 + 106 * 4}px`);
    expect(new Set([...list.children].map((cell) => cell.getAttribute('aria-setsize')))).toEqual(
      new Set(['214']),
    );
    const second = list.children[1] as HTMLElement;
    expect(second.style.transform).toContain('0 *');
    expect((list.children[3] as HTMLElement).style.transform).toContain('1 *');
    expect(second.style.insetInlineStart).toContain('* 1 /');
  });

  it('writes nothing until the next frame, and only once for many scroll events', () => {
    const { list, grid } = setUp();
    const before = cells(list);
    grid.setScrollTop(2000);
    grid.setScrollTop(4000);
    expect(cells(list)).toEqual(before);
    expect(frames).toHaveLength(1);
    runFrames();
    expect(cells(list)[0]).toEqual(['37', 'photo 36']);
  });

  it.each([
    ['a step down', [300]],
    ['a fast fling down', [5000, 12000, 21000]],
    ['down and back up', [8000, 3000, 600]],
    ['to the end and back to the top', [999_999, 0]],
  ])('reuses cells without ever showing one photo in two places: %s', (_, offsets) => {
    const { list, grid, made } = setUp();
    for (const offset of offsets) {
      grid.setScrollTop(offset);
      runFrames();
      const shown = cells(list);
      const first = Number(shown[0]?.[0]);
      // Contiguous positions, each cell's picture the one of its position.
      expect(shown).toEqual(shown.map((_, i) => [String(first + i), `photo ${first + i - 1}`]));
    }
    // At most the rows a viewport can cut into (ceil(859 / 208) + 1) and the overscan on both sides.
    expect(made.length).toBeLessThanOrEqual((5 + 1 + 2) * 2);
  });

  it('binds every cell on screen again for a new list, and drops cells past its end', () => {
    const { list, grid } = setUp();
    const made: Label[] = [];
    grid.update({ columns: 2, gap: 4, itemCount: 3 }, labels('new ', made));
    runFrames();
    expect(cells(list)).toEqual([
      ['1', 'new 0'],
      ['2', 'new 1'],
      ['3', 'new 2'],
    ]);
    expect(list.style.height).toBe(`${2 * 204 + 4}px`);
    expect(made).toHaveLength(0);
    expect(new Set([...list.children].map((cell) => cell.getAttribute('aria-setsize')))).toEqual(
      new Set(['3']),
    );
  });

  // Any write to a cell, even of an equal value, costs it a style pass in the frame.
  it.each([
    ['a new builder for the same list', { columns: 2, gap: 4, itemCount: 214 }, []],
    ['a longer list', { columns: 2, gap: 4, itemCount: 300 }, ['aria-setsize', 'style']],
  ])('a rebind for %s writes only what changed', (_, shape, written) => {
    const { list, grid } = setUp();
    const observer = new MutationObserver(() => {});
    observer.observe(list, { subtree: true, attributes: true, childList: true, characterData: true });
    // A builder whose views write nothing: what is left is the grid's own writes.
    grid.update(shape, { create: labels('', []).create, bind: () => {} });
    grid.setViewport(412, 859);
    runFrames();
    const records = observer.takeRecords();
    expect(new Set(records.map((record) => record.attributeName ?? record.type))).toEqual(new Set(written));
    expect(records.filter((record) => record.attributeName === 'aria-setsize')).toHaveLength(
      written.length ? list.children.length : 0,
    );
    observer.disconnect();
  });

  it('moves each kept cell to its row under a new column count', () => {
    const { list, grid } = setUp();
    grid.update({ columns: 3, gap: 4, itemCount: 214 }, labels('photo ', []));
    runFrames();
    const fourth = list.children[3] as HTMLElement;
    expect(fourth.style.transform).toContain('(1 *');
    expect(fourth.style.insetInlineStart).toContain('* 0 /');
  });

  it('keeps the offset and tells whether it shows the end, without reading the document', () => {
    const { grid } = setUp(10);
    // Five rows of 204 px and their gaps: 1036 px against a view 859 px high.
    expect(grid.atEnd()).toBe(false);
    grid.scrolledTo(177);
    expect(grid.scrollTop).toBe(177);
    expect(grid.atEnd()).toBe(true);
    expect(grid.motion.moving).toBe(true);
    grid.dispose();
  });

  it('tells which views are on screen, without the rows beyond it', () => {
    const { grid } = setUp();
    expect(grid.viewsInView().map((view) => view.bound)).toEqual([...Array(10).keys()]);
    grid.setViewport(412, 400);
    runFrames();
    expect(grid.viewsInView().map((view) => view.bound)).toEqual([0, 1, 2, 3]);
  });

  it('stops drawing once disposed', () => {
    const { list, grid } = setUp();
    const before = cells(list);
    grid.setScrollTop(5000);
    grid.dispose();
    runFrames();
    expect(cells(list)).toEqual(before);
  });
});
