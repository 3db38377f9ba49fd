/** An encrypted key-value store for secrets (the session token, the lock code). */
export interface SecureStore {
  /** The text stored under `key`; undefined when nothing is stored or it can no longer be decrypted. */
  read(key: string): Promise<string | undefined>;
  /** Encrypts `value` and stores it under `key`, replacing whatever was there. */
  write(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a missing key is not an error. */
  delete(key: string): Promise<void>;
}
