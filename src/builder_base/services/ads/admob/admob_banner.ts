import { type BannerController, type BannerListener, checkedAdUnitId } from '../ads_init';
import type { AdmobInitializerImpl } from './admob_initializer';

export class AdmobBanner implements BannerController {
  readonly kind = 'adMobBanner';
  readonly adUnitId: string;
  private _listener: BannerListener | null = null;

  constructor(
    adUnitId: string,
    private readonly initializer: () => AdmobInitializerImpl,
  ) {
    this.adUnitId = checkedAdUnitId(adUnitId);
  }

  get listener(): BannerListener | null {
    return this._listener;
  }

  set listener(listener: BannerListener | null) {
    this._listener ??= listener;
  }

  initialize(): Promise<boolean> {
    return this.initializer().initialize();
  }
}
