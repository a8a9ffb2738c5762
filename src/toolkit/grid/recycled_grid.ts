import './recycled_grid.css';
import { cellPlace, columnOffset, gridProperties, rowOffset } from '../../../shared/grid_placement';
import {
  columnsOf,
  contentHeight,
  emptyRange,
  type GridShape,
  itemsInRows,
  type RowRange,
  rowsInView,
  sameRange,
} from './grid_geometry';
import { GridMotion } from './grid_motion';

/** What a builder draws into one reusable cell. */
export interface RecycledView {
  readonly element: HTMLElement;
}

/** Makes cell views and binds one to a position; a view is bound again and again as the grid scrolls. */
export interface CellBuilder<V extends RecycledView> {
  /** `motion` tells the view whether the grid is moving, for work that waits for a grid at rest. */
  create(motion: GridMotion): V;
  bind(view: V, index: number): void;
  /** A view over content built before the grid, as `create` would have built it (see `adopted`). */
  adopt?(element: HTMLElement, motion: GridMotion): V;
}

interface Cell<V> {
  readonly item: HTMLLIElement;
  readonly view: V;
  index: number;
  row: number;
  column: number;
  setSize: number;
}

export interface RecycledGridOptions<V extends RecycledView> {
  /** The list element the cells go in; the grid owns its children. */
  readonly list: HTMLElement;
  readonly shape: GridShape;
  readonly builder: CellBuilder<V>;
  /** Rows kept beyond each edge of the viewport. */
  readonly overscanRows: number;
  /**
   * Cells already drawn for the first positions, in list order, each holding what the builder's
   * `create` builds and placed as the grid places it: they move into the list and are kept.
   */
  readonly adopted?: readonly HTMLLIElement[];
  /** The size the scroll view is taken to have until it is measured. */
  readonly viewport: { readonly width: number; readonly height: number };
  readonly requestFrame?: (callback: () => void) => number;
  readonly cancelFrame?: (handle: number) => void;
}

/**
 * A windowed grid of square cells that recycles its cells like a native list view: only the rows
 * near the viewport are in the document, a cell leaving one edge is bound to a new position at the
 * other, and nothing is rendered by a framework per scroll frame. The scroll offset is read in the
 * scroll event and the document written once in the next animation frame, so no layout is forced;
 * a rebind writes only what changed. Cells stay in the document in list order, each telling its
 * place in the whole list, and hear from `motion` whether the grid is moving.
 */
export class RecycledGrid<V extends RecycledView> {
  readonly motion = new GridMotion();
  private readonly _list: HTMLElement;
  private readonly _overscan: number;
  private readonly _requestFrame: (callback: () => void) => number;
  private readonly _cancelFrame: (handle: number) => void;
  private _shape: GridShape;
  private _builder: CellBuilder<V>;
  private _width: number;
  private _height: number;
  private _scrollTop = 0;
  private _range: RowRange = emptyRange;
  private _stale = false;
  private _frame: number | null = null;
  private readonly _cells = new Map<number, Cell<V>>();
  private readonly _spare: Cell<V>[] = [];
  private _disposed = false;

  constructor(options: RecycledGridOptions<V>) {
    this._list = options.list;
    this._shape = options.shape;
    this._builder = options.builder;
    this._overscan = options.overscanRows;
    this._width = options.viewport.width;
    this._height = options.viewport.height;
    this._requestFrame = options.requestFrame ?? ((callback) => requestAnimationFrame(callback));
    this._cancelFrame = options.cancelFrame ?? ((handle) => cancelAnimationFrame(handle));
    this._applyShape();
    if (options.adopted) this._adopt(options.adopted);
  }

  /** The measured size of the scroll view's content box. */
  setViewport(width: number, height: number): void {
    if (width <= 0 || height <= 0 || (width === this._width && height === this._height)) return;
    const widthChanged = width !== this._width;
    this._width = width;
    this._height = height;
    if (widthChanged) this._sizeList();
    this._schedule();
  }

  setScrollTop(top: number): void {
    if (top === this._scrollTop) return;
    this._scrollTop = top;
    this._schedule();
  }

  /** The user or the app scrolled the view to `top`: the grid moves until it rests. */
  scrolledTo(top: number): void {
    this.motion.scrolled();
    this.setScrollTop(top);
  }

  /** The offset last given, for handlers that must not read the document's layout. */
  get scrollTop(): number {
    return this._scrollTop;
  }

  /** How far the view scrolls, from the sizes last given. */
  get maxScrollExtent(): number {
    return Math.max(0, contentHeight(this._width, this._shape) - this._height);
  }

  /** Whether the view shows the end of the content, from the offset and sizes last given. */
  atEnd(): boolean {
    return this._scrollTop + this._height >= contentHeight(this._width, this._shape) - 1;
  }

  /** New items or a new builder: every cell on screen is bound again. */
  update(shape: GridShape, builder: CellBuilder<V>): void {
    const current = this._shape;
    const sameShape =
      shape.columns === current.columns && shape.gap === current.gap && shape.itemCount === current.itemCount;
    if (sameShape && builder === this._builder) return;
    this._shape = shape;
    this._builder = builder;
    this._stale = true;
    this._applyShape();
    this._schedule();
  }

