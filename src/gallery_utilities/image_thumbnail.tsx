import ErrorIcon from '@mui/icons-material/Error';
import CircularProgress from '@mui/material/CircularProgress';
import { platform } from '../platform/services';
import { Hero } from '../toolkit/hero';
import { AssetImage, ImageView, type LoadProgress } from '../toolkit/image';
import type { Photo } from './photo';

/** The grid's picture of a photo: its small preview, under the hero tag of its position. */
export function ImageThumbnail({ index, photo }: { index: number; photo: Photo }) {
  const tag = String(index);
  const thumbnail = new AssetImage(platform().assets.thumbnailPath(photo.image.assetName));
  return (
    <Hero tag={tag} key={tag}>
      <ImageView
        image={thumbnail}
        alt={photo.title}
        fit="cover"
        fadeInMs={500}
        loadingBuilder={(progress) => <LoadingSpinner progress={progress} />}
        errorBuilder={() => <ErrorIcon color="error" aria-hidden data-testid="thumbnail-error" />}
      />
    </Hero>
  );
}

function LoadingSpinner({ progress }: { progress: LoadProgress | null }) {
  if (progress?.expected) {
    return (
      <CircularProgress
        aria-label="Loading photo"
        variant="determinate"
        value={(progress.loaded / progress.expected) * 100}
      />
    );
  }
  return <CircularProgress aria-label="Loading photo" />;
}
