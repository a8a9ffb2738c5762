import { attachPaginationTrigger } from '../../builder_base/models/pagination_trigger';
import { GalleryGrid, galleryGap } from '../../gallery_utilities/gallery_grid';
import {
  type GridPhotoItem,
  type GridPhotoItemActions,
  gridPhotoItemBuilder,
} from '../../gallery_utilities/grid_photo_item';
import type { Photo } from '../../gallery_utilities/photo';
import type { AssetBundle } from '../../platform/asset_bundle/asset_bundle';
import type { PlatformServices } from '../../platform/services';
import type { CellBuilder } from '../../toolkit/grid/recycled_grid';
import { ScrollController } from '../../toolkit/grid/scroll_controller';
import { developerLog } from '../../toolkit/runtime/logging';
import { takeLaunchGrid, takeLaunchTap } from '../../toolkit/shell/launch_screen';
import { GalleryCubit } from '../models/gallery_cubit';
import type { GalleryModel } from '../models/gallery_model';
import { GalleryPhotosListRepository } from '../models/gallery_repository';
import {
  GalleryFirstPageLoaded,
  GalleryRefreshLoading,
  type GalleryState,
  showsGrid,
} from '../models/gallery_state';
import { preloadViewer } from './photo_opening';

// What the gallery's screen and its live first screen build alike.

export function createGalleryCubit(model: GalleryModel, services: PlatformServices): GalleryCubit {
  return new GalleryCubit(new GalleryPhotosListRepository(model.contentSource), {
    connectivity: services.connectivity,
    probeHost: model.connectivityProbeHost,
  });
}

/** The tiles of one list of the gallery's photos, in its tile style. */
export function galleryTiles(
  model: GalleryModel,
  photos: readonly Photo[],
  assets: AssetBundle,
  actions: GridPhotoItemActions,
): CellBuilder<GridPhotoItem> {
  const { gridTileStyle, showTitle, showDescription } = model;
  return gridPhotoItemBuilder({ gridTileStyle, photos, showTitle, showDescription, assets }, actions);
}

/** The next page is loaded whenever the user pushes at the grid's end; returns the way to stop. */
export function paginateGallery(scrollController: ScrollController, cubit: GalleryCubit): () => void {
  return attachPaginationTrigger(scrollController, () => {
    developerLog('onPaginationTriggered');
    void cubit.loadNextPage();
  });
}

/** What the gallery's screen takes over from the live first screen. */
export interface LiveGalleryHandOver {
  /** The photo tapped while the first screen was live, by its place in the list: it opens now. */
  readonly tap: number | null;
}

const liveByModel = new WeakMap<GalleryModel, LiveGallery>();

/**
 * The gallery's first screen made live before the app's view tree is there: the launch screen's
 * grid scrolls, binds new rows, pages, refreshes on a pull and keeps the photo a tap asks for;
 * the gallery's screen then takes in its grid, holder and controller as they are
 * (`GalleryActivityWidget`), so the user's first screen is never built twice.
 */
export class LiveGallery {
  private _tap: number | null;
  private _gridTaken = false;
  private _photos: readonly Photo[];
  private readonly _stops: (() => void)[] = [];

  private constructor(
    readonly model: GalleryModel,
    readonly cubit: GalleryCubit,
    readonly scrollController: ScrollController,
    readonly grid: GalleryGrid<GridPhotoItem>,
    photos: readonly Photo[],
    tap: number | null,
  ) {
    this._photos = photos;
    this._tap = tap;
  }

  /**
   * Makes the launch screen's grid the gallery's live first screen once the first page is there;
   * null, with nothing changed, when the launch screen shows another shape or the page fails
   * (the screen then builds itself as usual).
   */
  static async start(
    model: GalleryModel,
    services: PlatformServices,
    viewport: { readonly width: number; readonly height: number },
  ): Promise<LiveGallery | null> {
    const cubit = createGalleryCubit(model, services);
    await cubit.loadFirstPage();
    const state = cubit.state;
    const launch = state instanceof GalleryFirstPageLoaded ? takeLaunchGrid(shapeOf(model, 0)) : null;
    if (!launch || !(state instanceof GalleryFirstPageLoaded)) {
      void cubit.close();
      return null;
    }
    const scrollController = new ScrollController();
    let live: LiveGallery | null = null;
    const builder = (photos: readonly Photo[]) =>
      galleryTiles(model, photos, services.assets, {
        onOpen: (index) => live?._tapped(index),
        onPress: preloadViewer,
      });
    const grid = GalleryGrid.over(launch.scroller, {
      shape: shapeOf(model, state.photos.length),
      builder: builder(state.photos),
      scrollController,
      onRefresh: () => cubit.refreshPage(),
      viewport: launch.size.width > 0 && launch.size.height > 0 ? launch.size : viewport,
      measured: launch.size.width > 0 && launch.size.height > 0,
      adopted: launch.cells,
    });
    live = new LiveGallery(model, cubit, scrollController, grid, state.photos, takeLaunchTap());
    live._stops.push(
      paginateGallery(scrollController, cubit),
      cubit.subscribe((next) => live?._stateChanged(next, builder)),
    );
    if (live._tap !== null) live._pressed(live._tap);
    liveByModel.set(model, live);
    return live;
  }

  /** The live first screen of this gallery, until its screen has taken it over. */
  static of(model: GalleryModel): LiveGallery | null {
    return liveByModel.get(model) ?? null;
  }

  /** The grid, for the view that takes it in; once. */
  takeGrid(): GalleryGrid<GridPhotoItem> | null {
    if (this._gridTaken) return null;
    this._gridTaken = true;
    return this.grid;
  }

  /** The screen takes over: the live screen's own listeners stop, the tap it kept is handed on. */
  handOver(): LiveGalleryHandOver {
    liveByModel.delete(this.model);
    for (const stop of this._stops.splice(0)) stop();
    const tap = this._tap;
    this._tap = null;
    this._pressed(null);
    return { tap };
  }

  private _tapped(index: number): void {
    // The viewer opens once the app is there; meanwhile the tile shows it was heard.
    this._tap = index;
    this._pressed(index);
    preloadViewer();
  }

  private _pressed(index: number | null): void {
    for (const tile of this.grid.scroller.querySelectorAll('.gallery-tile.is-pressed'))
      tile.classList.remove('is-pressed');
    if (index !== null) this.grid.grid.viewAt(index)?.element.classList.add('is-pressed');
  }

  private _stateChanged(
    state: GalleryState,
    builder: (photos: readonly Photo[]) => CellBuilder<GridPhotoItem>,
  ): void {
    if (state instanceof GalleryRefreshLoading) this.scrollController.jumpTo(0);
    if (!showsGrid(state) || state.photos === this._photos) return;
    this._photos = state.photos;
    this.grid.update(shapeOf(this.model, state.photos.length), builder(state.photos));
  }
}

function shapeOf(model: GalleryModel, itemCount: number) {
  return { columns: model.columnCount, gap: galleryGap, itemCount };
}
