import type { NavigatorState } from '../../../toolkit/navigator/navigator_state';

/** The rate-this-app prompt. */
export class RateApp {
  private static _instance: RateApp | null = null;

  static get instance(): RateApp | null {
    return RateApp._instance;
  }

  async show(_navigator: NavigatorState): Promise<void> {}
}
