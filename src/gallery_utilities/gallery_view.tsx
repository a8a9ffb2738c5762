import { useEffect, useLayoutEffect, useRef } from 'react';
import type { GridShape } from '../toolkit/grid/grid_geometry';
import type { CellBuilder, RecycledView } from '../toolkit/grid/recycled_grid';
import type { ScrollController } from '../toolkit/grid/scroll_controller';
import { hideLaunchScreen, takeLaunchCells, takeLaunchTap } from '../toolkit/shell/launch_screen';
import { useMediaQuery } from '../toolkit/shell/media';
import { GalleryGrid, galleryGap } from './gallery_grid';

/**
 * The photo grid: square cells in columns, pull-to-refresh over it. Only the rows near the screen
 * are in the document and their cells are reused as it scrolls, so a gallery of any size starts
 * and scrolls like a small one; each cell tells assistive technology its place in the whole list.
 * The grid the first screen already showed, when there is one, is taken in as it is.
 */
export function GalleryView<V extends RecycledView>({
  onRefresh,
  scrollController,
  itemCount,
  crossAxisCount,
  itemBuilder,
  onFirstLayout,
  takeLive,
}: {
  onRefresh: () => Promise<void>;
  scrollController: ScrollController;
  itemCount: number;
  crossAxisCount: number;
  itemBuilder: CellBuilder<V>;
  /** Told once, with the views on screen, when the grid has first laid out its cells. */
  onFirstLayout?: (views: V[]) => void;
  /** The grid already on the screen, driven by `scrollController`, when there is one to take in. */
  takeLive?: () => GalleryGrid<V> | null;
}) {
  const media = useMediaQuery();
  const hostRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<GalleryGrid<V> | null>(null);
  const shape: GridShape = { columns: crossAxisCount, gap: galleryGap, itemCount };
  const latest = useRef({ shape, itemBuilder, onFirstLayout, onRefresh, scrollController, takeLive });
  latest.current = { shape, itemBuilder, onFirstLayout, onRefresh, scrollController, takeLive };

  // biome-ignore lint/correctness/useExhaustiveDependencies: built once; the media size is only the first guess.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const { shape, itemBuilder, onFirstLayout, onRefresh, scrollController, takeLive } = latest.current;
    const live = takeLive?.() ?? null;
    let gallery: GalleryGrid<V>;
    if (live) {
      // The first screen's grid comes in where the launch screen showed it, and its cells are
      // bound to this view's builder before the launch screen goes.
      gallery = live;
      gallery.moveInto(host);
      gallery.onRefresh = onRefresh;
      gallery.update(shape, itemBuilder, { now: true });
      hideLaunchScreen();
    } else {
      // The launch screen's cells, when it drew this grid's shape, are the first cells: they are
      // drawn already, and a tap on them before the app was there opens its photo now.
      const adopted = takeLaunchCells(shape);
      gallery = GalleryGrid.create(host, {
        shape,
        builder: itemBuilder,
        scrollController,
        onRefresh,
        viewport: { width: media.width, height: media.height },
        adopted,
      });
      if (adopted.length > 0) hideLaunchScreen();
    }
    gridRef.current = gallery;
    onFirstLayout?.(gallery.grid.viewsInView());
    const tap = live ? null : takeLaunchTap();
    if (tap !== null) gallery.grid.viewAt(tap)?.element.click();
    return () => {
      gallery.dispose();
      gridRef.current = null;
    };
  }, []);

  useEffect(() => {
    gridRef.current?.update({ columns: crossAxisCount, gap: galleryGap, itemCount }, itemBuilder);
  }, [crossAxisCount, itemCount, itemBuilder]);

  useEffect(() => {
    if (gridRef.current) gridRef.current.onRefresh = onRefresh;
  }, [onRefresh]);

  return <div ref={hostRef} className="gallery-grid-host" />;
}
