import { Device } from '@capacitor/device';
import type { DeviceInfo } from './device_info';

export class NativeDeviceInfo implements DeviceInfo {
  // The web view's languages follow the phone's language list.
  preferredLocales(): readonly string[] {
    return navigator.languages ?? [];
  }

  async apiLevel(): Promise<number> {
    const info = await Device.getInfo();
    return info.androidSDKVersion ?? 0;
  }
}
