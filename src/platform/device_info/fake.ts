import type { DeviceInfo } from './device_info';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public locales: readonly string[] = ['en-US'],
    public level = 35,
  ) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }

  async apiLevel(): Promise<number> {
    return this.level;
  }
}
