import type { ReactNode } from 'react';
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
    return null;
  }
}
