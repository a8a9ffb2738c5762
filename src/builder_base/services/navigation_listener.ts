import type { BaseActivityModel } from '../activities/base_activity_model';

/** Sees every move between activities before and as it happens. */
export interface NavigationListener {
  /** Asked before a move; true means the listener took the move over and will run `proceed` itself. */
  beforeNavigation(model: BaseActivityModel, proceed: () => void): Promise<boolean>;
  /** Told, synchronously, that the move is happening now. */
  onNavigation(model: BaseActivityModel): void;
}
