/** A plain, unencrypted key-value store that survives restarts. Nothing secret belongs here. */
export interface PreferencesStore {
  /** The text stored under `key`, or undefined when nothing (or no text) is stored. */
  getString(key: string): Promise<string | undefined>;
  /** The boolean stored under `key`, or undefined when nothing (or no boolean) is stored. */
  getBool(key: string): Promise<boolean | undefined>;
  /** The real number stored under `key`, or undefined when nothing (or no number) is stored. */
  getReal(key: string): Promise<number | undefined>;
  /** Stores `value` as text under `key`, replacing whatever was there. */
  setString(key: string, value: string): Promise<void>;
  /** Stores `value` as a boolean under `key`, replacing whatever was there. */
  setBool(key: string, value: boolean): Promise<void>;
  /** Stores `value` as a real number under `key`, replacing whatever was there. */
  setReal(key: string, value: number): Promise<void>;
  /** Removes `key`; removing a missing key is not an error. */
  remove(key: string): Promise<void>;
}
