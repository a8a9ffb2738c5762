import { readDeviceSettings } from '../device_settings';
import type { DeviceInfo } from './device_info';

const currentApiLevel = 35;

export class WebDeviceInfo implements DeviceInfo {
  preferredLocales(): readonly string[] {
    return readDeviceSettings().locales ?? navigator.languages ?? [];
  }

  async apiLevel(): Promise<number> {
    return readDeviceSettings().apiLevel ?? currentApiLevel;
  }
}
