import { isJsonObject, type JsonObject, readText, toText } from '../core/json-read';

export interface AppContentFields {
  privacyPolicy: string;
  terms: string;
  supportEmail: string;
  appLockOptions: readonly string[];
  /** Image name (for example "splash") to the address of a picture that replaces a built-in one. */
  images: ReadonlyMap<string, string>;
}

export class AppContent implements AppContentFields {
  /** Stands in when the content cannot be fetched. */
  static readonly empty: AppContent = new AppContent();

  readonly privacyPolicy: string;
  readonly terms: string;
  readonly supportEmail: string;
  readonly appLockOptions: readonly string[];
  readonly images: ReadonlyMap<string, string>;

  constructor(fields: Partial<AppContentFields> = {}) {
    this.privacyPolicy = fields.privacyPolicy ?? '';
    this.terms = fields.terms ?? '';
    this.supportEmail = fields.supportEmail ?? '';
    this.appLockOptions = Object.freeze([...(fields.appLockOptions ?? [])]);
    // A Map, not a plain object, so names like "__proto__" from the backend stay plain data.
    this.images = new Map(fields.images ?? []);
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): AppContent {
    const options = obj.app_lock_options;
    const images = obj.images;
    return new AppContent({
      privacyPolicy: readText(obj, 'privacy_policy', ''),
      terms: readText(obj, 'terms', ''),
      supportEmail: readText(obj, 'support_email', ''),
      appLockOptions: Array.isArray(options) ? options.map((o) => toText(o) ?? '') : [],
      images: new Map(
        isJsonObject(images) ? Object.entries(images).map(([k, v]) => [k, toText(v) ?? ''] as const) : [],
      ),
    });
  }

  toJson(): JsonObject {
    return {
      privacy_policy: this.privacyPolicy,
      terms: this.terms,
      support_email: this.supportEmail,
      app_lock_options: [...this.appLockOptions],
      images: Object.fromEntries(this.images),
    };
  }
}
