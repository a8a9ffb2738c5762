import WallpaperIcon from '@mui/icons-material/Wallpaper';
import Fab from '@mui/material/Fab';
import type { Ref } from 'react';
import { useDeviceServices } from '../../platform/device_scope';
import type { AssetImage } from '../../toolkit/images/image';
import { useScoped } from '../../toolkit/state/scope';
import { CropCubit } from '../models/crop_cubit';

/** Starts the crop flow for the photo on screen. Its icon sits at the label's right, in every locale. */
export function SetWallpaperButton({ image, ref }: { image: AssetImage; ref?: Ref<HTMLButtonElement> }) {
  const cubit = useScoped(CropCubit);
  const { assets } = useDeviceServices();
  // Laid out right to left whatever the page's direction: the icon, first, lands on the right.
  return (
    <Fab
      ref={ref}
      dir="rtl"
      variant="extended"
      color="secondary"
      data-hero-tag="wallpaper"
      onClick={() => void cubit.loadImage(image, assets)}
      sx={{ gap: 1, textTransform: 'none' }}
    >
      <WallpaperIcon />
      SET AS WALLPAPER
    </Fab>
  );
}
