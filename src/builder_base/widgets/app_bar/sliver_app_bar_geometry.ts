/** The bar's extent while it scrolls with the content: it never shrinks, it only moves away. */
export interface SliverBarExtent {
  /** The status-bar inset the bar draws under. */
  readonly topInset: number;
  readonly toolbarHeight: number;
}

/**
 * The toolbar's opacity once `scrolledOff` pixels of the bar have scrolled out of view: it fades
 * linearly over the first toolbar height, whatever the inset above it.
 */
export function toolbarOpacity(scrolledOff: number, extent: SliverBarExtent): number {
  const maxExtent = extent.topInset + extent.toolbarHeight;
  const visibleToolbar = maxExtent - Math.max(0, scrolledOff) - extent.topInset;
  return Math.min(1, Math.max(0, visibleToolbar / extent.toolbarHeight));
}

/**
 * How far the content under the bar must be able to scroll, beyond a screenful, for the bar to
 * scroll away whole and its fade to run to the end: its full extent.
 */
export function scrollAwayDistance(extent: SliverBarExtent): number {
  return extent.topInset + extent.toolbarHeight;
}
