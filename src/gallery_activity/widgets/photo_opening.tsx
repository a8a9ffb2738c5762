import { Suspense } from 'react';
import { NavigationController } from '../../builder_base/services/navigation_controller';
import type { Photo } from '../../gallery_utilities/photo';
import type { NavigatorState } from '../../toolkit/navigator/navigator_state';
import { PageRoute } from '../../toolkit/navigator/route';
import { lazyScreen } from '../../toolkit/runtime/lazy_part';
import type { GalleryModel } from '../models/gallery_model';
import type { WallpaperCall } from '../models/wallpaper_call_journal';

// The viewer, with its pager and crop editor, loads apart from the grid; the gallery fetches it once idle.
const viewer = lazyScreen(
  () => import('./photo_page_view'),
  (m) => m.PhotoPageView,
);

/** A failure here is shown when the viewer is opened, not now. */
export function preloadViewer(): void {
  viewer.preload().catch(() => {});
}

/** The photo a tap opens: its place in the gallery's list. */
export interface OpenedPhoto {
  readonly model: GalleryModel;
  readonly photos: readonly Photo[];
  readonly index: number;
}

let opening = false;

/**
 * Opens the viewer on a photo, through the navigation controller. The route is pushed once the
 * viewer's code is here, so it draws in its first frame and its picture moves from the tile.
 */
export function openPhoto(navigator: NavigatorState, photo: OpenedPhoto): void {
  if (viewer.isLoaded()) {
    push(navigator, photo);
    return;
  }
  if (opening) return;
  opening = true;
  // A failed load opens the route all the same: it shows the failure and its retry.
  const open = () => {
    opening = false;
    push(navigator, photo);
  };
  viewer.preload().then(open, open);
}

/**
 * Opens the viewer again where a page the system recreated left it, to take up its wallpaper call.
 * The user made no move: no interstitial, no navigation event.
 */
export function reopenPhoto(navigator: NavigatorState, photo: OpenedPhoto, call: WallpaperCall): void {
  const open = () => void navigator.push(viewerRoute(photo, call));
  viewer.preload().then(open, open);
}

function push(navigator: NavigatorState, photo: OpenedPhoto): void {
  void NavigationController.instance.navigateWithRoute(photo.model, navigator, viewerRoute(photo));
}

function viewerRoute({ model, photos, index }: OpenedPhoto, resumedCall?: WallpaperCall): PageRoute {
  return new PageRoute({
    builder: () => (
      <Suspense fallback={null}>
        <viewer.Part
          photos={photos}
          index={index}
          model={model}
          showTitle={model.showTitle}
          showDescription={model.showDescription}
          {...(resumedCall && { resumedCall })}
        />
      </Suspense>
    ),
  });
}
