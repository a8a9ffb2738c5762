import type { ScrollController } from '../toolkit/grid/scroll_controller';

/**
 * The browser reports no scroll when the user keeps pushing at the end; tell the controller anyway.
 * `atEnd` answers from what the grid already knows: a wheel or touch handler that read the scroll
 * extents would force a layout in every event of a scroll. Returns the way to stop.
 */
export function listenForPushAtEnd(
  element: HTMLElement,
  controller: ScrollController,
  atEnd: () => boolean,
): () => void {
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
  const listeners = [
    ['wheel', onWheel],
    ['touchstart', onTouchStart],
    ['touchmove', onTouchMove],
  ] as const;
  // Any listener sends each wheel and touch event of a scroll to the page: these are there only
  // while the view shows its end, the one place a push scrolls nothing.
  let listening = false;
  const listen = (on: boolean) => {
    if (on === listening) return;
    listening = on;
    for (const [type, listener] of listeners) {
      if (on) element.addEventListener(type, listener as EventListener, { passive: true });
      else element.removeEventListener(type, listener as EventListener);
    }
  };
  const onScroll = () => listen(atEnd());
  listen(atEnd());
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    listen(false);
  };
}
