import type { MobileAds } from '../../../../platform/mobile_ads/mobile_ads';
import { consolePrint } from '../../../../toolkit/runtime/logging';

export const sdkStartLimitMs = 3000;

/** Starts the mobile-ads SDK, waiting for it at most three seconds; the app goes on either way. */
export class AdmobInitializerImpl {
  constructor(private readonly mobileAds: () => MobileAds) {}

  async initialize(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), sdkStartLimitMs);
    });
    try {
      const status = await Promise.race([this.mobileAds().initialize(), limit]);
      if (status === null) {
        consolePrint(':::Admob initialize timeout:::');
      } else {
        for (const [name, adapter] of Object.entries(status.adapterStatuses)) {
          consolePrint(':::Admob adapters:::');
          consolePrint(`${name}::${adapter.description}`);
        }
      }
    } catch {
      consolePrint(':::Admob initialize timeout:::');
    } finally {
      clearTimeout(timer);
    }
    return true;
  }
}
