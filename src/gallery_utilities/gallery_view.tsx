import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { GridShape } from '../toolkit/grid/grid_geometry';
import { type CellBuilder, RecycledGrid, type RecycledView } from '../toolkit/grid/recycled_grid';
import { RefreshIndicator } from '../toolkit/grid/refresh_indicator';
import type { ScrollController } from '../toolkit/grid/scroll_controller';
import { hideLaunchScreen, takeLaunchCells, takeLaunchTap } from '../toolkit/shell/launch_screen';
import { useMediaQuery } from '../toolkit/shell/media';
import { usePushAtEnd } from './push_at_end';

const gap = 4;
// Rows drawn beyond each edge of the screen: about one screen, so a fling rarely meets an empty row
// and pictures start loading before they come into view.
const overscanRows = 4;

/**
 * The photo grid: square cells in columns, pull-to-refresh over it. Only the rows near the screen
 * are in the document and their cells are reused as it scrolls, so a gallery of any size starts
 * and scrolls like a small one; each cell tells assistive technology its place in the whole list.
 */
export function GalleryView<V extends RecycledView>({
  onRefresh,
  scrollController,
  itemCount,
  crossAxisCount,
  itemBuilder,
  onFirstLayout,
}: {
  onRefresh: () => Promise<void>;
  scrollController: ScrollController;
  itemCount: number;
  crossAxisCount: number;
  itemBuilder: CellBuilder<V>;
  /** Told once, with the views on screen, when the grid has first laid out its cells. */
  onFirstLayout?: (views: V[]) => void;
}) {
  const media = useMediaQuery();
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const gridRef = useRef<RecycledGrid<V> | null>(null);
  const shape: GridShape = { columns: crossAxisCount, gap, itemCount };
  const latest = useRef({ shape, itemBuilder, onFirstLayout, scrollController });
  latest.current = { shape, itemBuilder, onFirstLayout, scrollController };

  // The controller takes the offset and extent the grid has read: a scroll reads the layout once.
  useEffect(() => {
    scrollController.attach(element, () => {
      const grid = gridRef.current;
      return { offset: grid?.scrollTop ?? 0, maxScrollExtent: grid?.maxScrollExtent ?? 0 };
    });
    return () => scrollController.attach(null);
  }, [scrollController, element]);
  usePushAtEnd(element, scrollController, () => gridRef.current?.atEnd() ?? false);
  // The viewer is ready before the first tap: fetched and evaluated in the first quiet moment.

  // biome-ignore lint/correctness/useExhaustiveDependencies: the media size is only the first guess.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!element || !list) return;
    const { shape, itemBuilder, onFirstLayout } = latest.current;
    // One read when the grid is built; after that sizes come from the resize observer.
    const viewport = {
      width: element.clientWidth || media.width,
      height: element.clientHeight || media.height,
    };
    // The launch screen's cells, when it drew this grid's shape, are the first cells: they are
    // drawn already, and a tap on them before the app was there opens its photo now.
    const adopted = takeLaunchCells(shape);
    const grid = new RecycledGrid({ list, shape, builder: itemBuilder, overscanRows, viewport, adopted });
    gridRef.current = grid;
    grid.setScrollTop(element.scrollTop);
    grid.layoutNow();
    if (adopted.length > 0) hideLaunchScreen();
    onFirstLayout?.(grid.viewsInView());
    const tap = takeLaunchTap();
    if (tap !== null) grid.viewAt(tap)?.element.click();

    // The offset is the one read of a frame, made before its writes; everything else comes from
    // the grid's own sizes, kept from the resize observer.
    const onScroll = () => {
      grid.scrolledTo(element.scrollTop);
      latest.current.scrollController.scrolled();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            if (entry) grid.setViewport(entry.contentRect.width, entry.contentRect.height);
          });
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      grid.dispose();
      gridRef.current = null;
      list.replaceChildren();
    };
  }, [element]);

  useEffect(() => {
    gridRef.current?.update({ columns: crossAxisCount, gap, itemCount }, itemBuilder);
  }, [crossAxisCount, itemCount, itemBuilder]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <RefreshIndicator
        onRefresh={onRefresh}
        strokeWidth={2.5}
        scrollElement={element}
        scrollOffset={() => gridRef.current?.scrollTop ?? 0}
      >
        <div ref={setElement} data-testid="gallery-grid" className="gallery-grid">
          <ul ref={listRef} />
        </div>
      </RefreshIndicator>
    </div>
  );
}
