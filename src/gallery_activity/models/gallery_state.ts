/*
 * Describes what a gallery shows while its photos load, refresh or fail, as value objects that
 * supply their contents as `props`. States that hold a list expose it by overriding `photos`, and
 * the rest inherit an empty one, so a reader can ask for photos without checking the class.
 * `showsGrid` goes by class, not by list length.
 */
import type { Photo } from '../../gallery_utilities/photo';
import { ValueObject } from '../../toolkit/state/equality';

export abstract class GalleryState extends ValueObject {
  /** The photos this state shows; empty for states without any. */
  get photos(): readonly Photo[] {
    return [];
  }
}

export class GalleryFirstPageInitial extends GalleryState {
  get props() {
    return [];
  }
}

export class GalleryFirstPageLoading extends GalleryState {
  get props() {
    return [];
  }
}

export class GalleryFirstPageLoaded extends GalleryState {
  constructor(private readonly _photos: readonly Photo[]) {
    super();
  }
  override get photos() {
    return this._photos;
  }
  get props() {
    return [this._photos];
  }
}

export class GalleryFirstPageFailure extends GalleryState {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }
  get props() {
    return [this.title, this.message];
  }
}

export class GalleryRefreshLoading extends GalleryState {
  constructor(private readonly _photos: readonly Photo[]) {
    super();
  }
  override get photos() {
    return this._photos;
  }
  get props() {
    return [this._photos];
  }
}

export class GalleryRefreshError extends GalleryState {
  constructor(
    readonly title: string,
    readonly message: string,
    private readonly _photos: readonly Photo[],
  ) {
    super();
  }
  override get photos() {
    return this._photos;
  }
  get props() {
    // The photos count along with the texts, so the same error over another list is another state.
    return [this._photos, this.title, this.message];
  }
}

export class GalleryConnectionRestored extends GalleryState {
  constructor(private readonly _photos: readonly Photo[]) {
    super();
  }
  override get photos() {
    return this._photos;
  }
  get props() {
    return [this._photos];
  }
}

/** Whether the screen shows the grid of this state's photos. */
export function showsGrid(state: GalleryState): boolean {
  // A loaded gallery with no photos still gives true, while a first-page failure gives false. A
  // new state that carries photos has to be added here, or its list stays off the grid.
  return (
    state instanceof GalleryFirstPageLoaded ||
    state instanceof GalleryRefreshLoading ||
    state instanceof GalleryRefreshError ||
    state instanceof GalleryConnectionRestored
  );
}
