/** The key-value preference store, kept across starts. */
export interface Preferences {
  /** The boolean stored under `key`, or null when there is none; throws when the store cannot be read. */
  getBool(key: string): Promise<boolean | null>;
  /** Stores a boolean under `key`; throws when the store cannot be written. */
  setBool(key: string, value: boolean): Promise<void>;
  /** The integer stored under `key`, or null when there is none or no plain integer; throws when unreadable. */
  getInt(key: string): Promise<number | null>;
  /** Stores an integer under `key`; throws when the store cannot be written. */
  setInt(key: string, value: number): Promise<void>;
}