  /** Does the pending frame's work now (the first layout, before the first paint). */
  layoutNow(): void {
    if (this._frame !== null) this._cancelFrame(this._frame);
    this._frame = null;
    this._layout();
  }

  /** The views of the cells that intersect the viewport, in list order. */
  viewsInView(): V[] {
    const seen = rowsInView(this._scrollTop, this._height, this._width, this._shape, 0);
    const columns = columnsOf(this._shape);
    return [...this._cells.values()]
      .filter((cell) => {
        const row = Math.floor(cell.index / columns);
        return row >= seen.first && row <= seen.last;
      })
      .sort((a, b) => a.index - b.index)
      .map((cell) => cell.view);
  }

  /** The view bound to `index`, while that position is in the document. */
  viewAt(index: number): V | null {
    return this._cells.get(index)?.view ?? null;
  }

  dispose(): void {
    this._disposed = true;
    this.motion.dispose();
    if (this._frame !== null) this._cancelFrame(this._frame);
    this._frame = null;
  }

  private _schedule(): void {
    if (this._frame !== null || this._disposed) return;
    this._frame = this._requestFrame(() => {
      this._frame = null;
      if (!this._disposed) this._layout();
    });
  }

  /** The cells size and place themselves from the list's columns and gap. */
  private _applyShape(): void {
    const properties = gridProperties(columnsOf(this._shape), this._shape.gap);
    for (const [property, value] of Object.entries(properties)) setStyle(this._list, property, value);
    this._sizeList();
  }

  private _sizeList(): void {
    setStyle(this._list, 'height', `${contentHeight(this._width, this._shape)}px`);
  }

  private _layout(): void {
    const range = rowsInView(this._scrollTop, this._height, this._width, this._shape, this._overscan);
    if (!this._stale && sameRange(range, this._range)) return;
    const rebind = this._stale;
    this._stale = false;
    this._range = range;
    const wanted = itemsInRows(range, this._shape);
    const low = wanted[0] ?? 0;
    const high = wanted.length ? low + wanted.length : 0;
    for (const [index, cell] of this._cells) {
      if (index >= low && index < high) continue;
      cell.item.remove();
      this._cells.delete(index);
      this._spare.push(cell);
    }
    // The kept cells are one run in list order; new ones go before or after it, in order.
    let cursor: Element | null = this._list.firstElementChild;
    for (const index of wanted) {
      const kept = this._cells.get(index);
      if (kept) {
        if (rebind) this._bind(kept, index);
        cursor = kept.item.nextElementSibling;
        continue;
      }
      const cell = this._spare.pop() ?? this._createCell();
      this._bind(cell, index);
      this._cells.set(index, cell);
      this._list.insertBefore(cell.item, cursor);
    }
  }

  private _adopt(items: readonly HTMLLIElement[]): void {
    const { adopt } = this._builder;
    const columns = columnsOf(this._shape);
    items.forEach((item, index) => {
      const content = item.firstElementChild;
      if (!adopt || !(content instanceof HTMLElement) || index >= this._shape.itemCount) {
        item.remove();
        return;
      }
      const view = adopt(content, this.motion);
      if (view.element !== content) item.replaceChildren(view.element);
      const cell: Cell<V> = {
        item,
        view,
        // As the markup says: a position it got wrong is written again by the bind below.
        index: Number(item.getAttribute('aria-posinset')) - 1,
        row: Math.floor(index / columns),
        column: index % columns,
        setSize: Number(item.getAttribute('aria-setsize')),
      };
      // Cells already in this list are in its order: moving them again would re-insert each picture.
      if (item.parentElement !== this._list) this._list.append(item);
      this._cells.set(index, cell);
      // Writes only what differs from the markup, which is usually nothing.
      this._bind(cell, index);
    });
  }

  private _createCell(): Cell<V> {
    const item = document.createElement('li');
    item.className = 'tk-grid-cell';
    const view = this._builder.create(this.motion);
    item.append(view.element);
    return { item, view, index: -1, row: -1, column: -1, setSize: -1 };
  }

  private _bind(cell: Cell<V>, index: number): void {
    const { row, column } = cellPlace(index, columnsOf(this._shape));
    const { item } = cell;
    // A rebind writes only what changed: each write costs the cell a style pass.
    if (cell.index !== index) {
      cell.index = index;
      item.setAttribute('aria-posinset', String(index + 1));
    }
    if (cell.row !== row) {
      cell.row = row;
      item.style.transform = rowOffset(row);
    }
    if (cell.column !== column) {
      cell.column = column;
      item.style.insetInlineStart = columnOffset(column);
    }
    if (cell.setSize !== this._shape.itemCount) {
      cell.setSize = this._shape.itemCount;
      item.setAttribute('aria-setsize', String(cell.setSize));
    }
    this._builder.bind(cell.view, index);
  }
}

/** Writes a style property only when it changes: an equal write still invalidates the element. */
function setStyle(element: HTMLElement, property: string, value: string): void {
  if (element.style.getPropertyValue(property) !== value) element.style.setProperty(property, value);
}
