import { isJsonObject, readStoredJson } from '../core/json-read';
import { AppUser } from '../models/user';
import type { PreferencesStore } from '../platform/preferences/types';
import type { SecureStore } from '../platform/secure-store/types';

const TOKEN_KEY = 'zv_token';
const USER_KEY = 'zv_user';

/** Keeps the session between runs: the bearer token encrypted, the signed-in user as plain JSON. */
export class SessionService {
  constructor(
    private readonly secure: SecureStore,
    private readonly preferences: PreferencesStore,
  ) {}

  async save(token: string, user: AppUser): Promise<void> {
    await this.secure.write(TOKEN_KEY, token);
    await this.saveUser(user);
  }

  async saveUser(user: AppUser): Promise<void> {
    await this.preferences.setString(USER_KEY, JSON.stringify(user.toJson()));
  }

  async readToken(): Promise<string | undefined> {
    // Builds that kept the token in the plain store leave it there once; move it into the encrypted one.
    const legacy = await this.preferences.getString(TOKEN_KEY);
    if (legacy !== undefined) {
      // A token already in the encrypted store was written later than the plain one, so it wins.
      if (legacy !== '' && (await this.secure.read(TOKEN_KEY)) === undefined) {
        await this.secure.write(TOKEN_KEY, legacy);
      }
      await this.preferences.remove(TOKEN_KEY);
    }
    return this.secure.read(TOKEN_KEY);
  }

  /** Unreadable stored data counts as no user; only a failing store reaches the caller. */
  async readUser(): Promise<AppUser | undefined> {
    const text = await this.preferences.getString(USER_KEY);
    return readStoredJson(text, (v) => (isJsonObject(v) ? AppUser.fromJson(v) : undefined), undefined);
  }

  async clear(): Promise<void> {
    await this.secure.delete(TOKEN_KEY);
    await this.preferences.remove(USER_KEY);
  }
}
