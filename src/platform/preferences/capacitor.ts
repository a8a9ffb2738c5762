import { Preferences as CapacitorStore } from '@capacitor/preferences';
import type { Preferences } from './preferences';
import { parseStoredInteger } from './stored_numbers';

// Capacitor's store keeps strings: local storage in the browser, the app's shared preferences on Android.
export class CapacitorPreferences implements Preferences {
  constructor() {
    // The store's implementation loads on its first call: make that now, beside the start, so
    // the first frame does not wait for it.
    CapacitorStore.keys().catch(() => {});
  }

  private async read(key: string): Promise<string | null> {
    return (await CapacitorStore.get({ key })).value;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return value === null ? null : value === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await CapacitorStore.set({ key, value: String(value) });
  }

  async getInt(key: string): Promise<number | null> {
    // parseInt would read "-1e20" as -1 and "12abc" as 12.
    return parseStoredInteger(await this.read(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    await CapacitorStore.set({ key, value: String(Math.trunc(value)) });
  }

  getString(key: string): Promise<string | null> {
    return this.read(key);
  }

  async setString(key: string, value: string): Promise<void> {
    await CapacitorStore.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorStore.remove({ key });
  }
}
