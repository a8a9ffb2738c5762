import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { BottomStrip } from '../../builder_base/services/ads/banner_state/bottom_banner';
import { toolbarHeight } from '../../builder_base/widgets/app_bar/app_bar_with_search_bar';
import { BackButton } from '../../builder_base/widgets/app_bar/leading_buttons';
import type { Photo } from '../../gallery_utilities/photo';
import { platform } from '../../platform/services';
import { CropController } from '../../toolkit/crop_editor';
import { imageUrl } from '../../toolkit/image';
import { useMediaQuery } from '../../toolkit/media';
import { useMessenger } from '../../toolkit/messenger';
import { preloadDialogRoutes, showDialog, useNavigator } from '../../toolkit/navigator/navigator';
import { PageController, PhotoPager, type ScaleState, ScaleStateController } from '../../toolkit/photo_pager';
import {
  provide,
  Scope,
  useHolderListener,
  useHolderState,
  useOptionalScoped,
  useScoped,
} from '../../toolkit/scope';
import { cssColor } from '../../toolkit/theme';
import { useMountedRef } from '../../toolkit/use_mounted';
import { CropCubit } from '../models/crop_cubit';
import { CropComputing, CropLoading, CroppingError, ImageCropping, ImagePicked } from '../models/crop_state';
import type { GalleryModel } from '../models/gallery_model';
import { SetWallpaperCubit } from '../models/set_wallpaper_cubit';
import type { WallpaperLocation } from '../models/set_wallpaper_state';
import { type WallpaperCall, WallpaperCallJournal } from '../models/wallpaper_call_journal';
import { CropBackButton, CropButton, CropView, useOpeningShield } from './crop_view';
import { nextPreview, PreviewButton, type PreviewMode, previewAnnouncements } from './phone_preview';
import { SetWallpaperButton } from './set_wallpaper_button';
import { ShareButton } from './share_button';
import { outcomeSnackBar, wallpaperSnackBar } from './snack_styles';
import { WallpaperLocationDialog } from './wallpaper_location_dialog';

