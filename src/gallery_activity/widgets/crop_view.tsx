import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { type CropController, CropEditor } from '../../toolkit/crop/crop_editor';
import { dialogExitMs, type InputShield, raiseInputShield } from '../../toolkit/feedback/input_shield';
import { fontAwesomeSolid, Icon } from '../../toolkit/images/icon';
import type { AssetImage } from '../../toolkit/images/image';
import { useMediaQuery } from '../../toolkit/shell/media';
import { cssColor } from '../../toolkit/shell/theme';
import { useScoped } from '../../toolkit/state/scope';
import { CropCubit } from '../models/crop_cubit';
import { PhonePreview, type PreviewMode } from './phone_preview';

const bandColor = 'rgba(0, 0, 0, 0.392)';
const handleRadius = 13;

// A press that moves less than this is a tap; more is a drag of the crop area, which the preview follows.
const tapSlop = 10;

/**
 * The crop mode body: the editor locked to the screen's proportions, between two translucent bands.
 * With a preview, a mock of that screen lies over the crop area; a tap anywhere returns to editing.
 */
export function CropView({
  controller,
  image,
  title,
  bytes,
  preview = null,
  onEndPreview = () => {},
  onReady = () => {},
}: {
  controller: CropController;
  image: AssetImage;
  title: string;
  bytes: Uint8Array;
  preview?: PreviewMode;
  onEndPreview?: () => void;
  onReady?: () => void;
}) {
  const cubit = useScoped(CropCubit);
  const media = useMediaQuery();
  const theme = useTheme();
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
      onPointerDown={(event) => {
        pressedAt.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerUp={(event) => {
        const from = pressedAt.current;
        pressedAt.current = null;
        if (preview && from && Math.hypot(event.clientX - from.x, event.clientY - from.y) < tapSlop)
          onEndPreview();
      }}
    >
      <div style={{ height: 16, flexShrink: 0, background: bandColor }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CropEditor
          image={bytes}
          imageAlt={title}
          aspectRatio={media.width / media.height}
          controller={controller}
          cornerHandle={<CornerHandle />}
          progress={null}
          autoFocus
          onReady={onReady}
          overlay={
            preview ? <PhonePreview mode={preview} direction={theme.direction} now={new Date()} /> : null
          }
          onCropped={(png) => void cubit.saveCroppedImage(png, image)}
          onError={(error) => cubit.cropFailed(error)}
        />
      </div>
      <div style={{ height: 80, flexShrink: 0, background: bandColor }} />
    </div>
  );
}

/** The only handle: a white disc with a double arrow, tilted. */
function CornerHandle() {
  const theme = useTheme();
  return (
    <div
      data-testid="crop-handle"
      style={{
        width: handleRadius * 2,
        height: handleRadius * 2,
        borderRadius: '50%',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: 'rotate(-30deg)',
        pointerEvents: 'none',
      }}
    >
      <Icon icon={fontAwesomeSolid(0xf338)} size={20} color={cssColor(theme.scheme.onSecondary)} />
    </div>
  );
}

export function CropButton({ controller }: { controller: CropController }) {
  const cubit = useScoped(CropCubit);
  return (
    <Fab
      variant="extended"
      color="secondary"
      data-hero-tag="crop"
      onClick={() => {
        // Too early a tap (the second of the double tap that opened crop mode) crops nothing.
        if (!controller.ready) return;
        cubit.cropping();
        controller.crop();
      }}
      sx={{
        position: 'absolute',
        bottom: 16,
        left: '50%',
        transform: 'translateX(-50%)',
        whiteSpace: 'nowrap',
        textTransform: 'none',
      }}
    >
      <CropIcon sx={{ marginInlineEnd: 1 }} />
      Crop and set as wallpaper
    </Fab>
  );
}

export function CropBackButton() {
  const cubit = useScoped(CropCubit);
  return (
    <IconButton
      color="inherit"
      aria-label="Close"
      onClick={() => cubit.cancel()}
      sx={{ width: 56, height: 56 }}
    >
      <CloseIcon />
    </IconButton>
  );
}

/**
 * While a photo loads for crop mode and its editor prepares, and for a double tap's time after crop
 * mode opened, no tap reaches the page: the crop button opens under the finger that tapped
 * "SET AS WALLPAPER".
 */
export function useOpeningShield({
  opening,
  open,
  ready,
}: {
  /** The photo loads or crop mode shows. */
  opening: boolean;
  /** Crop mode is on screen. */
  open: boolean;
  /** Its editor has laid out the photo. */
  ready: boolean;
}): void {
  const shield = useRef<InputShield | null>(null);
  const openedAt = useRef(0);
  // Laid before the browser hands out the next input: a tap never finds crop mode unshielded.
  useLayoutEffect(() => {
    if (!opening) return;
    const raised = raiseInputShield();
    shield.current = raised;
    return () => {
      raised.lift();
      shield.current = null;
    };
  }, [opening]);
  useLayoutEffect(() => {
    if (open) openedAt.current = performance.now();
  }, [open]);
  useEffect(() => {
    if (open && ready) shield.current?.lift(Math.max(0, openedAt.current + dialogExitMs - performance.now()));
  }, [open, ready]);
}
