import type { NativeAdController } from './ads_init';

/** Holds the native-ad units; none are configured in this app, so it stays idle. */
export class NativeAdManager {
  private static _instance: NativeAdManager | null = null;

  static get instance(): NativeAdManager {
    NativeAdManager._instance ??= new NativeAdManager();
    return NativeAdManager._instance;
  }

  private readonly controllers: NativeAdController[] = [];

  register(controllers: readonly NativeAdController[]): void {
    this.controllers.push(...controllers);
  }
}
