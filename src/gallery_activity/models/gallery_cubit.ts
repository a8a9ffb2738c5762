import type { Photo } from '../../gallery_utilities/photo';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import { SocketError, TimeoutError } from '../../platform/errors';
import { debugPrint } from '../../toolkit/runtime/logging';
import { StateHolder } from '../../toolkit/state/state_holder';
import type { GalleryRepository } from './gallery_repository';
import {
  GalleryConnectionRestored,
  GalleryFirstPageFailure,
  GalleryFirstPageInitial,
  GalleryFirstPageLoaded,
  GalleryFirstPageLoading,
  GalleryRefreshError,
  GalleryRefreshLoading,
  type GalleryState,
} from './gallery_state';

const networkErrorTitle = 'Network error';
const networkErrorMessage =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
const otherErrorTitle = 'Error';
const otherErrorMessage = 'There was an error while trying to display pictures.';

function isNetworkFailure(error: unknown): boolean {
  return error instanceof TimeoutError || error instanceof SocketError;
}

export interface GalleryCubitDeps {
  readonly connectivity: Connectivity;
  /** The host whose look-up tells that the internet is reachable again. */
  readonly probeHost: string;
}

export class GalleryCubit extends StateHolder<GalleryState> {
  photos: readonly Photo[] = [];
  private connectivitySubscription: (() => void) | null = null;

  constructor(
    readonly repository: GalleryRepository,
    private readonly deps: GalleryCubitDeps,
  ) {
    super(new GalleryFirstPageInitial());
  }

  get isWatchingConnectivity(): boolean {
    return this.connectivitySubscription !== null;
  }

  async loadFirstPage(): Promise<void> {
    this.emit(new GalleryFirstPageLoading());
    try {
      await this.fetch();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new GalleryFirstPageFailure(networkErrorTitle, networkErrorMessage));
      } else {
        debugPrint(String(error));
        this.emit(new GalleryFirstPageFailure(otherErrorTitle, otherErrorMessage));
      }
    }
  }

  async refreshPage(): Promise<void> {
    this.emit(new GalleryRefreshLoading(this.photos));
    try {
      await this.fetch();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new GalleryRefreshError(networkErrorTitle, networkErrorMessage, this.photos));
        this.watchConnectivity();
      } else {
        debugPrint(String(error));
        this.emit(new GalleryRefreshError(otherErrorTitle, otherErrorMessage, this.photos));
      }
    }
  }

  /** The photo-list source has a single page: there is never a next one to fetch. */
  async loadNextPage(): Promise<void> {}

  override async close(): Promise<void> {
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    await super.close();
  }

  private async fetch(): Promise<void> {
    const response = await this.repository.getPhotos();
    this.photos = response.data;
    if (this.photos.length > 0) {
      this.emit(new GalleryFirstPageLoaded(this.photos));
    } else {
      this.emit(
        new GalleryFirstPageFailure(
          'No pictures found',
          'No pictures have been added yet. Please, contact the developer.',
        ),
      );
    }
  }

  private watchConnectivity(): void {
    this.connectivitySubscription?.();
    const stop = this.deps.connectivity.onConnectivityChanged((kind) => {
      if (kind !== 'wifi' && kind !== 'mobile') return;
      void this.probe(stop);
    });
    this.connectivitySubscription = stop;
  }

  private async probe(subscription: () => void): Promise<void> {
    let addresses: Awaited<ReturnType<Connectivity['lookup']>>;
    try {
      addresses = await this.deps.connectivity.lookup(this.deps.probeHost);
    } catch (error) {
      if (error instanceof SocketError) return;
      throw error;
    }
    // A newer watch or `close` may have replaced this one while the look-up ran.
    if (this.connectivitySubscription !== subscription) return;
    const first = addresses[0];
    if (first && first.rawAddress.length > 0) {
      this.emit(new GalleryConnectionRestored(this.state.photos));
      subscription();
      this.connectivitySubscription = null;
    }
  }
}
