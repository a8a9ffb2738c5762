import { useEffect, useRef, useState } from 'react';
import { BottomStrip } from '../../builder_base/services/ads/banner_state/bottom_banner';
import type { Photo } from '../../gallery_utilities/photo';
import { useDeviceServices } from '../../platform/device_scope';
import { preloadDialogRoutes } from '../../toolkit/navigator/navigator';
import { provide, Scope, useOptionalScoped, useScoped } from '../../toolkit/state/scope';
import { CropCubit } from '../models/crop_cubit';
import type { GalleryModel } from '../models/gallery_model';
import { SetWallpaperCubit } from '../models/set_wallpaper_cubit';
import { type WallpaperCall, WallpaperCallJournal } from '../models/wallpaper_call_journal';
import { CropMode, cropModeAnnouncement, useCropMode } from './crop_mode';
import { previewAnnouncements } from './phone_preview';
import { ViewMode } from './view_mode';
import { useWallpaperFlow, WorkingSpinner } from './wallpaper_flow';

export { cropModeAnnouncement } from './crop_mode';
export { twoScaleStateCycle } from './view_mode';

export interface PhotoPageViewProps {
  readonly photos: readonly Photo[];
  readonly index: number;
  readonly model: GalleryModel;
  readonly showTitle: boolean;
  readonly showDescription: boolean;
  /** A wallpaper call an earlier page of this process made from here, to take up. */
  readonly resumedCall?: WallpaperCall;
}

/** The full-screen viewer: one page per photo, with its controls, crop mode and wallpaper flow. */
export function PhotoPageView(props: PhotoPageViewProps) {
  // Sharing and setting a wallpaper open dialogs; a user who opens a photo at once may be quicker than idle.
  useEffect(() => void preloadDialogRoutes(), []);
  const journal = useOptionalScoped(WallpaperCallJournal);
  const services = useDeviceServices();
  const [cubits] = useState(() => {
    return [
      provide(CropCubit, { create: () => new CropCubit(services.files) }),
      provide(SetWallpaperCubit, {
        create: () => new SetWallpaperCubit(services.wallpaper, services.files, journal),
      }),
    ];
  });
  return (
    <Scope provisions={cubits}>
      <Viewer {...props} />
    </Scope>
  );
}

function Viewer({ photos, index, model, resumedCall }: PhotoPageViewProps) {
  const [currentPage, setCurrentPage] = useState(index);
  const setWallpaperButton = useRef<HTMLButtonElement>(null);
  const photo = photos[currentPage];
  const crop = useCropMode(photo, setWallpaperButton);
  useWallpaperFlow({ edited: crop.editing?.photo, model, resumedCall });
  const busy = useScoped(CropCubit).busy;
  const announcement =
    crop.cropping && crop.editing
      ? crop.preview
        ? previewAnnouncements[crop.preview]
        : cropModeAnnouncement(crop.editing.photo.title)
      : photo
        ? `${photo.title}, ${currentPage + 1} of ${photos.length}`
        : '';

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ViewMode
          photos={photos}
          initialPage={index}
          page={currentPage}
          onPageChanged={setCurrentPage}
          hidden={crop.cropping}
          busy={busy}
          setWallpaperButton={setWallpaperButton}
        >
          <WorkingSpinner />
        </ViewMode>
        <CropMode mode={crop} />
      </div>
      <BottomStrip model={model} style={{ flexShrink: 0 }} />
      {/* What a sighted user sees change: the photo and its place, crop mode and its one action. */}
      <div className="tk-visually-hidden" aria-live="polite" data-testid="viewer-announcer">
        {announcement}
      </div>
    </div>
  );
}
