import type { GalleryModel, GridTileStyle } from '../gallery_activity/models/gallery_model';
import { ImageThumbnail } from './image_thumbnail';
import type { Photo } from './photo';

/** One grid tile: for `imageOnly`, the bare thumbnail. */
export function GridPhotoItem({
  photos,
  index,
}: {
  gridTileStyle: GridTileStyle;
  photos: readonly Photo[];
  index: number;
  model: GalleryModel;
  showTitle: boolean;
  showDescription: boolean;
}) {
  const photo = photos[index];
  if (!photo) return null;
  return <ImageThumbnail index={index} photo={photo} />;
}
