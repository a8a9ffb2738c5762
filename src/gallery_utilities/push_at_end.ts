import { useEffect, useRef } from 'react';
import type { ScrollController } from '../toolkit/scroll_controller';

/**
 * The browser reports no scroll when the user keeps pushing at the end; tell the controller anyway.
 * `atEnd` answers from what the grid already knows: a wheel or touch handler that read the scroll
 * extents would force a layout in every event of a scroll.
 */
export function usePushAtEnd(
  element: HTMLElement | null,
  controller: ScrollController,
  atEnd: () => boolean,
): void {
  const atEndRef = useRef(atEnd);
  atEndRef.current = atEnd;
  useEffect(() => {
    if (!element) return;
    let lastY: number | null = null;
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0 && atEndRef.current()) controller.reportUserScroll('reverse');
    };
    const onTouchStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      if (y < lastY && atEndRef.current()) controller.reportUserScroll('reverse');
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
