import type { UploadFile } from '../core/api-client';
import { Notifier } from '../core/notifier';
import type { AppUser } from '../models/user';
import type { ApiService, AuthResult, RegisterResult } from '../services/api-service';
import type { SessionService } from '../services/session-service';

/** How long the start waits for the backend's view of the stored user. */
export const BOOTSTRAP_REFRESH_LIMIT_MS = 12_000;

const gaveUp = Symbol('gave up');

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof gaveUp> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof gaveUp>((resolve) => {
    timer = setTimeout(() => resolve(gaveUp), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Hears every user the backend hands over: a sign-in (`signIn`), or the signed-in account seen again
 * (the start's refresh, a profile change).
 */
export type UserArrived = (user: AppUser, signIn: boolean) => Promise<void>;

/** Who is signed in. The token itself lives in the API client, so every request carries it. */
export class AuthProvider extends Notifier {
  private currentUser: AppUser | undefined;

  constructor(
    readonly api: ApiService,
    readonly session: SessionService,
    private readonly userArrived: UserArrived = async () => {},
  ) {
    super();
  }

  get user(): AppUser | undefined {
    return this.currentUser;
  }

  get isLoggedIn(): boolean {
    return this.currentUser !== undefined && !!this.api.client.token;
  }

  /** Restores the stored session, then refreshes the user; an unreachable backend keeps the stored one. */
  async bootstrap(): Promise<void> {
    try {
      const token = await this.session.readToken();
      const stored = await this.session.readUser();
      if (!token || !stored) return;

      this.api.token = token;
      this.currentUser = stored;
      try {
        const fresh = await within(this.api.me(), BOOTSTRAP_REFRESH_LIMIT_MS);
        if (fresh !== gaveUp) {
          this.currentUser = fresh;
          await this.session.saveUser(fresh);
        }
      } catch {
        // Offline, refused or malformed: the stored user stands in until the next sign-in.
      }
      await this.userArrived(this.currentUser, false);
    } finally {
      this.notifyListeners();
    }
  }

  async login(email: string, password: string): Promise<AppUser> {
    return this.signIn(() => this.api.login(email, password));
  }

  /** Creates the account; signing in waits for the e-mail verification. */
  async register(name: string, email: string, password: string): Promise<RegisterResult> {
    this.notifyListeners();
    try {
      return await this.api.register(name, email, password);
    } finally {
      this.notifyListeners();
    }
  }

  async verifyEmail(email: string, code: string): Promise<AppUser> {
    return this.signIn(() => this.api.verifyEmail(email, code));
  }

  resendCode(email: string): Promise<string | undefined> {
    return this.api.resendCode(email);
  }

  forgotPassword(email: string): Promise<string | undefined> {
    return this.api.forgotPassword(email);
  }

  async resetPassword(email: string, code: string, password: string): Promise<AppUser> {
    return this.signIn(() => this.api.resetPassword(email, code, password));
  }

  async updateProfile(fields: Readonly<Record<string, unknown>>, avatar?: UploadFile): Promise<AppUser> {
    const user = await this.api.updateProfile(fields, avatar);
    this.currentUser = user;
    try {
      await this.session.saveUser(user);
    } finally {
      this.notifyListeners();
    }
    await this.userArrived(user, false);
    return user;
  }

  async logout(): Promise<void> {
    // The request takes the token with it before it is forgotten; signing out never waits for it.
    this.api.logout().catch(() => {});
    this.api.token = undefined;
    this.currentUser = undefined;
    try {
      await this.session.clear();
    } finally {
      this.notifyListeners();
    }
  }

  /** Deletes the account on the backend, then forgets its session here; the password confirms it. */
  async deleteAccount(password: string): Promise<void> {
    await this.api.deleteAccount(password);
    // The backend has ended every session of the account, so there is none to sign out of.
    this.api.token = undefined;
    this.currentUser = undefined;
    try {
      await this.session.clear();
    } finally {
      this.notifyListeners();
    }
  }

  async applySession(result: AuthResult): Promise<void> {
    this.api.token = result.token;
    this.currentUser = result.user;
    try {
      await this.session.save(result.token, result.user);
    } finally {
      this.notifyListeners();
    }
    await this.userArrived(result.user, true);
  }

  private async signIn(call: () => Promise<AuthResult>): Promise<AppUser> {
    this.notifyListeners();
    try {
      const result = await call();
      await this.applySession(result);
      return result.user;
    } finally {
      this.notifyListeners();
    }
  }
}
