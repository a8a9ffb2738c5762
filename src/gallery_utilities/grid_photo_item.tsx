import './gallery_grid.css';
import type { AssetBundle } from '../platform/asset_bundle/asset_bundle';
import type { GridMotion } from '../toolkit/grid/grid_motion';
import type { CellBuilder, RecycledView } from '../toolkit/grid/recycled_grid';
import type { GridTileStyle } from './grid_tile_style';
import { ImageThumbnail } from './image_thumbnail';
import type { Photo } from './photo';

/** What a tile shows: one photo of the list, drawn in the grid's tile style. */
export interface GridPhotoItemSettings {
  readonly gridTileStyle: GridTileStyle;
  readonly photos: readonly Photo[];
  readonly index: number;
  readonly showTitle: boolean;
  readonly showDescription: boolean;
  readonly assets: AssetBundle;
}

/** What the grid's owner does with a tile: opens its photo on a tap, and may get ready at a touch. */
export interface GridPhotoItemActions {
  readonly onOpen: (index: number) => void;
  readonly onPress?: () => void;
}

/**
 * One grid tile, a plain button reused as the grid scrolls: for `imageOnly`, the bare thumbnail.
 * A tap opens the photo the tile shows at that moment, through the owner that bound it last.
 */
export class GridPhotoItem implements RecycledView {
  readonly element: HTMLButtonElement;
  private readonly _thumbnail: ImageThumbnail;
  private _settings: GridPhotoItemSettings | null = null;
  private _actions: GridPhotoItemActions | null = null;

  constructor(motion?: GridMotion, adopted?: HTMLButtonElement) {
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
      if (this._settings) this._actions?.onOpen(this._settings.index);
    });
    // A finger on a tile is the surest sign its photo opens next.
    this.element.addEventListener('pointerdown', () => this._actions?.onPress?.(), { passive: true });
  }

  update(settings: GridPhotoItemSettings, actions: GridPhotoItemActions): void {
    this._actions = actions;
    const photo = settings.photos[settings.index];
    this._settings = photo ? settings : null;
    if (this.element.hidden !== !photo) this.element.hidden = !photo;
    if (photo) this._thumbnail.update({ index: settings.index, photo, assets: settings.assets });
  }

  /** Settles once the tile's picture is decoded or has failed. */
  whenDrawn(): Promise<void> {
    return this._thumbnail.whenDrawn();
  }
}

/** Binds the tiles of one photo list; a new list means a new builder. */
export function gridPhotoItemBuilder(
  tile: Omit<GridPhotoItemSettings, 'index'>,
  actions: GridPhotoItemActions,
): CellBuilder<GridPhotoItem> {
  return {
    create: (motion) => new GridPhotoItem(motion),
    adopt: (element, motion) =>
      new GridPhotoItem(motion, element instanceof HTMLButtonElement ? element : undefined),
    bind: (item, index) => item.update({ ...tile, index }, actions),
  };
}
