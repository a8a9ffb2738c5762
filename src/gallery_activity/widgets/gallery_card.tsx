import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { ActivityCard, cardTextStyle } from '../../builder_base/widgets/dashboard_elements/dashboard_card';
import type {
  DashboardWidget,
  StaggeredTile,
} from '../../builder_base/widgets/dashboard_elements/dashboard_widget';
import type { GalleryModel } from '../models/gallery_model';

/** The gallery's card on a dashboard: one column wide, as tall as two columns are wide. */
export class GalleryCard implements DashboardWidget {
  readonly staggeredTile: StaggeredTile = { crossAxisCellCount: 1, mainAxisCellCount: 2 };

  constructor(readonly model: GalleryModel) {}

  /** The photo count the card shows. */
  get countText(): string {
    return String(this.model.contentSource.photos.length);
  }

  build(): ReactNode {
    return <GalleryCardView model={this.model} countText={this.countText} />;
  }
}

function GalleryCardView({ model, countText }: { model: GalleryModel; countText: string }) {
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
