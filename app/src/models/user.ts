/*
 * Keeps a user's profile as an immutable value that is parsed from JSON, written back to it, or
 * replaced by a changed copy. Parsing and copying both end in the constructor, the one place where
 * defaults are applied and the object is frozen. JSON keys are snake_case while the fields are
 * camelCase, so a new field has to be added to both conversions.
 */
import { DEFAULT_ACCOUNT_CURRENCY } from '@zentavo/domain';
import { type JsonObject, readInt, readOptionalText, readText } from '../core/json-read';

export interface AppUserFields {
  id: number;
  name: string;
  email: string;
  currency: string;
  language: string;
  notifications: boolean;
  referralCode: string;
  emailVerified: boolean;
  phone: string | undefined;
  avatarUrl: string | undefined;
  createdAt: string | undefined;
}

export class AppUser implements AppUserFields {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly currency: string;
  readonly language: string;
  readonly notifications: boolean;
  readonly referralCode: string;
  readonly emailVerified: boolean;
  readonly phone: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly createdAt: string | undefined;

  constructor(fields: Partial<AppUserFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.email = fields.email ?? '';
    this.currency = fields.currency ?? DEFAULT_ACCOUNT_CURRENCY;
    this.language = fields.language ?? 'en';
    this.notifications = fields.notifications ?? false;
    this.referralCode = fields.referralCode ?? '';
    this.emailVerified = fields.emailVerified ?? false;
    this.phone = fields.phone;
    this.avatarUrl = fields.avatarUrl;
    this.createdAt = fields.createdAt;
    // Must stay last, since assigning a field after the freeze throws. The freeze is shallow,
    // which is enough while every field holds a primitive.
    Object.freeze(this);
  }

  /**
   * The two flags are read differently: a notifications value of 1 becomes true, but
   * email_verified counts only when it is exactly true, so 1 there gives false.
   */
  static fromJson(obj: JsonObject): AppUser {
    return new AppUser({
      id: readInt(obj, 'id', 0),
      name: readText(obj, 'name', ''),
      email: readText(obj, 'email', ''),
      currency: readText(obj, 'currency', DEFAULT_ACCOUNT_CURRENCY),
      language: readText(obj, 'language', 'en'),
      // Older backends send the flag as 0/1.
      notifications: obj.notifications === true || obj.notifications === 1,
      referralCode: readText(obj, 'referral_code', ''),
      emailVerified: obj.email_verified === true,
      phone: readOptionalText(obj, 'phone'),
      avatarUrl: readOptionalText(obj, 'avatar_url'),
      createdAt: readOptionalText(obj, 'created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      currency: this.currency,
      language: this.language,
      notifications: this.notifications,
      referral_code: this.referralCode,
      email_verified: this.emailVerified,
      phone: this.phone ?? null,
      avatar_url: this.avatarUrl ?? null,
      created_at: this.createdAt ?? null,
    };
  }

  /** A changed copy; passing `undefined` for an optional field clears it. */
  copyWith(changes: Partial<AppUserFields>): AppUser {
    // The spread takes the fields but not the prototype methods, and later keys win. An explicit
    // undefined therefore overrides the old value: phone is cleared, while currency falls back to
    // its default rather than keeping what it was.
    return new AppUser({ ...this, ...changes });
  }
}
