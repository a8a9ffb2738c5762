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
  /** The text stored under `key`, or null when there is none; throws when the store cannot be read. */
  getString(key: string): Promise<string | null>;
  /** Stores a text under `key`; throws when the store cannot be written. */
  setString(key: string, value: string): Promise<void>;
  /** Removes what is stored under `key`, if anything; throws when the store cannot be written. */
  remove(key: string): Promise<void>;
}
