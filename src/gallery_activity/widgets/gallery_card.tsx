import type { ReactNode } from 'react';
import type {
  DashboardWidget,
  StaggeredTile,
} from '../../builder_base/widgets/dashboard_elements/dashboard_widget';
import { lazyPart } from '../../toolkit/runtime/lazy_part';
import type { GalleryModel } from '../models/gallery_model';

// The card is drawn only on a dashboard, never on the first screen, which builds this class at start.
const galleryCardView = lazyPart(
  () => import('./gallery_card_view'),
  (m) => m.GalleryCardView,
);

/** The gallery's card on a dashboard: one column wide, as tall as two columns are wide. */
export class GalleryCard implements DashboardWidget {
  readonly staggeredTile: StaggeredTile = { crossAxisCellCount: 1, mainAxisCellCount: 2 };

  constructor(readonly model: GalleryModel) {}

  /** The photo count the card shows. */
  get countText(): string {
    return String(this.model.contentSource.photos.length);
  }

  build(): ReactNode {
    return <galleryCardView.Part model={this.model} countText={this.countText} />;
  }
}
