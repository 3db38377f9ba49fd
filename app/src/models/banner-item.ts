import { type JsonObject, readOptionalText } from '../core/json-read';

/** A home banner; the backend's other banner members are not used. */
export class BannerItem {
  /** Picture address. */
  readonly image: string | undefined;

  constructor(fields: { image?: string } = {}) {
    this.image = fields.image;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): BannerItem {
    return new BannerItem({ image: readOptionalText(obj, 'image') });
  }

  toJson(): JsonObject {
    return { image: this.image ?? null };
  }
}
