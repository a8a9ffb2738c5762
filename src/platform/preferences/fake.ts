import type { Preferences } from './preferences';

/** Preferences in memory; `failReads`/`failWrites` make the store fail as a broken one would. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, boolean | number | string>();
  failReads = false;
  failWrites = false;

  private check(fail: boolean, what: string): void {
    if (fail) throw new Error(`Preference store cannot ${what}`);
  }

  async getBool(key: string): Promise<boolean | null> {
    this.check(this.failReads, 'read');
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.check(this.failWrites, 'write');
    this.values.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    this.check(this.failReads, 'read');
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.check(this.failWrites, 'write');
    this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    this.check(this.failReads, 'read');
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.check(this.failWrites, 'write');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check(this.failWrites, 'write');
    this.values.delete(key);
  }
}
