import ButtonBase from '@mui/material/ButtonBase';
import { NavigationController } from '../builder_base/services/navigation_controller';
import type { GalleryModel, GridTileStyle } from '../gallery_activity/models/gallery_model';
import { PhotoPageView } from '../gallery_activity/widgets/photo_page_view';
import { useNavigator } from '../toolkit/navigator/navigator';
import { PageRoute } from '../toolkit/navigator/route';
import { ImageThumbnail } from './image_thumbnail';
import type { Photo } from './photo';

/** One grid tile: for `imageOnly`, the bare thumbnail; a tap opens the viewer on it. */
export function GridPhotoItem({
  photos,
  index,
  model,
  showTitle,
  showDescription,
}: {
  gridTileStyle: GridTileStyle;
  photos: readonly Photo[];
  index: number;
  model: GalleryModel;
  showTitle: boolean;
  showDescription: boolean;
}) {
  const navigator = useNavigator();
  const photo = photos[index];
  if (!photo) return null;
  const open = () => {
    const route = new PageRoute({
      builder: () => (
        <PhotoPageView
          photos={photos}
          index={index}
          model={model}
          showTitle={showTitle}
          showDescription={showDescription}
        />
      ),
    });
    void NavigationController.instance.navigateWithRoute(model, navigator, route);
  };
  return (
    <ButtonBase onClick={open} focusRipple sx={{ width: '100%', height: '100%', display: 'block' }}>
      <ImageThumbnail index={index} photo={photo} />
    </ButtonBase>
  );
}
