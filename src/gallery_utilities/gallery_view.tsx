import { type ReactNode, useEffect, useState } from 'react';
import { LazyLoadRootContext } from '../toolkit/image';
import { RefreshIndicator } from '../toolkit/refresh_indicator';
import type { ScrollController } from '../toolkit/scroll_controller';
import { preloadViewer } from './grid_photo_item';

const gap = 4;

/** The photo grid: square cells in columns, pull-to-refresh over it. */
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
  const [element, setElement] = useState<HTMLUListElement | null>(null);
  useEffect(() => {
    scrollController.attach(element);
    return () => scrollController.attach(null);
  }, [scrollController, element]);
  usePushAtEnd(element, scrollController);
  useEffect(() => {
    const timer = setTimeout(preloadViewer, 1500);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <RefreshIndicator onRefresh={onRefresh} strokeWidth={2.5} scrollElement={element}>
        <ul
          ref={setElement}
          data-testid="gallery-grid"
          style={{
            margin: 0,
            padding: 0,
            listStyle: 'none',
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            display: 'grid',
            gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
            gridAutoRows: 'min-content',
            gap,
          }}
        >
          <LazyLoadRootContext.Provider value={element}>
            {Array.from({ length: itemCount }, (_, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its position in the grid.
              <li key={index} style={{ aspectRatio: '1 / 1', minWidth: 0 }}>
                {itemBuilder(index)}
              </li>
            ))}
          </LazyLoadRootContext.Provider>
        </ul>
      </RefreshIndicator>
    </div>
  );
}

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
