import type { ScrollController, ScrollPosition } from '../../toolkit/grid/scroll_controller';

/** At the end of the content, not overscrolled, and last moved toward the end. */
export function shouldTriggerPagination(position: ScrollPosition): boolean {
  return (
    position.pixels >= position.maxScrollExtent &&
    !position.outOfRange &&
    position.userScrollDirection === 'reverse'
  );
}

/**
 * Calls `onPaginationTriggered` whenever the user pushes at the end of a scroll view; returns the way to stop.
 */
export function attachPaginationTrigger(
  controller: ScrollController,
  onPaginationTriggered: () => void,
): () => void {
  const paginationScrollTrigger = () => {
    if (!controller.hasClients) return;
    if (shouldTriggerPagination(controller.position)) onPaginationTriggered();
  };
  controller.addListener(paginationScrollTrigger);
  return () => controller.removeListener(paginationScrollTrigger);
}
