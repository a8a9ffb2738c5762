import { ContentSourceResponse, type MetaPayload } from '../../content_source/content_source';
import type { Photo } from '../../gallery_utilities/photo';
import type { PhotosListContentSource } from './photos_list_content_source';

export abstract class GalleryRepository {
  abstract getPhotos(): Promise<ContentSourceResponse<Photo, MetaPayload>>;
}

/** The configured photos, all in the first and only page once they have arrived; the list is shared, not copied. */
export class GalleryPhotosListRepository extends GalleryRepository {
  constructor(readonly contentSource: PhotosListContentSource) {
    super();
  }

  async getPhotos(): Promise<ContentSourceResponse<Photo, MetaPayload>> {
    return new ContentSourceResponse<Photo, MetaPayload>(await this.contentSource.load());
  }
}
