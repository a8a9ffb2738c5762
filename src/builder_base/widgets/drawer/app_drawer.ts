import { ScrollController } from '../../../toolkit/grid/scroll_controller';
import type { BaseActivityModel } from '../../activities/base_activity_model';

/** An entry that opens its activity. */
export class DrawerTile {
  readonly kind = 'tile';
  constructor(readonly model: BaseActivityModel) {}
}

export class DrawerDivider {
  readonly kind = 'divider';
  constructor(
    readonly height: number,
    readonly thickness: number,
    readonly indent: number,
  ) {}
}

export type DrawerEntry = DrawerTile | DrawerDivider;

/** The app's one navigation drawer, shared by every screen that shows it. */
export class AppDrawer {
  readonly scrollController = new ScrollController();

  constructor(
    readonly entries: readonly DrawerEntry[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}
}
