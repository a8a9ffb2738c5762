import ButtonBase from '@mui/material/ButtonBase';
import { lazy, Suspense } from 'react';
import { NavigationController } from '../builder_base/services/navigation_controller';
import type { GalleryModel, GridTileStyle } from '../gallery_activity/models/gallery_model';
import { useNavigator } from '../toolkit/navigator/navigator';
import { PageRoute } from '../toolkit/navigator/route';
import { ImageThumbnail } from './image_thumbnail';
import type { Photo } from './photo';

const loadViewer = () => import('../gallery_activity/widgets/photo_page_view');
// The viewer, with its pager and crop editor, loads apart from the grid; the grid fetches it once idle.
const PhotoPageView = lazy(() => loadViewer().then((m) => ({ default: m.PhotoPageView })));
export function preloadViewer(): void {
  void loadViewer();
}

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
        <Suspense fallback={null}>
          <PhotoPageView
            photos={photos}
            index={index}
            model={model}
            showTitle={showTitle}
            showDescription={showDescription}
          />
        </Suspense>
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
