import './gallery_grid.css';
import type { GridShape } from '../toolkit/grid/grid_geometry';
import { PullToRefresh } from '../toolkit/grid/pull_to_refresh';
import { type CellBuilder, RecycledGrid, type RecycledView } from '../toolkit/grid/recycled_grid';
import type { ScrollController } from '../toolkit/grid/scroll_controller';
import { listenForPushAtEnd } from './push_at_end';

/** The gap between the gallery's cells, in logical pixels. */
export const galleryGap = 4;
// Rows drawn beyond each edge of the screen: about one screen, so a fling rarely meets an empty row
// and pictures start loading before they come into view.
const overscanRows = 4;

const refreshFrameClass = 'tk-refresh-frame';

/** The element that holds the scroll view and its refresh indicator over the view's top edge. */
function refreshFrame(): HTMLElement {
  const frame = document.createElement('div');
  frame.className = refreshFrameClass;
  return frame;
}

export interface GalleryGridOptions<V extends RecycledView> {
  readonly shape: GridShape;
  readonly builder: CellBuilder<V>;
  readonly scrollController: ScrollController;
  readonly onRefresh: () => Promise<void>;
  /** The size taken until the scroll view is measured, for a view not laid out yet. */
  readonly viewport: { readonly width: number; readonly height: number };
  /** `viewport` is the view's measured size: nothing is read from the page. */
  readonly measured?: boolean;
  /** Cells drawn before the grid for its first positions, which it keeps (see `RecycledGrid`). */
  readonly adopted?: readonly HTMLLIElement[];
}

/**
 * The photo grid as plain elements: the recycled cells, their scroll view with its listeners, the
 * scroll controller's view, pull-to-refresh and the push at the end. It needs no framework, so the
 * first screen can be live before one has rendered, and it moves into the view tree as it is.
 */
export class GalleryGrid<V extends RecycledView> {
  /** The grid with its refresh indicator: what goes into the page. */
  readonly element: HTMLElement;
  readonly scroller: HTMLElement;
  readonly grid: RecycledGrid<V>;
  private readonly _pull: PullToRefresh;
  private readonly _stop: () => void;
  private _onRefresh: () => Promise<void>;

  /** A grid of its own elements, put into `host` and laid out at once. */
  static create<V extends RecycledView>(host: HTMLElement, options: GalleryGridOptions<V>): GalleryGrid<V> {
    const scroller = document.createElement('div');
    scroller.className = 'gallery-grid';
    scroller.append(document.createElement('ul'));
    const frame = refreshFrame();
    frame.append(scroller);
    host.append(frame);
    return new GalleryGrid(frame, scroller, options);
  }

  /**
   * A grid over a scroll view already in the page, whose list holds `options.adopted`, in a refresh
   * frame as `create` builds it (or wrapped in one where it stands): nothing it shows moves.
   */
  static over<V extends RecycledView>(scroller: HTMLElement, options: GalleryGridOptions<V>): GalleryGrid<V> {
    let frame = scroller.parentElement;
    if (!frame?.classList.contains(refreshFrameClass)) {
      frame = refreshFrame();
      scroller.replaceWith(frame);
      frame.append(scroller);
    }
    return new GalleryGrid(frame, scroller, options);
  }

  private constructor(frame: HTMLElement, scroller: HTMLElement, options: GalleryGridOptions<V>) {
    this.element = frame;
    this.scroller = scroller;
    this._onRefresh = options.onRefresh;
    scroller.dataset.testid = 'gallery-grid';
    const list = scroller.querySelector(':scope > ul');
    if (!(list instanceof HTMLElement)) throw new Error('The grid has no list');
    // At most one read when the grid is built; after that sizes come from the resize observer.
    const viewport = options.measured
      ? options.viewport
      : {
          width: scroller.clientWidth || options.viewport.width,
          height: scroller.clientHeight || options.viewport.height,
        };
    const grid = new RecycledGrid({
      list,
      shape: options.shape,
      builder: options.builder,
      overscanRows,
      viewport,
      adopted: options.adopted,
    });
    this.grid = grid;
    // A view new to the grid is at its top: its offset is not read, which would force a layout.
    grid.layoutNow();

    // The offset is the one read of a frame, made before its writes; everything else comes from
    // the grid's own sizes, kept from the resize observer.
    const controller = options.scrollController;
    const onScroll = () => {
      grid.scrolledTo(scroller.scrollTop);
      controller.scrolled();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            if (entry) grid.setViewport(entry.contentRect.width, entry.contentRect.height);
          });
    observer?.observe(scroller);
    // The controller takes the offset and extent the grid has read: a scroll reads the layout once.
    controller.attach(scroller, () => ({ offset: grid.scrollTop, maxScrollExtent: grid.maxScrollExtent }));
    const stopPush = listenForPushAtEnd(scroller, controller, () => grid.atEnd());
    this._pull = new PullToRefresh(scroller, {
      onRefresh: () => this._onRefresh(),
      scrollOffset: () => grid.scrollTop,
      strokeWidth: 2.5,
    });
    frame.append(this._pull.indicator);
    this._stop = () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      controller.attach(null);
      stopPush();
    };
  }

  /** New items or a new builder, bound in the next frame; `now` binds them before this returns. */
  update(shape: GridShape, builder: CellBuilder<V>, { now = false } = {}): void {
    this.grid.update(shape, builder);
    if (now) this.grid.layoutNow();
  }

  set onRefresh(onRefresh: () => Promise<void>) {
    this._onRefresh = onRefresh;
  }

  /**
   * Moves the grid into `host`, where it shows what it showed: a scroll view put elsewhere in the
   * page starts at its top, so its offset is given back before the next frame.
   */
  moveInto(host: HTMLElement): void {
    const top = this.grid.scrollTop;
    host.append(this.element);
    if (top > 0) this.scroller.scrollTop = top;
  }

  dispose(): void {
    this._stop();
    this._pull.dispose();
    this.grid.dispose();
    this.element.remove();
  }
}
