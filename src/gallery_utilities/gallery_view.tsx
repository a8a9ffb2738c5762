import { observeElementRect, type Rect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useEffect, useState } from 'react';
import { LoadAtOnceContext } from '../toolkit/image';
import { useMediaQuery } from '../toolkit/media';
import { RefreshIndicator } from '../toolkit/refresh_indicator';
import type { ScrollController } from '../toolkit/scroll_controller';
import { preloadViewer } from './grid_photo_item';

const gap = 4;
// Rows drawn beyond each edge of the screen: about one screen, so a fling rarely meets an empty row.
const overscanRows = 4;

/**
 * The photo grid: square cells in columns, pull-to-refresh over it. Only the rows near the screen
 * are in the document, so a gallery of any size starts and scrolls like a small one; each cell
 * tells assistive technology its place in the whole list.
 */
export function GalleryView({
  onRefresh,
  scrollController,
  itemCount,
  crossAxisCount,
  itemBuilder,
}: {
  onRefresh: () => Promise<void>;
  scrollController: ScrollController;
  itemCount: number;
  crossAxisCount: number;
  itemBuilder: (index: number) => ReactNode;
}) {
  const media = useMediaQuery();
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(media.width);
  useEffect(() => {
    scrollController.attach(element);
    return () => scrollController.attach(null);
  }, [scrollController, element]);
  usePushAtEnd(element, scrollController);
  useEffect(() => {
    const timer = setTimeout(preloadViewer, 1500);
    return () => clearTimeout(timer);
  }, []);

  const columns = Math.max(1, crossAxisCount);
  const cellSize = Math.max(0, (width - gap * (columns - 1)) / columns);
  const rowCount = Math.ceil(itemCount / columns);

  // Before the first layout (and where there is none) the scroll view is taken to fill the screen.
  const observeRect = useCallback(
    (instance: Virtualizer<HTMLDivElement, Element>, callback: (rect: Rect) => void) =>
      observeElementRect(instance, (rect) => {
        const measured = rect.width > 0 && rect.height > 0;
        const next = measured ? rect : { width: media.width, height: media.height };
        // Cells share the width inside a scroll bar, where the browser draws one.
        setWidth((measured && instance.scrollElement?.clientWidth) || next.width);
        callback(next);
      }),
    [media.width, media.height],
  );
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => element,
    estimateSize: () => cellSize,
    gap,
    overscan: overscanRows,
    initialRect: { width: media.width, height: media.height },
    observeElementRect: observeRect,
    // New rows render in React's own scheduling, not inside the scroll event; the rows drawn beyond
    // the screen cover the frame or two that takes.
    useFlushSync: false,
  });
  const rows = virtualizer.getVirtualItems();
  // Cells are reused as a pool, like a recycler: the cell that leaves one edge comes back at the
  // other with a new photo, so scrolling updates cells instead of building new ones. The pool holds
  // every row that can be drawn at once; the keys of a contiguous run of cells never collide.
  const rowsOnScreen = Math.ceil(media.height / Math.max(1, cellSize + gap)) + 1;
  const slots = Math.max(columns * (rowsOnScreen + 2 * overscanRows + 1), rows.length * columns);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new cell size moves every row.
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cellSize]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <RefreshIndicator onRefresh={onRefresh} strokeWidth={2.5} scrollElement={element}>
        <div
          ref={setElement}
          data-testid="gallery-grid"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <ul
            style={{
              margin: 0,
              padding: 0,
              listStyle: 'none',
              position: 'relative',
              height: virtualizer.getTotalSize(),
            }}
          >
            <LoadAtOnceContext.Provider value={true}>
              {rows.flatMap((row) =>
                Array.from({ length: Math.min(columns, itemCount - row.index * columns) }, (_, column) => {
                  const index = row.index * columns + column;
                  return (
                    <GridCell
                      key={index % slots}
                      index={index}
                      count={itemCount}
                      top={row.start}
                      start={column * (cellSize + gap)}
                      size={cellSize}
                      itemBuilder={itemBuilder}
                    />
                  );
                }),
              )}
            </LoadAtOnceContext.Provider>
          </ul>
        </div>
      </RefreshIndicator>
    </div>
  );
}

// A scroll re-renders the grid; cells that stay in place are left as they are.
const GridCell = memo(function GridCell({
  index,
  count,
  top,
  start,
  size,
  itemBuilder,
}: {
  index: number;
  count: number;
  top: number;
  start: number;
  size: number;
  itemBuilder: (index: number) => ReactNode;
}) {
  return (
    <li
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{
        position: 'absolute',
        top: 0,
        insetInlineStart: start,
        width: size,
        height: size,
        transform: `translateY(${top}px)`,
        // A cell's size never depends on its content. Containing it keeps each thumbnail's fade-in
        // from making the browser re-layer and repaint the cells around it on every frame.
        contain: 'strict',
      }}
    >
      {itemBuilder(index)}
    </li>
  );
});

// The browser reports no scroll when the user keeps pushing at the end; tell the controller anyway.
function usePushAtEnd(element: HTMLElement | null, controller: ScrollController) {
  useEffect(() => {
    if (!element) return;
    const atEnd = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    let lastY: number | null = null;
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0 && atEnd()) controller.reportUserScroll('reverse');
    };
    const onTouchStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      if (y < lastY && atEnd()) controller.reportUserScroll('reverse');
      lastY = y;
    };
    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
    };
  }, [element, controller]);
}
