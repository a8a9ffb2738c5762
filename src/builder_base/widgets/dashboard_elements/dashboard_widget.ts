import type { ReactNode } from 'react';

/** A card's place in the dashboard's staggered grid: columns spanned, height in column widths. */
export interface StaggeredTile {
  readonly crossAxisCellCount: number;
  readonly mainAxisCellCount: number;
}

/** A card that one activity contributes to a dashboard. */
export interface DashboardWidget {
  readonly staggeredTile: StaggeredTile;
  build(): ReactNode;
}
