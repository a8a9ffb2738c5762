import WallpaperIcon from '@mui/icons-material/Wallpaper';
import Fab from '@mui/material/Fab';
import { platform } from '../../platform/services';
import type { AssetImage } from '../../toolkit/image';
import { useScoped } from '../../toolkit/scope';
import { CropCubit } from '../models/crop_cubit';

/** Starts the crop flow for the photo on screen. Its icon sits at the right end of the label. */
export function SetWallpaperButton({ image }: { image: AssetImage }) {
  const cubit = useScoped(CropCubit);
  return (
    <Fab
      variant="extended"
      color="secondary"
      data-hero-tag="wallpaper"
      onClick={() => void cubit.loadImage(image, platform().assets)}
      sx={{ flexDirection: 'row-reverse', gap: 1, textTransform: 'none' }}
    >
      <WallpaperIcon />
      SET AS WALLPAPER
    </Fab>
  );
}
