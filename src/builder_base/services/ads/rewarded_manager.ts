import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { NavigationListener } from '../navigation_listener';
import type { RewardedController } from './ads_init';

/** Holds the rewarded-ad units; with none configured it is never started nor consulted. */
export class RewardedManager implements NavigationListener {
  private readonly controllers: RewardedController[] = [];
  started = false;

  register(controllers: readonly RewardedController[]): void {
    this.controllers.push(...controllers);
  }

  start(): void {
    this.started = this.controllers.length > 0;
  }

  async beforeNavigation(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigation(_model: BaseActivityModel): void {}
}