/** A double tap switches between the contained and the screen-filling view. */
export function twoScaleStateCycle(state: ScaleState): ScaleState {
  return state === 'initial' ? 'covering' : 'initial';
}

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
  const [cubits] = useState(() => {
    const services = platform();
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
  const [pageController] = useState(() => new PageController(index));
  const [scaleStateController] = useState(() => new ScaleStateController());
  const [cropController] = useState(() => new CropController());
  const [currentPage, setCurrentPage] = useState(index);
  const [showControls, setShowControls] = useState(true);
  const theme = useTheme();
  const media = useMediaQuery();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const mounted = useMountedRef();
  const cropCubit = useScoped(CropCubit);
  const setWallpaperCubit = useScoped(SetWallpaperCubit);
  const cropState = useHolderState(cropCubit);
  const [editing, setEditing] = useState<{ bytes: Uint8Array; photo: Photo } | null>(null);
  // The photo whose editor has laid it out.
  const [readyFor, setReadyFor] = useState<typeof editing>(null);
  const setWallpaperButton = useRef<HTMLButtonElement>(null);

  useEffect(
    () =>
      scaleStateController.subscribe((state) => {
        if (state === 'zoomedOut') setShowControls(true);
      }),
    [scaleStateController],
  );

  useHolderListener(cropCubit, (state) => {
    if (state instanceof ImageCropping) {
      const photo = photos[currentPage];
      if (photo) setEditing({ bytes: state.bytes, photo });
    } else if (!(state instanceof CropLoading || state instanceof CropComputing)) {
      // The editor stays mounted, hidden, while it computes the crop.
      setEditing(null);
    }
    if (state instanceof ImagePicked) {
      // The photo in the editor, which names the picture where the browser saves it.
      const title = editing?.photo.title;
      // Where a page recreated during the call opens the viewer again.
      const origin = editing ? { route: model.path, photo: editing.photo.image.assetName } : undefined;
      void chooseLocation().then((location) => {
        // A viewer that was left has closed its cubit, which deletes the file.
        if (!mounted.current) return;
        if (location) {
          cropCubit.locationChosen();
          void setWallpaperCubit.setWallpaper(state.file, location, title, origin);
        } else {
          void cropCubit.locationDismissed();
        }
      });
    } else if (state instanceof CroppingError && mounted.current) {
      void messenger.showSnackBar(outcomeSnackBar(theme, state.message, 'error'));
    }
  });

  useHolderListener(setWallpaperCubit, (state) => {
    const snackBar = wallpaperSnackBar(theme, state);
    if (snackBar) void messenger.showSnackBar(snackBar);
  });

  // After the listener above, so that it hears the outcome.
  const resumed = useRef(false);
  useEffect(() => {
    if (!resumedCall || resumed.current) return;
    resumed.current = true;
    void setWallpaperCubit.resume(resumedCall);
  }, [resumedCall, setWallpaperCubit]);

  const chooseLocation = () =>
    showDialog<WallpaperLocation>(navigator, {
      builder: () => <WallpaperLocationDialog />,
      barrierDismissible: true,
      label: 'Set wallpaper',
    });

  const items = useMemo(
    () => photos.map((photo, i) => ({ src: imageUrl(photo.image), alt: photo.title, heroTag: String(i) })),
    [photos],
  );
  const photo = photos[currentPage];
  const cropping = cropState instanceof ImageCropping && editing !== null;
  const busy = cropCubit.busy;
  const appBarHeight = media.padding.top + toolbarHeight;
  useReturnFocus(cropping, busy, setWallpaperButton);
  useOpeningShield({
    opening: cropState instanceof CropLoading || cropState instanceof ImageCropping,
    open: cropping,
    ready: editing !== null && readyFor === editing,
  });
  const [preview, setPreview] = usePreview(cropping);
  const announcement =
    cropping && editing
      ? preview
        ? previewAnnouncements[preview]
        : cropModeAnnouncement(editing.photo.title)
      : photo
        ? `${photo.title}, ${currentPage + 1} of ${photos.length}`
        : '';

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          style={{ position: 'absolute', inset: 0, visibility: cropping ? 'hidden' : undefined }}
          inert={cropping}
          aria-hidden={cropping || undefined}
        >
          <PhotoPager
            items={items}
            direction={theme.direction}
            pageController={pageController}
            scaleStateController={scaleStateController}
            pageSpacing={0.1}
            background={showControls ? theme.palette.background.default : '#000'}
            errorTextColor={showControls ? theme.palette.text.primary : '#fff'}
            doubleTapCycle={twoScaleStateCycle}
            onTap={() => setShowControls((shown) => !shown)}
            onPageChanged={setCurrentPage}
            label="Photos"
          />
          {showControls && photo && (
            <>
              <ViewerAppBar height={appBarHeight} topInset={media.padding.top} title={photo.title}>
                <BackButton />
              </ViewerAppBar>
              <div
                inert={busy}
                style={{
                  position: 'absolute',
                  insetInlineEnd: 16,
                  bottom: 16,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-end',
                  gap: 16,
                }}
              >
                <Fab
                  color="secondary"
                  aria-label="Zoom to fill"
                  data-hero-tag="zoom"
                  onClick={() => {
                    scaleStateController.scaleState = 'covering';
                    setShowControls(false);
                  }}
                >
                  <ZoomOutMapIcon />
                </Fab>
                <ShareButton photos={photos} pageController={pageController} />
                <SetWallpaperButton image={photo.image} ref={setWallpaperButton} />
              </div>
            </>
          )}
          {(cropState instanceof CropLoading || cropState instanceof CropComputing) && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress aria-label="Working" />
            </div>
          )}
        </div>
        {editing && (
          <div
            style={{ position: 'absolute', inset: 0, visibility: cropping ? undefined : 'hidden' }}
            inert={!cropping}
            aria-hidden={!cropping || undefined}
            data-testid="crop-mode"
          >
            {/* A landmark of its own, as the pager is while viewing: the photo is crop mode's content. */}
            <section
              aria-label="Crop mode"
              style={{ position: 'absolute', top: appBarHeight, left: 0, right: 0, bottom: 0 }}
            >
              <CropView
                controller={cropController}
                image={editing.photo.image}
                title={editing.photo.title}
                bytes={editing.bytes}
                preview={preview}
                onEndPreview={() => setPreview(null)}
                onReady={() => setReadyFor(editing)}
              />
              <CropButton controller={cropController} />
            </section>
            <ViewerAppBar height={appBarHeight} topInset={media.padding.top} title={editing.photo.title}>
              <CropBackButton />
              <PreviewButton mode={preview} onPress={() => setPreview(nextPreview(preview))} />
            </ViewerAppBar>
          </div>
        )}
      </div>
      <BottomStrip model={model} style={{ flexShrink: 0 }} />
      {/* What a sighted user sees change: the photo and its place, crop mode and its one action. */}
      <div className="tk-visually-hidden" aria-live="polite" data-testid="viewer-announcer">
        {announcement}
      </div>
    </div>
  );
}

export const cropModeAnnouncement = (title: string) =>
  `Crop mode for ${title}. Move or resize the crop area, then choose Crop and set as wallpaper.`;

/**
 * Once crop mode has closed and its crop has gone its way (applied, dismissed, failed), the keyboard
 * focus goes back to the button that opened it.
 */
function useReturnFocus(
  cropping: boolean,
  busy: boolean,
  opener: { readonly current: HTMLButtonElement | null },
): void {
  const opened = useRef(false);
  useEffect(() => {
    if (cropping) {
      opened.current = true;
    } else if (opened.current && !busy) {
      opened.current = false;
      opener.current?.focus({ preventScroll: true });
    }
  }, [cropping, busy, opener]);
}

/**
 * Crop mode's preview: off whenever crop mode is; while on, Escape returns to editing. The back action
 * leaves the viewer, as it does from crop mode.
 */
function usePreview(cropping: boolean): [PreviewMode, (mode: PreviewMode) => void] {
  const [preview, setPreview] = useState<PreviewMode>(null);
  const shown = cropping ? preview : null;
  useEffect(() => {
    if (!cropping) setPreview(null);
  }, [cropping]);
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setPreview(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shown]);
  return [shown, setPreview];
}

function ViewerAppBar({
  height,
  topInset,
  title,
  children,
}: {
  height: number;
  topInset: number;
  title: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <AppBar position="absolute" sx={{ height, top: 0, backgroundColor: cssColor(theme.appBarColor) }}>
      <div style={{ display: 'flex', alignItems: 'center', height: toolbarHeight, marginTop: topInset }}>
        {children}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          className="tk-bar-title"
          sx={{ flex: 1, paddingInline: '16px' }}
        >
          {title}
        </Typography>
      </div>
    </AppBar>
  );
}
