import { type RefObject, useEffect, useRef, useState } from 'react';
import type { Photo } from '../../gallery_utilities/photo';
import { CropController } from '../../toolkit/crop/crop_editor';
import { useHolderListener, useHolderState, useScoped } from '../../toolkit/state/scope';
import { CropCubit } from '../models/crop_cubit';
import { CropComputing, CropLoading, ImageCropping } from '../models/crop_state';
import { CropBackButton, CropButton, CropView, useOpeningShield } from './crop_view';
import { nextPreview, PreviewButton, type PreviewMode } from './phone_preview';
import { useViewerAppBarHeight, ViewerAppBar } from './viewer_app_bar';

/** The photo in the crop editor, as loaded for it. */
export interface CropSubject {
  readonly bytes: Uint8Array;
  readonly photo: Photo;
}

export interface CropModeState {
  /** The photo in the editor; it stays there, hidden, while its crop is computed. */
  readonly editing: CropSubject | null;
  /** Crop mode is on screen. */
  readonly cropping: boolean;
  readonly preview: PreviewMode;
  readonly setPreview: (mode: PreviewMode) => void;
  /** The editor has laid out the photo. */
  readonly onReady: () => void;
}

export const cropModeAnnouncement = (title: string) =>
  `Crop mode for ${title}. Move or resize the crop area, then choose Crop and set as wallpaper.`;

/**
 * Follows the crop flow into and out of crop mode for `photo`, the one on screen. `opener` is the button
 * that opens crop mode, which gets the keyboard focus back.
 */
export function useCropMode(
  photo: Photo | undefined,
  opener: RefObject<HTMLButtonElement | null>,
): CropModeState {
  const cropCubit = useScoped(CropCubit);
  const cropState = useHolderState(cropCubit);
  const [editing, setEditing] = useState<CropSubject | null>(null);
  const [readyFor, setReadyFor] = useState<CropSubject | null>(null);

  useHolderListener(cropCubit, (state) => {
    if (state instanceof ImageCropping) {
      if (photo) setEditing({ bytes: state.bytes, photo });
    } else if (!(state instanceof CropLoading || state instanceof CropComputing)) {
      // The editor stays mounted, hidden, while it computes the crop.
      setEditing(null);
    }
  });

  const cropping = cropState instanceof ImageCropping && editing !== null;
  useReturnFocus(cropping, cropCubit.busy, opener);
  useOpeningShield({
    opening: cropState instanceof CropLoading || cropState instanceof ImageCropping,
    open: cropping,
    ready: editing !== null && readyFor === editing,
  });
  const [preview, setPreview] = usePreview(cropping);
  return { editing, cropping, preview, setPreview, onReady: () => setReadyFor(editing) };
}

/** The crop editor with its app bar, over the hidden pager, while a photo is in the editor. */
export function CropMode({ mode }: { mode: CropModeState }) {
  // One for the viewer's life, as the pager's controllers are.
  const [cropController] = useState(() => new CropController());
  const appBarHeight = useViewerAppBarHeight();
  const { editing, cropping, preview, setPreview } = mode;
  if (!editing) return null;
  return (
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
          onReady={mode.onReady}
        />
        <CropButton controller={cropController} />
      </section>
      <ViewerAppBar title={editing.photo.title}>
        <CropBackButton />
        <PreviewButton mode={preview} onPress={() => setPreview(nextPreview(preview))} />
      </ViewerAppBar>
    </div>
  );
}

/**
 * Once crop mode has closed and its crop has gone its way (applied, dismissed, failed), the keyboard
 * focus goes back to the button that opened it.
 */
function useReturnFocus(cropping: boolean, busy: boolean, opener: RefObject<HTMLButtonElement | null>): void {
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
