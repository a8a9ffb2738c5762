/*
 * Shows the photos in a pager and lays the title bar, the buttons and the caller's children over
 * it. The parent owns the current page, which goes out through onPageChanged and comes back as
 * page, while the two controllers made here link the buttons to the pager. showControls decides
 * both whether the bar and buttons are drawn and whether the photo lies on the theme's background
 * or on black.
 */
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, type Ref, useEffect, useMemo, useState } from 'react';
import { BackButton } from '../../builder_base/widgets/app_bar/leading_buttons';
import type { Photo } from '../../gallery_utilities/photo';
import { imageUrl } from '../../toolkit/images/image';
import {
  PageController,
  PhotoPager,
  type ScaleState,
  ScaleStateController,
} from '../../toolkit/pager/photo_pager';
import { SetWallpaperButton } from './set_wallpaper_button';
import { ShareButton } from './share_button';
import { ViewerAppBar } from './viewer_app_bar';

/** A double tap switches between the contained and the screen-filling view. */
export function twoScaleStateCycle(state: ScaleState): ScaleState {
  // Each state other than 'initial' leads back to it, so a double tap on a photo zoomed by hand
  // returns to the contained view.
  return state === 'initial' ? 'covering' : 'initial';
}

/**
 * The pager of photos with its app bar and buttons, which a tap hides and shows. Hidden, not
 * unmounted, under crop mode: the pager keeps its page and zoom for the way back.
 */
export function ViewMode({
  photos,
  initialPage,
  page,
  onPageChanged,
  hidden,
  busy,
  setWallpaperButton,
  children,
}: {
  photos: readonly Photo[];
  initialPage: number;
  page: number;
  onPageChanged: (page: number) => void;
  /** Crop mode is on screen. */
  hidden: boolean;
  /** The crop flow is under way: the buttons wait. */
  busy: boolean;
  /**
   * Empty while the controls are hidden, since the button is unmounted with them.
   */
  setWallpaperButton: Ref<HTMLButtonElement>;
  /** Laid over the pager. */
  children?: ReactNode;
}) {
  // The initialiser runs on the first render only, so a later change of initialPage doesn't move
  // the pager.
  const [pageController] = useState(() => new PageController(initialPage));
  const [scaleStateController] = useState(() => new ScaleStateController());
  const [showControls, setShowControls] = useState(true);
  const theme = useTheme();

  useEffect(
    () =>
      scaleStateController.subscribe((state) => {
        // Brings back controls that a tap or Zoom to fill has hidden; the other scale states leave
        // them as they are.
        if (state === 'zoomedOut') setShowControls(true);
      }),
    [scaleStateController],
  );

  // Kept across renders, such as those that toggle the controls, until the list itself changes.
  // The tag is the index, so a photo listed twice still gets two tags.
  const items = useMemo(
    () => photos.map((photo, i) => ({ src: imageUrl(photo.image), alt: photo.title, heroTag: String(i) })),
    [photos],
  );
  // Undefined when the list is empty or the page is out of range; the bar and buttons are then
  // left out.
  const photo = photos[page];

  return (
    <div
      style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : undefined }}
      inert={hidden}
      aria-hidden={hidden || undefined}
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
        onPageChanged={onPageChanged}
        label="Photos"
      />
      {showControls && photo && (
        <>
          <ViewerAppBar title={photo.title}>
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
                // Hides the controls as well, this button among them, to leave the filled photo
                // clear; a tap on it shows them again.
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
      {children}
    </div>
  );
}
