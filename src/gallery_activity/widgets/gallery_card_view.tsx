import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { ActivityCard, cardTextStyle } from '../../builder_base/widgets/dashboard_elements/dashboard_card';
import type { GalleryModel } from '../models/gallery_model';

/** The gallery's card: the photo count in its top corner. */
export function GalleryCardView({ model, countText }: { model: GalleryModel; countText: string }) {
  const countId = useId();
  return (
    <ActivityCard model={model} descriptionId={countId}>
      <Typography
        id={countId}
        variant="subtitle1"
        component="span"
        sx={{ ...cardTextStyle, lineHeight: 1.2 }}
        // Physical corner, as drawn in either direction.
        style={{ position: 'absolute', top: 6, left: 6 }}
      >
        {countText}
      </Typography>
    </ActivityCard>
  );
}
