import './gallery_grid.css';
import { Suspense } from 'react';
import { NavigationController } from '../builder_base/services/navigation_controller';
import type { GalleryModel, GridTileStyle } from '../gallery_activity/models/gallery_model';
import type { WallpaperCall } from '../gallery_activity/models/wallpaper_call_journal';
import type { GridMotion } from '../toolkit/grid_motion';
import { lazyScreen } from '../toolkit/lazy_part';
import type { NavigatorState } from '../toolkit/navigator/navigator_state';
import { PageRoute } from '../toolkit/navigator/route';
import type { CellBuilder, RecycledView } from '../toolkit/recycled_grid';
import { ImageThumbnail } from './image_thumbnail';
import type { Photo } from './photo';

// The viewer, with its pager and crop editor, loads apart from the grid; the grid fetches it once idle.
const viewer = lazyScreen(
  () => import('../gallery_activity/widgets/photo_page_view'),
  (m) => m.PhotoPageView,
);
/** A failure here is shown when the viewer is opened, not now. */
export function preloadViewer(): void {
  viewer.preload().catch(() => {});
}

export interface GridPhotoItemSettings {
  readonly gridTileStyle: GridTileStyle;
  readonly photos: readonly Photo[];
  readonly index: number;
  readonly model: GalleryModel;
  readonly showTitle: boolean;
  readonly showDescription: boolean;
}

/**
 * One grid tile, a plain button reused as the grid scrolls: for `imageOnly`, the bare thumbnail.
 * A tap opens the viewer on the photo the tile shows at that moment.
 */
export class GridPhotoItem implements RecycledView {
  readonly element: HTMLButtonElement;
  private readonly _thumbnail: ImageThumbnail;
  private _settings: GridPhotoItemSettings | null = null;

  constructor(
    onOpen: (settings: GridPhotoItemSettings) => void,
    motion?: GridMotion,
    adopted?: HTMLButtonElement,
  ) {
    const thumbnail = adopted?.firstElementChild;
    if (adopted && thumbnail instanceof HTMLElement) {
      this.element = adopted;
      this._thumbnail = ImageThumbnail.adopt(thumbnail, motion);
    } else {
      this._thumbnail = new ImageThumbnail(motion);
      this.element = document.createElement('button');
      this.element.type = 'button';
      this.element.className = 'gallery-tile';
      this.element.append(this._thumbnail.element);
    }
    this.element.addEventListener('click', () => {
      if (this._settings) onOpen(this._settings);
    });
    // A finger on a tile is the surest sign the viewer is next: its code starts loading now.
    this.element.addEventListener('pointerdown', preloadViewer, { passive: true });
  }

  update(settings: GridPhotoItemSettings): void {
    const photo = settings.photos[settings.index];
    this._settings = photo ? settings : null;
    if (this.element.hidden !== !photo) this.element.hidden = !photo;
    if (photo) this._thumbnail.update({ index: settings.index, photo });
  }

  /** Settles once the tile's picture is decoded or has failed. */
  whenDrawn(): Promise<void> {
    return this._thumbnail.whenDrawn();
  }
}

/** Binds the tiles of one photo list; a new list or model means a new builder. */
export function gridPhotoItemBuilder(
  tile: Omit<GridPhotoItemSettings, 'index'>,
  onOpen: (settings: GridPhotoItemSettings) => void,
): CellBuilder<GridPhotoItem> {
  return {
    create: (motion) => new GridPhotoItem(onOpen, motion),
    adopt: (element, motion) =>
      new GridPhotoItem(onOpen, motion, element instanceof HTMLButtonElement ? element : undefined),
    bind: (item, index) => item.update({ ...tile, index }),
  };
}

let opening = false;

/**
 * Opens the viewer on a tile's photo, through the navigation controller. The route is pushed once
 * the viewer's code is here, so it draws in its first frame and its picture moves from the tile.
 */
export function openPhoto(navigator: NavigatorState, settings: GridPhotoItemSettings): void {
  if (viewer.isLoaded()) {
    push(navigator, settings);
    return;
  }
  if (opening) return;
  opening = true;
  // A failed load opens the route all the same: it shows the failure and its retry.
  const open = () => {
    opening = false;
    push(navigator, settings);
  };
  viewer.preload().then(open, open);
}

/**
 * Opens the viewer again where a page the system recreated left it, to take up its wallpaper call.
 * The user made no move: no interstitial, no navigation event.
 */
export function reopenPhoto(
  navigator: NavigatorState,
  settings: GridPhotoItemSettings,
  call: WallpaperCall,
): void {
  const open = () => void navigator.push(viewerRoute(settings, call));
  viewer.preload().then(open, open);
}

function push(navigator: NavigatorState, settings: GridPhotoItemSettings): void {
  void NavigationController.instance.navigateWithRoute(settings.model, navigator, viewerRoute(settings));
}

function viewerRoute(settings: GridPhotoItemSettings, resumedCall?: WallpaperCall): PageRoute {
  const { photos, index, model, showTitle, showDescription } = settings;
  return new PageRoute({
    builder: () => (
      <Suspense fallback={null}>
        <viewer.Part
          photos={photos}
          index={index}
          model={model}
          showTitle={showTitle}
          showDescription={showDescription}
          {...(resumedCall && { resumedCall })}
        />
      </Suspense>
    ),
  });
}
